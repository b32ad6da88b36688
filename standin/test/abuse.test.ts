import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertGoError, referenceOf, serveSuiteWithDevice, successCard } from './helpers';

describe('a stand-in that cannot be abused', () => {
  const suite = serveSuiteWithDevice();

  it('collects no more than the debt from overlapping purchases of a meter in debt', async () => {
    const { client, device } = suite;
    const verifications = await Promise.all(
      Array.from({ length: 50 }, () => client.verify(device, '04042404057', 5000)),
    );
    await Promise.all(
      verifications.map((verification) =>
        client.payOnCheckout(verification.url as string, successCard),
      ),
    );
    const answers = await Promise.all(
      verifications.map((verification) =>
        client.validatePayment(device, referenceOf(verification), 'viru'),
      ),
    );
    const records = answers.map((answer) => {
      assert.equal(answer.status, 200, answer.text);
      return answer.json as { debtPayment: number; units: number; totalPayment: number };
    });
    const collected = records.reduce((sum, record) => sum + record.debtPayment, 0);
    assert.equal(Math.round(collected * 100), 1_525_075);
    const afterDebt = records.filter((record) => record.debtPayment === 0);
    assert.ok(afterDebt.length > 0);
    // What no longer goes to the debt buys units: ₦5,000 with VAT at ₦209.50 a unit.
    for (const record of afterDebt) assert.ok(record.units > 22, String(record.units));
  });

  it('answers 404 to a reference validated under another disco', async () => {
    const { client, device } = suite;
    const verification = await client.verify(device, '04042404040', 3000);
    await client.payOnCheckout(verification.url as string, successCard);
    assertGoError(
      await client.validatePayment(device, referenceOf(verification), 'lmvx'),
      /not found/,
      404,
    );
    const state = await client.state();
    const row = state.transactions.find((t) => t.reference === referenceOf(verification));
    assert.equal(row?.status, 'paid');
  });
});
