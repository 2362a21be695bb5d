/*
 * Feeds hand-cut byte chunks through the SSE reader and compares the payloads that come out. The
 * cases cover line splitting, progress counts, releasing the reader, aborting and JSON parsing.
 */
import { describe, expect, it, vi } from "vitest";
import { readSseData, readSseJson } from "./sseReader";

/**
 * Strings are encoded as UTF-8 and number arrays are taken as raw bytes, so a case can cut the
 * input at a chosen byte. Closing at once lets the reader see the end after the last chunk.
 */
function readerOf(chunks: Array<string | number[]>): ReadableStreamDefaultReader<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(typeof chunk === "string" ? encoder.encode(chunk) : new Uint8Array(chunk));
      controller.close();
    },
  }).getReader();
}

async function collect<T>(sequence: AsyncIterable<T>): Promise<T[]> {
  const items: T[] = [];
  for await (const item of sequence) items.push(item);
  return items;
}

const euro = [...new TextEncoder().encode('data: {"t":"€"}\n')];

describe("readSseData", () => {
  // Each row holds a name, the chunks and the expected payloads. A last line without a line break
  // still counts, because the reader examines its leftover buffer at the end. An empty "data:"
  // line yields an empty string instead of being skipped.
  it.each<[string, Array<string | number[]>, string[]]>([
    ["two lines split by a blank line, no final line break", ['data: {"title":"A"}\n\ndata: {"draft":"B"}'], ['{"title":"A"}', '{"draft":"B"}']],
    ["a line split inside \"data:\"", ["da", 'ta: {"a":1}\n'], ['{"a":1}']],
    ["a line split across three chunks", ['data: {"a"', ":", "1}\n"], ['{"a":1}']],
    ["a character split between chunks", [euro.slice(0, 12), euro.slice(12)], ['{"t":"€"}']],
    ["carriage returns, comments, event names and ids", [': hi\r\nevent: x\r\nid: 3\r\ndata: one\r\n\r\n'], ["one"]],
    ["data lines not joined", ["data: a\ndata: b\n\n"], ["a", "b"]],
    ["an indented data line and an empty payload", ["  data:   x  \ndata:\n"], ["x", ""]],
  ])("%s", async (_name, chunks, payloads) => {
    expect(await collect(readSseData(readerOf(chunks)))).toEqual(payloads);
  });

  it("counts the payloads for onProgress and releases the reader", async () => {
    const onProgress = vi.fn();
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode("data: a\ndata: b\n"));
        c.close();
      },
    });
    await collect(readSseData(stream.getReader(), { onProgress }));
    // The callback receives the running total, not the payload: 1 for the first and 2 for the
    // second.
    expect(onProgress.mock.calls).toEqual([[1], [2]]);
    // A stream stays locked while a reader holds it, so an unlocked stream shows that the lock was
    // released.
    expect(stream.locked).toBe(false);
  });

  it("stops reading once the signal is aborted", async () => {
    const controller = new AbortController();
    const payloads: string[] = [];
    for await (const payload of readSseData(readerOf(["data: a\n", "data: b\n", "data: c\n"]), { signal: controller.signal })) {
      payloads.push(payload);
      // The abort happens while the generator is paused at its first yield. On resuming it checks
      // the signal before reading again, so "b" and "c" are never delivered.
      controller.abort();
    }
    expect(payloads).toEqual(["a"]);
  });
});

describe("readSseJson", () => {
  it("parses each payload and gives nothing, with a warning, for one that does not parse", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The unparsable payload keeps its place as undefined and does not end the sequence, so
    // consumers have to handle undefined items.
    expect(await collect(readSseJson(readerOf(['data: {"a":1}\ndata: [DONE]\n'])))).toEqual([{ a: 1 }, undefined]);
    expect(warn).toHaveBeenCalledWith("Failed to parse SSE JSON content:", "[DONE]", expect.any(SyntaxError));
    warn.mockRestore();
  });
});
