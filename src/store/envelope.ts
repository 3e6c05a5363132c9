/**
 * The envelope of every sealed value and record: one version byte, a fresh 96-bit IV and the AES-GCM
 * ciphertext with its tag, bound to `additional` (what the value may not be moved away from).
 */
export type Bytes = Uint8Array<ArrayBuffer>;

export const IV_BYTES = 12;

export async function seal_envelope(
  key: CryptoKey,
  version: number,
  additional: Bytes,
  clear: Bytes,
): Promise<Bytes> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: additional }, key, clear);
  const out = new Uint8Array(1 + IV_BYTES + sealed.byteLength);
  out[0] = version;
  out.set(iv, 1);
  out.set(new Uint8Array(sealed), 1 + IV_BYTES);
  return out;
}

/** The clear bytes of an envelope; throws when it does not open (changed, moved or another key). */
export async function open_envelope(key: CryptoKey, additional: Bytes, sealed: Uint8Array): Promise<Bytes> {
  const clear = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.slice(1, 1 + IV_BYTES), additionalData: additional },
    key,
    sealed.slice(1 + IV_BYTES),
  );
  return new Uint8Array(clear);
}
