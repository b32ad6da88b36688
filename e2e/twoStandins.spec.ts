import { type Page } from '@playwright/test';

import { buildServer } from '../standin/src/server';
import { registrationHeaders } from '../standin/test/appRequests';
import { expect, test } from './support/fixtures';
import { e2eBaseUrl } from './support/standin';

/** Registers the web build's way from a page of `origin`, so its browser keeps the cookies. */
async function registerFrom(page: Page, origin: string): Promise<void> {
  // Being on a page of `origin` makes the relative fetch below same-origin, so the browser stores
  // the cookies it answers with.
  await page.goto(`${origin}/__control/state`);
  const status = await page.evaluate(
    async (headers) =>
      (await fetch('/device_manager/register', { method: 'POST', headers, body: '{}' })).status,
    registrationHeaders(''),
  );
  expect(status).toBe(200);
}

/** Tags a push installation from a page of `origin`, proven by whatever cookie the browser sends. */
async function tagFrom(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/__control/state`);
  return page.evaluate(async () => {
    const answer = await fetch('/push/installations/web-two-standins-1/tags', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: 'meter_no', value: '04042404040' }),
    });
    return answer.status;
  });
}

test('two stand-ins on other loopback ports in one browser keep their own push cookies', async ({
  page,
  control,
}) => {
  const other = buildServer({
    dataDir: ':memory:',
    isTestMode: true,
    sessionTtlMs: 60 * 60 * 1000,
    sentryKey: 'lumvexdev',
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening.
  await other.listen({ host: '127.0.0.1', port: 0 });
  try {
    const address = other.server.address();
    if (typeof address !== 'object' || address === null) throw new Error('no port to reach');
    const otherOrigin = `http://127.0.0.1:${address.port}`;

    await registerFrom(page, e2eBaseUrl);
    await registerFrom(page, otherOrigin);
    expect(await tagFrom(page, e2eBaseUrl)).toBe(200);
    expect(await tagFrom(page, otherOrigin)).toBe(200);
    const { pushTags } = await control.state();
    expect(pushTags).toEqual([
      expect.objectContaining({ installation_id: 'web-two-standins-1', key: 'meter_no' }),
    ]);
  } finally {
    await other.close();
  }
});
