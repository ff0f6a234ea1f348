/** The BMI scale of the weight page: category, band colour, marker and label bubble. */

/** The category's translation key; each upper bound belongs to its band. */
export function bmiNameKey(bmi: number): string {
  if (bmi <= 18.5) return 'txt-048';
  if (bmi <= 25) return 'txt-049';
  if (bmi <= 35) return 'txt-050';
  return 'txt-051';
}

/** The band colour; here each upper bound belongs to the next band. */
export function bmiColor(bmi: number): string {
  if (bmi < 17) return '#8FC8F3';
  if (bmi < 18.5) return '#5DCDCE';
  if (bmi < 25) return '#59D97B';
  if (bmi < 30) return '#FFCC00';
  if (bmi < 35) return '#FE6756';
  return '#FF3B30';
}

/** [band start, band end, sixtieths before, sixtieths of the band]. */
const BANDS: readonly [number, number, number, number][] = [
  [16, 17, 0, 5],
  [17, 18.5, 5, 7],
  [18.5, 25, 12, 16],
  [25, 30, 28, 12],
  [30, 35, 40, 10],
  [35, 40, 50, 10],
];

/** The marker's x offset on a scale `width` wide. */
export function bmiTriangleOffset(bmi: number, width: number): number {
  if (bmi <= 16) return 2;
  if (bmi >= 40) return width - 2;
  const [start, end, before, share] = BANDS.find(([, e]) => e >= bmi)!;
  return (width * (before + (share * (bmi - start)) / (end - start))) / 60;
}

/** The label bubble's width in design units (the caller scales it). */
export function bmiWidth(bmi: number): number {
  if (bmi <= 18.5) return 98;
  if (bmi <= 25) return 108;
  if (bmi <= 35) return 98;
  return 68;
}

/** The bubble's left edge in a strip `strip` wide centred over the scale `width` wide. */
export function bmiOffset(bmi: number, bubble: number, width: number, strip: number): number {
  const x = bmiTriangleOffset(bmi, width) - bubble / 2 + (strip - width) / 2;
  return Math.min(Math.max(x, 0), strip - bubble);
}

/** The BMI of a weight and a height, with exactly one decimal. */
export function bmiText(kg: number, cm: number): string {
  return (kg / ((cm / 100) * (cm / 100))).toFixed(1);
}
