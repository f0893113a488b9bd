// Serves the web export on loopback for the browser tests (single-page fallback to index.html).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? 4173);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/**
 * Missing paths and directories both give null, which lets the caller fall through to the index
 * page with a plain `||`.
 */
async function file(path) {
  try {
    const s = await stat(path);
    return s.isFile() ? path : null;
  } catch {
    return null;
  }
}

createServer(async (req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  let rel = '';
  try {
    // For `/`, the joined path is the root directory, not a file, so index.html answers. A
    // malformed escape such as `%E0%A4` makes decoding throw and leaves `rel` empty, which ends
    // the same way.
    rel = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
  } catch {
    // A malformed escape names no file: the page answers it.
  }
  const candidate = join(root, rel);
  const path = (candidate.startsWith(root) && (await file(candidate))) || join(root, 'index.html');
  const body = await readFile(path);
  // Taken from the file actually chosen, not from the URL: a request for an absent `.png` gets
  // index.html as `text/html` with status 200.
  const type = types[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const range = req.headers.range;
  // Audio elements seek with range requests.
  const m = range && /^bytes=(\d*)-(\d*)$/.exec(range);
  if (m) {
    const start = m[1] ? Number(m[1]) : 0;
    // `end` is inclusive, as in the header, and capped at the last byte. For a 1000-byte file,
    // `bytes=500-` gives 500 to 999 and a length of 500; `bytes=0-4999` is cut to 0 to 999.
    const end = m[2] ? Math.min(Number(m[2]), body.length - 1) : body.length - 1;
    res.writeHead(206, {
      'Content-Type': type,
      'Content-Range': `bytes ${start}-${end}/${body.length}`,
      'Accept-Ranges': 'bytes',
      'Content-Length': end - start + 1,
    });
    // `subarray` excludes its end index, hence the `+ 1` to keep the last byte and match
    // Content-Length.
    res.end(body.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': body.length,
    'Accept-Ranges': 'bytes',
  });
  res.end(body);
}).listen(port, '127.0.0.1', () => {
  console.log(`serving ${root} on http://127.0.0.1:${port}`);
});
