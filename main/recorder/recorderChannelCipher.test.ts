import { describe, expect, it } from "vitest";
import { decryptRecorderLine, deriveRecorderChannelKey, encryptRecorderLine, CipherErrors } from "./recorderChannelCipher";

// Known answer computed independently of this code (Python's AES-GCM over the same inputs).
const PASS_PHRASE = "00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff";
const IV = Buffer.from("000102030405060708090a0b", "hex");
const MESSAGE = '{"stop":{"session_id":"s","user_id":"u","device_id":"d"}}';
const LINE = "AAECAwQFBgcICQoL2A2ToqMr953NCrctM0MAEOIjsvfOmYggy3mU3GY3GL2rNJWLAOSL6HCD+VCXEcyd5hNkJJIn6vZiOdJOGHjSptRSnPYsLrpV4Q==";

describe("recorder channel cipher", () => {
  const key = deriveRecorderChannelKey(PASS_PHRASE);

  it("derives the key from the pass phrase's characters, not the bytes they spell", () => {
    expect(key.toString("hex")).toBe("2a8abfa8cb9906290437854193ca6bca41d4d4e26d1d454bd66a35158095e737");
  });

  it("gives the known line for a fixed IV and decodes it back", () => {
    expect(encryptRecorderLine(MESSAGE, key, IV)).toBe(LINE);
    expect(decryptRecorderLine(LINE, key)).toBe(MESSAGE);
  });

  it("uses a fresh IV for every line", () => {
    expect(encryptRecorderLine(MESSAGE, key)).not.toBe(encryptRecorderLine(MESSAGE, key));
  });

  it("round-trips an empty text (28 bytes: IV and tag only)", () => {
    const line = encryptRecorderLine("", key);
    expect(Buffer.from(line, "base64")).toHaveLength(28);
    expect(decryptRecorderLine(line, key)).toBe("");
  });

  it.each([
    ["27 bytes", Buffer.alloc(27).toString("base64"), CipherErrors.tooShort],
    ["a flipped ciphertext bit", flipByte(LINE, 14), /unable to authenticate|auth/i],
    ["a flipped tag bit", flipByte(LINE, -1), /unable to authenticate|auth/i],
  ])("refuses %s", (_name, line, error) => {
    expect(() => decryptRecorderLine(line, key)).toThrow(error);
  });

  it("refuses a line made under another key", () => {
    const other = deriveRecorderChannelKey("f".repeat(64));
    expect(() => decryptRecorderLine(LINE, other)).toThrow();
  });

  it.each(["", "ABCDEF".repeat(10) + "abcd", "0".repeat(63), "g".repeat(64)])("refuses the pass phrase %j", (passPhrase) => {
    expect(() => deriveRecorderChannelKey(passPhrase)).toThrow(CipherErrors.badPassPhrase);
  });
});

function flipByte(line: string, index: number): string {
  const data = Buffer.from(line, "base64");
  const at = index < 0 ? data.length + index : index;
  data[at] ^= 0x01;
  return data.toString("base64");
}
