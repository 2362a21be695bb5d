/**
 * Ends a body reader's pending read when the caller aborts: the read resolves as the end of the
 * stream (no error), and the connection is let go instead of waiting for the next chunk.
 * Answers the function that stops listening.
 */
export function endReadOnAbort(reader: ReadableStreamDefaultReader<Uint8Array>, signal: AbortSignal | undefined): () => void {
  if (!signal) return () => {};
  const end = () => {
    reader.cancel().catch(() => {
      // The stream may already have ended or failed; nothing is left to stop.
    });
  };
  signal.addEventListener("abort", end, { once: true });
  return () => signal.removeEventListener("abort", end);
}

/**
 * A signal for the request itself: it follows the caller's signal until the answer's headers
 * have arrived, then lets go, so that an abort during a streamed body ends the stream quietly
 * rather than failing the pending read. Call `detach` once the headers are in.
 */
export function requestPhaseSignal(signal: AbortSignal | undefined): { signal: AbortSignal | undefined; detach: () => void } {
  if (!signal) return { signal: undefined, detach: () => {} };
  const controller = new AbortController();
  const forward = () => controller.abort(signal.reason);
  if (signal.aborted) forward();
  else signal.addEventListener("abort", forward, { once: true });
  return { signal: controller.signal, detach: () => signal.removeEventListener("abort", forward) };
}
