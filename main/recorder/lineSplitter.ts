import type { Readable } from "node:stream";
import { StringDecoder } from "node:string_decoder";

const LF = 10;
const CR = 13;

/** What a `LineSplitter` is told besides its lines. */
export interface LineSplitterOptions {
  /** The longest line it hands on, in UTF-8 bytes; a longer one is dropped from its start to its end. */
  maxLineBytes?: number;
  /** A line over the limit was dropped (called once per such line, when its end is found or the input ends). */
  onDropped?: () => void;
}

/**
 * Cuts UTF-8 chunks into text lines. A line ends at "\n", at "\r\n" or at a lone "\r"; a "\r" that
 * ends a chunk is a break at once, and a "\n" opening the next chunk belongs to it. Each chunk's
 * text is searched for its breaks once and every line is a slice of it, so a burst of lines costs
 * no regular expression and no joining beyond the one line that spans two chunks. A line longer
 * than the limit is never held whole: once the unfinished line passes it, what came so far is let
 * go and the rest is skipped up to the next break.
 */
export class LineSplitter {
  private readonly decoder = new StringDecoder("utf8");
  /** The unfinished line: the text after the last break. */
  private rest = "";
  /** The UTF-8 size of `rest`, counted chunk by chunk (measuring `rest` itself would copy it whole). */
  private restBytes = 0;
  /** The unfinished line is over the limit: everything up to the next break is dropped. */
  private dropping = false;
  private readonly maxLineBytes: number;
  private readonly onDropped: () => void;
  /** The last chunk ended in "\r", so a "\n" opening the next one is no line of its own. */
  private afterReturn = false;
  private stopped = false;

  constructor(
    private readonly onLine: (line: string) => void,
    options: LineSplitterOptions = {},
  ) {
    this.maxLineBytes = options.maxLineBytes ?? Number.POSITIVE_INFINITY;
    this.onDropped = options.onDropped ?? (() => {});
  }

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
      this.keepUnfinished(text);
      return;
    }
    let start = 0;
    while (lf !== -1 || cr !== -1) {
      const atReturn = cr !== -1 && (lf === -1 || cr < lf);
      const end = atReturn ? cr : lf;
      const piece = text.slice(start, end);
      start = atReturn && lf === cr + 1 ? lf + 1 : end + 1;
      if (lf !== -1 && lf < start) lf = text.indexOf("\n", start);
      if (cr !== -1 && cr < start) cr = text.indexOf("\r", start);
      this.finishLine(piece);
      if (this.stopped) return;
    }
    this.afterReturn = text.charCodeAt(text.length - 1) === CR;
    this.keepUnfinished(text.slice(start));
  }

  /** The input ended: an unfinished line still counts; bytes of an unfinished character do not. */
  end(): void {
    if (this.stopped) return;
    this.stopped = true;
    if (this.dropping) return this.dropLine();
    const rest = this.rest;
    this.clearRest();
    if (rest.length > 0) this.onLine(rest);
  }

  /** No line is handed on after this, not even the rest of the chunk being split. */
  stop(): void {
    this.stopped = true;
    this.clearRest();
  }

  /** Forgets the unfinished line, as if the next byte opened a new one. */
  reset(): void {
    this.clearRest();
    this.dropping = false;
    this.afterReturn = false;
  }

  private finishLine(piece: string): void {
    if (this.dropping) return this.dropLine();
    const bytes = this.restBytes + byteLengthOver(piece, this.maxLineBytes - this.restBytes);
    const line = this.rest + piece;
    this.clearRest();
    if (bytes > this.maxLineBytes) this.onDropped();
    else this.onLine(line);
  }

  private keepUnfinished(text: string): void {
    if (this.dropping || text.length === 0) return;
    this.restBytes += Buffer.byteLength(text, "utf8");
    if (this.restBytes > this.maxLineBytes) {
      this.clearRest();
      this.dropping = true;
      return;
    }
    this.rest += text;
  }

  private dropLine(): void {
    this.dropping = false;
    this.onDropped();
  }

  private clearRest(): void {
    this.rest = "";
    this.restBytes = 0;
  }
}

/** The UTF-8 size of `text`, measured only when it could be over `limit` (a UTF-16 unit is 1 to 3 bytes). */
function byteLengthOver(text: string, limit: number): number {
  return text.length * 3 <= limit ? text.length : Buffer.byteLength(text, "utf8");
}

export interface LineReader {
  close(): void;
}

/** What `readLines` is told besides its lines. */
export interface ReadLinesOptions extends LineSplitterOptions {
  /** Splitting or handing on failed; the unfinished line is dropped, and reading goes on. */
  onFailure?: (error: unknown) => void;
}

/**
 * Reads `input` line by line until it ends or the reader is closed; closing also pauses the input,
 * so a process that is no longer listened to is held back by its full pipe rather than read on.
 * Errors of the input are left to the input's owner, which listens for them; a failure of the
 * reader's own listeners stays in them, so what another program writes can never throw out of them.
 */
export function readLines(input: Readable, onLine: (line: string) => void, options: ReadLinesOptions = {}): LineReader {
  const splitter = new LineSplitter(onLine, options);
  const guarded = (step: () => void) => {
    try {
      step();
    } catch (error) {
      splitter.reset();
      options.onFailure?.(error);
    }
  };
  const onData = (chunk: Buffer | string) => guarded(() => splitter.write(typeof chunk === "string" ? Buffer.from(chunk) : chunk));
  const close = () => {
    splitter.stop();
    input.off("data", onData);
    input.off("end", onEnd);
    input.pause();
  };
  const onEnd = () => {
    guarded(() => splitter.end());
    close();
  };
  input.on("data", onData);
  input.on("end", onEnd);
  input.resume();
  return { close };
}
