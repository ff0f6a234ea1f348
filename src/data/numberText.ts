/** Trimming of fixed-point number texts, shared by the weight texts and the services. */

/** "72.0" → "72"; anything else as it is. */
export function outNumDecimal(text: string): string {
  const dot = text.indexOf('.');
  if (dot < 0) return text;
  return text.slice(dot + 1) === '0' ? text.slice(0, dot) : text;
}

/** For two decimals: "72.00" → "72", "72.50" → "72.5", "72.05" as it is. */
export function outNumDecimal2(text: string): string {
  const dot = text.indexOf('.');
  if (dot < 0) return text;
  const decimals = text.slice(dot + 1);
  if (decimals === '00') return text.slice(0, dot);
  if (decimals.length === 2 && decimals[1] === '0') return text.slice(0, dot + 2);
  return text;
}

/** Rounds to the nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}
