/**
 * What protection asks of her password. Counted in characters as she sees them (code points), so an
 * accented letter or an emoji counts once. Only a new password is measured: one kept by an older
 * version, of any length, still signs in and is kept when both fields are left empty.
 */
export const MIN_PASSWORD_CHARS = 8;

export type PasswordProblem = 'too-short' | null;

/**
 * `typed`: the new password of the form ('' when both fields are empty); `kept`: whether a password is
 * kept already, which an empty form keeps.
 */
export function password_problem(protection: boolean, typed: string, kept: boolean): PasswordProblem {
  if (!protection) return null;
  if (typed === '') return kept ? null : 'too-short';
  return [...typed].length < MIN_PASSWORD_CHARS ? 'too-short' : null;
}
