// OpenPGP detached-signature check over exact bytes against one armoured public key.
import { createMessage, readKey, readSignature, verify } from "openpgp";

/** The check could not run: an unreadable key or signature. */
export class OpenPgpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "OpenPgpError";
  }
}

/**
 * True only when the signature was made over these bytes by that key; false for a signature
 * by another key or over other bytes. Unreadable key or signature texts throw OpenPgpError.
 */
export async function verifyDetachedSignature(
  bytes: Uint8Array,
  armoredSignature: string,
  armoredPublicKey: string,
): Promise<boolean> {
  let key, signature;
  try {
    key = await readKey({ armoredKey: armoredPublicKey });
    signature = await readSignature({ armoredSignature });
  } catch (e) {
    throw new OpenPgpError(e instanceof Error ? e.message : String(e));
  }
  const message = await createMessage({ binary: bytes });
  const result = await verify({ message, signature, verificationKeys: key, format: "binary" });
  if (result.signatures.length === 0) return false;
  for (const s of result.signatures) {
    try {
      await s.verified;
    } catch {
      return false;
    }
  }
  return true;
}
