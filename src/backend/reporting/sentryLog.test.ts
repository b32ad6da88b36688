/*
 * Sends reports through real reporters to a local HTTP server and checks both the envelope that
 * arrives and the lines written to the console. The first suite runs once with the phone reporter
 * and once with the browser one, so both must give the same events and log lines. Tests put a
 * reporter in with `setErrorReporterForTests`, and `afterEach` takes it out again, which the last
 * test relies on. Failures come from a refused status and from a closed port.
 */
import { IgnoreException } from '@/backend/errors/goErrorHandler';
import { closedPortOrigin, HttpFixture, type ReceivedRequest } from '@/test/httpFixture';
import { installNodeFetch } from '@/test/realFetch';
import { clearIntervalsAfterAll } from '@/test/sdkIntervals';

import { type CreateReporter, type ReporterConfig } from './errorReporter';
import { createBrowserReporter } from './browserReporter';
import { createPlatformReporter as createPhoneReporter } from './platformReporter';
import { sentryReportError, sentryReportMessage, setErrorReporterForTests } from './sentryLog';

installNodeFetch();
clearIntervalsAfterAll();
const server = new HttpFixture();
const extras = {
  device_version: '13',
  device_model: 'Pixel 6',
  device_id: 'a1b2c3d4e5f60718',
  device: 'oriole',
  is_physical: true,
};

/** The events of a received envelope: header line, then item header and payload lines. */
function eventsOf(request: ReceivedRequest): Record<string, unknown>[] {
  // A body with one event splits into the envelope header at 0, the item header at 1 and the
  // payload at 2, hence the start at 1 and the steps of 2. A final newline adds an empty fourth
  // entry, which `i + 1 < lines.length` keeps out.
  const lines = request.body.split('\n');
  const events: Record<string, unknown>[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const item = JSON.parse(lines[i] ?? '{}') as { type?: string };
    if (item.type === 'event') events.push(JSON.parse(lines[i + 1] ?? '{}'));
  }
  return events;
}

let consoleLog: jest.SpyInstance;

function logged(): string[] {
  return consoleLog.mock.calls.map((call: unknown[]) => String(call[0]));
}

beforeAll(() => server.start());
afterAll(() => server.stop());
// Tests read `requests[0]` and `logged()[1]` by position, which holds only when both lists start
// empty.
beforeEach(() => {
  server.reset();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Without a test reporter, `deliver` falls back to the module's own, which stays unset here
  // because `setupSentry` is not called.
  setErrorReporterForTests(undefined);
});

describe.each<[string, CreateReporter]>([
  ['phones', createPhoneReporter],
  ['the web', createBrowserReporter],
])('error reports on %s', (_platform, createReporter) => {
  let config: ReporterConfig;
  let reporterOrigin: string;

  beforeAll(async () => {
    // The part before `@` is the public key of the DSN. The `/1` added below is the project, which
    // comes back in the request path as `/api/1/envelope/`.
    reporterOrigin = server.origin.replace('http://', 'http://lumvexdev@');
    config = { dsn: `${reporterOrigin}/1`, release: '1.0.3:12', extras };
    // Loading the SDK the first time is slow; a late envelope must not reach the next test.
    await createReporter(config);
  }, 60000);

  async function useReporter(dsn = config.dsn): Promise<void> {
    setErrorReporterForTests(await createReporter({ ...config, dsn }));
  }

  it('sends an error with the release and device extras, addresses without their queries', async () => {
    // Answers with the id from the envelope header, so the id logged on success can be compared
    // with the one in the event.
    server.handler = (request) => ({
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: JSON.parse(request.body.split('\n')[0] ?? '{}').event_id }),
    });
    await useReporter();
    await sentryReportError(
      new Error('Loading https://pay.test/checkout?reference=R-77#card failed'),
    );

    const [request] = server.requests;
    expect(request?.url).toMatch(/^\/api\/1\/envelope\//);
    const [event] = eventsOf(request as ReceivedRequest);
    expect(event).toMatchObject({ release: '1.0.3:12', extra: extras });
    expect(JSON.stringify(event)).toContain('Loading https://pay.test/checkout failed');
    expect(JSON.stringify(event)).not.toContain('R-77');
    const eventId = (event as { event_id: string }).event_id;
    expect(logged()).toEqual([
      'Caught error: Error: Loading https://pay.test/checkout?reference=R-77#card failed',
      `Success! Event ID: ${eventId}`,
    ]);
  });

  it('carries the component stack of a render error on the event', async () => {
    server.handler = () => ({ body: '{"id":"e2"}' });
    await useReporter();
    const error = new Error('bad dialog body');
    const componentStack =
      '    at BrokenBody (App.tsx:3:9)\n    at DialogHost (dialogHost.tsx:20:5)';
    // The component stack follows the error's own stack after a blank line; the event must carry
    // it as the extra `component_stack`, next to the device facts.
    await sentryReportError(error, `${error.stack}\n\n${componentStack}`);
    const [event] = eventsOf(server.requests[0] as ReceivedRequest);
    expect(event).toMatchObject({ extra: { ...extras, component_stack: componentStack } });
    // The exception keeps the error's own frames only.
    expect(JSON.stringify((event as { exception: unknown }).exception)).not.toContain('BrokenBody');
  });

  it('sends a message at the level "debug"', async () => {
    server.handler = () => ({ body: '{"id":"e1"}' });
    await useReporter();
    await sentryReportMessage('ready');
    const [event] = eventsOf(server.requests[0] as ReceivedRequest);
    expect(event).toMatchObject({ message: 'ready', level: 'debug' });
    // A message has no `Caught error` line, so the outcome is the one line logged.
    expect(logged()).toEqual(['Success! Event ID: e1']);
  });

  it('logs a refused report with the status and the service text, and goes on', async () => {
    server.handler = () => ({ status: 401, headers: { 'X-Sentry-Error': 'Invalid public key.' } });
    await useReporter();
    await expect(sentryReportError(new Error('boom'))).resolves.toBeUndefined();
    // Index 0 holds the `Caught error` line; the outcome follows, made up of the status and the
    // text of the `X-Sentry-Error` header.
    expect(logged()[1]).toBe('Failed to send the error report: status 401: Invalid public key.');
  });

  it('does not fail its caller when the service cannot be reached', async () => {
    await useReporter(`${(await closedPortOrigin()).replace('http://', 'http://lumvexdev@')}/1`);
    await expect(sentryReportError('offline')).resolves.toBeUndefined();
    expect(logged()[1]).toMatch(/^Failed to send the error report: /);
  });
});

describe('sentryReportError', () => {
  it('never reports an IgnoreException', async () => {
    const reporter = { reportError: jest.fn(), reportMessage: jest.fn() };
    setErrorReporterForTests(reporter);
    await sentryReportError(new IgnoreException());
    expect(reporter.reportError).not.toHaveBeenCalled();
    // The type check comes before the first log line, so nothing is printed either.
    expect(logged()).toEqual([]);
  });

  it('logs instead of failing when reporting is not set up', async () => {
    await expect(sentryReportError(new Error('early'))).resolves.toBeUndefined();
    expect(logged()).toEqual([
      'Caught error: Error: early',
      'Failed to send the error report: error reporting is not set up',
    ]);
  });
});
