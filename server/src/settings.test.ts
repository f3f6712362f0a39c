import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { DEFAULT_DB_PATH, loadSettings, loadStartSettings } from './settings';

test('with nothing set, the server listens on 127.0.0.1:8080 and serves the SQLite file', () => {
  assert.deepEqual(loadSettings({}), {
    port: 8080,
    host: '127.0.0.1',
    storage: { databaseUrl: undefined, dbPath: DEFAULT_DB_PATH, poolSize: 10 },
    staticDir: undefined,
    logRequests: false,
    trustProxy: false,
    publicOrigin: undefined,
    retentionMonths: 24,
    retentionAcceptClock: false,
    admin: true,
  });
});

test('each variable is read into its setting', () => {
  const settings = loadSettings({
    WELKARA_PORT: '0',
    WELKARA_HOST: '::1',
    WELKARA_DATABASE_URL: 'postgres://u@db/welkara',
    WELKARA_DB: 'other.db',
    WELKARA_DB_POOL: '4',
    WELKARA_STATIC_DIR: 'dist',
    WELKARA_LOG: '1',
    WELKARA_TRUST_PROXY: '1',
    WELKARA_PUBLIC_ORIGIN: 'https://Welkara.example.org:443/',
    WELKARA_RETENTION_MONTHS: '6',
    WELKARA_RETENTION_ACCEPT_CLOCK: '1',
    WELKARA_ADMIN: 'off',
  });
  assert.deepEqual(settings, {
    port: 0,
    host: '::1',
    storage: { databaseUrl: 'postgres://u@db/welkara', dbPath: 'other.db', poolSize: 4 },
    staticDir: 'dist',
    logRequests: true,
    trustProxy: 1,
    publicOrigin: 'https://welkara.example.org',
    retentionMonths: 6,
    retentionAcceptClock: true,
    admin: false,
  });
});

test('a wrong value is refused with what it must be', () => {
  const cases: [Record<string, string>, string][] = [
    [{ WELKARA_PORT: 'http' }, 'WELKARA_PORT must be a port number, not "http"'],
    [{ WELKARA_PORT: '65536' }, 'WELKARA_PORT must be a port number, not "65536"'],
    [{ WELKARA_PORT: '-1' }, 'WELKARA_PORT must be a port number, not "-1"'],
    [{ WELKARA_PORT: '8080 ' }, 'WELKARA_PORT must be a port number, not "8080 "'],
    [{ WELKARA_LOG: 'yes' }, 'WELKARA_LOG must be 1 (on) or 0 (off), not "yes"'],
    [{ WELKARA_ADMIN: 'no' }, 'WELKARA_ADMIN must be on or off, not "no"'],
    ...['true', '-1', '101', '10.0.0.1/33', '10.0.0.1,', 'proxy.example.org'].map(
      (value): [Record<string, string>, string] => [
        { WELKARA_TRUST_PROXY: value },
        'WELKARA_TRUST_PROXY must be a number of proxy hops (0 to 100) or a comma-separated list ' +
          `of the proxies' addresses or CIDR ranges, not "${value}"`,
      ],
    ),
    ...[
      'welkara.example.org',
      'ftp://welkara.example.org',
      'https://x.org/app',
      'https://x.org?a',
    ].map((value): [Record<string, string>, string] => [
      { WELKARA_PUBLIC_ORIGIN: value },
      `WELKARA_PUBLIC_ORIGIN must be an origin such as https://welkara.example.org, not "${value}"`,
    ]),
    [
      { WELKARA_RETENTION_MONTHS: 'forever' },
      'WELKARA_RETENTION_MONTHS must be a whole number of months, not "forever"',
    ],
    [
      { WELKARA_DATABASE_URL: 'mysql://db' },
      'WELKARA_DATABASE_URL must start with postgres:// or postgresql://',
    ],
    [
      { WELKARA_DB_POOL: '0' },
      'WELKARA_DB_POOL must be a whole number of connections from 1 to 1000',
    ],
  ];
  for (const [env, message] of cases) {
    assert.throws(() => loadSettings(env), { message }, JSON.stringify(env));
  }
});

test('every wrong value is named at once', () => {
  assert.throws(() => loadSettings({ WELKARA_PORT: 'x', WELKARA_LOG: 'on' }), {
    name: 'SettingsError',
    message:
      'WELKARA_PORT must be a port number, not "x"\nWELKARA_LOG must be 1 (on) or 0 (off), not "on"',
  });
});

test('switches are off when unset, empty or 0', () => {
  for (const value of [undefined, '', '0']) {
    const settings = loadSettings({ WELKARA_LOG: value, WELKARA_TRUST_PROXY: value });
    assert.equal(settings.logRequests, false);
    assert.equal(settings.trustProxy, false);
  }
});

test("WELKARA_TRUST_PROXY takes a number of hops or the proxies' addresses and ranges", () => {
  const cases: [string, unknown][] = [
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.0/8, 192.168.1.4 ,fd00::/8,::1', ['10.0.0.0/8', '192.168.1.4', 'fd00::/8', '::1']],
  ];
  for (const [value, trust] of cases) {
    assert.deepEqual(loadSettings({ WELKARA_TRUST_PROXY: value }).trustProxy, trust, value);
  }
});

test('npm start serves WELKARA_DIST_DIR, dist/ by default, and builds it unless told not to', () => {
  const defaults = loadStartSettings({ WELKARA_STATIC_DIR: 'ignored' });
  assert.equal(defaults.staticDir, path.resolve('dist'));
  assert.equal(defaults.skipBuild, false);
  const given = loadStartSettings({ WELKARA_DIST_DIR: 'web', WELKARA_SKIP_BUILD: '1' });
  assert.equal(given.staticDir, path.resolve('web'));
  assert.equal(given.skipBuild, true);
  assert.throws(() => loadStartSettings({ WELKARA_SKIP_BUILD: 'y', WELKARA_PORT: 'p' }), {
    message:
      'WELKARA_PORT must be a port number, not "p"\nWELKARA_SKIP_BUILD must be 1 (on) or 0 (off), not "y"',
  });
});
