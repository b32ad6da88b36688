/** Receipts show the utilities' local time, West Africa Time (UTC+1, no daylight saving). */
const watOffsetMs = 3_600_000;

function watIso(ms: number): string {
  return new Date(ms + watOffsetMs).toISOString();
}

/** "2025-01-06" */
export function watDate(ms: number): string {
  return watIso(ms).slice(0, 10);
}

/** "15:05:00" */
export function watTime(ms: number): string {
  return watIso(ms).slice(11, 19);
}

/** 20250106, the utilities' numeric date. */
export function watDateNumber(ms: number): number {
  return Number(watDate(ms).replaceAll('-', ''));
}
