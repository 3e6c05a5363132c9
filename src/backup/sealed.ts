/**
 * A backup sealed with a passphrase: the same JSON, encrypted with AES-GCM-256 through WebCrypto,
 * the key derived with PBKDF2-SHA256. The file starts with a header, all of which the cipher
 * authenticates as additional data, so no byte of it can be changed unnoticed:
 *
 *   offset  size  what
 *   0       4     magic "CYBK"
 *   4       1     format version of this layout (2; files of layout 1 are still read)
 *   5       1     key derivation: 1 = PBKDF2-SHA256
 *   6       4     iterations, unsigned, big-endian
 *   10      1     salt length (16)
 *   11      1     IV length (12)
 *   12      16    salt
 *   28      12    IV
 *   40      4     length of the ciphertext that follows, unsigned, big-endian (a cut file is seen as cut)
 *   44      ...   ciphertext with its 16-byte tag
 *   end-32  32    layout 2 only: SHA-256 of every byte before it
 *
 * The cipher alone cannot tell a changed byte from a wrong passphrase: both only fail its tag. The
 * closing digest needs no passphrase, so a file whose digest does not match is damaged whatever she
 * types, and a tag that fails on an intact file means the passphrase is wrong. The digest is no
 * secret and proves nothing against a forger; the tag does that. Layout 1 files have no digest: for
 * them a failing tag still reads as a wrong passphrase, as it always did.
 */
export const SEALED_MAGIC = new Uint8Array([0x43, 0x59, 0x42, 0x4b]);
export const SEALED_VERSION = 2;
/** The first layout: no closing digest. */
const LAYOUT_WITHOUT_DIGEST = 1;
const DIGEST_BYTES = 32;
const KDF_PBKDF2_SHA256 = 1;
export const SEAL_ITERATIONS = 600_000;
// A file asking for more would keep the phone busy for minutes; one asking for fewer was not made here.
const MIN_ITERATIONS = 600_000;
const MAX_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;
const HEADER_BYTES = 12 + SALT_BYTES + IV_BYTES + 4;
const TAG_BYTES = 16;

export function is_sealed(bytes: Uint8Array): boolean {
  return bytes.length >= SEALED_MAGIC.length && SEALED_MAGIC.every((byte, at) => bytes[at] === byte);
}

async function derive_key(passphrase: string, salt: Uint8Array, iterations: number): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(passphrase),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

function header(iterations: number, salt: Uint8Array, iv: Uint8Array, cipher_length: number): Uint8Array {
  const bytes = new Uint8Array(HEADER_BYTES);
  const view = new DataView(bytes.buffer);
  bytes.set(SEALED_MAGIC, 0);
  bytes[4] = SEALED_VERSION;
  bytes[5] = KDF_PBKDF2_SHA256;
  view.setUint32(6, iterations);
  bytes[10] = SALT_BYTES;
  bytes[11] = IV_BYTES;
  bytes.set(salt, 12);
  bytes.set(iv, 12 + SALT_BYTES);
  view.setUint32(12 + SALT_BYTES + IV_BYTES, cipher_length);
  return bytes;
}

async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
}

export async function seal(plain: Uint8Array, passphrase: string): Promise<Uint8Array> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const key = await derive_key(passphrase, salt, SEAL_ITERATIONS);
  const head = header(SEAL_ITERATIONS, salt, iv, plain.length + TAG_BYTES);
  const cipher = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: head as BufferSource },
      key,
      plain as BufferSource,
    ),
  );
  const file = new Uint8Array(head.length + cipher.length + DIGEST_BYTES);
  file.set(head, 0);
  file.set(cipher, head.length);
  file.set(await sha256(file.subarray(0, head.length + cipher.length)), head.length + cipher.length);
  return file;
}

export type Unsealed =
  | { kind: 'plain'; bytes: Uint8Array }
  | { kind: 'newer-version' }
  | { kind: 'damaged'; detail: string }
  | { kind: 'wrong-passphrase' }
  /** Layout 2 only: the closing digest fails, so the file changed since it was saved. */
  | { kind: 'sealed-damaged' };

interface SealedParts {
  head: Uint8Array;
  /** Layout 2: the closing digest and the bytes it covers. */
  digest: { of: Uint8Array; value: Uint8Array } | null;
  iterations: number;
  salt: Uint8Array;
  iv: Uint8Array;
  cipher: Uint8Array;
}

/** The parts of a sealed file, or why it cannot be opened whatever the passphrase. */
export function sealed_parts(
  bytes: Uint8Array,
): SealedParts | Exclude<Unsealed, { kind: 'plain' | 'wrong-passphrase' | 'sealed-damaged' }> {
  if (bytes.length < 5) return { kind: 'damaged', detail: 'the file is cut short' };
  const layout = bytes[4]!;
  if (layout > SEALED_VERSION) return { kind: 'newer-version' };
  if (layout !== SEALED_VERSION && layout !== LAYOUT_WITHOUT_DIGEST)
    return { kind: 'damaged', detail: `unknown layout ${layout}` };
  const trailer = layout === LAYOUT_WITHOUT_DIGEST ? 0 : DIGEST_BYTES;
  if (bytes.length < HEADER_BYTES + trailer) return { kind: 'damaged', detail: 'the file is cut short' };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const iterations = view.getUint32(6);
  if (bytes[5] !== KDF_PBKDF2_SHA256 || bytes[10] !== SALT_BYTES || bytes[11] !== IV_BYTES)
    return { kind: 'damaged', detail: 'unknown key derivation' };
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS)
    return { kind: 'damaged', detail: `key derivation of ${iterations} iterations` };
  const cipher_length = view.getUint32(12 + SALT_BYTES + IV_BYTES);
  const body = bytes.length - HEADER_BYTES - trailer;
  if (body < cipher_length) return { kind: 'damaged', detail: 'the file is cut short' };
  if (body > cipher_length || cipher_length < TAG_BYTES)
    return { kind: 'damaged', detail: 'the file is longer than its header says' };
  const end = HEADER_BYTES + cipher_length;
  return {
    head: bytes.subarray(0, HEADER_BYTES),
    digest: trailer === 0 ? null : { of: bytes.subarray(0, end), value: bytes.subarray(end) },
    iterations,
    salt: bytes.subarray(12, 12 + SALT_BYTES),
    iv: bytes.subarray(12 + SALT_BYTES, 12 + SALT_BYTES + IV_BYTES),
    cipher: bytes.subarray(HEADER_BYTES, end),
  };
}

function same_bytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, at) => byte === b[at]);
}

/**
 * Opens a sealed file. A file of layout 2 whose digest fails is damaged, whatever the passphrase; one
 * whose digest holds but whose tag fails was sealed with another passphrase.
 */
export async function unseal(bytes: Uint8Array, passphrase: string): Promise<Unsealed> {
  const parts = sealed_parts(bytes);
  if ('kind' in parts) return parts;
  if (parts.digest && !same_bytes(await sha256(parts.digest.of), parts.digest.value))
    return { kind: 'sealed-damaged' };
  const key = await derive_key(passphrase, parts.salt, parts.iterations);
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: parts.iv as BufferSource, additionalData: parts.head as BufferSource },
      key,
      parts.cipher as BufferSource,
    );
    return { kind: 'plain', bytes: new Uint8Array(plain) };
  } catch {
    return { kind: 'wrong-passphrase' };
  }
}
