// Serves a folder on loopback at a free port, with the byte ranges audio elements ask for.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
};

export interface Served {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Resolves the folder once, reads each requested file whole into memory, and answers with 206 for
 * a matching Range header or 200 with the full body otherwise.
 */
export function serveFolder(folder: string): Promise<Served> {
  const root = resolve(folder);
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = join(
      root,
      normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, ''),
    );
    // A failed stat becomes null, so a missing path and a directory both end in 404; "/" is not
    // mapped to an index page.
    const found = path.startsWith(root) && (await stat(path).catch(() => null))?.isFile();
    if (!found) {
      res.writeHead(404).end();
      return;
    }
    const body = await readFile(path);
    const type = types[extname(path)] ?? 'application/octet-stream';
    const m = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (m) {
      const start = m[1] ? Number(m[1]) : 0;
      // The end is inclusive and held to the last byte: "bytes=1000-1999" on a 1500-byte file
      // gives 1000-1499, a length of 500.
      const end = m[2] ? Math.min(Number(m[2]), body.length - 1) : body.length - 1;
      res.writeHead(206, {
        'Content-Type': type,
        'Content-Range': `bytes ${start}-${end}/${body.length}`,
        'Accept-Ranges': 'bytes',
        'Content-Length': end - start + 1,
      });
      // subarray leaves out its end index, hence the + 1.
      res.end(body.subarray(start, end + 1));
      return;
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      'Accept-Ranges': 'bytes',
    });
    res.end(body);
  });
  // Port 0 lets the system choose, so the address can be read only once listening has begun.
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${port}`,
        // Resolves after open connections have ended, not merely when closing starts.
        close: () => new Promise<void>((closed) => server.close(() => closed())),
      });
    });
  });
}
