/** The shortest decimal text of a number, always with a point: 15 → "15.0", 12.5 → "12.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
