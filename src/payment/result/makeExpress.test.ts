/*
 * Checks when a paid purchase may be offered as an express template and how the confirming
 * question reads. Each case lays its changes over one paid purchase, passes the JSON through
 * readDiscoPaymentResponse and gives the record to expressOffer with a service holding the wanted
 * number of templates. An offered case must give back the same reference, amount and units, and a
 * declined one undefined.
 */
import { ExpressTransaction } from '@/express/records/expressTransaction';
import { ExpressTransactionService } from '@/express/service/expressTransactionService';
import { parseJson } from '@/lib/json';
import { readDiscoPaymentResponse } from '@/purchase/records/readDiscoPaymentResponse';

import { expressOffer, expressQuestionPieces } from './makeExpress';

const paid = {
  disco: 'viru',
  transaction_reference: 'VIRU-REF-1',
  units: 12.5,
  unitsPayment: 1500,
  can_add_express_transactions: true,
};

/**
 * The first template takes the caller's figures; the later ones, such as 101 for 1 unit and 102
 * for 2, can't equal the paid 1500 for 12.5. A count therefore tests the limit alone, and `first`
 * tests the duplicate rule.
 */
function savedTemplates(
  count: number,
  first = { amount: 999, units: 1 },
): ExpressTransactionService {
  const service = new ExpressTransactionService();
  for (let index = 0; index < count; index += 1) {
    const figures = index === 0 ? first : { amount: 100 + index, units: index };
    service.expressTransactions.push(ExpressTransaction.create({ id: `t${index}`, ...figures }));
  }
  return service;
}

describe('Make Express offer', () => {
  // JSON.stringify drops keys whose value is undefined, so a case removes a field of `paid` by
  // setting it to undefined.
  const record = (fields: Record<string, unknown>) =>
    readDiscoPaymentResponse(parseJson(JSON.stringify({ ...paid, ...fields })));

  interface Case {
    fields?: Record<string, unknown>;
    success?: boolean;
    saved?: number;
    first?: { amount: number; units: number };
    isOffered: boolean;
  }
  // Apart from its named reason, each declined case would pass the other checks, so it fails if
  // that one check is lost. Four and five templates mark the two sides of the limit.
  it.each<[string, Case]>([
    ['a paid purchase the backend allows, four templates saved', { saved: 4, isOffered: true }],
    [
      'an LMVX purchase (its amount is "net")',
      { fields: { disco: 'lmvx', unitsPayment: undefined, net: 1500 }, isOffered: true },
    ],
    ['a failed payment', { success: false, isOffered: false }],
    [
      'the backend does not allow it',
      { fields: { can_add_express_transactions: false }, isOffered: false },
    ],
    [
      'the backend says nothing about it',
      { fields: { can_add_express_transactions: undefined }, isOffered: false },
    ],
    ['five templates saved', { saved: 5, isOffered: false }],
    [
      'a template of the same units and amount',
      { saved: 1, first: { amount: 1500, units: 12.5 }, isOffered: false },
    ],
    [
      'a template of the same units and another amount',
      { saved: 1, first: { amount: 1600, units: 12.5 }, isOffered: true },
    ],
    ['a record without units', { fields: { units: undefined }, isOffered: false }],
    ['a record without the amount', { fields: { unitsPayment: undefined }, isOffered: false }],
    [
      'a record without a reference',
      { fields: { transaction_reference: undefined }, isOffered: false },
    ],
    [
      'a record with an empty reference',
      { fields: { transaction_reference: '' }, isOffered: false },
    ],
  ])('%s', (_case, { fields = {}, success = true, saved = 0, first, isOffered }) => {
    const offer = expressOffer(
      { success, vmPaymentResponse: record(fields) },
      savedTemplates(saved, first),
    );
    expect(offer).toEqual(
      isOffered ? { transactionReference: 'VIRU-REF-1', amount: 1500, units: 12.5 } : undefined,
    );
  });

  it('is not offered without a record', () => {
    expect(expressOffer({ success: true }, savedTemplates(0))).toBeUndefined();
  });
});

describe('Make Express question', () => {
  // The offer holds 1500 without the service charge; the charge is added for the text, which gives
  // N1,600.00.
  it('names the amount with the service charge and the units, in three pieces', () => {
    expect(expressQuestionPieces({ transactionReference: 'R', amount: 1500, units: 12.5 })).toEqual(
      [
        '\r\nWith an Express Transaction, you can quickly and securedly buy Lumvex Token worth ',
        'N1,600.00 (12.50 KWh Units) ',
        'by using the Card details used for this transaction.\r\n\r\nContinue?',
      ],
    );
  });
});
