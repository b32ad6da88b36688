/** Rounds to kobo, the smallest unit a backend amount carries. */
export function roundKobo(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

export const vatPercent = 7.5;
export const serviceChargeNaira = 100;

/** "#,##0.00" for the gateway's own pages. */
export function formatNaira(value: number): string {
  return value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}
