/**
 * A test's scripted answer: a status with a JSON, text or piecewise body. Pieces are written one by
 * one (optionally paced), so a test can split a body anywhere, even inside a multi-byte character.
 */
export interface ScriptedAnswer {
  /** The reason phrase is the standard one of the status. */
  status?: number;
  headers?: Record<string, string>;
  json?: unknown;
  text?: string;
  /** Body pieces, written in order; bytes let a piece end inside a character. */
  chunks?: Array<string | Uint8Array>;
  /** Pause before each piece after the first. */
  chunkDelayMs?: number;
}

const encoder = new TextEncoder();

function bodyPieces(chunks: Array<string | Uint8Array>, delayMs: number): ReadableStream<Uint8Array> {
  let index = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (index >= chunks.length) {
        controller.close();
        return;
      }
      if (index > 0 && delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      const piece = chunks[index++];
      controller.enqueue(typeof piece === "string" ? encoder.encode(piece) : piece);
    },
  });
}

/** Turns a scripted answer into the HTTP response it describes. */
export function scriptedResponse(answer: ScriptedAnswer): Response {
  const headers = new Headers(answer.headers);
  const init = { status: answer.status ?? 200, headers };
  if (answer.chunks) {
    if (!headers.has("content-type")) headers.set("content-type", "text/plain; charset=utf-8");
    return new Response(bodyPieces(answer.chunks, answer.chunkDelayMs ?? 0), init);
  }
  if (answer.json !== undefined) {
    if (!headers.has("content-type")) headers.set("content-type", "application/json");
    return new Response(JSON.stringify(answer.json), init);
  }
  if (answer.text !== undefined) {
    if (!headers.has("content-type")) headers.set("content-type", "text/plain; charset=utf-8");
    return new Response(answer.text, init);
  }
  return new Response(null, init);
}
