import { type FastifyReply, type FastifyRequest } from 'fastify';

/** Test-only faults: slow answers, failed answers and dropped connections, by path prefix. */

interface Matcher {
  path: string;
  method: string | null;
}

export interface LatencyRule extends Matcher {
  ms: number;
}

export interface FailureRule extends Matcher {
  remaining: number;
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface DropRule extends Matcher {
  remaining: number;
}

function matches(rule: Matcher, request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  return path.startsWith(rule.path) && (rule.method === null || rule.method === request.method);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class FaultInjector {
  latencies: LatencyRule[] = [];
  failures: FailureRule[] = [];
  drops: DropRule[] = [];

  clear(): void {
    this.latencies = [];
    this.failures = [];
    this.drops = [];
  }

  /**
   * Holds a request before its handler, once its body has been read: a slow backend still acts on
   * a request whose client gave up waiting, and only the answer is lost.
   */
  async delay(request: FastifyRequest): Promise<void> {
    const delay = Math.max(
      0,
      ...this.latencies.filter((rule) => matches(rule, request)).map((rule) => rule.ms),
    );
    if (delay > 0) await sleep(delay);
  }

  /** Applies the matching drop or failure; true when the request has been answered or dropped. */
  answerInstead(request: FastifyRequest, reply: FastifyReply): boolean {
    const drop = this.drops.find((rule) => rule.remaining > 0 && matches(rule, request));
    if (drop) {
      drop.remaining -= 1;
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    }
    const failure = this.failures.find((rule) => rule.remaining > 0 && matches(rule, request));
    if (failure) {
      failure.remaining -= 1;
      reply.code(failure.status).headers(failure.headers).send(failure.body);
      return true;
    }
    return false;
  }

  describe(): { latencies: LatencyRule[]; failures: FailureRule[]; drops: DropRule[] } {
    return { latencies: this.latencies, failures: this.failures, drops: this.drops };
  }
}
