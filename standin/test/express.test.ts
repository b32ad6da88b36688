/*
 * Checks saved purchases that can be charged again in one request. Each test buys with a
 * remembered card, saves the purchase as a template under its reference, amount and units, and
 * then charges, deletes or disables by the template's id. The tests share one server but register
 * their own devices, and they look into the server's state where an answer alone would not show
 * what was stored. Amounts matter throughout: the figures sent must match the payment record, and
 * a second purchase with the same meter and amount counts as a duplicate.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertGoError, buyRememberingCard, serveSuite } from './helpers';

describe('express transactions', () => {
  const suite = serveSuite();

  // The order of steps matters: the refusals for a stranger are tried while the template still
  // exists, and the owner's delete comes last.
  it('saves a card purchase, charges it in one step and refuses duplicates', async () => {
    const device = await suite.client.register();
    const { reference, record } = await buyRememberingCard(
      suite.client,
      device,
      '04042404040',
      4000,
    );
    assert.equal(record.can_add_express_transactions, true);
    // For this disco the template's amount is the record's unitsPayment; the LMVX meters further
    // down send net instead.
    const created = await suite.client.api(device, 'POST', '/transactions/create_express', {
      transaction_reference: reference,
      amount: record.unitsPayment,
      units: record.units,
    });
    assert.equal(created.status, 200, created.text);
    assert.match(created.headers.get('content-type') ?? '', /^application\/json/);
    const { id } = created.json as { id: string };
    assert.match(id, /^[0-9a-f-]{36}$/);

    // The same purchase saved again (its first answer lost) is the same template, not a second.
    const templatesBefore = (await suite.client.state()).expressTemplates.length;
    // The count above was taken after the first save, so it already includes that template. It
    // must be the same after this repeat and after the refused duplicate.
    const again = await suite.client.api(device, 'POST', '/transactions/create_express', {
      transaction_reference: reference,
      amount: record.unitsPayment,
      units: record.units,
    });
    assert.equal(again.status, 200, again.text);
    assert.deepEqual(again.json, { id });
    // Same meter and same amount but a new reference: here the likeness of the purchases leads to
    // a refusal, whereas repeating the old reference gives back the old id.
    const other = await buyRememberingCard(suite.client, device, '04042404040', 4000);
    const duplicate = await suite.client.api(device, 'POST', '/transactions/create_express', {
      transaction_reference: other.reference,
      amount: other.record.unitsPayment,
      units: other.record.units,
    });
    assertGoError(duplicate, /already exists/);
    assert.equal((await suite.client.state()).expressTemplates.length, templatesBefore);
    // This reference is already saved and the figures are wrong as well, so two refusals are
    // possible. The pattern takes either, leaving the order of the checks open.
    const wrongFigures = await suite.client.api(device, 'POST', '/transactions/create_express', {
      transaction_reference: reference,
      amount: 1.0,
      units: 1.0,
    });
    assertGoError(wrongFigures, /do not match|already exists/);

    // The id in the path is all that is sent. The answer is already a finished payment record,
    // with no checkout or validation step between.
    const charge = await suite.client.api(device, 'POST', `/transactions/express_charge/${id}`);
    assert.equal(charge.status, 200, charge.text);
    const charged = charge.json as Record<string, unknown>;
    assert.equal(charged.disco, 'viru');
    // A charge is a purchase of its own: it must bring a new reference and a new token, not hand
    // out the first ones again.
    assert.notEqual(charged.transaction_reference, reference);
    assert.notEqual((charged.listtoken as string[])[0], (record.listtoken as string[])[0]);
    assert.equal(charged.totalPayment, 4000);

    // Another device gets the same 404 as for an unknown id, so the answer does not reveal that
    // the template exists.
    const stranger = await suite.client.register();
    assertGoError(
      await suite.client.api(stranger, 'POST', `/transactions/express_charge/${id}`),
      /not found/,
      404,
    );
    assertGoError(
      await suite.client.api(stranger, 'DELETE', `/transactions/delete_express/${id}`),
      /not found/,
      404,
    );

    const deleted = await suite.client.api(device, 'DELETE', `/transactions/delete_express/${id}`);
    assert.equal(deleted.status, 200);
    assertGoError(
      await suite.client.api(device, 'POST', `/transactions/express_charge/${id}`),
      /not found/,
      404,
    );
  });

  // The pair covers both record layouts and both ways of buying: with M the amount is Naira, with
  // K it is units, so 50 here means 50 units.
  const chargedCases = [
    {
      name: 'a VIRU account in debt bought in Naira',
      meter: '04042404057',
      amount: 4000,
      type: 'M',
    },
    { name: 'an LMVX meter bought in units', meter: '62010000456', amount: 50, type: 'K' },
  ] as const;
  for (const c of chargedCases) {
    it(`records and charges the amount paid before the service charge: ${c.name}`, async () => {
      const device = await suite.client.register();
      const { reference, verification, record } = await buyRememberingCard(
        suite.client,
        device,
        c.meter,
        c.amount,
        c.type,
      );
      const isViru = record.disco === 'viru';
      // The verification's total_paying is the reference figure for the whole test; the record,
      // the history, the template's charge and the stored transaction are all compared with it.
      const paid = verification.total_paying as number;
      // The two layouts name the same figures differently: unitsPayment and totalPayment for VIRU,
      // net and gross otherwise.
      const shownAmount = (answer: Record<string, unknown>) =>
        isViru ? answer.unitsPayment : answer.net;
      const totalOf = (answer: Record<string, unknown>) =>
        isViru ? answer.totalPayment : answer.gross;
      assert.equal(shownAmount(record), paid);
      assert.equal(totalOf(record), paid);
      if (isViru) {
        // Although unitsPayment in the record now holds the whole amount paid, the line for the
        // units inside unitsTopUp must keep the value it had at verification.
        const unitsLine = (answer: Record<string, unknown>) =>
          (answer.unitsTopUp as { concept: string; amount: number }[]).find((line) =>
            line.concept.includes('CC281'),
          )?.amount;
        assert.equal(unitsLine(record), unitsLine(verification), 'the units line is unchanged');
      }
      // The device is new and has bought once, so the first entry is that purchase. The history
      // uses net for both layouts.
      const history = (await suite.client.api(device, 'POST', '/transactions/show?id='))
        .json as Record<string, unknown>[];
      assert.equal(history[0]?.net, paid);

      // The verification has the price before VAT under the very field that holds the amount paid
      // in the record. The inequality below ensures the two differ, otherwise the expected refusal
      // would prove nothing.
      const priceBeforeVat = isViru ? verification.unitsPayment : verification.net;
      assert.notEqual(priceBeforeVat, paid);
      assertGoError(
        await suite.client.api(device, 'POST', '/transactions/create_express', {
          transaction_reference: reference,
          amount: priceBeforeVat,
          units: record.units,
        }),
        /do not match/,
      );
      const created = await suite.client.api(device, 'POST', '/transactions/create_express', {
        transaction_reference: reference,
        amount: shownAmount(record),
        units: record.units,
      });
      assert.equal(created.status, 200, created.text);
      const { id } = created.json as { id: string };

      const charge = await suite.client.api(device, 'POST', `/transactions/express_charge/${id}`);
      assert.equal(charge.status, 200, charge.text);
      const charged = charge.json as Record<string, unknown>;
      assert.equal(shownAmount(charged), paid);
      assert.equal(totalOf(charged), paid);
      // The charge's answer does not show how it was paid, so the transaction is looked up in the
      // server's state by its new reference.
      const stored = (await suite.client.state()).transactions.find(
        (t) => t.reference === charged.transaction_reference,
      );
      assert.equal(stored?.paid_via, 'express');
      assert.equal(stored?.total_paying, paid, 'the card is charged this plus the service charge');
    });
  }

  it('turns express off for the account: no more templates, charges or offers', async () => {
    const device = await suite.client.register();
    const first = await buyRememberingCard(suite.client, device, '62010000123', 3000);
    const created = await suite.client.api(device, 'POST', '/transactions/create_express', {
      transaction_reference: first.reference,
      amount: first.record.net,
      units: first.record.units,
    });
    const { id } = created.json as { id: string };
    const disabled = await suite.client.api(device, 'POST', '/transactions/disable_express', {
      express_id: id,
    });
    assert.equal(disabled.status, 200);
    assertGoError(
      await suite.client.api(device, 'POST', `/transactions/express_charge/${id}`),
      /not found/,
    );

    // Buying still works after express is off; what changes is the offer in the record. The server
    // must also refuse a template sent in spite of that offer.
    const later = await buyRememberingCard(suite.client, device, '62010000123', 3500);
    assert.equal(later.record.can_add_express_transactions, false);
    const refused = await suite.client.api(device, 'POST', '/transactions/create_express', {
      transaction_reference: later.reference,
      amount: later.record.net,
      units: later.record.units,
    });
    assertGoError(refused, /disabled/);
    // Same device, other meter: turning express off for one guest account must leave the other
    // untouched.
    const otherMeter = await buyRememberingCard(suite.client, device, '62010000456', 3500);
    assert.equal(
      otherMeter.record.can_add_express_transactions,
      true,
      'a guest account is one meter',
    );
  });

  it('accepts a delete or a disabling sent again after its answer was lost, from its owner only', async () => {
    const device = await suite.client.register();
    const stranger = await suite.client.register();
    const ids: string[] = [];
    // Three different amounts on one meter, since equal ones would be refused as duplicates.
    for (const amount of [3000, 3100, 3200]) {
      const { reference, record } = await buyRememberingCard(
        suite.client,
        device,
        '62010000123',
        amount,
      );
      const created = await suite.client.api(device, 'POST', '/transactions/create_express', {
        transaction_reference: reference,
        amount: record.net,
        units: record.units,
      });
      ids.push((created.json as { id: string }).id);
    }
    // One template is deleted directly, one is used for disabling, and the third is left for the
    // disabling to remove.
    const [deleted, disabledBy, removedByDisabling] = ids;
    const remove = (who: typeof device, id = '') =>
      suite.client.api(who, 'DELETE', `/transactions/delete_express/${id}`);
    const disable = (who: typeof device, id = '') =>
      suite.client.api(who, 'POST', '/transactions/disable_express', { express_id: id });

    assert.equal((await remove(device, deleted)).status, 200);
    assert.equal((await remove(device, deleted)).status, 200, 'a repeated delete');
    // Accepting a repeat must not open the id to others: for a stranger the deleted template is
    // simply not found.
    assertGoError(await remove(stranger, deleted), /not found/, 404);
    assertGoError(await disable(stranger, deleted), /not found/, 404);
    assertGoError(await remove(device, 'never-issued'), /not found/, 404);

    // Disabling by a template deleted before still turns express off for its account.
    assert.equal((await disable(device, deleted)).status, 200);
    // Express is already off through the first id, so this second disabling has nothing left to
    // change and must still succeed, as must the delete that follows.
    assert.equal((await disable(device, disabledBy)).status, 200, 'a repeated disabling');
    assert.equal((await remove(device, removedByDisabling)).status, 200);
    const state = await suite.client.state();
    // Filtered by this test's ids, because templates of earlier tests may still be on the shared
    // server.
    assert.deepEqual(
      state.expressTemplates.filter((t) => ids.includes(t.id)),
      [],
    );
    // 3300 differs from the three amounts above, so the refusal can only be about express being
    // off and not about a duplicate.
    const later = await buyRememberingCard(suite.client, device, '62010000123', 3300);
    assertGoError(
      await suite.client.api(device, 'POST', '/transactions/create_express', {
        transaction_reference: later.reference,
        amount: later.record.net,
        units: later.record.units,
      }),
      /disabled/,
    );
  });

  it('allows at most five templates for an account', async () => {
    const device = await suite.client.register();
    // Six different amounts, so that no purchase is refused as a duplicate and the sixth meets the
    // limit alone.
    const amounts = [2000, 2100, 2200, 2300, 2400, 2500];
    const answers = [];
    // The requests run one after another, which makes the position in answers the order of saving;
    // the sixth is then answers[5].
    for (const amount of amounts) {
      const { reference, record } = await buyRememberingCard(
        suite.client,
        device,
        '04042404065',
        amount,
      );
      answers.push(
        await suite.client.api(device, 'POST', '/transactions/create_express', {
          transaction_reference: reference,
          amount: record.unitsPayment,
          units: record.units,
        }),
      );
    }
    assert.deepEqual(
      answers.slice(0, 5).map((a) => a.status),
      [200, 200, 200, 200, 200],
    );
    assertGoError(answers[5]!, /at most 5/);
  });
});
