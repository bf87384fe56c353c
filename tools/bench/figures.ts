/** One printed bench figure, rounded as it is printed. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  toString(): string;
}

export function figure(name: string, value: number, unit: string, digits = 2): Figure {
  const rounded = Number(value.toFixed(digits));
  return { name, value: rounded, unit, toString: () => `${name}: ${rounded} ${unit}` };
}

/** The value at fraction `p` of an ascending list (0.5 the median, 0.99 the 99th percentile). */
export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/** The median of values in any order (the upper one of an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
