import { decryptRecorderLine } from "./recorderChannelCipher";

/** How lines travel: plain JSON in debug mode, otherwise enciphered under the channel key. */
export type LineMode = { debug: true } | { debug: false; key: Buffer };

/**
 * The values one line carries, in order: an array line gives its elements, any other JSON value
 * itself. Throws when the line cannot be deciphered or parsed.
 */
export function decodeRecorderLine(line: string, mode: LineMode): unknown[] {
  const text = mode.debug ? line : decryptRecorderLine(line, mode.key);
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value : [value];
}
