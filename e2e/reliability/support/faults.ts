import { type Page } from '@playwright/test';

import { type StandinControl } from '../../support/control';
import { reliabilityTimeoutMs } from './standins';

export const networkMessage =
  'Network error connecting to the server. Please check your Internet connection and try again.';
export const serverError = 'Server Error';

export interface StepMatch {
  /** A path prefix such as "/pos/validate". */
  path: string;
  method: 'GET' | 'POST' | 'DELETE';
}

export interface FaultKind {
  name: string;
  /** The message the customer must see for it. */
  message: string;
  /**
   * How long the stand-in holds the request before it acts on it, when it still does: the app has
   * given up by then, so the action may have been carried out without the app knowing.
   */
  heldMs?: number;
  /** The fault answers 200: screens that read an undecodable list as none show their empty card. */
  isOkStatus?: boolean;
  /** Makes the next request of the step meet the fault. */
  apply(control: StandinControl, page: Page, step: StepMatch): Promise<void>;
}

const slowAnswerMs = reliabilityTimeoutMs + 1500;
const htmlPage = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

/** The step's next request gets this answer in place of the backend's. */
const answerWith =
  (status: number, contentType: string, body: string): FaultKind['apply'] =>
  (control, _page, step) =>
    control.fail({ ...step, status, headers: { 'content-type': contentType }, body });

/** The ways the backend fails, each driven through the stand-in (unreachable: the browser). */
export const faultKinds: FaultKind[] = [
  {
    name: 'unreachable',
    message: networkMessage,
    // A refused connection cannot come from the stand-in itself: the browser refuses it.
    apply: async (_control, page, step) => {
      await page.route(
        (url) => url.pathname.startsWith(step.path),
        (route) =>
          route.request().method() === step.method
            ? route.abort('connectionrefused')
            : route.fallback(),
      );
    },
  },
  {
    name: 'slow beyond the time-out',
    message: networkMessage,
    heldMs: slowAnswerMs,
    apply: (control, _page, step) => control.latency({ ...step, ms: slowAnswerMs }),
  },
  {
    name: '500 with an HTML body',
    message: serverError,
    apply: answerWith(500, 'text/html', htmlPage),
  },
  {
    name: '200 with an HTML body',
    message: serverError,
    isOkStatus: true,
    apply: answerWith(200, 'text/html', htmlPage),
  },
  {
    name: '200 with a truncated body',
    message: serverError,
    isOkStatus: true,
    apply: answerWith(200, 'application/json', '{"status": true, "data": {"customer'),
  },
  {
    name: 'connection dropped',
    message: networkMessage,
    // More than the browser resends by itself: once per idle connection it holds to the host (up
    // to six), then once on a new one.
    apply: (control, _page, step) => control.drop({ ...step, count: 50 }),
  },
];

/** Removes every fault of a case, the browser's refusals too. */
export async function clearFaults(control: StandinControl, page: Page): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await control.clearFaults();
}
