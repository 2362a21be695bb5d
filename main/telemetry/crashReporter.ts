import type { Client as CrashClient, Event as CrashEvent, Logger as CrashLogger } from "@bugsnag/node";
import { Operations } from "../../shared/ipc/operations";
import { describeFailure } from "../../shared/logPreview";

/** The user crash reports carry. */
export interface CrashUser {
  id: string;
  email: string | undefined;
  name: string | undefined;
}

/** How one report is sent: as a crash nobody caught, and who wants to know when it has left. */
export interface CrashNotifyOptions {
  unhandled?: boolean;
  /** Called once the report was sent, dropped or failed to send. */
  onDone?: () => void;
}

/** What the application uses of the crash reporter; the inactive one does nothing. */
export interface CrashReporter {
  readonly active: boolean;
  setUser(user: CrashUser | undefined): void;
  notify(error: unknown, options?: CrashNotifyOptions): void;
}

/** Crashes whose every error message contains one of these are noise the user cannot act on. */
export const CRASH_DROP_TEXTS: readonly string[] = [
  "ResizeObserver loop completed with undelivered notifications.",
  "Failed to fetch",
  "Failed to request",
  Operations.checkForUpdates,
  "Failed to load GAPI",
  "getCalendarEvents: Google API error (code: -1)",
];

export const CrashReporterTexts = {
  inactive: "[telemetry] Crash reporting is off",
  malformedKey: "[telemetry] Crash reporter key is not 32 lower-case hexadecimal characters; crash reporting is off",
  started: "[telemetry] Crash reporting started",
  loadFailed: "[telemetry] Crash reporting could not start:",
} as const;

export const CRASH_RELEASE_STAGE = "production";

const KEY_PATTERN = /^[0-9a-f]{32}$/;

/** True when the event has errors and every one of them matches the drop list. */
export function shouldDropCrashEvent(errorMessages: readonly string[]): boolean {
  return errorMessages.length > 0 && errorMessages.every((message) => CRASH_DROP_TEXTS.some((text) => message.includes(text)));
}

export const inactiveCrashReporter: CrashReporter = {
  active: false,
  setUser: () => {},
  notify: (_error, options) => options?.onDone?.(),
};

const crashReporterLogger: CrashLogger = {
  debug: () => {},
  info: () => {},
  warn: (...args: unknown[]) => console.warn("[crash-reporter]", ...args),
  error: (...args: unknown[]) => console.error("[crash-reporter]", ...args),
};

export interface CrashReporterOptions {
  /** Off in development and automation mode. */
  enabled: boolean;
  apiKey: string | undefined;
  appVersion: string;
  /** Where reports go; the service's own addresses by default. */
  endpoints?: { notify: string; sessions: string };
}

/**
 * The crash reporter of this run: a real client only when enabled and given a well-formed key.
 * The client's library loads once `after` settles (the main window's first load, which it need not
 * slow down); users and crashes given before that are handed to it then.
 */
export function createCrashReporter(options: CrashReporterOptions, after: Promise<void> = Promise.resolve()): CrashReporter {
  if (!options.enabled || options.apiKey === undefined) {
    console.log(CrashReporterTexts.inactive);
    return inactiveCrashReporter;
  }
  if (!KEY_PATTERN.test(options.apiKey)) {
    console.warn(CrashReporterTexts.malformedKey);
    return inactiveCrashReporter;
  }
  const apiKey = options.apiKey;
  let client: CrashClient | undefined;
  let waiting: Array<(client: CrashClient) => void> | undefined = [];
  void after
    .then(() => import("@bugsnag/node"))
    .then(
      ({ default: Bugsnag }) => {
        client = Bugsnag.start({
          apiKey,
          appVersion: options.appVersion,
          releaseStage: CRASH_RELEASE_STAGE,
          autoTrackSessions: false,
          // The process's own last-line handlers report uncaught failures; the reporter's would end the process.
          enabledErrorTypes: { unhandledExceptions: false, unhandledRejections: false },
          logger: crashReporterLogger,
          ...(options.endpoints ? { endpoints: options.endpoints } : {}),
          onError: (event: CrashEvent) => !shouldDropCrashEvent(event.errors.map((error) => error.errorMessage)),
        });
        console.log(CrashReporterTexts.started);
        for (const run of waiting ?? []) run(client);
        waiting = undefined;
      },
      (error: unknown) => {
        console.error(CrashReporterTexts.loadFailed, error);
        waiting = undefined;
      },
    );
  const use = (run: (client: CrashClient) => void) => {
    if (client) run(client);
    else waiting?.push(run);
  };
  return {
    active: true,
    setUser: (user) => use((c) => (user ? c.setUser(user.id, user.email, user.name) : c.setUser())),
    notify: (error, notifyOptions) =>
      use((c) =>
        c.notify(
          error instanceof Error ? error : new Error(describeFailure(error)),
          (event) => {
            if (!notifyOptions?.unhandled) return;
            event.severity = "error";
            event.unhandled = true;
          },
          () => notifyOptions?.onDone?.(),
        ),
      ),
  };
}
