/** Reads a whole number that may arrive as a digit text (stored settings hold texts). */
export function as_number(value: number | string): number {
  return typeof value === 'number' ? value : Number(String(value).trim());
}
