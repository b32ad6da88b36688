/*
 * Runs `verifyMeterCustomerNo` and `hasAuthorisation` against a local test server, so the request
 * text, the decoding, the error mapping and the effects of a success are checked together. A test
 * sets `server.handler` before it calls the function, then looks at the result and at what was
 * left behind: the requests received, the main controller's disco, the stored form and the push
 * tags. Controller and push client are shared through module-level setters, which is why they are
 * renewed before each test.
 */
import { waitFor } from '@testing-library/react-native';

import { GoErrorHandler } from '@/backend/errors/goErrorHandler';
import { networkErrorMessage } from '@/backend/errors/apiErrorHandler';
import { setClientOptionsForTests } from '@/backend/http/apiClient';
import { setErrorReporterForTests } from '@/backend/reporting/sentryLog';
import { MainControllerState, MainController } from '@/core/mainController';
import { getLocalStore } from '@/lib/storage/localStore';
import { setPushClientForTests } from '@/notifications/pushClient';
import { RecordingPushClient } from '@/notifications/recordingPushClient';
import { BuyCustomerInfo } from '@/purchase/records/buyCustomerInfo';
import { VMLMVXValidateResponse } from '@/purchase/records/lmvxValidateResponse';
import { VMVIRUValidateResponse } from '@/purchase/records/viruValidateResponse';
import { installBackendTestServer } from '@/test/backendTestServer';
import { closedPortOrigin } from '@/test/httpFixture';

import { hasAuthorisation, verifyMeterCustomerNo } from './posService';

/**
 * One server serves the whole suite. Checks on `requests[0]` and on a length of 1 need the list to
 * hold the running test's requests only.
 */
const server = installBackendTestServer();
let push: RecordingPushClient;

// The tests compare the full list of tags and expect an undefined disco after a failure, so
// neither a tag, a planned push failure nor a disco may carry over from the test before.
beforeEach(() => {
  MainControllerState.resetForTests();
  push = new RecordingPushClient();
  setPushClientForTests(push);
});

const json = { 'content-type': 'application/json' };
/** What every verification the payment can go on from carries. */
const payable =
  '"request_id":"R1","transaction_reference":"R1","total_paying":5000,"url":"http://127.0.0.1/checkout/c1"';
/**
 * Fields a test leaves out come from `BuyCustomerInfo.empty()`: the form stored below has
 * `amountType` "M" and an empty email although that test passes neither.
 */
const request = (fields: Partial<BuyCustomerInfo>) =>
  new BuyCustomerInfo({ ...BuyCustomerInfo.empty(), ...fields });

