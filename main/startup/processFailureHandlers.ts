import { boundedText, previewForLog } from "../../shared/logPreview";
import type { CrashReporter } from "../telemetry/crashReporter";
import { redactSecrets } from "../telemetry/secretRedaction";

export const ProcessFailureTexts = {
  uncaughtException: "[main] Uncaught exception; the application keeps running:",
  unhandledRejection: "[main] Unhandled promise rejection; the application keeps running:",
  startUpFailed: "[main] Start-up failed:",
  suppressed: (count: number, windowMs: number) =>
    `[main] ${count} more uncaught failure(s) within ${windowMs / 1000} s were neither logged nor reported`,
} as const;

/** At most this many failures are logged and reported per window; the rest are counted in one line. */
export const MAX_FAILURE_REPORTS_PER_WINDOW = 10;
export const FAILURE_REPORT_WINDOW_MS = 60_000;

/** How much of a failure's stack a log line carries. */
export const MAX_FAILURE_LOG_CHARS = 4000;
/** How long a failed start-up waits for its crash report to leave before the process ends. */
export const START_UP_REPORT_WAIT_MS = 2000;

type FailureKind = "uncaughtException" | "unhandledRejection";

export interface ProcessFailureHandlerOptions {
  crashReporter: CrashReporter;
  /** The process whose events are watched; the running one by default. */
  target?: Pick<NodeJS.Process, "on" | "off">;
  exit?: (code: number) => void;
  log?: (...args: unknown[]) => void;
  now?: () => number;
}

export interface ProcessFailureHandlers {
  /** From now on a failure is logged and reported and the process goes on. */
  startUpFinished(): void;
  uninstall(): void;
}

/** A failure as one bounded log text with known secret values taken out; never throws. */
export function describeProcessFailure(failure: unknown): string {
  let text: string;
  try {
    text = failure instanceof Error ? (failure.stack ?? `${failure.name}: ${failure.message}`) : previewForLog(failure, MAX_FAILURE_LOG_CHARS);
    if (typeof text !== "string") text = previewForLog(failure, MAX_FAILURE_LOG_CHARS);
  } catch {
    text = previewForLog(failure, MAX_FAILURE_LOG_CHARS);
  }
  return redactSecrets(boundedText(text, MAX_FAILURE_LOG_CHARS));
}

/**
 * The main process's last line of defence: an exception nobody caught, or a rejection nobody
 * handled, is logged (redacted) and sent to the crash reporter when it is on. Once start-up has
 * finished the process keeps running; a failure during start-up itself ends it with code 1, after
 * its report had a moment to leave.
 */
export function installProcessFailureHandlers(options: ProcessFailureHandlerOptions): ProcessFailureHandlers {
  const target = options.target ?? process;
  const exit = options.exit ?? ((code: number) => process.exit(code));
  const log = options.log ?? ((...args: unknown[]) => console.error(...args));
  let startingUp = true;
  let ending = false;
  const limiter = failureLimiter(log, options.now ?? Date.now);

  const handle = (kind: FailureKind, failure: unknown) => {
    try {
      const duringStartUp = startingUp;
      // A failure that repeats (a stream that throws on every chunk) must not flood the log and the reports.
      if (!duringStartUp && !limiter.admit()) return;
      log(duringStartUp ? ProcessFailureTexts.startUpFailed : ProcessFailureTexts[kind], describeProcessFailure(failure));
      if (!duringStartUp) {
        options.crashReporter.notify(failure, { unhandled: true });
        return;
      }
      if (ending) return;
      ending = true;
      const timer = setTimeout(() => exit(1), START_UP_REPORT_WAIT_MS);
      options.crashReporter.notify(failure, {
        unhandled: true,
        onDone: () => {
          clearTimeout(timer);
          exit(1);
        },
      });
    } catch {
      // Reporting failed as well; nothing is left to tell, and the process must not end over it.
    }
  };
  const onException = (error: unknown) => handle("uncaughtException", error);
  const onRejection = (reason: unknown) => handle("unhandledRejection", reason);
  target.on("uncaughtException", onException);
  target.on("unhandledRejection", onRejection);
  const handlers: ProcessFailureHandlers = {
    startUpFinished: () => {
      startingUp = false;
    },
    uninstall: () => {
      limiter.stop();
      target.off("uncaughtException", onException);
      target.off("unhandledRejection", onRejection);
      if (current === handlers) current = undefined;
    },
  };
  current = handlers;
  return handlers;
}

/**
 * Lets through `MAX_FAILURE_REPORTS_PER_WINDOW` failures per window from the first one on; the rest
 * of the window are counted, and the count is logged once when the window closes.
 */
function failureLimiter(log: (...args: unknown[]) => void, now: () => number) {
  let windowStart = Number.NEGATIVE_INFINITY;
  let admitted = 0;
  let suppressed = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    timer = undefined;
    if (suppressed > 0) log(ProcessFailureTexts.suppressed(suppressed, FAILURE_REPORT_WINDOW_MS));
    suppressed = 0;
  };
  return {
    admit(): boolean {
      const at = now();
      if (at - windowStart >= FAILURE_REPORT_WINDOW_MS) {
        if (timer) clearTimeout(timer);
        flush();
        windowStart = at;
        admitted = 0;
      }
      if (admitted < MAX_FAILURE_REPORTS_PER_WINDOW) {
        admitted += 1;
        return true;
      }
      suppressed += 1;
      if (!timer) {
        timer = setTimeout(flush, Math.max(0, windowStart + FAILURE_REPORT_WINDOW_MS - at));
        timer.unref?.();
      }
      return false;
    },
    stop(): void {
      if (timer) clearTimeout(timer);
      timer = undefined;
    },
  };
}

let current: ProcessFailureHandlers | undefined;

/** Tells the handlers installed last that the start-up is over; the entry calls it once the bootstrap resolved. */
export function finishStartUp(): void {
  current?.startUpFinished();
}
