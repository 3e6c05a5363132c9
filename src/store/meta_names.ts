/**
 * Names of the META rows that hold the lock's key material and its sign-in count. Kept apart from the
 * key code, so the statements that must leave these rows alone need not load it.
 */
export const META = {
  wrapped: 'data_key_wrapped',
  salt: 'data_key_salt',
  kdf: 'data_key_kdf',
  /**
   * The password hash written in the same transaction as the key's wrapping, from the same password.
   * While `pwd` still holds exactly this text, a password that opens the key matches the hash too.
   */
  hashed_beside: 'data_key_hashed_beside',
  failures: 'sign_in_failures',
  failed_at: 'sign_in_failed_at',
} as const;
