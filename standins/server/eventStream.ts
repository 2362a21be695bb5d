/**
 * A server-sent-events body the route writes to: each event is one "data:" line of JSON, so
 * readers that take one payload per line see whole objects.
 */
export interface EventStreamWriter {
  send(payload: unknown): void;
  close(): void;
  /** Ends the body with an error, so the reader sees the connection break rather than end. */
  drop(): void;
  /** Called once when the reader goes away or the writer closes. */
  onClose(listener: () => void): void;
}

const encoder = new TextEncoder();

export function createEventStream(): { response: Response; writer: EventStreamWriter } {
  let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
  let closed = false;
  const closeListeners: Array<() => void> = [];
  const finish = () => {
    if (closed) return;
    closed = true;
    for (const listener of closeListeners) listener();
  };
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
    cancel() {
      finish();
    },
  });
  const writer: EventStreamWriter = {
    send(payload) {
      if (closed) return;
      controller!.enqueue(encoder.encode(`data: ${JSON.stringify(payload)}\n\n`));
    },
    close() {
      if (closed) return;
      controller!.close();
      finish();
    },
    drop() {
      if (closed) return;
      controller!.error(new Error("connection dropped"));
      finish();
    },
    onClose(listener) {
      closeListeners.push(listener);
    },
  };
  const response = new Response(body, {
    headers: { "content-type": "text/event-stream", "cache-control": "no-cache", connection: "keep-alive" },
  });
  return { response, writer };
}
