/*
 * Checks the service that keeps the express templates in local storage and creates, deletes,
 * disables and charges them through the backend. Each test first puts a memory store in place,
 * then builds a service and usually loads the list, since the service starts out empty. Stored
 * text is compared character by character, so key order and number format are part of what is
 * tested. Two rules run through the backend tests: the list and its stored copy change only after
 * the backend accepts, and the list object itself is never replaced.
 */
import { GoErrorHandler } from '@/backend/errors/goErrorHandler';
import { ExpressTransaction } from '@/express/records/expressTransaction';
import { LocalDateTime } from '@/express/records/localDateTime';
import { JsonDecodeError } from '@/lib/json';
import { MemoryBackend } from '@/lib/storage/keyValueBackend';
import { replaceLocalStoreForTests } from '@/lib/storage/localStore';
import { installBackendTestServer } from '@/test/backendTestServer';
import { type FixtureAnswer } from '@/test/httpFixture';

import {
  ExpressChargeOutcomeUnknownError,
  ExpressTransactionService,
} from './expressTransactionService';

/**
 * Must stay in the exact form the service writes, with no spaces and whole numbers as `1500.0`,
 * because later tests cut this text up to build their expected results.
 */
const storedList =
  '[{"id":"a1","amount":1500.0,"units":12.5,"created":"2021-03-04T09:05:06.042","useCount":0},' +
  '{"id":"b2","amount":2000.0,"units":16.25,"created":"2021-03-05T10:00:00.000","useCount":1}]';

/**
 * Without an argument the key stays absent, which is a different case from a stored `[]`. The
 * backend is returned so that a test can read what the service wrote.
 */
function storeWith(list?: string): MemoryBackend {
  const backend = new MemoryBackend();
  if (list !== undefined) backend.items.set('FAVOURITE_TRANSACTION_LIST', list);
  replaceLocalStoreForTests(backend);
  return backend;
}

describe('ExpressTransactionService', () => {
  it('has no templates when nothing is stored', async () => {
    storeWith();
    const service = new ExpressTransactionService();
    await service.getExpressTransactions();
    expect(service.expressTransactions).toEqual([]);
    expect(service.canAddExpressTransactions).toBe(true);
  });

  it('loads the stored templates in order into the list it shares', async () => {
    storeWith(storedList);
    const service = new ExpressTransactionService();
    // Taken before loading on purpose: the load has to fill this same array, or holders of the
    // earlier reference would go on seeing an empty list.
    const shared = service.expressTransactions;
    await service.getExpressTransactions();
    expect(shared.map((item) => item.id)).toEqual(['a1', 'b2']);
    expect(service.getExpressTransaction('b2').units).toBe(16.25);
    // Units come first, then the amount, and both must match within one template. 12.5 and 2000
    // each occur in the list, but in different templates, so the second check is false.
    expect(service.existsExpressTransaction(12.5, 1500)).toBe(true);
    expect(service.existsExpressTransaction(12.5, 2000)).toBe(false);
    expect(() => service.getExpressTransaction('zz')).toThrow('zz');
  });

  it('appends nothing when one stored element does not decode', async () => {
    // The amount `2000` lacks the decimal point that `1500.0` has, and this is enough to fail
    // decoding. The first element is not kept either: loading takes the whole list or nothing.
    storeWith('[{"id":"a1","amount":1500.0},{"id":"b2","amount":2000}]');
    const service = new ExpressTransactionService();
    await expect(service.getExpressTransactions()).rejects.toThrow(JsonDecodeError);
    expect(service.expressTransactions).toEqual([]);
  });

  it('stores the whole list as compact JSON after appending', async () => {
    const backend = storeWith(storedList);
    const service = new ExpressTransactionService();
    await service.getExpressTransactions();
    await service._saveFavouriteTransaction(
      ExpressTransaction.create({
        id: 'c3',
        amount: 500,
        units: 4,
        created: LocalDateTime.parse('2021-03-06T08:00:00.001'),
      }),
    );
    // The slice drops the closing bracket so that the new element can follow. The numbers 500 and
    // 4 are written as `500.0` and `4.0`, and `useCount` is stored as 0 although it was not given.
    expect(backend.items.get('FAVOURITE_TRANSACTION_LIST')).toBe(
      storedList.slice(0, -1) +
        ',{"id":"c3","amount":500.0,"units":4.0,"created":"2021-03-06T08:00:00.001","useCount":0}]',
    );
  });

  it('stores the empty array for an empty list and limits new templates to five', async () => {
    const backend = storeWith();
    const service = new ExpressTransactionService();
    // Called without a template, it stores the list as it stands.
    await service._saveFavouriteTransaction();
    expect(backend.items.get('FAVOURITE_TRANSACTION_LIST')).toBe('[]');
    // The limit is checked before each addition, so it allows lists of 0 to 4 templates and
    // refuses once the fifth is in.
    for (let index = 0; index < 5; index += 1) {
      expect(service.canAddExpressTransactions).toBe(true);
      await service._saveFavouriteTransaction(
        ExpressTransaction.create({ amount: index, units: 1 }),
      );
    }
    expect(service.canAddExpressTransactions).toBe(false);
  });
});

