import { createCipheriv, createDecipheriv, createHash, randomBytes } from "node:crypto";

const IV_BYTES = 12;
const TAG_BYTES = 16;

/** How this program's lines travel: plain JSON, or AES-256-GCM under the key of the pass phrase. */
export interface LineChannel {
  encode(text: string): string;
  decode(line: string): string;
}

export const PLAIN_CHANNEL: LineChannel = { encode: (text) => text, decode: (line) => line };

export const PASS_PHRASE_ERROR = "ZORBEL_RECORDER_PASSPHRASE must be 64 lowercase hexadecimal characters";

/** The key is the SHA-256 of the pass phrase's characters as text, as the application derives it. */
export function cipherChannel(passPhrase: string): LineChannel {
  if (!/^[0-9a-f]{64}$/.test(passPhrase)) throw new Error(PASS_PHRASE_ERROR);
  const key = createHash("sha256").update(passPhrase, "utf8").digest();
  return {
    encode(text) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv("aes-256-gcm", key, iv);
      const body = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]);
      return Buffer.concat([iv, body, cipher.getAuthTag()]).toString("base64");
    },
    decode(line) {
      const data = Buffer.from(line, "base64");
      if (data.length < IV_BYTES + TAG_BYTES) throw new Error("Invalid encrypted data: too short");
      const decipher = createDecipheriv("aes-256-gcm", key, data.subarray(0, IV_BYTES));
      decipher.setAuthTag(data.subarray(data.length - TAG_BYTES));
      const body = data.subarray(IV_BYTES, data.length - TAG_BYTES);
      return Buffer.concat([decipher.update(body), decipher.final()]).toString("utf8");
    },
  };
}
