/*
 * Sends HTTP requests through Playwright's request context, so no page is needed. The device from
 * registerDevice supplies the headers for the other two calls, and the Verification from
 * verifyMeter supplies the reference and disco that validatePayment puts in its path. The first
 * two assert a 200 themselves; validatePayment leaves the status to its caller.
 */
import { type APIRequestContext, expect } from '@playwright/test';

import {
  appHeaders,
  type AppDevice,
  registrationHeaders,
  verificationBody,
} from '../../standin/test/appRequests';

/** Talks to the stand-in the way the app does, for tests that need a device or a purchase. */

export type ApiDevice = AppDevice;

/** Registers like the web build: empty device id, empty body. */
export async function registerDevice(
  request: APIRequestContext,
  deviceId = '',
): Promise<ApiDevice> {
  const response = await request.post('/device_manager/register', {
    headers: registrationHeaders(deviceId),
    data: {},
  });
  expect(response.status()).toBe(200);
  const { uid } = JSON.parse(await response.text()) as { uid: string };
  return { uid, deviceId, loginToken: null };
}

export interface Verification {
  disco: 'viru' | 'lmvx';
  reference: string;
  url: string;
  record: Record<string, unknown>;
}

export async function verifyMeter(
  request: APIRequestContext,
  device: ApiDevice,
  meterNumber: string,
  amount: number,
  amountType: 'M' | 'K' = 'M',
): Promise<Verification> {
  const response = await request.post('/pos/validate', {
    headers: appHeaders(device),
    data: verificationBody(meterNumber, amount, amountType),
  });
  // The body doubles as the assertion message, so a refused verification shows the server's answer
  // in the test report.
  expect(response.status(), await response.text()).toBe(200);
  const record = JSON.parse(await response.text()) as Record<string, unknown>;
  const disco = record.disco as 'viru' | 'lmvx';
  // The field holding the reference depends on the disco: request_id for 'viru',
  // transaction_reference otherwise.
  const reference = (disco === 'viru' ? record.request_id : record.transaction_reference) as string;
  return { disco, reference, url: record.url as string, record };
}

export async function validatePayment(
  request: APIRequestContext,
  device: ApiDevice,
  verification: Verification,
): Promise<{ status: number; record: Record<string, unknown> }> {
  const response = await request.post(
    `/payments/paystack/validate/${verification.reference}/${verification.disco}`,
    { headers: appHeaders(device) },
  );
  // Returned unasserted so a test can expect a refusal, such as the 502 set up by
  // failNextValidation. The body must be JSON at any status, or the parse throws.
  return {
    status: response.status(),
    record: JSON.parse(await response.text()) as Record<string, unknown>,
  };
}

/** Seeded meters. */
export const meters = {
  viruPrepaid: '04042404040',
  viruInDebt: '04042404057',
  viruPostPaid: '04042404065',
  lmvx: '62010000123',
  lmvxOther: '62010000456',
} as const;

/** The seeded profile, with purchases on another device and a saved card ending 4081, 12/2030. */
export const demoProfile = { meterNo: '04042404040', gsm: '08031234567' } as const;
