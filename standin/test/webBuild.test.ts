/*
 * Starts a server on a small web build written to a temporary directory and checks how its files
 * go out: caching, security headers, content types, compression and which addresses get the app's
 * page. Responses are fetched with their bytes as sent and decoded only where the body has to be
 * compared. The server and its directory are shared by the tests, set up once before them and
 * removed after them. The last test turns to the backend's own answers and its event stream, which
 * must stay uncompressed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { pagePaths } from '../../src/core/navigation/pagePaths';
import { appPagePaths } from '../src/http/webBuild';

import { Client, startServer, type TestServer } from './helpers';

interface Fetched {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as sent, before any decoding. */
  bytes: Buffer;
}

/** A GET that leaves the body as it came, so the encoding the server chose can be checked. */
function get(baseUrl: string, urlPath: string, headers: Record<string, string>): Promise<Fetched> {
  // Uses Node's http.get because fetch would unpack br and gzip by itself and hide the size sent.
  // The promise resolves at the end of the body, so it does not suit a stream that stays open.
  return new Promise((resolve, reject) => {
    http
      .get(`${baseUrl}${urlPath}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Undoes the encoding the server named, so bodies can be compared as text. An encoding not handled
 * here throws instead of letting compressed bytes be compared.
 */
function decoded({ headers, bytes }: Fetched): string {
  switch (headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(bytes).toString('utf8');
    case 'gzip':
      return zlib.gunzipSync(bytes).toString('utf8');
    case undefined:
      return bytes.toString('utf8');
    default:
      throw new Error(`unexpected encoding ${headers['content-encoding']}`);
  }
}

const scriptHash = '0a6f402b734d881998dd281bccd30219';
const pictureHash = '89974634e7e8d313b1f8e729b3646d09';
const scriptPath = `/_expo/static/js/web/index-${scriptHash}.js`;
const picturePath = `/assets/assets/logo.${pictureHash}.png`;
// Large enough to be worth compressing.
const script = `var lines = [];\n${'lines.push("the start-up code of the web build");\n'.repeat(200)}`;
/**
 * The 2000 spaces give the page something to shrink, which the check for a quarter of the size
 * needs.
 */
const indexHtml = `<!doctype html><title>app</title><script src="${scriptPath}" defer></script>${' '.repeat(2000)}`;
/**
 * 31536000 seconds are 365 days. Such caching suits only names that carry a hash, where new
 * content gets a new address.
 */
const immutable = 'public, max-age=31536000, immutable';

describe('serving the web build', () => {
  let server: TestServer;
  let dir: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-web-build-'));
    const write = (file: string, body: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), body);
    };
    write('index.html', indexHtml);
    write(scriptPath, script);
    write(picturePath, Buffer.from('\x89PNG\r\n\x1a\n'));
    write('metadata.json', '{"version":0}');
    write('sw.js', 'self.addEventListener("fetch", () => undefined);');
    write('manifest.webmanifest', '{"name":"app"}');
    server = await startServer({ staticDir: dir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Addresses that stay the same from build to build must be no-cache, which lets a browser store
  // them but makes it ask before reuse; otherwise an old page could keep pointing at old scripts.
  const cachingCases = [
    { kind: 'a hashed script', urlPath: scriptPath, accept: '*/*', caching: immutable },
    { kind: 'a hashed picture', urlPath: picturePath, accept: 'image/*', caching: immutable },
    { kind: 'index.html', urlPath: '/', accept: 'text/html', caching: 'no-cache' },
    {
      kind: 'index.html by name',
      urlPath: '/index.html',
      accept: 'text/html',
      caching: 'no-cache',
    },
    {
      kind: 'a page address (the index fallback)',
      urlPath: '/confirmCustomer/deep',
      accept: 'text/html',
      caching: 'no-cache',
    },
    { kind: 'the service worker', urlPath: '/sw.js', accept: '*/*', caching: 'no-cache' },
    {
      kind: 'a file without a hash',
      urlPath: '/metadata.json',
      accept: '*/*',
      caching: 'no-cache',
    },
  ];
  for (const { kind, urlPath, accept, caching } of cachingCases) {
    it(`caches ${kind} as "${caching}"`, async () => {
      const answer = await get(server.baseUrl, urlPath, { accept });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], caching);
    });
  }

  it("sends the app page's policy with its page and its page addresses, not with its files", async () => {
    for (const [urlPath, isPage] of [
      ['/', true],
      ['/index.html', true],
      ['/confirmCustomer/deep', true],
      [scriptPath, false],
    ] as const) {
      const { headers } = await get(server.baseUrl, urlPath, { accept: 'text/html,*/*' });
      const policy = String(headers['content-security-policy'] ?? '');
      // A page needs both directives. For the script the result must be false, which a missing
      // header also gives.
      assert.equal(
        /frame-ancestors 'none'/.test(policy) && /script-src 'self'/.test(policy),
        isPage,
        urlPath,
      );
      assert.doesNotMatch(policy, /unsafe-eval/, urlPath);
      assert.equal(headers['x-frame-options'], isPage ? 'DENY' : undefined, urlPath);
      assert.equal(headers['referrer-policy'], isPage ? 'same-origin' : undefined, urlPath);
      assert.equal(headers['x-content-type-options'], 'nosniff', urlPath);
    }
  });

  it('lets the page register its own service worker and manifest only', async () => {
    const { headers } = await get(server.baseUrl, '/', { accept: 'text/html' });
    const policy = String(headers['content-security-policy'] ?? '');
    // The pattern covers the whole directive, so worker-src 'self' blob: would fail: after 'self'
    // only a semicolon or the end may follow.
    assert.match(policy, /(^|; )worker-src 'self'(;|$)/);
    assert.match(policy, /(^|; )manifest-src 'self'(;|$)/);
  });

  it('serves the service worker and the manifest with their types, the worker under its own policy', async () => {
    const worker = await get(server.baseUrl, '/sw.js', { accept: '*/*' });
    assert.match(String(worker.headers['content-type']), /^application\/javascript/);
    // A worker runs under the policy of its own response, not the page's, so the full value is
    // compared.
    assert.equal(worker.headers['content-security-policy'], "default-src 'self'");
    assert.equal(worker.headers['x-content-type-options'], 'nosniff');
    const manifest = await get(server.baseUrl, '/manifest.webmanifest', { accept: '*/*' });
    assert.match(String(manifest.headers['content-type']), /^application\/manifest\+json/);
    assert.equal(manifest.headers['content-security-policy'], undefined);
  });

  it('names every page address the app writes, and only those', () => {
    // The root is left out because appPagePaths does not list it. With both sides sorted, a
    // missing or extra address fails but a different order does not.
    const written = Object.values(pagePaths).filter((pagePath) => pagePath !== '/');
    assert.deepEqual([...appPagePaths].sort(), written.sort());
  });

  it("answers each page's address with the app's page, whatever the request accepts", async () => {
    for (const pagePath of appPagePaths) {
      for (const accept of ['text/html', '*/*']) {
        const answer = await get(server.baseUrl, pagePath, { accept });
        assert.equal(answer.status, 200, `${pagePath} ${accept}`);
        assert.equal(decoded(answer), indexHtml, pagePath);
        assert.equal(answer.headers['cache-control'], 'no-cache', pagePath);
        assert.equal(answer.headers['x-frame-options'], 'DENY', pagePath);
      }
    }
    // Only the named addresses: below them, and for anything but a page, the backend's 404.
    const below = await get(server.baseUrl, '/confirm/x', { accept: 'application/json' });
    assert.equal(below.status, 404);
  });

  // br wins over gzip when both are offered, and the body goes out plain when neither is.
  const encodingCases = [
    { acceptEncoding: 'br, gzip', encoding: 'br' },
    { acceptEncoding: 'gzip, deflate', encoding: 'gzip' },
    { acceptEncoding: 'identity', encoding: undefined },
    { acceptEncoding: '', encoding: undefined },
  ];
  for (const { acceptEncoding, encoding } of encodingCases) {
    it(`answers Accept-Encoding "${acceptEncoding}" with ${encoding ?? 'no encoding'}`, async () => {
      for (const [urlPath, body] of [
        [scriptPath, script],
        ['/confirmCustomer/deep', indexHtml],
      ] as const) {
        const answer = await get(server.baseUrl, urlPath, {
          accept: 'text/html,*/*',
          'accept-encoding': acceptEncoding,
        });
        assert.equal(answer.headers['content-encoding'], encoding, urlPath);
        assert.equal(decoded(answer), body, urlPath);
        // The script is 10016 ASCII characters, so fewer than 2504 bytes may be sent. A header
        // that names an encoding is not enough; the body must really shrink.
        if (encoding) assert.ok(answer.bytes.length < body.length / 4, urlPath);
      }
    });
  }

  it('leaves the backend answers and the event stream as they were', async () => {
    const client = new Client(server.baseUrl);
    const device = await client.register();
    const history = await client.api(device, 'POST', '/transactions/show?id=');
    assert.equal(history.text, '[]');
    assert.equal(history.headers.get('content-encoding'), null);

    const installation = 'web-5a5a5a5a5a5a';
    const tagged = await client.raw(`/push/installations/${installation}/tags`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: device.pushCookie ?? '' },
      body: JSON.stringify({ key: 'meter_no', value: '62010000123' }),
    });
    assert.equal(tagged.status, 200);

    // The first bytes must arrive while the stream stays open: nothing may hold them back.
    const first = await new Promise<{ headers: http.IncomingHttpHeaders; text: string }>(
      (resolve, reject) => {
        // The get helper waits for the end of the body, which an open stream does not reach, so
        // this request resolves on its first chunk.
        const request = http.get(
          `${server.baseUrl}/push/installations/${installation}/events`,
          { headers: { 'accept-encoding': 'br, gzip', cookie: device.pushCookie ?? '' } },
          (response) => {
            response.once('data', (chunk: Buffer) => {
              resolve({ headers: response.headers, text: chunk.toString('utf8') });
              // Closes the stream, or the open connection would outlast the check. An error after
              // this changes nothing, as the promise is already resolved.
              request.destroy();
            });
          },
        );
        request.on('error', reject);
        // A silent server would leave the promise pending; after 3000 ms without activity the
        // request is destroyed with an error, which the handler above turns into a rejection.
        request.setTimeout(3000, () => request.destroy(new Error('no event data in time')));
      },
    );
    assert.match(first.headers['content-type'] ?? '', /^text\/event-stream/);
    assert.equal(first.headers['content-encoding'], undefined);
    // In an event stream a line that starts with a colon is a comment, which clients ignore; here
    // it shows that data flows at once.
    assert.match(first.text, /^: connected\n\n/);
  });
});
