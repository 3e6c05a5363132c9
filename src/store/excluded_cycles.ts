/**
 * How the cycles she chose to leave out of her figures are kept: one META value, a JSON list of
 * their first days' texts, sorted.
 */

/** The name of the META row that holds them; sealed under the lock. */
export const EXCLUDED_CYCLES_NAME = 'excluded_cycles';

/** The cycles she chose to leave out, read from their stored text; anything else reads as none. */
export function parse_excluded(value: unknown): Set<string> {
  if (typeof value !== 'string' || value === '') return new Set();
  try {
    const parsed: unknown = JSON.parse(value);
    if (!Array.isArray(parsed)) return new Set();
    return new Set(parsed.filter((id): id is string => typeof id === 'string'));
  } catch {
    return new Set();
  }
}

export function excluded_text(excluded: ReadonlySet<string>): string {
  return JSON.stringify([...excluded].sort());
}
