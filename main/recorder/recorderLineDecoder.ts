import { decryptRecorderLine } from "./recorderChannelCipher";

/** How lines travel: plain JSON in debug mode, otherwise enciphered under the channel key. */
export type LineMode = { debug: true } | { debug: false; key: Buffer };

/**
 * The JSON value one line carries (an array line carries several events, in order). Throws when
 * the line cannot be deciphered or parsed.
 */
export function decodeRecorderLine(line: string, mode: LineMode): unknown {
  return JSON.parse(mode.debug ? line : decryptRecorderLine(line, mode.key));
}
