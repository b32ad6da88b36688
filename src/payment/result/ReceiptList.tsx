/*
 * Turns the prepared receipt rows into display lines: a "pair" row takes the full width, the other
 * kind sets two pairs side by side.
 */
import { StyleSheet } from 'react-native';

import { decorationBottomLine } from '@/kit/display/decoration';
import { FwaGetColumnLabelData } from '@/kit/display/fwaGetColumnLabelData';
import { TwoColumnsRowDisplay } from '@/kit/display/twoColumnsRowDisplay';
import { colors } from '@/kit/theme/colors';

import { type ReceiptPair, type ReceiptRow } from './receiptRows';

function Pair({ pair }: { pair: ReceiptPair }) {
  return (
    <FwaGetColumnLabelData
      header={pair.header}
      // An absent value keeps its line, so the rows stay evenly spaced.
      data={pair.data === '' ? '\u00a0' : pair.data}
      dataStyle={pair.isEmphasised ? styles.emphasised : undefined}
      decoration={decorationBottomLine()}
    />
  );
}

/** The receipt's rows, each pair over the thin rule. */
export function ReceiptList({ rows }: { rows: readonly ReceiptRow[] }) {
  // The header serves as the key, the left one for a double row, so these headers must differ
  // within one receipt. The array has no container of its own, which lets the parent's gap space
  // the rows.
  return rows.map((row) =>
    row.kind === 'pair' ? (
      <Pair key={row.pair.header} pair={row.pair} />
    ) : (
      <TwoColumnsRowDisplay
        key={row.left.header}
        left={<Pair pair={row.left} />}
        right={<Pair pair={row.right} />}
      />
    ),
  );
}

const styles = StyleSheet.create({
  emphasised: { fontSize: 20, fontWeight: 'bold', color: colors.primarySwatch[700] },
});
