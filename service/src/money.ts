/** Cents as the replies show money: "30.00". */
export function money(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** An amount sent as a number or as text ("30", "30.00"), in cents; null when it is not one. */
export function centsOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}
