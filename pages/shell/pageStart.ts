import "./theme.css";
import { Events, Operations } from "../../shared/ipc/operations";
import type { AuthStateSnapshot, StateMirrorMessage } from "../../shared/stateMirrorMessage";
import { applyRuntimePageConfig, getPageConfig } from "./config/pageConfig";
import { ipcClient, type IpcClient } from "./ipc/ipcClient";
import { removeStoredJwtCaches } from "./server/jwtCache";
import { useAiPanelStore } from "./stores/aiPanelStore";
import { useAuthStore, type AuthData } from "./stores/authStore";
import { pickPreferences, usePreferencesStore } from "./stores/preferencesStore";
import { followThemeOnRoot } from "./stores/themeClass";
import { startPageTelemetry } from "./telemetry/pageTelemetry";
import { followDragRegions } from "./window/dragRegions";
import { setTelemetryUser } from "./telemetry/setTelemetryUser";

export const PageStartTexts = {
  runtimeConfigUnavailable: "[PageStart] Run-time configuration unavailable; using the build's:",
  runtimeConfigTimedOut: "[PageStart] Run-time configuration did not arrive in time; using the build's",
  authPushFailed: "[StateMirror] Failed to push the sign-in state:",
  preferencesPushFailed: "[StateMirror] Failed to push the preferences:",
} as const;

/** The preferences reach the main process a little after load, once the page has settled. */
export const PREFERENCES_PUSH_DELAY_MS = 500;
/** A window that is never painted (hidden, or 0 high) gets no animation frame: this stands in. */
export const FIRST_FRAME_FALLBACK_MS = 1000;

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

/** What the main process mirrors of the sign-in state. */
export function authSnapshotOf(auth: Pick<AuthData, "isAuthenticated" | "authSession">): AuthStateSnapshot {
  const user = auth.authSession?.user;
  return { userId: user?.id, userName: user?.name, userEmail: user?.email, isAuthenticated: auth.isAuthenticated };
}

/** Pushes to the main process's state mirror; a failure is logged and never reaches the caller. */
function pushState(client: IpcClient, message: StateMirrorMessage, failure: string): void {
  try {
    client.invoke(Operations.statePush, message).catch((error: unknown) => console.error(failure, error));
  } catch (error) {
    console.error(failure, error);
  }
}

/** Runs `work` once on the next animation frame, or after the fallback when no frame comes. */
function onFirstFrame(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(once);
  setTimeout(once, FIRST_FRAME_FALLBACK_MS);
}

/**
 * The telemetry user and the main process's mirror follow the sign-in store: once on the first
 * frame, then on every change of who is signed in; a re-read from storage (another window signed
 * in or out) sets the telemetry user again. Without a bridge the push goes nowhere.
 */
export function followSignInState(client: IpcClient): () => void {
  const mirror = (auth: Pick<AuthData, "isAuthenticated" | "authSession">) => {
    setTelemetryUser(auth);
    pushState(client, { type: "auth", auth: authSnapshotOf(auth) }, PageStartTexts.authPushFailed);
  };
  onFirstFrame(() => mirror(useAuthStore.getState()));
  const stopChanges = useAuthStore.subscribe((state, previous) => {
    if (state.isAuthenticated !== previous.isAuthenticated || state.authSession !== previous.authSession) mirror(state);
  });
  const stopRereads = useAuthStore.persist.onFinishHydration((state) => setTelemetryUser(state));
  return () => {
    stopChanges();
    stopRereads();
  };
}

/** In pages with the bridge, the main process's mirror gets the preferences after load and on every change. */
export function followPreferences(client: IpcClient): () => void {
  if (!client.hasBridge) return () => {};
  // A plain JSON copy: the mirror validates what crosses and stores it as a settings file.
  const push = () =>
    pushState(
      client,
      { type: "preferences", preferences: JSON.parse(JSON.stringify(pickPreferences(usePreferencesStore.getState()))) as Record<string, unknown> },
      PageStartTexts.preferencesPushFailed,
    );
  const timer = setTimeout(push, PREFERENCES_PUSH_DELAY_MS);
  const stopChanges = usePreferencesStore.subscribe(push);
  return () => {
    clearTimeout(timer);
    stopChanges();
  };
}

let started: Promise<void> | undefined;

/**
 * What every page runs before it renders: server tokens left in storage by earlier builds removed,
 * its configuration from the main process, telemetry, the telemetry user and the main process's
 * mirror following the sign-in and preference stores, the theme class on the root element, presses in drag regions, and the floating chat's state. Runs once per page;
 * later calls share the first.
 */
export function startPageShell(client: IpcClient = ipcClient): Promise<void> {
  started ??= (async () => {
    removeStoredJwtCaches();
    await loadRuntimeConfig(client);
    startPageTelemetry(getPageConfig());
    followSignInState(client);
    followPreferences(client);
    followThemeOnRoot();
    if (client.hasBridge) followDragRegions((press) => client.startWindowDrag(press));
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
