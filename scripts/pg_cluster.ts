// A throwaway PostgreSQL cluster in a temporary folder, listening on 127.0.0.1 only, for tests,
// benchmarks and trying the server on PostgreSQL. The cluster and its folder are removed when it
// stops, and also when the process ends on a signal or a failure.
//
//   npm run pg:cluster                 start one, print its URL, stop on Ctrl-C
//   npm run pg:cluster -- CMD ARGS...  run CMD with WELKARA_DATABASE_URL set, then stop
import { spawn, spawnSync } from 'node:child_process';
import type { SpawnSyncOptions } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import postgres from 'postgres';

const SUPERUSER = 'welkara';
const DEFAULT_DATABASE = 'welkara';
// PostgreSQL refuses to run as root; this system user is made when no `postgres` user exists.
const FALLBACK_SYSTEM_USER = 'welkara';
const START_ATTEMPTS = 5;

export interface ClusterOptions {
  /** Database made at start (default "welkara"). */
  database?: string;
  /** Serve TLS with a fresh self-signed certificate for localhost and 127.0.0.1. */
  tls?: boolean;
  /** Extra initdb arguments, e.g. ['--locale-provider=icu', '--icu-locale=en-US']. */
  initdbArgs?: string[];
}

export interface PostgresCluster {
  /** postgres://USER:PASSWORD@127.0.0.1:PORT/DATABASE of the database made at start. */
  url: string;
  host: string;
  port: number;
  user: string;
  password: string;
  /** The TLS certificate (PEM file), when started with `tls`. */
  certificateFile?: string;
  /** Makes another empty database and returns its URL. */
  createDatabase: (name: string) => Promise<string>;
  /** URL of a database of this cluster, with optional query settings such as sslmode. */
  urlFor: (database: string, query?: Record<string, string>) => string;
  stop: () => Promise<void>;
}

interface RunAs {
  uid: number;
  gid: number;
}

/** Folder of initdb and pg_ctl: WELKARA_PG_BIN, else the newest Debian PostgreSQL. */
export function postgresBinDir(): string | undefined {
  const configured = process.env.WELKARA_PG_BIN;
  if (configured) return fs.existsSync(path.join(configured, 'initdb')) ? configured : undefined;
  const root = '/usr/lib/postgresql';
  let versions: string[];
  try {
    versions = fs.readdirSync(root);
  } catch {
    return undefined;
  }
  return versions
    .filter((v) => /^[0-9]+$/.test(v))
    .sort((a, b) => Number(b) - Number(a))
    .map((v) => path.join(root, v, 'bin'))
    .find((dir) => fs.existsSync(path.join(dir, 'initdb')));
}

function idOf(flag: '-u' | '-g', user: string): number | undefined {
  const result = spawnSync('id', [flag, user], { encoding: 'utf8' });
  return result.status === 0 ? Number(result.stdout.trim()) : undefined;
}

function unprivilegedUser(): RunAs | undefined {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return undefined;
  for (const user of ['postgres', FALLBACK_SYSTEM_USER]) {
    const uid = idOf('-u', user);
    const gid = idOf('-g', user);
    if (uid !== undefined && gid !== undefined) return { uid, gid };
  }
  const made = spawnSync(
    'useradd',
    ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', FALLBACK_SYSTEM_USER],
    { encoding: 'utf8' },
  );
  const uid = idOf('-u', FALLBACK_SYSTEM_USER);
  const gid = idOf('-g', FALLBACK_SYSTEM_USER);
  if (uid === undefined || gid === undefined) {
    throw new Error(`Cannot create the system user ${FALLBACK_SYSTEM_USER}: ${made.stderr}`);
  }
  return { uid, gid };
}

function run(command: string, args: string[], runAs: RunAs | undefined, cwd: string): void {
  const options: SpawnSyncOptions = { cwd, encoding: 'utf8', env: { ...process.env, LC_ALL: 'C' } };
  if (runAs) Object.assign(options, runAs);
  const result = spawnSync(command, args, options);
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
    throw new Error(
      `${path.basename(command)} failed (${result.error?.message ?? `exit ${result.status}`})` +
        (output ? `:\n${output}` : ''),
    );
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as net.AddressInfo).port;
      server.close(() => resolve(port));
    });
  });
}

function writeCertificate(dir: string): { cert: string; key: string } {
  const cert = path.join(dir, 'server.crt');
  const key = path.join(dir, 'server.key');
  run(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    undefined,
    dir,
  );
  fs.chmodSync(key, 0o600);
  return { cert, key };
}

// Clusters still running, stopped synchronously if the process ends before they were stopped.
const running = new Map<string, () => void>();
let exitHooksInstalled = false;

function installExitHooks(): void {
  if (exitHooksInstalled) return;
  exitHooksInstalled = true;
  const stopAll = (): void => {
    for (const stop of [...running.values()]) stop();
  };
  process.on('exit', stopAll);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    const onSignal = (): void => {
      stopAll();
      process.removeListener(signal, onSignal);
      // Let the signal end the process as it would have without us.
      if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
    };
    process.on(signal, onSignal);
  }
}

