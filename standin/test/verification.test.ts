/*
 * Sends purchase checks for known meters through the suite's client and tests the arithmetic of
 * the records that come back. Two tables of cases, one per disco, register a test per row, asking
 * once by money (M) and once by units (K). Two further tests look at the raw response text and at
 * lookup by customer number. The last table sends deliberately bad requests and expects refusals.
 * The client and the device are read inside the test bodies, not while the tests are being
 * registered.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { verificationBody } from './appRequests';
import { assertGoError, serveSuiteWithDevice } from './helpers';

type Line = { amount: number; concept: string; conceptName: string; units: number; price: number };

/**
 * Sums are compared in whole cents because binary fractions drift: 0.1 + 0.2 is not 0.3, but 10 +
 * 20 equals cents(0.1 + 0.2), which is 30.
 */
const cents = (value: number) => Math.round(value * 100);

describe('meter verification', () => {
  const suite = serveSuiteWithDevice();

  const viruCases = [
    { meter: '04042404040', type: 'M' as const, amount: 5000, isInDebt: false },
    { meter: '04042404040', type: 'K' as const, amount: 30, isInDebt: false },
    { meter: '04042404057', type: 'M' as const, amount: 5000, isInDebt: true },
    { meter: '04042404057', type: 'K' as const, amount: 30, isInDebt: true },
  ];
  for (const c of viruCases) {
    it(`prices VIRU ${c.meter} for ${c.amount} ${c.type} with the units, VAT${c.isInDebt ? ' and debt' : ''} lines`, async () => {
      const record = await suite.client.verify(suite.device, c.meter, c.amount, c.type);
      assert.equal(record.disco, 'viru');
      assert.equal(record.meterSerial, c.meter);
      assert.match(record.url as string, /^http:\/\/127\.0\.0\.1:\d+\/checkout\/[a-z0-9]{20}$/);
      assert.doesNotMatch(record.url as string, /19009|close/);
      const lines = record.unitsTopUp as Line[];
      // The lines are found by their text, so their order in the answer does not matter.
      const unitsLine = lines.find((line) => line.concept.includes('CC281'));
      const vatLine = lines.find((line) => line.conceptName.includes('VAT'));
      assert.ok(unitsLine && vatLine);
      const total = record.total_paying as number;
      const debt = record.debtPayment as number;
      // The three parts must add up to the cent. For 5000 with debt, 1250 goes to the debt and
      // 3750 remains, which is 3488.37 of units plus 261.63 VAT.
      assert.equal(cents(unitsLine.amount) + cents(vatLine.amount) + cents(debt), cents(total));
      // One cent of slack accepts VAT rounded by itself as well as VAT taken as the remainder of
      // the total.
      assert.equal(Math.abs(cents(vatLine.amount) - cents(unitsLine.amount * 0.075)) <= 1, true);
      assert.equal(unitsLine.amount, record.unitsPayment);
      // With M the requested amount is the money paid; with K it is the number of units, and the
      // total follows from it.
      if (c.type === 'M') assert.equal(total, c.amount);
      else assert.equal(record.units, c.amount);
      if (c.isInDebt) {
        assert.ok((record.accountBalance as number) > 0);
        assert.ok(debt > 0);
        assert.equal(record.percentageDebt, 25);
        assert.equal(Math.abs(cents(debt) - cents(total * 0.25)) <= 1, true);
      } else {
        assert.equal(debt, 0);
      }
    });
  }

  const lmvxCases = [
    { type: 'M' as const, amount: 10000 },
    { type: 'K' as const, amount: 80 },
  ];
  for (const c of lmvxCases) {
    it(`prices LMVX for ${c.amount} ${c.type} as gross, net, tax and unit price`, async () => {
      const record = await suite.client.verify(suite.device, '62010000123', c.amount, c.type);
      assert.equal(record.disco, 'lmvx');
      assert.notEqual(record.transaction_reference, record.request_id);
      // At 7.5 percent, a gross of 10000 splits into 9302.33 net and 697.67 tax.
      assert.equal(
        cents(record.net as number) + cents(record.tax as number),
        cents(record.gross as number),
      );
      assert.equal(record.gross, record.total_paying);
      assert.equal(record.tax_percent, 7.5);
      assert.equal(record.unit_price, 62.33);
      if (c.type === 'M') assert.equal(record.gross, c.amount);
      else assert.equal(record.units, c.amount);
      // Units come from the net, not the gross: 9302.33 / 62.33 gives 149.24. For 80 units the net
      // is 4986.40.
      assert.equal(cents(record.units as number), cents((record.net as number) / 62.33));
    });
  }

  it('writes whole amounts with a fraction, as the real backend does', async () => {
    const answer = await suite.client.api(
      suite.device,
      'POST',
      '/pos/validate',
      verificationBody('04042404040', 5000),
    );
    // The raw text is matched because parsing the JSON would turn 5000.0 into 5000 and hide the
    // difference.
    assert.match(answer.text, /"total_paying":5000\.0[,}]/);
    assert.match(answer.text, /"account":2301004518,/);
    assert.match(answer.text, /"indicatorPrePostAccount":1,/);
    assert.equal(answer.headers.get('content-type'), 'text/plain; charset=utf-8');
  });

  it('finds a meter by its customer number and marks post-paid accounts', async () => {
    // The customer number goes in the meter's place, so the serial in the answer proves that it
    // was resolved.
    const record = await suite.client.verify(suite.device, '2301009931', 2000);
    assert.equal(record.meterSerial, '04042404065');
    assert.equal(record.indicatorPrePostAccount, 2);
  });

  // A body lists just the fields that differ from a valid request for meter 04042404040 and 5000.
  const refusals = [
    { name: 'an unknown meter', body: { meter_number: '11112222333' }, message: /not found/ },
    {
      name: 'an amount below the VIRU minimum',
      body: { amount: 200 },
      message: /minimum purchase for VIRU is N 500\.00/,
    },
    {
      name: 'units below the LMVX minimum',
      body: { meter_number: '62010000123', amount: 2, amount_type: 'K' },
      message: /minimum purchase for LMVX/,
    },
    { name: 'a meter of the other disco', body: { disco: 'lmvx' }, message: /not a LMVX meter/ },
  ];
  for (const refusal of refusals) {
    it(`refuses ${refusal.name} with a business error`, async () => {
      // The order of the spreads matters: the refusal's fields come last and replace the valid
      // ones.
      const answer = await suite.client.api(suite.device, 'POST', '/pos/validate', {
        ...verificationBody('04042404040', 5000),
        ...refusal.body,
      });
      assertGoError(answer, refusal.message, 400);
    });
  }
});
