import { writeFileSync } from 'node:fs';

import {
  type FullResult,
  type Reporter,
  type TestCase,
  type TestResult,
} from '@playwright/test/reporter';

import {
  type CaseRecord,
  type CaseRow,
  formatCaseTable,
} from '../../../scripts/reliability/caseTable';
import { caseAnnotation } from './reliabilityCase';

/**
 * Collects each case's recorded step, outcome and request count. Writes the rows as JSON to
 * LUMVEX_RELIABILITY_ROWS when the reliability runner asks for them, else prints the table.
 */
export default class TableReporter implements Reporter {
  private readonly rows = new Map<string, CaseRow>();

  onTestEnd(test: TestCase, result: TestResult): void {
    const titles = test.titlePath().filter((title) => title !== '');
    // Project name and file name come first; the describe block names the group.
    const [, file = '', ...rest] = titles;
    const name = rest.length > 1 ? rest.slice(1).join(' › ') : (rest[0] ?? test.title);
    const group = rest.length > 1 ? (rest[0] ?? file) : file;
    const note = result.annotations.find((annotation) => annotation.type === caseAnnotation);
    const record = note?.description ? (JSON.parse(note.description) as CaseRecord) : undefined;
    // A case skipped on purpose passes; one that never ran because its setup failed does not.
    const isPassed =
      result.status === 'passed' ||
      (result.status === 'skipped' && test.expectedStatus === 'skipped');
    this.rows.set(test.id, {
      group,
      name,
      ...record,
      isPassed,
      failure: isPassed ? undefined : (result.error?.message ?? result.status).split('\n')[0],
    });
  }

  onEnd(_result: FullResult): void {
    const rows = [...this.rows.values()];
    const target = process.env.LUMVEX_RELIABILITY_ROWS;
    if (target) writeFileSync(target, JSON.stringify(rows));
    else console.log(`\n${formatCaseTable(rows)}`);
  }
}
