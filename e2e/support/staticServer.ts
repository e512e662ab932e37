/*
 * Runs a small HTTP server over one folder and hands back its address and a way to stop it. Each
 * GET or HEAD request has its path decoded, matched to a file under the root or else to
 * index.html, then answered with a type, size and cache policy. The requests share only the two
 * paths computed at start-up.
 */
import { createReadStream, promises as fs } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

export interface StaticServer {
  /** e.g. "http://127.0.0.1:8080" */
  url: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Serves an exported web build. Paths without a file fall back to index.html, so a reload on
 * any address starts the app; files under "_expo/" and "assets/" carry a content hash and may
 * be cached for good, index.html never.
 */
export async function serveStatic(root: string, { port = 0, host = '127.0.0.1' }: { port?: number; host?: string } = {}): Promise<StaticServer> {
  // The trailing separator makes the later prefix test stop at a folder boundary: with "/b/dist/",
  // the sibling "/b/dist2/x" does not match.
  const base = normalize(root + sep);
  const index = join(base, 'index.html');
  // Rejects before any port is opened when index.html is absent, since the fallback relies on it.
  await fs.access(index);

  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      // A malformed escape such as "%zz" makes decodeURIComponent throw, which becomes a 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local.invalid').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // normalize() folds "..": whatever stays outside the root is answered by the fallback.
    const candidate = normalize(join(base, pathname));
    const inside = candidate.startsWith(base) && !pathname.includes('\0');
    void (async () => {
      let file = index;
      if (inside) {
        const stat = await fs.stat(candidate).catch(() => null);
        if (stat?.isFile()) file = candidate;
      }
      // A missing "/assets/x.js" is answered with index.html, so the path alone can't decide: that
      // HTML would stay cached under the asset's address for a year.
      const hashed = file !== index && /^\/(_expo|assets)\//.test(pathname);
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      const size = (await fs.stat(file)).size;
      res.writeHead(200, {
        'content-type': type,
        'content-length': String(size),
        'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        'x-content-type-options': 'nosniff',
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read only once listening: with port 0 the system picks the port then.
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Without this, open connections would delay the callback of close().
        server.closeAllConnections();
      }),
  };
}
