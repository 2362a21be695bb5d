import { Events, Operations } from "../../shared/ipc/operations";
import { applyRuntimePageConfig, getPageConfig } from "./config/pageConfig";
import { ipcClient, type IpcClient } from "./ipc/ipcClient";
import { removeStoredJwtCaches } from "./server/jwtCache";
import { useAiPanelStore } from "./stores/aiPanelStore";
import { useAuthStore } from "./stores/authStore";
import { followThemeOnRoot } from "./stores/themeClass";
import { startPageTelemetry } from "./telemetry/pageTelemetry";
import { setTelemetryUser } from "./telemetry/setTelemetryUser";

export const PageStartTexts = {
  runtimeConfigUnavailable: "[PageStart] Run-time configuration unavailable; using the build's:",
  runtimeConfigTimedOut: "[PageStart] Run-time configuration did not arrive in time; using the build's",
} as const;

/** A main process that does not answer must not keep the page blank. */
export const RUNTIME_CONFIG_TIMEOUT_MS = 3000;

/** Asks the main process for the run-time configuration; the build's stays when none arrives. */
export async function loadRuntimeConfig(client: IpcClient): Promise<void> {
  if (!client.hasBridge) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<"timeout">((resolve) => {
    timer = setTimeout(() => resolve("timeout"), RUNTIME_CONFIG_TIMEOUT_MS);
  });
  try {
    const answer = await Promise.race([client.invokeWithErrorContext(Operations.pageConfig, { channel: Operations.pageConfig, args: {} }), timedOut]);
    if (answer === "timeout") console.warn(PageStartTexts.runtimeConfigTimedOut);
    else applyRuntimePageConfig(answer);
  } catch (error) {
    console.warn(PageStartTexts.runtimeConfigUnavailable, error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}

let started: Promise<void> | undefined;

/**
 * What every page runs before it renders: server tokens left in storage by earlier builds removed,
 * its configuration from the main process, telemetry, the telemetry user following the sign-in
 * store, the theme class on the root element, and the floating chat's state. Runs once per page;
 * later calls share the first.
 */
export function startPageShell(client: IpcClient = ipcClient): Promise<void> {
  started ??= (async () => {
    removeStoredJwtCaches();
    await loadRuntimeConfig(client);
    startPageTelemetry(getPageConfig());
    setTelemetryUser(useAuthStore.getState());
    useAuthStore.subscribe((state, previous) => {
      if (state.isAuthenticated !== previous.isAuthenticated || state.authSession !== previous.authSession) setTelemetryUser(state);
    });
    followThemeOnRoot();
    client.registerListener(Events.floatingChatState, (_event, payload) => useAiPanelStore.getState().onFloatingChatStateChanged(payload));
  })();
  return started;
}

export const PAGE_START_FAILED = "[PageStart] Page foundations failed to start; rendering without them:";

/** Starts the page's foundations, then renders it; a failed start is logged and the page still renders. */
export function startPage(render: () => void, client: IpcClient = ipcClient): Promise<void> {
  return startPageShell(client)
    .catch((error: unknown) => console.error(PAGE_START_FAILED, error))
    .then(render);
}
