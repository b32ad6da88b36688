import { receiptLabels, type ReceiptPair, type ReceiptRow } from './receiptRows';

/** The token as a customer reads it out: groups of four, whatever spaces or dashes it came with. */
export function groupedToken(token: string): string {
  return (token.replace(/[\s-]/g, '').match(/.{1,4}/g) ?? []).join(' ');
}

function pairsOf(rows: readonly ReceiptRow[]): ReceiptPair[] {
  return rows.flatMap((row) => (row.kind === 'pair' ? [row.pair] : [row.left, row.right]));
}

/** The order a shared receipt lists its values in. */
const sharedLabels = [
  receiptLabels.meter,
  receiptLabels.customerName,
  receiptLabels.units,
  receiptLabels.amountPaid,
  receiptLabels.reference,
  receiptLabels.date,
] as const;

/**
 * A purchase as plain text for sharing: the token in groups of four, then the meter, the customer,
 * the units, the amount paid, the reference and the date, each as its receipt shows it. A value the
 * receipt lacks leaves its line out.
 */
export function receiptShareText(token: string, rows: readonly ReceiptRow[]): string {
  const pairs = pairsOf(rows);
  const valueOf = (label: string) => pairs.find((pair) => pair.header === label)?.data ?? '';
  const lines = [
    'Lumvex Token',
    ...(token.trim() === '' ? [] : [`Token: ${groupedToken(token)}`]),
    ...sharedLabels.flatMap((label) => {
      const value = valueOf(label);
      return value === '' ? [] : [`${label}: ${value}`];
    }),
  ];
  return lines.join('\n');
}
