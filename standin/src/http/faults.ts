import { type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * Test-only faults, by path prefix: slow answers, failed answers, connections dropped before any
 * work, and answers lost after the request was handled in full.
 */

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

export type LostAnswerRule = DropRule;

function matches(rule: Matcher, request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  return path.startsWith(rule.path) && (rule.method === null || rule.method === request.method);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class FaultInjector {
  latencies: LatencyRule[] = [];
  failures: FailureRule[] = [];
  drops: DropRule[] = [];
  lostAnswers: LostAnswerRule[] = [];

  clear(): void {
    this.latencies = [];
    this.failures = [];
    this.drops = [];
    this.lostAnswers = [];
  }

  /**
   * Waits as long as the slowest matching latency rule asks. Run once the request has arrived in
   * full: a slow backend still does its work when the caller has given up on the answer.
   */
  async delay(request: FastifyRequest): Promise<void> {
    const delay = Math.max(
      0,
      ...this.latencies.filter((rule) => matches(rule, request)).map((rule) => rule.ms),
    );
    if (delay > 0) await sleep(delay);
  }

  /** Applies the matching drop and failure rules; true when the request has been answered or dropped. */
  apply(request: FastifyRequest, reply: FastifyReply): boolean {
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

  /**
   * Closes the connection instead of sending the answer, once the route has done its work: the
   * caller cannot tell whether anything happened. True when the answer was lost.
   */
  loseAnswer(request: FastifyRequest): boolean {
    const rule = this.lostAnswers.find((r) => r.remaining > 0 && matches(r, request));
    if (!rule) return false;
    rule.remaining -= 1;
    request.raw.socket.destroy();
    return true;
  }

  describe(): {
    latencies: LatencyRule[];
    failures: FailureRule[];
    drops: DropRule[];
    lostAnswers: LostAnswerRule[];
  } {
    return {
      latencies: this.latencies,
      failures: this.failures,
      drops: this.drops,
      lostAnswers: this.lostAnswers,
    };
  }
}
