import { type FastifyInstance } from 'fastify';

const historyPath = /^\/transactions\/show(_eu)?\?/;

/** A history answer of `count` purchases made from the stand-in's own first one. */
function longHistory(body: string, count: number): string {
  const [first] = JSON.parse(body) as Record<string, unknown>[];
  if (!first) throw new Error('The demo profile has no purchase to repeat');
  const items = Array.from({ length: count }, (_, index) => ({
    ...first,
    id: `bench-${index}`,
    transaction_reference: `BENCH${String(index).padStart(8, '0')}`,
  }));
  return JSON.stringify(items);
}

/**
 * Long histories answered by the bench's own stand-in, over its ordinary connection: the first
 * history answer after `answerWith` holds `count` purchases (the stand-in's own first one repeated
 * under new references), later ones none new, until `stop`. The hook must be added before the
 * stand-in listens.
 */
export class LongHistory {
  private count: number | undefined;
  private isFirst = true;
  /** Made once per count and first purchase, so no run waits for the bench to build its answer. */
  private readonly made = new Map<string, string>();

  constructor(server: FastifyInstance) {
    server.addHook('onSend', async (request, _reply, payload) => {
      if (this.count === undefined || !historyPath.test(request.url)) return payload;
      if (typeof payload !== 'string') throw new Error('A history answer that is not text');
      if (!this.isFirst) return '[]';
      this.isFirst = false;
      const key = `${this.count}:${payload}`;
      const answer = this.made.get(key) ?? longHistory(payload, this.count);
      this.made.set(key, answer);
      return answer;
    });
  }

  answerWith(count: number): void {
    this.count = count;
    this.isFirst = true;
  }

  stop(): void {
    this.count = undefined;
  }
}
