/*
 * Runs the fetch client over real sockets against a loopback server, through a small adapter that
 * gives Node's `get` the shape of `fetch`. The tests cover plain answers, time-outs before and
 * during the body, and closing the client with a request open.
 */
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FetchClient, type FetchLike } from './fetchHttp';
import { HttpClientClosedError, HttpTimeoutError } from './types';

// Jest replaces the global fetch with a stub, so the client runs on Node's own HTTP stack here.
const nodeFetch: FetchLike = (url, init) =>
  new Promise((resolve, reject) => {
    const request = get(url, { signal: init.signal }, (response) => {
      const chunks: Buffer[] = [];
      const body = new Promise<string>((done, fail) => {
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Decoding waits for all chunks, since a multi-byte character may be split between two.
        response.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
        response.on('error', fail);
        response.on('aborted', () => fail(new Error('aborted')));
      });
      // The body can fail before anyone calls `text()`; this keeps that from being an unhandled
      // rejection, and a later reader still sees the failure.
      body.catch(() => {});
      // Resolves as soon as the headers are in, as `fetch` does, so a stalled body shows up in
      // `text()`.
      resolve({ status: response.statusCode ?? 0, text: () => body });
    });
    request.on('error', reject);
  });

const newClient = () => new FetchClient(nodeFetch);

/** A loopback server: /ok and /error answer, /hang and /stall never finish. */
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/ok') res.end('{"isEnabled":true}');
    else if (req.url === '/error') {
      res.statusCode = 502;
      res.end('<html>Bad Gateway</html>');
    } else if (req.url === '/stall') {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.write('partial');
    }
    // /hang: no answer at all
  });
  // Port 0 lets the system pick a free port, read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, so any left by unanswered requests are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('fetch HTTP client', () => {
  it('answers the body as text, whatever the status', async () => {
    const client = newClient();
    await expect(client.get(`${base}/ok`)).resolves.toEqual({
      status: 200,
      body: '{"isEnabled":true}',
    });
    await expect(client.get(`${base}/error`)).resolves.toEqual({
      status: 502,
      body: '<html>Bad Gateway</html>',
    });
    client.close();
  });

  it.each(['/hang', '/stall'])('ends a request to %s at its time-out', async (path) => {
    const client = newClient();
    await expect(client.get(`${base}${path}`, { timeoutMs: 50 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
    client.close();
  });

  it('ends the requests in flight when closed, and refuses new ones', async () => {
    const client = newClient();
    const pending = client.get(`${base}/hang`);
    // `get` runs up to its first await before returning, so its controller is already registered
    // when `close` aborts.
    client.close();
    await expect(pending).rejects.toBeInstanceOf(HttpClientClosedError);
    await expect(client.get(`${base}/ok`)).rejects.toBeInstanceOf(HttpClientClosedError);
  });
});
