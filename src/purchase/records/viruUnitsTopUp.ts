import { number, text } from '@/lib/json';

import { jsonRecordBase, orNull, recordCodec } from './jsonRecord';

const viruUnitsTopUpShape = {
  amount: number,
  // The units line carries a code containing "CC281".
  concept: text,
  // The VAT line's name contains "VAT".
  conceptName: text,
  price: number,
  units: number,
};

/** One line of a VIRU price breakdown. */
export class VMVIRUUnitsTopUp extends jsonRecordBase(viruUnitsTopUpShape) {
  static fromJson(value: unknown, path?: string): VMVIRUUnitsTopUp {
    return new VMVIRUUnitsTopUp(VMVIRUUnitsTopUp.codec.decode(value, path));
  }
}

/** The breakdown lines of a VIRU record; a null line stays an empty entry. */
export const unitsTopUpLines = orNull(recordCodec('units top-up line', VMVIRUUnitsTopUp.fromJson));

type Lines = readonly (VMVIRUUnitsTopUp | null)[] | undefined;

/** The first line whose text under `key` contains `part` (case-sensitive); lines without it never match. */
export function findLine(
  lines: Lines,
  key: 'concept' | 'conceptName',
  part: string,
): VMVIRUUnitsTopUp | undefined {
  return lines?.find((line) => line?.[key]?.includes(part) === true) ?? undefined;
}