describe('verifyMeterCustomerNo', () => {
  it('sends the request byte for byte: keys in order, the units with a fraction, an empty disco', async () => {
    server.handler = () => ({ headers: json, body: `{"disco":"viru",${payable}}` });
    await verifyMeterCustomerNo(
      request({ meterCustomerNo: '04042404040', amount: 50, amountType: 'K', gsmNo: '0803' }),
    );
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect([sent?.method, sent?.url]).toEqual(['POST', '/pos/validate']);
    // Compared as text, because parsing would hide both the key order and the difference between
    // 50 and 50.0, which `verificationBody` makes with `jsonDouble`.
    expect(sent?.body).toBe(
      '{"meter_number":"04042404040","amount":50.0,"amount_type":"K","email":"","gsm_no":"0803","disco":""}',
    );
  });

  // One body suits both discos because `payable` names the reference twice: the VIRU record takes
  // it from `request_id`, the LMVX record from `transaction_reference`.
  it.each([
    ['viru', VMVIRUValidateResponse],
    ['lmvx', VMLMVXValidateResponse],
  ])('reads a "%s" answer, keeps the request, the disco and the meter tag', async (disco, type) => {
    // A text/plain answer is read as JSON all the same.
    server.handler = () => ({ body: `{"disco":"${disco}",${payable}}` });
    const info = request({ meterCustomerNo: '0101', amount: 2000, gsmNo: '0803' });
    const verification = await verifyMeterCustomerNo(info);
    expect(verification).toBeInstanceOf(type);
    expect(verification.totalPaying).toBe(5000);
    // `discoCodeOf` derives this from the record's class; the VIRU record has no `disco` member to
    // read.
    expect(MainController().transactionDisco).toBe(disco);
    expect(push.tags).toEqual([{ key: 'meter_no', value: '0101' }]);
    const store = await getLocalStore();
    expect(await store.getString('BUY_CUSTOMER_INFO_DATA')).toBe(
      '{"meterCustomerNo":"0101","amount":2000.0,"amountType":"M","gsmNo":"0803","email":"","disco":""}',
    );
    // The stored request keeps its own disco.
    expect(info.disco).toBe('');
  });

  // The cases break at successive steps: the status is refused before any record is built, "xyz"
  // matches no branch of the disco switch, and 12.5 is no integer for `account`. Only the first
  // carries a backend message, hence only it is a `GoErrorHandler`.
  it.each([
    [
      'the backend refuses the meter',
      { status: 400, headers: { ...json, 'go-error': '1' }, body: '{"error":"Meter not found"}' },
      (error: unknown) => error instanceof GoErrorHandler && error.error === 'Meter not found',
    ],
    [
      'the answer names another disco',
      { headers: json, body: '{"disco":"xyz"}' },
      (error: unknown) => !(error instanceof GoErrorHandler),
    ],
    [
      'the answer does not decode',
      { headers: json, body: '{"disco":"viru","account":12.5}' },
      (error: unknown) => !(error instanceof GoErrorHandler),
    ],
  ])('fails when %s, and stores and tags nothing', async (_case, answer, isExpected) => {
    server.handler = () => answer;
    const failure = await verifyMeterCustomerNo(request({ meterCustomerNo: '0101' })).catch(
      (error: unknown) => error,
    );
    expect(isExpected(failure)).toBe(true);
    // Storing, setting the disco and tagging all follow the awaited call, so a rejection there
    // must leave the three untouched.
    expect(push.tags).toEqual([]);
    expect(MainController().transactionDisco).toBeUndefined();
    expect(await (await getLocalStore()).getString('BUY_CUSTOMER_INFO_DATA')).toBe('');
  });

  it('reports a failed meter tag and goes on with the verified meter', async () => {
    server.handler = () => ({ headers: json, body: `{"disco":"viru",${payable}}` });
    const reports: unknown[] = [];
    setErrorReporterForTests({
      reportError: async (error) => {
        reports.push(error);
        return { isSent: true, eventId: '1' };
      },
      reportMessage: async () => ({ isSent: true, eventId: '2' }),
    });
    push.failures.sendTag = new Error('push service unavailable');
    const verification = await verifyMeterCustomerNo(request({ meterCustomerNo: '0101' }));
    expect(verification).toBeInstanceOf(VMVIRUValidateResponse);
    expect(MainController().transactionDisco).toBe('viru');
    // The tag runs in the background, so its report may arrive after the verification has
    // returned; the check has to wait for it.
    await waitFor(() => expect(reports).toEqual([push.failures.sendTag]));
  });

  it('answers without waiting for a push service that never answers the meter tag', async () => {
    server.handler = () => ({ headers: json, body: `{"disco":"viru",${payable}}` });
    const silent = new RecordingPushClient();
    // This promise never settles: if the verification awaited the tag, the test would run into its
    // timeout.
    silent.sendTag = () => new Promise<void>(() => undefined);
    setPushClientForTests(silent);
    await expect(
      verifyMeterCustomerNo(request({ meterCustomerNo: '0101' })),
    ).resolves.toBeInstanceOf(VMVIRUValidateResponse);
  });

  // Each body lacks exactly one field that `requirePaymentFields` asks for. A total is missing
  // only when undefined, so 0 would pass, while an empty reference or address counts as missing.
  it.each([
    ['transaction reference', '{"disco":"lmvx","total_paying":5000,"url":"http://127.0.0.1/c"}'],
    ['total', '{"disco":"viru","request_id":"R1","url":"http://127.0.0.1/c"}'],
    ['checkout address', '{"disco":"lmvx","transaction_reference":"R1","total_paying":1}'],
  ])('fails as "Server Error" when the answer has no %s', async (_field, body) => {
    server.handler = () => ({ headers: json, body });
    const failure = await verifyMeterCustomerNo(request({ meterCustomerNo: '0101' })).catch(
      (error: unknown) => error,
    );
    // Had the call resolved, `failure` would hold a verification record and this check would fail.
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(GoErrorHandler);
    expect(MainController().transactionDisco).toBeUndefined();
  });

  it('gives the network message when the backend cannot be reached', async () => {
    // Points the client at a port where nothing listens instead of the test server; the timeout
    // limits the connection attempt to two seconds.
    setClientOptionsForTests({ baseUrl: await closedPortOrigin(), connectTimeoutMs: 2000 });
    await expect(verifyMeterCustomerNo(request({ meterCustomerNo: '0101' }))).rejects.toMatchObject(
      { error: networkErrorMessage },
    );
  });
});

describe('hasAuthorisation', () => {
  // The second row also shows that an unknown key such as `other` does not disturb the decoding.
  it.each([
    ['{"has_auth":true}', true],
    ['{"has_auth":false,"other":1}', false],
  ])('reads %s', async (body, expected) => {
    server.handler = () => ({ headers: json, body });
    await expect(hasAuthorisation('REF-1')).resolves.toBe(expected);
    expect(server.requests[0]?.method).toBe('GET');
    // "REF-1" passes through `encodeURIComponent` unchanged, since letters, digits and the hyphen
    // are not escaped.
    expect(server.requests[0]?.url).toBe('/payments/paystack/authorise/REF-1');
  });

  // The two bodies fail differently: `{}` decodes with `has_auth` undefined and meets the explicit
  // check, while "yes" is not a boolean. Neither may be taken for false.
  it.each(['{}', '{"has_auth":"yes"}'])('refuses %s', async (body) => {
    server.handler = () => ({ headers: json, body });
    const failure = await hasAuthorisation('REF-1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(GoErrorHandler);
  });

  it("shows the backend's own message for another status", async () => {
    server.handler = () => ({
      status: 404,
      headers: { ...json, 'go-error': '1' },
      body: '{"error":"Unknown transaction"}',
    });
    await expect(hasAuthorisation('REF-1')).rejects.toMatchObject({ error: 'Unknown transaction' });
  });
});
