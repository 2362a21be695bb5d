/*
 * Checks how uncaught exceptions and unhandled rejections are logged, reported and survived, and
 * when they end the process instead. The first group emits the events on a plain emitter, with a
 * fake reporter, a mock exit and a log that collects its lines. The phase matters there: until
 * `startUpFinished` is called, a failure counts as a failed start-up. The last test runs a script
 * in a child process, whose real reporter posts to a local server, because emitted events cannot
 * show what Node itself does with such failures.
 */
import { execFile } from "node:child_process";
import { EventEmitter } from "node:events";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CrashNotifyOptions, CrashReporter } from "../telemetry/crashReporter";
import { clearSecretsForTest, registerSecret } from "../telemetry/secretRedaction";
import {
  FAILURE_REPORT_WINDOW_MS,
  installProcessFailureHandlers,
  MAX_FAILURE_REPORTS_PER_WINDOW,
  ProcessFailureTexts,
  START_UP_REPORT_WAIT_MS,
} from "./processFailureHandlers";

/**
 * With `answers` the fake calls `onDone` inside `notify`, as if the report had left at once;
 * without it the report stays open, and only the start-up timer can end the process.
 */
function fakeReporter(answers = true) {
  const reports: Array<{ error: unknown; options?: CrashNotifyOptions }> = [];
  const reporter: CrashReporter = {
    active: true,
    setUser: () => {},
    notify: (error, options) => {
      reports.push({ error, options });
      if (answers) options?.onDone?.();
    },
  };
  return { reporter, reports };
}

/**
 * The handlers come back still in their start-up phase; a test about the running application has
 * to call `startUpFinished` first.
 */
function setUp(answers = true) {
  const target = new EventEmitter();
  const { reporter, reports } = fakeReporter(answers);
  const exit = vi.fn();
  const lines: unknown[][] = [];
  const handlers = installProcessFailureHandlers({ crashReporter: reporter, target: target as never, exit, log: (...args) => lines.push(args) });
  return { target, reports, exit, lines, handlers };
}

afterEach(() => {
  clearSecretsForTest();
  vi.useRealTimers();
});

