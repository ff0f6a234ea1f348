/** Time and randomness through one place so tests can drive them. */
export interface Clock {
  now(): number;
}

export interface RandomSource {
  /** A number in [0, 1). */
  next(): number;
}
