/** Stored as 1 for kilograms, 0 for pounds; anything but 1 reads as pounds. */
export enum WeightUnit {
  kg = 'kg',
  lb = 'lb',
}

/** Stored as 1 for centimetres, 0 for inches; anything but 1 reads as inches. */
export enum HeightUnit {
  cm = 'cm',
  inch = 'inch',
}

export const WEIGHT_UNIT_KEY = 'WeightData_weightUnit';
export const HEIGHT_UNIT_KEY = 'WeightData_heightUnit';
export const CM_HEIGHT_KEY = 'WeightData_CmHeight';

/** Pounds in a kilogram. */
export const LB_PER_KG = 2.2046;

export function kgFromLb(lb: number): number {
  return lb / LB_PER_KG;
}

/** Kilograms as entered, in pounds to two decimals, the form weights are stored in. */
export function lbFromKg(kg: number): number {
  return Number((kg * LB_PER_KG).toFixed(2));
}
