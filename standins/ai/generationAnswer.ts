/** What a generation endpoint answers: a JSON value, a whole text, streamed text or JSON events. */
export type GenerationAnswer =
  | { kind: "json"; value: unknown }
  | { kind: "text"; text: string }
  | { kind: "stream"; pieces: string[]; contentType: string }
  | { kind: "events"; payloads: unknown[] };

const PIECE_DELAY_MS = 5;
const encoder = new TextEncoder();

function paced<T>(items: T[], write: (item: T) => string): ReadableStream<Uint8Array> {
  let index = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (index >= items.length) return controller.close();
      if (index > 0) await new Promise((resolve) => setTimeout(resolve, PIECE_DELAY_MS));
      controller.enqueue(encoder.encode(write(items[index++])));
    },
  });
}

/** The HTTP response of an answer; streamed forms arrive piece by piece, as a model's would. */
export function generationResponse(answer: GenerationAnswer): Response {
  switch (answer.kind) {
    case "json":
      return Response.json(answer.value);
    case "text":
      return new Response(answer.text, { headers: { "content-type": "text/markdown; charset=utf-8" } });
    case "stream":
      return new Response(paced(answer.pieces, (p) => p), { headers: { "content-type": answer.contentType } });
    case "events":
      return new Response(paced(answer.payloads, (p) => `data: ${JSON.stringify(p)}\n\n`), {
        headers: { "content-type": "text/event-stream", "cache-control": "no-cache" },
      });
  }
}
