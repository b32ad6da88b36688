/** The load run's figures: counts, refusals and latency percentiles, overall and per route. */
import { type Exchange } from './customer';

/**
 * Times are in milliseconds. A refusal is a status of 400 or more, so the 303 that answers a card
 * form is not one.
 */
export interface RouteFigures {
  route: string;
  requests: number;
  refusals: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
}

/**
 * `requests` counts answered requests, refused ones included; transport errors are counted apart
 * from them.
 */
export interface Summary {
  seconds: number;
  requests: number;
  transportErrors: number;
  refusals: number;
  /** The first few refusals and errors, to say what went wrong. */
  examples: string[];
  /**
   * Begins with a row named "all" over every exchange, followed by one row for each route.
   */
  routes: RouteFigures[];
}

/**
 * Nearest-rank percentile, so the result is a measured time and never an interpolated one. The
 * input must be sorted ascending. With 10 values, a share of 0.9 gives index ceil(9) - 1 = 8, the
 * ninth value, and 0.99 gives index 9, the largest. An empty list gives 0.
 */
function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
}

function figuresOf(route: string, exchanges: readonly Exchange[]): RouteFigures {
  // `map` makes a new array, so sorting it leaves the caller's exchanges in their order.
  const sorted = exchanges.map((exchange) => exchange.ms).sort((a, b) => a - b);
  return {
    route,
    requests: exchanges.length,
    refusals: exchanges.filter((exchange) => exchange.status >= 400).length,
    p50: percentile(sorted, 0.5),
    p90: percentile(sorted, 0.9),
    p99: percentile(sorted, 0.99),
    max: sorted[sorted.length - 1] ?? 0,
  };
}

export function summarise(
  exchanges: readonly Exchange[],
  transportErrors: readonly string[],
  seconds: number,
): Summary {
  // A Map keeps insertion order, so the routes are listed in the order in which their first
  // answers came in.
  const byRoute = new Map<string, Exchange[]>();
  for (const exchange of exchanges) {
    const list = byRoute.get(exchange.route) ?? [];
    list.push(exchange);
    byRoute.set(exchange.route, list);
  }
  // Uses the same threshold as `figuresOf`, which keeps this total equal to the refusals in the
  // "all" row.
  const refused = exchanges.filter((exchange) => exchange.status >= 400);
  return {
    seconds,
    requests: exchanges.length,
    transportErrors: transportErrors.length,
    refusals: refused.length,
    examples: [
      ...transportErrors.slice(0, 5),
      ...refused.slice(0, 5).map((exchange) => `${exchange.route}: ${exchange.status}`),
    ],
    routes: [
      figuresOf('all', exchanges),
      ...[...byRoute].map(([route, list]) => figuresOf(route, list)),
    ],
  };
}

/**
 * Lays the summary out as a headline, a table and the indented examples. The column widths of the
 * header and the rows must change together: 18 for the route, 9 for each count, 8 for each time.
 */
export function formatReport(summary: Summary, connections: number, addresses: number): string {
  // One decimal, right-aligned: 12.34 becomes "12.3" after four spaces. A longer number is not cut
  // but pushes its row out of line.
  const ms = (value: number) => value.toFixed(1).padStart(8);
  const lines = [
    `${connections} connections from ${addresses} address${addresses === 1 ? '' : 'es'}, ` +
      `${summary.seconds.toFixed(1)} s: ${summary.requests} requests ` +
      `(${(summary.requests / summary.seconds).toFixed(0)}/s), ${summary.transportErrors} errors, ` +
      `${summary.refusals} refusals (4xx/5xx)`,
    `${'route'.padEnd(18)}${'requests'.padStart(9)}${'refused'.padStart(9)}` +
      `${'p50 ms'.padStart(8)}${'p90 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'max ms'.padStart(8)}`,
    ...summary.routes.map(
      (figures) =>
        `${figures.route.padEnd(18)}${String(figures.requests).padStart(9)}` +
        `${String(figures.refusals).padStart(9)}${ms(figures.p50)}${ms(figures.p90)}` +
        `${ms(figures.p99)}${ms(figures.max)}`,
    ),
    ...summary.examples.map((example) => `  ${example}`),
  ];
  return lines.join('\n');
}
