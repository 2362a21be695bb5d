/*
 * Loads the Datadog RUM and logs clients on demand, starts both under one identity, and ties
 * session replay to window focus. Loading is asynchronous, so start returns before anything runs,
 * and the user is kept in the closure until the client can take it. A failure ends as a console
 * warning and never reaches the caller.
 */
import type { DatadogRum } from "@datadog/browser-rum";
import { PAGE_SERVICE_NAME } from "./telemetryIdentity";

export const BROWSER_MONITORING_START_FAILED = "[browserMonitoring] Failed to start browser monitoring:";

export interface BrowserMonitoringSettings {
  clientToken: string | undefined;
  site: string | undefined;
  appVersion: string;
  environmentName: string;
}

/** Browser monitoring with logs and session replay; does nothing unless its client token is set. */
export interface BrowserMonitoring {
  start(settings: BrowserMonitoringSettings, view?: Window): void;
  setUser(user: { id: string; email?: string; name?: string } | undefined): void;
}

interface Clients {
  rum: DatadogRum;
}

/**
 * Dynamic imports fetch the two packages only when start gets past its token check; the type
 * references above cost nothing at run time.
 */
async function loadClients(): Promise<Clients & { logs: typeof import("@datadog/browser-logs").datadogLogs }> {
  const [{ datadogRum }, { datadogLogs }] = await Promise.all([import("@datadog/browser-rum"), import("@datadog/browser-logs")]);
  return { rum: datadogRum, logs: datadogLogs };
}

/** Session replay records only while the page's window has focus. */
function recordWhileFocused(rum: DatadogRum, view: Window): void {
  view.addEventListener("focus", () => rum.startSessionReplayRecording());
  view.addEventListener("blur", () => rum.stopSessionReplayRecording());
  // A window that already has focus gets no focus event until it loses and regains it, so
  // recording has to begin here.
  if (view.document.hasFocus()) rum.startSessionReplayRecording();
}

export function createBrowserMonitoring(load = loadClients): BrowserMonitoring {
  let rum: DatadogRum | undefined;
  let user: { id: string; email?: string; name?: string } | undefined;
  return {
    start(settings, view = window) {
      if (!settings.clientToken || rum) return;
      const identity = {
        clientToken: settings.clientToken,
        site: settings.site as never,
        service: PAGE_SERVICE_NAME,
        version: settings.appVersion,
        env: settings.environmentName,
      };
      load()
        .then((clients) => {
          clients.rum.init({
            ...identity,
            applicationId: PAGE_SERVICE_NAME,
            trackResources: true,
            trackLongTasks: true,
            trackUserInteractions: true,
            defaultPrivacyLevel: "mask",
            startSessionReplayRecordingManually: true,
          });
          clients.logs.init({ ...identity, forwardErrorsToLogs: true });
          // Set only after both init calls return; if either throws, setUser just goes on
          // remembering the user.
          rum = clients.rum;
          // Applies the latest user given while the clients were loading, for example a sign-in
          // that finished first.
          if (user) rum.setUser(user);
          recordWhileFocused(clients.rum, view);
        })
        .catch((error: unknown) => console.warn(BROWSER_MONITORING_START_FAILED, error));
    },
    setUser(next) {
      user = next;
      if (!rum) return;
      if (next) rum.setUser(next);
      else rum.clearUser();
    },
  };
}

/** The page's one browser-monitoring client. */
export const browserMonitoring = createBrowserMonitoring();
