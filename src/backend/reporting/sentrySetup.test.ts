/*
 * Runs the real `setupSentry` and checks that the next report reaches the server with the release
 * and the device facts. The client stays in a module variable and a second set-up returns early,
 * so a further test here would meet the same client.
 */
import { setDeviceSourceForTests } from '@/backend/device/deviceInfo';
import { deviceSourceFor, iosInfo } from '@/test/deviceSources';
import { HttpFixture } from '@/test/httpFixture';
import { installNodeFetch } from '@/test/realFetch';
import { clearIntervalsAfterAll } from '@/test/sdkIntervals';

import { sentryReportError, setupSentry } from './sentryLog';

installNodeFetch();
clearIntervalsAfterAll();
const server = new HttpFixture();

beforeAll(async () => {
  // The DSN is built from the server's origin, so the server has to be running first.
  await server.start();
  // Read by the build settings on first use, which comes after this.
  process.env.EXPO_PUBLIC_SENTRY_DSN = `${server.origin.replace('http://', 'http://lumvexdev@')}/1`;
});
afterAll(() => server.stop());

it('sets up reporting with the version and the facts of the device', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setDeviceSourceForTests(deviceSourceFor(iosInfo('17.2')));
  server.handler = () => ({ body: '{"id":"e-1"}' });

  await setupSentry();
  await sentryReportError(new Error('after setup'));

  const [request] = server.requests;
  expect(request?.url).toMatch(/^\/api\/1\/envelope\/\?.*sentry_key=lumvexdev/);
  // Entry 2 is the payload of the first item, after the envelope header and the item header.
  const event = JSON.parse(request?.body.split('\n')[2] ?? '{}');
  expect(event).toMatchObject({
    release: '1.0.3:12',
    extra: {
      device_version: '17.2',
      device_model: 'iPhone',
      device_id: '6F1C2A4E-0B7D-4C35-9E21-8A5D3F6B7C90',
      device: 'iOS',
      is_physical: false,
    },
  });
});
