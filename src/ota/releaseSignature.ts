/**
 * The Ed25519 half of signed releases: the app's check, which the section run imports once a meta
 * answer has come, so that the curve arithmetic is no part of the shell's start; and the operator's
 * signing, which only the simulator and tests use.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { signedText, type SignatureVerifier, type SignedContent } from './metaSigning';

export const verifyReleaseSignature: SignatureVerifier = (signatureHex, text, publicKeyHex) => {
  try {
    return ed25519.verify(hexToBytes(signatureHex), utf8ToBytes(text), hexToBytes(publicKeyHex));
  } catch {
    return false;
  }
};

/** The meta record with its digests and signature; `secretKeyHex` is the operator's signing key. */
export function signMeta(content: SignedContent, secretKeyHex: string): SignedContent & { signature: string } {
  const signature = bytesToHex(ed25519.sign(utf8ToBytes(signedText(content)), hexToBytes(secretKeyHex)));
  return { version: content.version, files: [...content.files], sha256: { ...content.sha256 }, signature };
}
