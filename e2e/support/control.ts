import { type APIRequestContext, expect } from '@playwright/test';

export interface FaultMatch {
  /** A path prefix such as "/pos/validate" or "/payments/paystack/validate/". */
  path: string;
  method?: 'GET' | 'POST' | 'DELETE';
}

export interface StandinState {
  devices: Record<string, unknown>[];
  profiles: Record<string, unknown>[];
  transactions: {
    reference: string;
    access_code: string;
    status: 'pending' | 'paid' | 'vended';
    token: string | null;
    paid_via: string | null;
    meter_no: string;
    express_id: string | null;
    paid_at: number | null;
  }[];
  authorisations: Record<string, unknown>[];
  expressTemplates: Record<string, unknown>[];
  pushInstallations: Record<string, unknown>[];
  pushTags: { installation_id: string; key: string; value: string }[];
  pushNotifications: { installation_id: string; title: string; body: string }[];
  errorEvents: { event_id: string; level: string; message: string; exception_type: string }[];
  /** Answers kept for repeats of a keyed charge. */
  idempotentAnswers: { key: string; device_id: string; method: string; path: string }[];
}

/** The stand-in's test-mode control interface. */
export class StandinControl {
  constructor(private readonly request: APIRequestContext) {}

  private async post(path: string, data: unknown = {}): Promise<void> {
    const response = await this.request.post(`/__control/${path}`, { data });
    expect(response.status(), await response.text()).toBe(200);
  }

  /** Every kept card is gone, as when the gateway drops its authorisations. */
  forgetCards(): Promise<void> {
    return this.post('forget-cards');
  }

  /** Back to the seeded data, with no faults. */
  reset(): Promise<void> {
    return this.post('reset');
  }

  async state(): Promise<StandinState> {
    const response = await this.request.get('/__control/state');
    expect(response.status()).toBe(200);
    return (await response.json()) as StandinState;
  }

  /** The next `count` matching requests get this answer instead. */
  fail(
    match: FaultMatch & {
      count?: number;
      status: number;
      headers?: Record<string, string>;
      body?: unknown;
    },
  ): Promise<void> {
    return this.post('fail', match);
  }

  /** The next `count` matching requests lose their connection without an answer. */
  drop(match: FaultMatch & { count?: number }): Promise<void> {
    return this.post('drop', match);
  }

  /**
   * The next `count` matching requests are handled in full (a charge is made), then their
   * connection is closed instead of the answer being sent.
   */
  loseAnswer(match: FaultMatch & { count?: number }): Promise<void> {
    return this.post('lose-answer', match);
  }

  /** Every matching request waits `ms` first; 0 removes the delay. */
  latency(match: FaultMatch & { ms: number }): Promise<void> {
    return this.post('latency', match);
  }

  /** Adds `count` copies of a vended purchase, each older than the one before. */
  repeatPurchase(reference: string, count: number): Promise<void> {
    return this.post('repeat-purchase', { reference, count });
  }

  /** History answers as a backend without paging: the whole list, no total (until a reset). */
  ignoreHistoryPaging(isIgnored = true): Promise<void> {
    return this.post('history-paging', { isIgnored });
  }

  /** Answers labelled `application/json`, as a backend that labels its JSON so (until a reset). */
  labelAnswersJson(isOn = true): Promise<void> {
    return this.post('json-content-type', { isOn });
  }

  clearFaults(): Promise<void> {
    return this.post('clear-faults');
  }

  /** Off, sign-in and registration answer the login answer at once (a reset turns codes on). */
  requireSignInCodes(isRequired: boolean): Promise<void> {
    return this.post('sign-in-codes', { required: isRequired });
  }

  /** Every device session becomes invalid, as after a long idle time. */
  expireSessions(): Promise<void> {
    return this.post('expire-sessions');
  }
}

/** The next payment validation is refused as a gateway that did not answer (502, a Go error). */
export function failNextValidation(control: StandinControl): Promise<void> {
  return control.fail({
    path: '/payments/paystack/validate/',
    count: 1,
    status: 502,
    headers: { 'go-error': '1' },
    body: { error: 'The payment gateway did not answer.' },
  });
}
