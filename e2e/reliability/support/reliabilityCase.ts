import { test } from '@playwright/test';

import { type CaseRecord } from '../../../scripts/reliability/caseTable';

export const caseAnnotation = 'reliability-case';

/** Puts the observed step, outcome and request count of this case into the reliability table. */
export function recordCase(record: CaseRecord): void {
  test.info().annotations.push({ type: caseAnnotation, description: JSON.stringify(record) });
}
