import { ExpressTransaction } from '@/express/records/expressTransaction';
import { LocalDateTime } from '@/express/records/localDateTime';
import { JsonDecodeError } from '@/lib/json';
import { MemoryBackend } from '@/lib/storage/keyValueBackend';
import { replaceLocalStoreForTests } from '@/lib/storage/localStore';

import { ExpressTransactionService } from './expressTransactionService';

const storedList =
  '[{"id":"a1","amount":1500.0,"units":12.5,"created":"2021-03-04T09:05:06.042","useCount":0},' +
  '{"id":"b2","amount":2000.0,"units":16.25,"created":"2021-03-05T10:00:00.000","useCount":1}]';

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
    const shared = service.expressTransactions;
    await service.getExpressTransactions();
    expect(shared.map((item) => item.id)).toEqual(['a1', 'b2']);
    expect(service.getExpressTransaction('b2').units).toBe(16.25);
    expect(service.existsExpressTransaction(12.5, 1500)).toBe(true);
    expect(service.existsExpressTransaction(12.5, 2000)).toBe(false);
    expect(() => service.getExpressTransaction('zz')).toThrow('zz');
  });

  it('appends nothing when one stored element does not decode', async () => {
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
    expect(backend.items.get('FAVOURITE_TRANSACTION_LIST')).toBe(
      storedList.slice(0, -1) +
        ',{"id":"c3","amount":500.0,"units":4.0,"created":"2021-03-06T08:00:00.001","useCount":0}]',
    );
  });

  it('stores the empty array for an empty list and limits new templates to five', async () => {
    const backend = storeWith();
    const service = new ExpressTransactionService();
    await service._saveFavouriteTransaction();
    expect(backend.items.get('FAVOURITE_TRANSACTION_LIST')).toBe('[]');
    for (let index = 0; index < 5; index += 1) {
      expect(service.canAddExpressTransactions).toBe(true);
      await service._saveFavouriteTransaction(
        ExpressTransaction.create({ amount: index, units: 1 }),
      );
    }
    expect(service.canAddExpressTransactions).toBe(false);
  });
});
