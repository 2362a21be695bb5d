import { createCipheriv, createDecipheriv, createHash, randomBytes } from "node:crypto";

const IV_BYTES = 12;
const TAG_BYTES = 16;
const ALGORITHM = "aes-256-gcm";

export const CipherErrors = {
  tooShort: "Invalid encrypted data: too short",
  badPassPhrase: "Recorder pass phrase must be 64 lowercase hexadecimal characters",
} as const;

const PASS_PHRASE_FORM = /^[0-9a-f]{64}$/;

/** Whether a pass phrase has the one accepted form: 64 lowercase hexadecimal characters. */
export function isRecorderPassPhrase(value: string | undefined): value is string {
  return value !== undefined && PASS_PHRASE_FORM.test(value);
}

/**
 * The channel key: SHA-256 of the pass phrase's 64 characters as UTF-8 text (not of the bytes the
 * digits spell), which is how the recorder derives it too.
 */
export function deriveRecorderChannelKey(passPhrase: string): Buffer {
  if (!isRecorderPassPhrase(passPhrase)) throw new Error(CipherErrors.badPassPhrase);
  return createHash("sha256").update(passPhrase, "utf8").digest();
}

/** One enciphered line (without its line break): base64 of IV, ciphertext and tag. */
export function encryptRecorderLine(text: string, key: Buffer, iv: Buffer = randomBytes(IV_BYTES)): string {
  const cipher = createCipheriv(ALGORITHM, key, iv);
  const body = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]);
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString("base64");
}

/** The text of one enciphered line; throws on a short line or a tag that does not verify. */
export function decryptRecorderLine(line: string, key: Buffer): string {
  const data = Buffer.from(line, "base64");
  if (data.length < IV_BYTES + TAG_BYTES) throw new Error(CipherErrors.tooShort);
  const iv = data.subarray(0, IV_BYTES);
  const tag = data.subarray(data.length - TAG_BYTES);
  const decipher = createDecipheriv(ALGORITHM, key, iv);
  decipher.setAuthTag(tag);
  const text = decipher.update(data.subarray(IV_BYTES, data.length - TAG_BYTES));
  // final checks the tag before any of the text is read; GCM holds no bytes back, so there is
  // nothing to join on every line.
  const rest = decipher.final();
  return (rest.length === 0 ? text : Buffer.concat([text, rest])).toString("utf8");
}

/** A line's text, or why it could not be deciphered. */
export type DecipherOutcome = string | { error: string };

/** Deciphers each line; a line that does not decipher answers its error instead of throwing. */
export function decipherRecorderLines(lines: readonly string[], key: Buffer): DecipherOutcome[] {
  const outcomes: DecipherOutcome[] = new Array(lines.length);
  for (let index = 0; index < lines.length; index += 1) {
    try {
      outcomes[index] = decryptRecorderLine(lines[index], key);
    } catch (error) {
      outcomes[index] = { error: error instanceof Error && error.message ? error.message : "Unknown error" };
    }
  }
  return outcomes;
}
