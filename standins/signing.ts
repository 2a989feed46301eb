import { createPrivateKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';

export interface Signer {
  /** The raw 32-byte public key in base64, as the app's build setting holds it. */
  publicKeyBase64: string;
  /** A detached signature of the exact bytes, in base64. */
  sign(bytes: Uint8Array): string;
}

export function signerFromKey(privateKey: KeyObject): Signer {
  const jwk = privateKey.export({ format: 'jwk' }) as { x?: string };
  const publicKeyBase64 = Buffer.from(jwk.x ?? '', 'base64url').toString('base64');
  return { publicKeyBase64, sign: (bytes) => sign(null, Buffer.from(bytes), privateKey).toString('base64') };
}

/** A key made afresh for one run of the stand-ins. */
export function createSigner(): Signer {
  return signerFromKey(generateKeyPairSync('ed25519').privateKey);
}

export function signerFromPem(pem: string): Signer {
  return signerFromKey(createPrivateKey(pem));
}
