import { type FastifyInstance } from 'fastify';

const historyPath = /^\/transactions\/show(_eu)?\?/;

interface Made {
  items: Record<string, unknown>[];
  /** The whole list as one answer, for an app that does not page. */
  whole: string;
}

/** A history of `count` purchases made from the stand-in's own first one. */
function longHistory(body: string, count: number): Made {
  const [first] = JSON.parse(body) as Record<string, unknown>[];
  if (!first) throw new Error('The demo profile has no purchase to repeat');
  const items = Array.from({ length: count }, (_, index) => ({
    ...first,
    id: `bench-${index}`,
    transaction_reference: `BENCH${String(index).padStart(8, '0')}`,
  }));
  return { items, whole: JSON.stringify(items) };
}

/**
 * Long histories answered by the bench's own stand-in, over its ordinary connection: after
 * `answerWith` every history request is answered from `count` purchases (the stand-in's own first
 * one repeated under new references), until `stop`. A request that asks for a page (`limit`, and
 * `before` for an older one) gets that page and the total in "X-Total-Count", as the stand-in
 * answers; one without gets the whole list. The hook must be added before the stand-in listens.
 */
export class LongHistory {
  private count: number | undefined;
  /** Made once per count and first purchase, so no run waits for the bench to build its answer. */
  private readonly made = new Map<string, Made>();

  constructor(server: FastifyInstance) {
    server.addHook('onSend', async (request, reply, payload) => {
      if (this.count === undefined || !historyPath.test(request.url)) return payload;
      if (typeof payload !== 'string') throw new Error('A history answer that is not text');
      const key = `${this.count}:${payload}`;
      const made = this.made.get(key) ?? longHistory(payload, this.count);
      this.made.set(key, made);
      const query = new URL(request.url, 'http://127.0.0.1').searchParams;
      const limit = query.get('limit');
      if (limit === null) {
        void reply.removeHeader('X-Total-Count');
        return made.whole;
      }
      const before = query.get('before');
      const start = before === null ? 0 : made.items.findIndex((item) => item.id === before) + 1;
      void reply.header('X-Total-Count', String(made.items.length));
      return JSON.stringify(made.items.slice(start, start + Number(limit)));
    });
  }

  answerWith(count: number): void {
    this.count = count;
  }

  stop(): void {
    this.count = undefined;
  }
}
