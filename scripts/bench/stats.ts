/** Median with its range over the counted runs, and the table that sets them beside their floors. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 0
      ? ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2
      : (sorted[middle] ?? 0);
  return { median, min: sorted[0] ?? 0, max: sorted[sorted.length - 1] ?? 0, runs: values.length };
}

export type Unit = 'ms' | 'KB' | 'count';

export interface Row {
  figure: string;
  unit: Unit;
  app: Spread;
  /** The same figure per floor, by floor name; absent where a floor has no such figure. */
  floors: Record<string, Spread | undefined>;
}

function formatValue(value: number, unit: Unit): string {
  if (unit === 'KB') return (value / 1024).toFixed(1);
  return unit === 'ms' ? value.toFixed(0) : String(value);
}

function formatSpread(value: Spread | undefined, unit: Unit): string {
  if (!value) return '–';
  const median = formatValue(value.median, unit);
  if (value.min === value.max) return median;
  return `${median} (${formatValue(value.min, unit)}–${formatValue(value.max, unit)})`;
}

function ratio(app: Spread, floor: Spread | undefined): string {
  if (!floor || floor.median === 0) return '–';
  return `${(app.median / floor.median).toFixed(2)}×`;
}

/** A Markdown table: each figure, then per floor its value and the app's ratio to it. */
export function formatTable(rows: Row[], floorNames: string[]): string {
  const header = ['Figure', 'Lumvex', ...floorNames.flatMap((name) => [name, 'ratio'])];
  const lines = rows.map((row) => [
    `${row.figure} (${row.unit})`,
    formatSpread(row.app, row.unit),
    ...floorNames.flatMap((name) => [
      formatSpread(row.floors[name], row.unit),
      ratio(row.app, row.floors[name]),
    ]),
  ]);
  const widths = header.map((cell, column) =>
    Math.max(cell.length, ...lines.map((line) => (line[column] ?? '').length)),
  );
  const format = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  return [
    format(header),
    format(widths.map((width) => '-'.repeat(width))),
    ...lines.map(format),
  ].join('\n');
}