describe('ExpressTransactionService backend operations', () => {
  const server = installBackendTestServer({ connectTimeoutMs: 1000 });
  const json = { 'content-type': 'application/json' };
  const goError = (status: number, error: string): FixtureAnswer => ({
    status,
    headers: { ...json, 'go-error': '1' },
    body: `{"objectName":"GoErrorHandler","error":"${error}","isError":true}`,
  });
  const created = '2021-03-06T08:00:00.001';
  // The slash and the space in the identifier show that it is stored as it is but encoded in
  // request paths.
  const third = `{"id":"c3/x y","amount":500.0,"units":4.0,"created":"${created}","useCount":0}`;

  beforeEach(() => {
    // A created template takes its time from this clock; without a fixed value its stored text
    // could not be compared.
    jest.spyOn(LocalDateTime, 'now').mockReturnValue(LocalDateTime.parse(created));
  });

  async function loaded(list = storedList) {
    const backend = storeWith(list);
    const service = new ExpressTransactionService();
    await service.getExpressTransactions();
    return { backend, service, shared: service.expressTransactions };
  }
  const stored = (backend: MemoryBackend) => backend.items.get('FAVOURITE_TRANSACTION_LIST');

  it('stores the list byte for byte after create, delete and disable, changing it in place', async () => {
    const { backend, service, shared } = await loaded();
    // The creation answer supplies the new template's identifier; the other operations only need
    // to be accepted.
    server.handler = (request) =>
      request.url === '/transactions/create_express'
        ? { headers: json, body: '{"id":"c3/x y"}' }
        : { headers: json, body: '{"success":true}' };

    await service.saveExpressTransaction('REF-1', 500, 4);
    expect(stored(backend)).toBe(`${storedList.slice(0, -1)},${third}]`);
    await service.deleteExpressTransaction('c3/x y');
    expect(stored(backend)).toBe(storedList);
    await service.deleteExpressTransaction('a1');
    // Cuts the text from the second template on and puts the opening bracket back, giving the list
    // without `a1`.
    expect(stored(backend)).toBe(`[${storedList.slice(storedList.indexOf('{"id":"b2"'))}`);
    // An identifier the backend accepts but the phone does not hold changes nothing.
    await service.deleteExpressTransaction('zz');
    expect(shared.map((item) => item.id)).toEqual(['b2']);
    // One identifier is sent, yet the whole list is emptied, since disabling applies to the
    // account. The array must still be the one handed out at loading.
    await service.disableExpressTransaction('b2');
    expect(stored(backend)).toBe('[]');
    expect(service.expressTransactions).toBe(shared);
    expect(shared).toEqual([]);

    // `c3/x y` travels as `c3%2Fx%20y`; unencoded, its slash would split the path. Deleting `zz`
    // is sent too, as the service does not check its own list first.
    expect(server.requests.map(({ method, url, body }) => [method, url, body])).toEqual([
      [
        'POST',
        '/transactions/create_express',
        '{"transaction_reference":"REF-1","amount":500.0,"units":4.0}',
      ],
      ['DELETE', '/transactions/delete_express/c3%2Fx%20y', ''],
      ['DELETE', '/transactions/delete_express/a1', ''],
      ['DELETE', '/transactions/delete_express/zz', ''],
      ['POST', '/transactions/disable_express', '{"express_id":"b2"}'],
    ]);
  });

  // Success takes more than a 2xx status: a 204, an HTML page such as a Wi-Fi sign-in, and a
  // cut-off body all count as failures. Otherwise the phone would drop templates the backend still
  // holds.
  it.each<[string, (service: ExpressTransactionService) => Promise<unknown>, FixtureAnswer]>([
    ['a refused delete', (s) => s.deleteExpressTransaction('a1'), goError(404, 'Not found.')],
    ['a refused disable', (s) => s.disableExpressTransaction('a1'), goError(500, 'Not now.')],
    ['a delete answered 204', (s) => s.deleteExpressTransaction('a1'), { status: 204 }],
    ['a dropped disable', (s) => s.disableExpressTransaction('a1'), { isBroken: true }],
    ['a creation without an id', (s) => s.saveExpressTransaction('R', 1, 1), { body: '{}' }],
    [
      'a delete answered 200 with an HTML page',
      (s) => s.deleteExpressTransaction('a1'),
      {
        headers: { 'content-type': 'text/html' },
        body: '<html><body>Sign in to Wi-Fi</body></html>',
      },
    ],
    [
      'a disable answered 200 with a cut-off body',
      (s) => s.disableExpressTransaction('a1'),
      { headers: json, body: '{"succ' },
    ],
  ])('%s leaves the list and the stored text unchanged', async (_name, act, answer) => {
    const { backend, service, shared } = await loaded();
    // A copy is needed because the service changes `shared` in place; compared with itself, the
    // array would match whatever happened.
    const before = [...shared];
    server.handler = () => answer;
    await expect(act(service)).rejects.toThrow();
    expect(shared).toEqual(before);
    expect(stored(backend)).toBe(storedList);
  });

  // The counterpart of the 204 case above: an empty body is accepted, but only with status 200.
  it('takes a 200 answer without a body as the backend accepting a delete', async () => {
    const { backend, service } = await loaded();
    server.handler = () => ({ body: '' });
    await service.deleteExpressTransaction('a1');
    expect(stored(backend)).toBe(`[${storedList.slice(storedList.indexOf('{"id":"b2"'))}`);
  });

  it('charges by the encoded identifier without a body and hands back the answer text as sent', async () => {
    const { backend, service, shared } = await loaded();
    const before = [...shared];
    // The space after the comma would vanish if the service parsed and rewrote the answer, so this
    // proves the text is passed through untouched.
    const answer = '{"disco":"viru", "listtoken":["1234"]}';
    server.handler = () => ({ headers: json, body: answer });
    await expect(service.chargeExpressTransaction('a/1')).resolves.toBe(answer);
    expect(server.requests.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['POST', '/transactions/express_charge/a%2F1', ''],
    ]);
    expect(shared).toEqual(before);
    expect(stored(backend)).toBe(storedList);
  });

  it('passes the backend refusal of a charge on as its own error', async () => {
    const { service } = await loaded();
    server.handler = () => goError(402, 'No saved card.');
    // The promise is kept so that both expectations look at the same failure instead of charging
    // twice.
    const failure = service.chargeExpressTransaction('a1');
    await expect(failure).rejects.toBeInstanceOf(GoErrorHandler);
    await expect(failure).rejects.toMatchObject({ error: 'No saved card.' });
  });

  // None of these answers tells whether the card was charged. The 502 differs from a refusal by
  // lacking the `go-error` header, and even a readable 201 is not taken as confirmation.
  it.each<[string, FixtureAnswer]>([
    ['the connection drops mid-answer', { isBroken: true, body: '{"disco":"vi' }],
    ['no answer comes in time', { isSilent: true }],
    ['an error answer is not marked as the backend refusal', { status: 502, body: 'Bad gateway' }],
    ['a success other than 200', { status: 201, headers: json, body: '{"disco":"viru"}' }],
  ])('marks a charge whose outcome is unknown when %s, sending it once', async (_name, answer) => {
    const { service } = await loaded();
    server.handler = () => answer;
    await expect(service.chargeExpressTransaction('a1')).rejects.toBeInstanceOf(
      ExpressChargeOutcomeUnknownError,
    );
    // A charge must not be repeated automatically, since the first attempt may have gone through.
    expect(server.requests).toHaveLength(1);
  });
});