describe("the last-line failure handlers", () => {
  it.each([
    ["uncaughtException", ProcessFailureTexts.uncaughtException, new Error("disk full at key-0123456789")],
    ["unhandledRejection", ProcessFailureTexts.unhandledRejection, { reason: "gone", token: "t-0123456789" }],
  ] as const)("after start-up log %s redacted, report it and keep running", (event, label, failure) => {
    // Only the error's value is registered. The `token` of the plain object is not, so it must be
    // kept out of the log line without that help.
    registerSecret("key-0123456789");
    const { target, reports, exit, lines, handlers } = setUp();
    handlers.startUpFinished();
    target.emit(event, failure);
    expect(lines).toHaveLength(1);
    expect(lines[0][0]).toBe(label);
    expect(String(lines[0][1])).not.toMatch(/0123456789/);
    // The reporter gets the failure object itself, not the log text, and no `onDone`, since
    // nothing waits for the report after start-up.
    expect(reports).toEqual([{ error: failure, options: { unhandled: true } }]);
    expect(exit).not.toHaveBeenCalled();
  });

  it("ends a failing start-up with code 1 once its report has left, or after a bounded wait", () => {
    vi.useFakeTimers();
    const answered = setUp(true);
    answered.target.emit("uncaughtException", new Error("bad config"));
    expect(answered.lines[0][0]).toBe(ProcessFailureTexts.startUpFailed);
    // `onDone` ran within the emit, so the exit came without the clock moving, and it cleared the
    // timer that would have called exit a second time.
    expect(answered.exit).toHaveBeenCalledExactlyOnceWith(1);

    const silent = setUp(false);
    silent.target.emit("unhandledRejection", new Error("no network"));
    expect(silent.exit).not.toHaveBeenCalled();
    // No answer comes here, so the timer set before `notify` ends the process after 2000 ms.
    vi.advanceTimersByTime(START_UP_REPORT_WAIT_MS);
    expect(silent.exit).toHaveBeenCalledExactlyOnceWith(1);
  });

  it("logs and reports at most ten failures a minute and counts the rest in one line when the minute ends", () => {
    // Fake timers must be on before `setUp`: the handlers keep the `Date.now` they find when
    // installed.
    vi.useFakeTimers();
    const { target, reports, lines, handlers } = setUp();
    handlers.startUpFinished();
    // Both kinds share one limiter. The fake clock stands still, so of these 25 failures the first
    // 10 pass and the other 15 are counted.
    for (let i = 0; i < 25; i += 1) target.emit(i % 2 ? "uncaughtException" : "unhandledRejection", new Error(`failure ${i}`));
    expect(reports).toHaveLength(MAX_FAILURE_REPORTS_PER_WINDOW);
    expect(lines).toHaveLength(MAX_FAILURE_REPORTS_PER_WINDOW);
    // The 11th failure set a timer for what was left of the window, here the full 60 000 ms; it
    // logs the count now.
    vi.advanceTimersByTime(FAILURE_REPORT_WINDOW_MS);
    expect(lines.slice(MAX_FAILURE_REPORTS_PER_WINDOW)).toEqual([[ProcessFailureTexts.suppressed(15, FAILURE_REPORT_WINDOW_MS)]]);
    // A new minute lets failures through again.
    target.emit("uncaughtException", new Error("later"));
    // The clock is exactly one window past the first failure, which the limiter's `>=` already
    // takes as a new window.
    expect(reports).toHaveLength(MAX_FAILURE_REPORTS_PER_WINDOW + 1);
    expect(lines.at(-1)?.[0]).toBe(ProcessFailureTexts.uncaughtException);
    handlers.uninstall();
  });

  it("survives failures that cannot even be described", () => {
    const { target, exit, lines, handlers } = setUp();
    handlers.startUpFinished();
    const hostile = new Error("x");
    Object.defineProperty(hostile, "stack", {
      get() {
        throw new Error("no stack for you");
      },
    });
    target.emit("uncaughtException", hostile);
    // `String` throws on an object without a prototype, and `JSON.stringify` throws on a BigInt
    // such as the next one.
    target.emit("unhandledRejection", Object.create(null));
    target.emit("unhandledRejection", 10n);
    // The handler swallows its own errors, so a missing line would be the only sign that a failure
    // could not be described.
    expect(lines).toHaveLength(3);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe("a main process with the real crash reporter", () => {
  it("keeps running after an uncaught exception and an unhandled rejection, and reports both", async () => {
    const received: string[] = [];
    const server = createServer((request, response) => {
      let body = "";
      request.on("data", (chunk: Buffer) => (body += chunk.toString()));
      request.on("end", () => {
        // Session requests go to another path and are answered but not kept; they would upset the
        // count of two reports.
        if (request.url === "/notify") received.push(body);
        response.end("{}");
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const folder = mkdtempSync(path.join(tmpdir(), "zorbel-failures-"));
    const script = path.join(folder, "main.ts");
    const here = import.meta.dirname;
    // The script lies in a temp folder, so its imports are absolute paths. It throws at 10 ms,
    // rejects at 20 ms and prints at 1500 ms, which it reaches only if it survived both; the gap
    // also gives the reports time to leave.
    writeFileSync(
      script,
      `import { createCrashReporter } from ${JSON.stringify(path.join(here, "../telemetry/crashReporter.ts"))};
import { installProcessFailureHandlers } from ${JSON.stringify(path.join(here, "processFailureHandlers.ts"))};
const crashReporter = createCrashReporter({ enabled: true, apiKey: "0123456789abcdef0123456789abcdef", appVersion: "1.0.0",
  endpoints: { notify: ${JSON.stringify(`${base}/notify`)}, sessions: ${JSON.stringify(`${base}/sessions`)} } });
installProcessFailureHandlers({ crashReporter }).startUpFinished();
setTimeout(() => { throw new Error("listener exploded"); }, 10);
setTimeout(() => void Promise.reject(new Error("nobody awaited this")), 20);
setTimeout(() => { console.log("still running"); process.exit(0); }, 1500);
`,
    );
    try {
      const tsx = path.join(here, "..", "..", "node_modules", ".bin", "tsx");
      const outcome = await new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
        // The error is not used to reject, so a child that fails still hands its code and output
        // to the checks below.
        const child = execFile(tsx, [script], { timeout: 20_000 }, (_error, stdout, stderr) => resolve({ code: child.exitCode, stdout, stderr }));
      });
      expect(outcome.stdout).toContain("still running");
      expect(outcome.code).toBe(0);
      expect(outcome.stderr).toContain(ProcessFailureTexts.uncaughtException);
      expect(outcome.stderr).toContain(ProcessFailureTexts.unhandledRejection);
      // The child has ended, but this process may still be reading the last request's body.
      await vi.waitFor(() => expect(received).toHaveLength(2));
      expect(received.join("\n")).toContain("listener exploded");
      expect(received.join("\n")).toContain("nobody awaited this");
    } finally {
      server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  }, 30_000);
});
