// A plain static file server for the benchmarks' baselines. With `compress`, it gzips what
// compresses (as a production server would) and counts the bytes it sends.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};
const compressible = new Set(['.html', '.js', '.json', '.ttf', '.ico']);

export interface StaticSite {
  url: string;
  /** Bytes of response bodies sent since the start or the last reset, and their number. */
  sent: () => { bytes: number; requests: number };
  resetSent: () => void;
  close: () => Promise<void>;
}

export async function serveDirectory(
  root: string,
  options: { compress?: boolean } = {},
): Promise<StaticSite> {
  const gzipped = new Map<string, Buffer>();
  let bytes = 0;
  let requests = 0;
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(root, pathname);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    const ext = path.extname(file);
    const stat = statSync(file);
    // Validators as a production server sends them, so that a second fetch of a file the
    // browser holds costs a 304, not the file.
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers: Record<string, string> = {
      'Content-Type': types[ext] ?? 'application/octet-stream',
      ETag: etag,
      'Cache-Control': 'no-cache',
    };
    requests += 1;
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (
      options.compress &&
      compressible.has(ext) &&
      /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    ) {
      let body = gzipped.get(file);
      if (!body) {
        body = gzipSync(readFileSync(file), { level: 9 });
        gzipped.set(file, body);
      }
      bytes += body.length;
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': 'gzip',
        'Content-Length': String(body.length),
      });
      res.end(body);
      return;
    }
    const size = stat.size;
    bytes += size;
    res.writeHead(200, { ...headers, 'Content-Length': String(size) });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    sent: () => ({ bytes, requests }),
    resetSent: () => {
      bytes = 0;
      requests = 0;
    },
    close: () =>
      new Promise((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
