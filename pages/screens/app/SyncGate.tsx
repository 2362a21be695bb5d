import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { getWindowId } from "../../data/localDatabase/windowId";
import { syncEngine } from "../../data/sync/syncEngineInstance";
import type { SyncStatusSnapshot } from "../../data/sync/syncStatus";
import { useAuthStore } from "../../shell/stores/authStore";
import { SyncLoadingScreen } from "./SyncLoadingScreen";

export const SyncGateTexts = {
  errorTitle: "Sync error",
  errorLine: "Please try again.",
  retry: "Retry",
} as const;

/** The part of the sync engine the gate drives and watches. */
export interface GateEngine {
  start(args: { userId: string; clientId: string }): Promise<void>;
  stop(): void;
  getSnapshot(): SyncStatusSnapshot;
  subscribe(listener: () => void): () => void;
}

const styles = {
  screen: { position: "fixed", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 8, background: "var(--background, #ffffff)", fontFamily: "system-ui, sans-serif" },
  title: { margin: 0, fontSize: 18 },
  line: { margin: 0, color: "var(--muted-foreground, #6b7280)" },
  button: { marginTop: 8, padding: "6px 16px", borderRadius: 8, border: "1px solid var(--border, #d1d5db)", background: "transparent", cursor: "pointer" },
} satisfies Record<string, CSSProperties>;

/** The gate never waits for the engine and never fails on it: the engine reports through its snapshot. */
function ignoringFailures(work: () => unknown): void {
  try {
    void Promise.resolve(work()).catch(() => undefined);
  } catch {
    // A failing call shows in the snapshot, not here.
  }
}

function useGateUser(): string | null {
  return useAuthStore((state) => (state.isAuthenticated ? (state.authSession?.user?.id ?? null) : null));
}

/**
 * Holds the screens back until the signed-in user's local store is ready, starting the engine for
 * that user; signed out, the screens show at once. Failures after readiness leave the screens.
 */
export function SyncGate({ children, engine = syncEngine }: { children: ReactNode; engine?: GateEngine }) {
  const gateUser = useGateUser();
  const [windowId] = useState(getWindowId);
  const snapshot = useSyncExternalStore(engine.subscribe, engine.getSnapshot);

  useEffect(() => {
    if (!gateUser) {
      ignoringFailures(() => engine.stop());
      return;
    }
    ignoringFailures(() => engine.start({ userId: gateUser, clientId: windowId }));
    return () => ignoringFailures(() => engine.stop());
  }, [engine, gateUser, windowId]);

  if (!gateUser) return <>{children}</>;
  if (snapshot.userId !== null && snapshot.userId !== gateUser) return null;
  if (snapshot.isReady) return <>{children}</>;
  if (snapshot.phase === "error") {
    const retry = () => {
      ignoringFailures(() => engine.stop());
      ignoringFailures(() => engine.start({ userId: gateUser, clientId: windowId }));
    };
    return <SyncErrorScreen onRetry={retry} />;
  }
  return <SyncLoadingScreen />;
}

function SyncErrorScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={styles.screen} data-testid="sync-error-screen">
      <h1 style={styles.title}>{SyncGateTexts.errorTitle}</h1>
      <p style={styles.line}>{SyncGateTexts.errorLine}</p>
      <button type="button" style={styles.button} onClick={onRetry}>
        {SyncGateTexts.retry}
      </button>
    </div>
  );
}
