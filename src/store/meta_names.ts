/**
 * Names of the META rows that hold the lock's key material and its sign-in count. Kept apart from the
 * key code, so the statements that must leave these rows alone need not load it.
 */
export const META = {
  wrapped: 'data_key_wrapped',
  salt: 'data_key_salt',
  kdf: 'data_key_kdf',
  failures: 'sign_in_failures',
  failed_at: 'sign_in_failed_at',
} as const;
