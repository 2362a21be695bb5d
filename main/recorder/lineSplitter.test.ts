/*
 * Checks that bytes are cut into the same lines wherever the chunk borders fall, and that reading
 * a stream copes with closing, ending and failures. `split` runs chunks through one splitter and
 * collects lines and drop reports in a single array, so their order is checked as well. The
 * `readLines` tests write to a `PassThrough` as the input and compare the lines that reach the
 * handler.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { LineSplitter, readLines } from "./lineSplitter";

function split(chunks: Buffer[], maxLineBytes?: number): string[] {
  const lines: string[] = [];
  const splitter = new LineSplitter((line) => lines.push(line), { maxLineBytes, onDropped: () => lines.push("<dropped>") });
  for (const chunk of chunks) splitter.write(chunk);
  // Without this, a last line that has no break would stay in the splitter.
  splitter.end();
  return lines;
}

/** Every way of cutting `bytes` into two or three chunks, and the bytes whole. */
function chunkings(bytes: Buffer): Buffer[][] {
  const all: Buffer[][] = [[bytes]];
  // Cuts start at 1 and stay below the length, so no chunk is empty. Five bytes give 1 whole, 4
  // pairs and 6 triples, 11 ways in all.
  for (let cut = 1; cut < bytes.length; cut += 1) {
    all.push([bytes.subarray(0, cut), bytes.subarray(cut)]);
    for (let second = cut + 1; second < bytes.length; second += 1) all.push([bytes.subarray(0, cut), bytes.subarray(cut, second), bytes.subarray(second)]);
  }
  return all;
}

/**
 * In the lone carriage return case, the return after `b` ends that line, the next return and its
 * line feed end an empty one, and `c` comes out when the input ends.
 */
const CASES: [name: string, text: string, lines: string[]][] = [
  ["line feeds", "a\nbc\n", ["a", "bc"]],
  ["carriage return and line feed", "a\r\nbc\r\n", ["a", "bc"]],
  ["lone carriage returns", "a\rb\r\r\nc", ["a", "b", "", "c"]],
  ["empty lines", "\n\n\r\n", ["", "", ""]],
  ["an unfinished last line", "first\nno break at the end", ["first", "no break at the end"]],
  ["a carriage return at the end", "x\r", ["x"]],
  ["characters of two, three and four bytes", "h\u00e9llo \u20ac\nzwei \u{1d11e}\r\n\u00fc", ["h\u00e9llo \u20ac", "zwei \u{1d11e}", "\u00fc"]],
];

describe("LineSplitter", () => {
  it.each(CASES)("cuts %s the same however the bytes are chunked", (_name, text, lines) => {
    const bytes = Buffer.from(text);
    expect(split([bytes])).toEqual(lines);
    // Some cuts fall between a return and its line feed or inside a character of several bytes,
    // where the splitter must carry something over from the chunk before.
    for (let cut = 1; cut < bytes.length; cut += 1) {
      expect(split([bytes.subarray(0, cut), bytes.subarray(cut)]), `cut at ${cut}`).toEqual(lines);
      for (let second = cut + 1; second < bytes.length; second += 1) {
        expect(split([bytes.subarray(0, cut), bytes.subarray(cut, second), bytes.subarray(second)]), `cuts at ${cut}, ${second}`).toEqual(lines);
      }
    }
  });

  // A limit of 10 bytes: lines over it are dropped from start to end, one report each, however chunked.
  const CAPPED: [name: string, text: string, lines: string[]][] = [
    ["a line of exactly the limit", "0123456789\nnext\n", ["0123456789", "next"]],
    ["a line one byte over", "short\n0123456789a\nafter\n", ["short", "<dropped>", "after"]],
    ["two-byte characters at and over the limit", "\u00e9\u00e9\u00e9\u00e9\u00e9\n\u00e9\u00e9\u00e9\u00e9\u00e9\u00e9\rok", ["\u00e9\u00e9\u00e9\u00e9\u00e9", "<dropped>", "ok"]],
    ["two long lines in a row", "aaaaaaaaaaaa\r\nbbbbbbbbbbbbbbbbbbbbbbbb\nc", ["<dropped>", "<dropped>", "c"]],
    ["a long last line without a break", "one\n" + "z".repeat(30), ["one", "<dropped>"]],
  ];
  it.each(CAPPED)("drops %s under every chunking", (_name, text, lines) => {
    // The limit counts bytes, not characters: five two-byte characters make 10 and pass, six make
    // 12 and are dropped.
    for (const chunks of chunkings(Buffer.from(text))) expect(split(chunks, 10), chunks.map((c) => c.length).join("+")).toEqual(lines);
  });

  it("hands on each line of a chunk before it reads the next one", () => {
    const seen: string[] = [];
    // The suffix is the number of lines seen before this one. `c` waits unfinished, joins `d` and
    // becomes the third line, `cd@2`.
    const splitter = new LineSplitter((line) => seen.push(`${line}@${seen.length}`));
    splitter.write(Buffer.from("a\nb\nc"));
    expect(seen).toEqual(["a@0", "b@1"]);
    splitter.write(Buffer.from("d\n"));
    expect(seen).toEqual(["a@0", "b@1", "cd@2"]);
  });
});

describe("readLines", () => {
  it("stops at close, even within a chunk, and pauses the input", () => {
    const input = new PassThrough();
    const lines: string[] = [];
    const reader = readLines(input, (line) => {
      lines.push(line);
      // Closes while the chunk is still being split; the splitter checks for a stop after each
      // line, so `after` is not handed on.
      if (line === "stop") reader.close();
    });
    input.write("one\nstop\nafter\n");
    input.write("later\n");
    expect(lines).toEqual(["one", "stop"]);
    expect(input.isPaused()).toBe(true);
  });

  it("hands on the unfinished line when the input ends", async () => {
    const input = new PassThrough();
    const lines: string[] = [];
    readLines(input, (line) => lines.push(line));
    input.end("one\nlast");
    // This listener is added after the reader's own `end` listener, so the unfinished line is
    // already out when the promise resolves.
    await new Promise((resolve) => input.once("end", resolve));
    expect(lines).toEqual(["one", "last"]);
  });

  it("keeps a failure of the line handler inside its listener, drops the chunk's rest and reads on", () => {
    const input = new PassThrough();
    const lines: string[] = [];
    const failures: unknown[] = [];
    readLines(
      input,
      (line) => {
        if (line === "bad") throw new Error("handler broke");
        lines.push(line);
      },
      { onFailure: (error) => failures.push(error) },
    );
    expect(() => input.write("one\nbad\nlost with its chunk\nunfin")).not.toThrow();
    input.write("ished\ntwo\n");
    // The throw abandons the chunk at `bad`, so `unfin` was never stored and `ished` becomes a
    // line of its own.
    expect(lines).toEqual(["one", "ished", "two"]);
    expect(failures).toHaveLength(1);
  });

  it("leaves an error of the input to the input's own listener", () => {
    const input = new PassThrough();
    const errors: Error[] = [];
    // An `error` event without a listener makes `emit` throw. `readLines` adds none, so this
    // listener is what keeps the call below quiet.
    input.on("error", (error) => errors.push(error));
    readLines(input, () => {});
    expect(() => input.emit("error", new Error("pipe broke"))).not.toThrow();
    expect(errors.map((error) => error.message)).toEqual(["pipe broke"]);
  });
});
