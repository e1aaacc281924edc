// The figures' arithmetic and formats, shared by every measurement's lines.

/** The middle value (the upper of the two middle ones of an even count). */
export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The lowest and the highest value, in whole ms: `12–31`. */
export const spread = (values) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

/** `a` against `b` as a factor: `1.07×`; two zeros are even, a figure against zero is unbounded. */
export function ratio(a, b) {
  return b > 0 ? `${(a / b).toFixed(2)}×` : a === 0 ? '1.00×' : '∞';
}

export const kB = (n) => `${(n / 1024).toFixed(1)} kB`;

/** `value` left-aligned in a column `width` characters wide. */
export function fmt(value, width) {
  return String(value).padEnd(width);
}

/** A viewport as the report names it: `390×844`. */
export const screenSize = ({ width, height }) => `${width}×${height}`;
