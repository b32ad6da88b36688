/*
 * Sends the backend one badly formed request after another and checks that each gets a clear error
 * in the backend's own form, with the expected message and status. The cases are rows of a table,
 * and a single loop turns every row into its own test. After each refusal the same valid
 * verification is sent, so a bad request that broke the server or left it in a bad state would
 * fail its own test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appHeaders, verificationBody } from './appRequests';
import { assertGoError, serveSuiteWithDevice } from './helpers';

/**
 * The valid body serves two ends. Verification cases spread it and change one field, so that field
 * alone explains the refusal, and it is sent unchanged afterwards to show that the server still
 * works.
 */
const goodVerification = verificationBody('04042404040', 5000);

describe('malformed requests', () => {
  // One registered device is shared by the tests here, so a request is refused for its content and
  // not for lacking a session.
  const suite = serveSuiteWithDevice();

  // A row names what differs from an ordinary verification; the loop below fills in what is left
  // out. Several rows sit just past a limit: a reference of 65 characters where 64 are allowed, or
  // the amount 10.125 with its third decimal.
  const cases: {
    name: string;
    method?: string;
    path?: string;
    /**
     * An empty string means that no body is sent. On the verification route this is treated as an
     * object without fields, so the complaint is about the meter number and not about invalid
     * JSON.
     */
    body: string;
    /**
     * Matches a part of the error text that names the field or rule at fault, so a refusal for
     * some other reason does not pass.
     */
    message: RegExp;
    /**
     * Left out for the common 400. An oversized body expects 413 and an unsupported content type
     * 415.
     */
    status?: number;
    contentType?: string;
  }[] = [
    { name: 'invalid JSON', body: '{"meter_number": ', message: /not valid JSON/ },
    { name: 'a JSON array', body: '[1,2]', message: /must be a JSON object/ },
    { name: 'a JSON string', body: '"hello"', message: /must be a JSON object/ },
    { name: 'no body at all', body: '', message: /Meter number must be text/ },
    {
      name: 'a number as meter number',
      body: JSON.stringify({ ...goodVerification, meter_number: 4042404040 }),
      message: /Meter number must be text/,
    },
    {
      name: 'letters in the meter number',
      body: JSON.stringify({ ...goodVerification, meter_number: "0404' OR 1=1" }),
      message: /6 to 20 digits/,
    },
    {
      name: 'an amount as text',
      body: JSON.stringify({ ...goodVerification, amount: '5000' }),
      message: /Amount must be a number/,
    },
    {
      name: 'a negative amount',
      body: JSON.stringify({ ...goodVerification, amount: -5 }),
      message: /Amount must be between/,
    },
    {
      name: 'three decimals',
      body: JSON.stringify({ ...goodVerification, amount: 10.125 }),
      message: /decimal places/,
    },
    {
      name: 'an unknown amount type',
      body: JSON.stringify({ ...goodVerification, amount_type: 'X' }),
      message: /Amount type must be one of/,
    },
    {
      name: 'a bad email',
      body: JSON.stringify({ ...goodVerification, email: ' a@b.co' }),
      message: /valid email/,
    },
    {
      name: 'a GSM number with letters',
      body: JSON.stringify({ ...goodVerification, gsm_no: '0803abc' }),
      message: /GSM number/,
    },
    {
      name: 'an object as disco',
      body: JSON.stringify({ ...goodVerification, disco: { $ne: 1 } }),
      message: /Disco must be one of/,
    },
    {
      name: 'a huge body',
      body: JSON.stringify({ ...goodVerification, email: 'x'.repeat(100_000) }),
      message: /too large/,
      status: 413,
    },
    {
      name: 'a plain-text body',
      body: 'meter=1',
      message: /content type/,
      status: 415,
      contentType: 'text/plain',
    },
    {
      name: 'an unknown content type',
      body: '<x/>',
      message: /content type/,
      status: 415,
      contentType: 'application/xml',
    },
    {
      name: 'a long reference',
      method: 'POST',
      path: `/payments/paystack/validate/${'A'.repeat(65)}/viru`,
      body: '',
      message: /reference must be at most 64 characters/,
    },
    {
      name: 'an unknown disco in the path',
      method: 'POST',
      path: '/payments/paystack/validate/LVX-1/abc',
      body: '',
      message: /Disco must be one of/,
    },
    {
      name: 'a history id with quotes',
      method: 'POST',
      path: "/transactions/show?id='--",
      body: '',
      message: /id is not valid/,
    },
    {
      name: 'saved-card digits as numbers',
      method: 'POST',
      path: '/payments/paystack/authorise/LVX-1',
      body: '{"last4":4081,"expire_month":"12","expire_year":"2030"}',
      message: /Card last 4 digits must be text/,
    },
    {
      name: 'express amounts as text',
      method: 'POST',
      path: '/transactions/create_express',
      body: '{"transaction_reference":"LVX-1","amount":"1","units":1}',
      message: /Amount must be a number/,
    },
    {
      name: 'a login without a meter number',
      method: 'POST',
      path: '/auth/login',
      body: '{"username":null,"email":"0803"}',
      message: /Meter number/,
    },
    {
      name: 'a profile with a blank name',
      method: 'POST',
      path: '/auth/register',
      body: '{"email":"","gsm":"08030000000","meter_no":"04042404040","fullname":"   "}',
      message: /Full name is required/,
    },
    {
      name: 'registration with a numeric model',
      method: 'POST',
      path: '/device_manager/register',
      body: '{"model":7}',
      message: /model must be text/,
    },
  ];

  // Registering a test per row, in place of looping inside one test, lets the remaining rows run
  // when one fails and puts the row's name in the report.
  for (const c of cases) {
    it(`answers ${c.name} with a clear error and keeps serving`, async () => {
      // A row without a path or method is a POST to the verification route. Its content type, if
      // it has one, is spread last so that it takes the place of the usual one.
      const answer = await suite.client.raw(c.path ?? '/pos/validate', {
        method: c.method ?? 'POST',
        headers: {
          ...appHeaders(suite.device),
          ...(c.contentType ? { 'content-type': c.contentType } : {}),
        },
        body: c.body === '' ? undefined : c.body,
      });
      assertGoError(answer, c.message, c.status ?? 400);
      // This has to follow the bad request, since it checks what that request left behind.
      const good = await suite.client.api(suite.device, 'POST', '/pos/validate', goodVerification);
      assert.equal(good.status, 200);
    });
  }

  it('answers an unknown path with a Go-Error 404', async () => {
    // The request carries a registered device's headers, so the unknown path is the reason for the
    // refusal.
    assertGoError(await suite.client.api(suite.device, 'POST', '/no/such/thing'), /Not found/, 404);
  });
});
