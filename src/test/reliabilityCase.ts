import { appendFileSync } from 'node:fs';

import { type CaseRecord } from '../../scripts/reliability/caseTable';

/**
 * Puts the observed step, outcome and request count of the running test into the reliability table
 * (written when the reliability runner set LUMVEX_RELIABILITY_LOG).
 */
export function recordCase(record: CaseRecord): void {
  const target = process.env.LUMVEX_RELIABILITY_LOG;
  if (!target) return;
  const test = expect.getState().currentTestName ?? '';
  appendFileSync(target, `${JSON.stringify({ test, ...record })}\n`);
}
