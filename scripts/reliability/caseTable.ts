/** One row of the reliability table, and the table itself, shared by both test runners. */

export interface CaseRecord {
  /** The road step the case hit, such as "verification (POST /pos/validate)". */
  step: string;
  /** What the customer saw and what the system did, as observed. */
  outcome: string;
  /** Requests the case caused at the stand-in (or the backend test server). */
  requests: number | string;
}

export interface CaseRow extends Partial<CaseRecord> {
  group: string;
  name: string;
  isPassed: boolean;
  /** The first line of the failure, for a failed case. */
  failure?: string;
}

function cell(value: string): string {
  return value.replace(/\|/g, '\\|').replace(/\s+/g, ' ').trim();
}

export function formatCaseTable(rows: CaseRow[]): string {
  const header = ['Group', 'Case', 'Step', 'Outcome', 'Requests', 'Result'];
  const body = rows.map((row) => [
    row.group,
    row.name,
    row.step ?? '–',
    row.isPassed ? (row.outcome ?? '–') : `${row.outcome ?? ''} ${row.failure ?? ''}`,
    row.requests === undefined ? '–' : String(row.requests),
    row.isPassed ? 'passed' : 'FAILED',
  ]);
  const lines = [header, header.map(() => '---'), ...body].map(
    (cells) => `| ${cells.map(cell).join(' | ')} |`,
  );
  const passed = rows.filter((row) => row.isPassed).length;
  lines.push('', `${passed} passed, ${rows.length - passed} failed`);
  return lines.join('\n');
}
