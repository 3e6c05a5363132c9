/**
 * The data key of the lock: a random AES-GCM 256-bit key that seals the diary, kept in the database
 * only wrapped by a key derived from her password (PBKDF2-SHA256, its own 16-byte salt, apart from the
 * password hash's). In memory it is a non-extractable CryptoKey of the store's worker; its bytes are
 * never handed to code, logged, posted or kept anywhere else.
 */

const KDF = 'pbkdf2-sha256';
export const WRAP_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;
const WRAP_VERSION = 1;
const WRAP_BINDING = new TextEncoder().encode('cycle-calendar data key v1');

/** Names of the lock's rows in META. */
export { META } from './meta_names.js';

export type Bytes = Uint8Array<ArrayBuffer>;

/** The wrapped key as kept: the three META rows. */
export interface KeptKey {
  wrapped: Bytes;
  salt: Bytes;
  /** "pbkdf2-sha256$i=<iterations>" */
  kdf: string;
}

export interface OpenedKey {
  /** Seals and opens the diary's values. Not extractable. */
  data: CryptoKey;
  /**
   * The key her password derives, not extractable either: it lets a password change take the data
   * key out of its wrapping for one moment, to wrap it anew, without asking for the old password.
   */
  wrapping: CryptoKey;
}

function iterations_of(kdf: string): number {
  const parts = /^pbkdf2-sha256\$i=([1-9][0-9]{0,8})$/.exec(kdf);
  if (!parts) throw new Error('the lock names a key derivation this version does not know');
  return Number(parts[1]);
}

async function wrapping_key(password: string, salt: Bytes, iterations: number): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['wrapKey', 'unwrapKey'],
  );
}

const GCM_DATA_KEY = { name: 'AES-GCM', length: 256 } as const;

async function wrap(data: CryptoKey, wrapping: CryptoKey): Promise<Bytes> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const wrapped = await crypto.subtle.wrapKey('raw', data, wrapping, {
    name: 'AES-GCM',
    iv,
    additionalData: WRAP_BINDING,
  });
  const out = new Uint8Array(1 + IV_BYTES + wrapped.byteLength);
  out[0] = WRAP_VERSION;
  out.set(iv, 1);
  out.set(new Uint8Array(wrapped), 1 + IV_BYTES);
  return out;
}

async function unwrap(wrapped: Bytes, wrapping: CryptoKey, extractable: boolean): Promise<CryptoKey> {
  if (wrapped[0] !== WRAP_VERSION)
    throw new Error('the lock names a key wrapping this version does not know');
  return crypto.subtle.unwrapKey(
    'raw',
    wrapped.slice(1 + IV_BYTES),
    wrapping,
    { name: 'AES-GCM', iv: wrapped.slice(1, 1 + IV_BYTES), additionalData: WRAP_BINDING },
    GCM_DATA_KEY,
    extractable,
    ['encrypt', 'decrypt'],
  );
}

async function kept_under(
  password: string,
  data: CryptoKey,
): Promise<{ kept: KeptKey; wrapping: CryptoKey }> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const wrapping = await wrapping_key(password, salt, WRAP_ITERATIONS);
  return {
    kept: { wrapped: await wrap(data, wrapping), salt, kdf: `${KDF}$i=${WRAP_ITERATIONS}` },
    wrapping,
  };
}

/** A new random data key, wrapped under the password, and its non-extractable working copy. */
export async function new_data_key(password: string): Promise<{ kept: KeptKey; opened: OpenedKey }> {
  // Extractable only for the one wrapping below; what the worker keeps is unwrapped again, fixed.
  const fresh = await crypto.subtle.generateKey(GCM_DATA_KEY, true, ['encrypt', 'decrypt']);
  const { kept, wrapping } = await kept_under(password, fresh);
  return { kept, opened: { data: await unwrap(kept.wrapped, wrapping, false), wrapping } };
}

/** The data key opened by the typed password, or null when the password does not open it. */
export async function open_data_key(password: string, kept: KeptKey): Promise<OpenedKey | null> {
  const wrapping = await wrapping_key(password, kept.salt, iterations_of(kept.kdf));
  try {
    return { data: await unwrap(kept.wrapped, wrapping, false), wrapping };
  } catch {
    return null;
  }
}

/** The same data key wrapped under a new password: the diary itself is not touched. */
export async function rewrap_data_key(
  opened: OpenedKey,
  kept: KeptKey,
  password: string,
): Promise<{ kept: KeptKey; opened: OpenedKey }> {
  const passing = await unwrap(kept.wrapped, opened.wrapping, true);
  const next = await kept_under(password, passing);
  return { kept: next.kept, opened: { data: opened.data, wrapping: next.wrapping } };
}

/** The wait before the next try after `failures` wrong passwords in a row: none for the first five. */
export function sign_in_wait_ms(failures: number): number {
  if (failures < 5) return 0;
  return Math.min(60_000, 1000 * 2 ** (failures - 5));
}

/**
 * What is left of that wait at `now`. A last failure kept with a time later than now (the clock was
 * set back since) counts as now: the wait never exceeds its step's value. A clock set forward only
 * shortens the wait; every try still costs a full key derivation.
 */
export function sign_in_wait_left_ms(failures: number, failed_at: number, now: number): number {
  const step = sign_in_wait_ms(failures);
  const since = Math.max(0, now - failed_at);
  return Math.max(0, step - since);
}
