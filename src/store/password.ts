/**
 * Password keeping: PBKDF2-SHA256 through WebCrypto, kept as one PHC-style text
 * "$pbkdf2-sha256$i=<iterations>$<salt>$<hash>" with salt and hash in unpadded base64.
 * Neither the typed nor the stored password is ever written to the log.
 */

const SCHEME = 'pbkdf2-sha256';
const ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

const PHC_FORM = /^\$pbkdf2-sha256\$i=([1-9][0-9]{0,8})\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]{22,86})$/;

interface KeptPassword {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array<ArrayBuffer>;
}

function to_base64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes)).replace(/=+$/, '');
}

function from_base64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

function parse_kept(stored: string): KeptPassword | null {
  const parts = PHC_FORM.exec(stored);
  if (!parts) return null;
  try {
    return { iterations: Number(parts[1]), salt: from_base64(parts[2]!), hash: from_base64(parts[3]!) };
  } catch {
    return null; // base64 that does not decode: not our form
  }
}

/** True for a text in the hashed form (what `pwd` holds once a password was set by this version). */
export function is_password_hash(text: string): boolean {
  return parse_kept(text) !== null;
}

async function derive(plain: string, salt: Uint8Array<ArrayBuffer>, iterations: number, bytes: number) {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(plain), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    bytes * 8,
  );
  return new Uint8Array(bits);
}

async function sha256(text: string): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
}

/** Compares without stopping at the first difference, so the time taken tells nothing. */
function same_bytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

/** The text to keep in `pwd` for a new password, with a fresh random salt. */
export async function hash_password(plain: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(plain, salt, ITERATIONS, HASH_BYTES);
  return `$${SCHEME}$i=${ITERATIONS}$${to_base64(salt)}$${to_base64(hash)}`;
}

export interface PasswordMatch {
  matches: boolean;
  /**
   * The typed text matched a password kept in the clear by an older database; the caller then keeps
   * its hash instead (`updatePwd`). Never true without a match, so a wrong text is never kept.
   */
  wasClear: boolean;
}

/** Matches a typed text against the kept `pwd`: an empty `pwd` only by the empty text. */
export async function match_password(typed: string, stored: string): Promise<PasswordMatch> {
  if (stored === '') return { matches: typed === '', wasClear: false };
  const kept = parse_kept(stored);
  if (kept) {
    const hash = await derive(typed, kept.salt, kept.iterations, kept.hash.length);
    return { matches: same_bytes(hash, kept.hash), wasClear: false };
  }
  // Digests of equal length, so the comparison does not tell the length of the kept password.
  const matches = same_bytes(await sha256(typed), await sha256(stored));
  return { matches, wasClear: matches };
}
