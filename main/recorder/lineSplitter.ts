import type { Readable } from "node:stream";
import { StringDecoder } from "node:string_decoder";

const LF = 10;
const CR = 13;

/**
 * Cuts UTF-8 chunks into text lines. A line ends at "\n", at "\r\n" or at a lone "\r"; a "\r" that
 * ends a chunk is a break at once, and a "\n" opening the next chunk belongs to it. Each chunk's
 * text is searched for its breaks once and every line is a slice of it, so a burst of lines costs
 * no regular expression and no joining beyond the one line that spans two chunks.
 */
export class LineSplitter {
  private readonly decoder = new StringDecoder("utf8");
  /** The unfinished line: the text after the last break. */
  private rest = "";
  /** The last chunk ended in "\r", so a "\n" opening the next one is no line of its own. */
  private afterReturn = false;
  private stopped = false;

  constructor(private readonly onLine: (line: string) => void) {}

  write(chunk: Buffer): void {
    if (this.stopped) return;
    let text = this.decoder.write(chunk);
    if (this.afterReturn && text.length > 0) {
      this.afterReturn = false;
      if (text.charCodeAt(0) === LF) text = text.slice(1);
    }
    let lf = text.indexOf("\n");
    let cr = text.indexOf("\r");
    if (lf === -1 && cr === -1) {
      this.rest += text;
      return;
    }
    let start = 0;
    while (lf !== -1 || cr !== -1) {
      const atReturn = cr !== -1 && (lf === -1 || cr < lf);
      const end = atReturn ? cr : lf;
      const line = this.rest + text.slice(start, end);
      this.rest = "";
      start = atReturn && lf === cr + 1 ? lf + 1 : end + 1;
      if (lf !== -1 && lf < start) lf = text.indexOf("\n", start);
      if (cr !== -1 && cr < start) cr = text.indexOf("\r", start);
      this.onLine(line);
      if (this.stopped) return;
    }
    this.afterReturn = text.charCodeAt(text.length - 1) === CR;
    this.rest = text.slice(start);
  }

  /** The input ended: an unfinished line still counts; bytes of an unfinished character do not. */
  end(): void {
    if (this.stopped) return;
    this.stopped = true;
    const rest = this.rest;
    this.rest = "";
    if (rest.length > 0) this.onLine(rest);
  }

  /** No line is handed on after this, not even the rest of the chunk being split. */
  stop(): void {
    this.stopped = true;
    this.rest = "";
  }
}

export interface LineReader {
  close(): void;
}

/**
 * Reads `input` line by line until it ends or the reader is closed; closing also pauses the input,
 * so a process that is no longer listened to is held back by its full pipe rather than read on.
 * Errors of the input are left to the input's owner, which listens for them.
 */
export function readLines(input: Readable, onLine: (line: string) => void): LineReader {
  const splitter = new LineSplitter(onLine);
  const onData = (chunk: Buffer | string) => splitter.write(typeof chunk === "string" ? Buffer.from(chunk) : chunk);
  const close = () => {
    splitter.stop();
    input.off("data", onData);
    input.off("end", onEnd);
    input.pause();
  };
  const onEnd = () => {
    splitter.end();
    close();
  };
  input.on("data", onData);
  input.on("end", onEnd);
  input.resume();
  return { close };
}
