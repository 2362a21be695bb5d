import { endReadOnAbort } from "./streamAbort";

export const SSE_JSON_PARSE_FAILED = "Failed to parse SSE JSON content:";

type ByteReader = ReadableStreamDefaultReader<Uint8Array>;

/** The payload of one finished line, when it is a "data:" line. */
function dataPayload(line: string): string | undefined {
  const trimmed = line.trim();
  return trimmed.startsWith("data:") ? trimmed.slice("data:".length).trim() : undefined;
}

/**
 * The payloads of the "data:" lines of a server-sent-events body, each line on its own (lines
 * are not joined). Decoding carries across chunk boundaries, so a character or a line split
 * between chunks arrives whole. Stops at the end or once `signal` is aborted (checked before each
 * read; a read pending at the abort ends the stream), without an error; the reader is released
 * in every case.
 */
export async function* readSseData(
  reader: ByteReader,
  options: { signal?: AbortSignal; onProgress?: (count: number) => void } = {},
): AsyncGenerator<string> {
  const decoder = new TextDecoder();
  let buffer = "";
  let count = 0;
  const stopListening = endReadOnAbort(reader, options.signal);
  const emit = (payload: string) => {
    count += 1;
    options.onProgress?.(count);
    return payload;
  };
  try {
    while (!options.signal?.aborted) {
      const { done, value } = await reader.read();
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      const lines = buffer.split("\n");
      buffer = lines.pop() ?? "";
      for (const line of lines) {
        const payload = dataPayload(line);
        if (payload !== undefined) yield emit(payload);
      }
    }
    buffer += decoder.decode();
    const last = dataPayload(buffer);
    if (last !== undefined) yield emit(last);
  } finally {
    stopListening();
    reader.releaseLock();
  }
}

/** The parsed JSON of a payload, or nothing after a warning. */
export function parseSseJson(payload: string): unknown {
  try {
    return JSON.parse(payload);
  } catch (error) {
    console.warn(SSE_JSON_PARSE_FAILED, payload, error);
    return undefined;
  }
}

/** The payloads of `readSseData`, each parsed; payloads that do not parse give nothing. */
export async function* readSseJson(reader: ByteReader, options: { signal?: AbortSignal } = {}): AsyncGenerator<unknown> {
  for await (const payload of readSseData(reader, options)) yield parseSseJson(payload);
}
