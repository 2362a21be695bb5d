import { endReadOnAbort } from "./streamAbort";

/**
 * The decoded pieces of a streamed text body, UTF-8 carried across chunk boundaries; empty
 * pieces are skipped. Stops at the end or once `signal` is aborted (checked before each read; a
 * read pending at the abort ends the stream), without an error; the reader is released in
 * every case.
 */
export async function* readTextStream(reader: ReadableStreamDefaultReader<Uint8Array>, signal?: AbortSignal): AsyncGenerator<string> {
  const decoder = new TextDecoder();
  const stopListening = endReadOnAbort(reader, signal);
  try {
    while (!signal?.aborted) {
      const { done, value } = await reader.read();
      if (done) break;
      const piece = decoder.decode(value, { stream: true });
      if (piece !== "") yield piece;
    }
    const rest = decoder.decode();
    if (rest !== "") yield rest;
  } finally {
    stopListening();
    reader.releaseLock();
  }
}
