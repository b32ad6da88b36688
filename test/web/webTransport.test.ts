/*
 * Runs the web transport inside a real Chromium page and checks what comes back in Node. One local
 * server hands the page an empty document and the compiled modules, while the fixture plays the
 * backend and records requests. Each test goes through `sendFromPage`, which yields either an
 * answer object or a failure string. The servers and the page are shared by the tests, so each
 * test that expects an answer sets the fixture's handler before sending.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';
import ts from 'typescript';

import type * as WebTransport from '../../src/backend/http/transport.web';
import { type TransportCall } from '../../src/backend/http/apiTypes';
import { closedPortOrigin, HttpFixture } from '../../src/test/httpFixture';
import {
  contractCall,
  contractRequest,
  outcomeText,
  refusedAnswer,
  refusedHeaders,
  transportCases,
} from '../../src/test/transportCases';

// The web build's transport in Chromium, against the cases the phones' transport meets under jest.
const sources = path.join(__dirname, '..', '..', 'src', 'backend', 'http');
const fixture = new HttpFixture(true);
let pages: http.Server;
let browser: Browser;
let page: Page;

/** Serves the transport's modules as the browser asks for them, compiled from their sources. */
function servePages(): Promise<string> {
  pages = http.createServer((request, response) => {
    // `/modules/transport.web` gives `transport.web`; a name with a slash or another dot does not
    // match and ends in the 404 below.
    const name = /^\/modules\/(\w+(?:\.web)?)$/.exec(request.url ?? '')?.[1];
    if (request.url === '/') {
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><title>t</title>');
      return;
    }
    const file = name && path.join(sources, `${name}.ts`);
    if (!file || !fs.existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    // Types are stripped without being checked, and relative imports keep their extensionless
    // form, so the browser requests them back under `/modules/`.
    const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ES2022, target: ts.ScriptTarget.ES2022 },
    });
    response.writeHead(200, { 'content-type': 'text/javascript' }).end(outputText);
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  return new Promise((resolve) =>
    pages.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(pages.address() as AddressInfo).port}`),
    ),
  );
}

/** Sends the call from the page: the answer, or the kind of the failure. */
function sendFromPage(call: TransportCall) {
  // This function runs in the browser and cannot see variables of this file, so the call is passed
  // in as an argument.
  return page.evaluate(async (sent) => {
    // Held in a variable because the compiler would try to resolve a literal path.
    const modulePath = '/modules/transport.web';
    const { transmitCall } = (await import(modulePath)) as typeof WebTransport;
    try {
      return await transmitCall(sent);
    } catch (error) {
      // Reduced to a string inside the page, since an error's own `kind` would not survive the
      // trip to Node.
      return (error as { kind?: string }).kind ?? String(error);
    }
  }, call);
}

before(async () => {
  await fixture.start();
  const origin = await servePages();
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  page = await browser.newPage();
  await page.goto(origin);
});

after(async () => {
  // The browser goes first because closing `pages` waits for open connections; `?.` covers a
  // launch that failed.
  await browser?.close();
  await fixture.stop();
  await new Promise((resolve) => pages.close(resolve));
});

test('the web transport sends the call and reads the answer, headers in lower case', async () => {
  fixture.reset();
  fixture.handler = () => refusedAnswer;
  const answer = await sendFromPage(contractCall(fixture.origin));
  // A failure arrives as a string and stops here.
  assert.ok(typeof answer === 'object');
  assert.equal(answer.status, 400);
  assert.equal(answer.bodyText, refusedAnswer.body);
  for (const [name, value] of Object.entries(refusedHeaders))
    assert.equal(answer.headers[name], value);
  // Comparing the whole list also fails on a repeated request.
  assert.deepEqual(
    fixture.requests.map((r) => [r.method, r.url, r.headers.apptype, r.body]),
    [contractRequest],
  );
});

for (const [name, fixtureAnswer, expected] of transportCases) {
  test(`the web transport: ${name}`, async () => {
    fixture.reset();
    fixture.handler = () => fixtureAnswer;
    const outcome = await sendFromPage(contractCall(fixture.origin));
    assert.equal(outcomeText(outcome), expected);
  });
}

test('the web transport: a refused connection fails as a network failure', async () => {
  assert.equal(await sendFromPage(contractCall(await closedPortOrigin())), 'network');
});
