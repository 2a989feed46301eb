/** Detached Ed25519 signatures over a document's exact bytes; the signature file holds base64. */
function fromBase64(text: string): Uint8Array {
  const clean = text.trim();
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) throw new Error('not base64');
  const bin = atob(clean);
  // atob gives one character per byte, with codes 0 to 255.
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
}

/**
 * Bad base64, a wrong length, a key that cannot be imported and a signature that does not match
 * all answer false instead of rejecting, so callers have one failure case. An Ed25519 public key
 * has 32 bytes, a signature 64.
 */
export async function verifyDetached(
  publicKeyBase64: string,
  bytes: Uint8Array,
  signatureBase64: string,
): Promise<boolean> {
  try {
    const raw = fromBase64(publicKeyBase64);
    const sig = fromBase64(signatureBase64);
    if (raw.length !== 32 || sig.length !== 64) return false;
    const key = await crypto.subtle.importKey(
      'raw',
      raw as unknown as ArrayBuffer,
      { name: 'Ed25519' },
      false,
      ['verify'],
    );
    return await crypto.subtle.verify(
      { name: 'Ed25519' },
      key,
      sig as unknown as ArrayBuffer,
      bytes as unknown as ArrayBuffer,
    );
  } catch {
    return false;
  }
}
