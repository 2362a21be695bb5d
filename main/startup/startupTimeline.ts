/** One step of the start-up, with the process's memory at that moment. */
export interface TimelineMark {
  step: string;
  /** Milliseconds since the process started. */
  atMs: number;
  memory: NodeJS.MemoryUsage;
}

export const TimelineTexts = {
  heading: "[startup] Start-up timeline (ms since process start; memory in MB):",
} as const;

const MB = 1024 * 1024;

function megabytes(bytes: number): string {
  return (bytes / MB).toFixed(1);
}

/** One line of the printed timeline: time, time since the previous step, the step, and memory. */
export function formatMark(mark: TimelineMark, previous: TimelineMark | undefined): string {
  const since = previous ? mark.atMs - previous.atMs : mark.atMs;
  const { rss, heapUsed, heapTotal, external } = mark.memory;
  return (
    `[startup] ${mark.atMs.toFixed(0).padStart(6)} ms (+${since.toFixed(0)}) ${mark.step}` +
    ` | rss ${megabytes(rss)}, heap ${megabytes(heapUsed)}/${megabytes(heapTotal)}, external ${megabytes(external)}`
  );
}

/**
 * Where the start-up spends its time and memory. Marks are cheap and always kept; they are printed
 * only in development mode, at the end of the start-up and then for any step that comes later.
 */
export class StartupTimeline {
  private readonly marks: TimelineMark[] = [];
  private printing = false;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly memory: () => NodeJS.MemoryUsage = () => process.memoryUsage(),
    private readonly write: (line: string) => void = (line) => console.log(line),
  ) {}

  mark(step: string): void {
    const mark = { step, atMs: this.now(), memory: this.memory() };
    this.marks.push(mark);
    if (this.printing) this.write(formatMark(mark, this.marks.at(-2)));
  }

  /** Prints every mark so far (when `enabled`) and every later one as it comes. */
  print(enabled: boolean): void {
    if (!enabled || this.printing) return;
    this.printing = true;
    this.write(TimelineTexts.heading);
    this.marks.forEach((mark, index) => this.write(formatMark(mark, this.marks[index - 1])));
  }

  steps(): readonly TimelineMark[] {
    return this.marks;
  }
}

/** The process's one timeline; the bootstrap and the ready stage mark their steps on it. */
export const startupTimeline = new StartupTimeline();
