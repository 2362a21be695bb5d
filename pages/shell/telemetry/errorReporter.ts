import type { BrowserBugsnagStatic, Client } from "@bugsnag/browser";
import { isE2EMode } from "./automationMode";

export const ERROR_REPORTER_START_FAILED = "[errorReporter] Failed to start the error reporter:";

/** Explicit error reports; does nothing without a key, and never in automation mode. */
export interface ErrorReporter {
  start(apiKey: string | undefined, appVersion: string): void;
  notify(error: unknown): void;
  setUser(id?: string, email?: string, name?: string): void;
}

export function createErrorReporter(load: () => Promise<BrowserBugsnagStatic> = loadBugsnag): ErrorReporter {
  let client: Client | undefined;
  let user: [string?, string?, string?] = [];
  return {
    start(apiKey, appVersion) {
      // A page that loads in automation mode never starts the reporter at all.
      if (!apiKey || client || isE2EMode()) return;
      load()
        .then((bugsnag) => {
          client = bugsnag.start({
            apiKey,
            appVersion,
            autoDetectErrors: false,
            releaseStage: "production",
            // Automation may be switched on after load: decide at the time of each report.
            onError: () => !isE2EMode(),
          });
          client.setUser(...user);
        })
        .catch((error: unknown) => console.warn(ERROR_REPORTER_START_FAILED, error));
    },
    notify(error) {
      client?.notify(error instanceof Error ? error : new Error(String(error)));
    },
    setUser(id, email, name) {
      user = [id, email, name];
      client?.setUser(id, email, name);
    },
  };
}

async function loadBugsnag(): Promise<BrowserBugsnagStatic> {
  const module = await import("@bugsnag/browser");
  return module.default;
}

/** The page's one error reporter. */
export const errorReporter = createErrorReporter();
