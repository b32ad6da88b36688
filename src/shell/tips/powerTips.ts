/** The safety messages of the light-bulb button, shown one at a time in this order. */
export const powerTips: readonly string[] = [
  'Ensure you turn off all electrical appliances when leaving your home or office.',
  'Electricity kills. Be careful!',
  'Meter by-pass is a crime. Dont do it!',
  'Tampering with power equipment is a criminal offence.',
];

/** The index of the tip handed out last, for the whole run; -1 before the first. */
let _lastTip = -1;

/** The next tip: the first one after start-up, then each in turn, and round again. */
export function getPowerTip(): string {
  _lastTip += 1;
  if (_lastTip > powerTips.length - 1) _lastTip = 0;
  return powerTips[_lastTip] ?? '';
}

/** Tests start the rotation again. */
export function resetPowerTipsForTests(): void {
  _lastTip = -1;
}