export async function startPostgres(options: ClusterOptions = {}): Promise<PostgresCluster> {
  const bin = postgresBinDir();
  if (!bin) {
    throw new Error(
      'PostgreSQL is not installed (no initdb under /usr/lib/postgresql/*/bin or WELKARA_PG_BIN); ' +
        'on Debian: apt-get install -y postgresql',
    );
  }
  const database = options.database ?? DEFAULT_DATABASE;
  const runAs = unprivilegedUser();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'welkara-pg-'));
  const dataDir = path.join(root, 'data');
  const logFile = path.join(root, 'postgres.log');
  const pgCtl = path.join(bin, 'pg_ctl');
  let started = false;

  const stopSync = (): void => {
    running.delete(root);
    if (started) {
      spawnSync(pgCtl, ['-D', dataDir, '-m', 'immediate', '-w', 'stop'], {
        cwd: root,
        stdio: 'ignore',
        ...(runAs ?? {}),
      });
      started = false;
    }
    fs.rmSync(root, { recursive: true, force: true });
  };
  installExitHooks();
  running.set(root, stopSync);

  try {
    const password = randomBytes(18).toString('base64url');
    const passwordFile = path.join(root, 'password');
    fs.writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
    const certificate = options.tls ? writeCertificate(root) : undefined;
    if (runAs) {
      for (const file of fs.readdirSync(root)) {
        fs.chownSync(path.join(root, file), runAs.uid, runAs.gid);
      }
      fs.chownSync(root, runAs.uid, runAs.gid);
    }
    // Clients may reach the cluster only by password over 127.0.0.1; the socket folder is the
    // cluster owner's own.
    run(
      path.join(bin, 'initdb'),
      [
        '-D',
        dataDir,
        '-U',
        SUPERUSER,
        `--pwfile=${passwordFile}`,
        '--auth-host=scram-sha-256',
        '--auth-local=peer',
        '-E',
        'UTF8',
        '--locale=C.UTF-8',
        ...(options.initdbArgs ?? []),
      ],
      runAs,
      root,
    );
    fs.rmSync(passwordFile);

    let port = 0;
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      const settings = [
        "listen_addresses = '127.0.0.1'",
        `port = ${port}`,
        `unix_socket_directories = '${root}'`,
        // Throwaway data: durability is not worth the time.
        'fsync = off',
        'synchronous_commit = off',
        'full_page_writes = off',
        'max_connections = 200',
        ...(certificate
          ? [
              'ssl = on',
              `ssl_cert_file = '${certificate.cert}'`,
              `ssl_key_file = '${certificate.key}'`,
            ]
          : []),
      ];
      fs.writeFileSync(path.join(dataDir, 'postgresql.auto.conf'), `${settings.join('\n')}\n`);
      try {
        run(pgCtl, ['-D', dataDir, '-l', logFile, '-w', '-t', '120', 'start'], runAs, root);
        started = true;
        break;
      } catch (error) {
        // Another program may take the free port between the check and the start.
        const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
        if (attempt >= START_ATTEMPTS || !/could not bind|Address already in use/.test(log)) {
          throw new Error(`${(error as Error).message}\n${log.trim()}`);
        }
      }
    }

    const host = '127.0.0.1';
    const urlFor = (name: string, query: Record<string, string> = {}): string => {
      const url = new URL(`postgres://${host}:${port}/`);
      url.username = SUPERUSER;
      url.password = password;
      url.pathname = `/${encodeURIComponent(name)}`;
      for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
      return url.toString();
    };
    const createDatabase = async (name: string): Promise<string> => {
      const admin = postgres(urlFor('postgres'), { max: 1, onnotice: () => undefined });
      try {
        await admin`CREATE DATABASE ${admin(name)}`;
      } finally {
        await admin.end();
      }
      return urlFor(name);
    };
    await createDatabase(database);

    return {
      url: urlFor(database),
      host,
      port,
      user: SUPERUSER,
      password,
      certificateFile: certificate?.cert,
      createDatabase,
      urlFor,
      stop: async () => {
        if (!running.has(root)) return;
        running.delete(root);
        await new Promise<void>((resolve) => {
          const child = spawn(pgCtl, ['-D', dataDir, '-m', 'fast', '-w', 'stop'], {
            cwd: root,
            stdio: 'ignore',
            ...(runAs ?? {}),
          });
          child.once('error', () => resolve());
          child.once('exit', () => resolve());
        });
        started = false;
        stopSync();
      },
    };
  } catch (error) {
    stopSync();
    throw error;
  }
}

/** Runs `body` with the URL of a fresh cluster's database, then stops the cluster. */
export async function withPostgres<T>(
  body: (url: string, cluster: PostgresCluster) => Promise<T>,
  options: ClusterOptions = {},
): Promise<T> {
  const cluster = await startPostgres(options);
  try {
    return await body(cluster.url, cluster);
  } finally {
    await cluster.stop();
  }
}

async function main(): Promise<number> {
  const command = process.argv.slice(2).filter((arg, i) => !(i === 0 && arg === '--'));
  const cluster = await startPostgres();
  if (command.length === 0) {
    console.log(cluster.url);
    console.log('PostgreSQL is running; Ctrl-C stops it and removes its data.');
    // Signal listeners alone do not keep the process alive.
    const keepAlive = setInterval(() => undefined, 1 << 30);
    await new Promise<void>((resolve) => {
      process.once('SIGINT', resolve);
      process.once('SIGTERM', resolve);
    });
    clearInterval(keepAlive);
    await cluster.stop();
    return 0;
  }
  try {
    const child = spawn(command[0], command.slice(1), {
      stdio: 'inherit',
      env: { ...process.env, WELKARA_DATABASE_URL: cluster.url },
    });
    return await new Promise<number>((resolve) => {
      child.once('error', (error) => {
        console.error(`Cannot run ${command[0]}: ${error.message}`);
        resolve(127);
      });
      child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    await cluster.stop();
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
