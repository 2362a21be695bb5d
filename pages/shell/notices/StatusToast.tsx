/*
 * Draws one notice and, for a loading notice with an estimate, animates a fill behind its text.
 * `StatusToast` hands the estimate to `useProgress`, whose result picks the background: a number
 * draws the growing fill, undefined draws the narrow tinted band. The icon and colours follow from
 * the kind, and pressing an action button runs the action and then asks the owner to dismiss the
 * notice.
 */
import { useEffect, useState, type CSSProperties } from "react";
import { TOAST_PROGRESS_CAP, TOAST_PROGRESS_TICK_MS, toastProgressPercent } from "./toastProgress";

export type NoticeKind = "success" | "error" | "loading" | "info";

export interface NoticeAction {
  /**
   * Also serves as the React key of the button, so labels must be unique within one notice.
   */
  label: string;
  onClick: () => void;
}

export interface StatusToastProps {
  kind: NoticeKind;
  title: string;
  actions?: NoticeAction[];
  /** Only a loading notice that carries an estimate shows the progress fill. */
  estimatedDuration?: number;
  /**
   * Called after an action has run; the component does not remove itself, so its owner has to do
   * that here.
   */
  onDismiss: () => void;
}

const TINTS: Record<NoticeKind, string> = {
  success: "#16a34a",
  error: "#dc2626",
  loading: "#6366f1",
  info: "#2563eb",
};

/**
 * Loading is excluded because it shows a spinner; a new kind must get an entry here and in `TINTS`
 * to compile.
 */
const ICONS: Record<Exclude<NoticeKind, "loading">, string> = { success: "✓", error: "!", info: "i" };

/**
 * Inline styles cannot declare keyframes, so the spinner brings this rule along in its own style
 * element. The name must stay equal to the one in the spinner's `animation`.
 */
const spinnerKeyframes = "@keyframes zorbel-toast-spin { to { transform: rotate(360deg); } }";

function NoticeIcon({ kind }: { kind: NoticeKind }) {
  const base: CSSProperties = { width: 18, height: 18, flex: "none", borderRadius: "50%", display: "inline-flex", alignItems: "center", justifyContent: "center" };
  // Returning here also narrows `kind`, which lets the lookup in `ICONS` below type-check without
  // a loading entry.
  if (kind === "loading") {
    return (
      <span aria-label="loading" data-icon="loading" style={{ ...base, border: `2px solid ${TINTS.loading}`, borderTopColor: "transparent", animation: "zorbel-toast-spin 0.8s linear infinite" }}>
        <style>{spinnerKeyframes}</style>
      </span>
    );
  }
  return (
    <span aria-hidden data-icon={kind} style={{ ...base, background: TINTS[kind], color: "white", fontSize: 12, fontWeight: 700 }}>
      {ICONS[kind]}
    </span>
  );
}

/** Follows the estimated duration every 50 ms until the fill reaches its cap. */
function useProgress(estimatedDuration: number | undefined): number | undefined {
  // Starting at 0 instead of undefined makes the fill present from the first render, before the
  // first tick.
  const [percent, setPercent] = useState<number | undefined>(estimatedDuration === undefined ? undefined : 0);
  useEffect(() => {
    if (estimatedDuration === undefined) return;
    // Progress is measured from the clock and not by counting ticks, so late or skipped ticks do
    // not make the fill lag.
    const shownAt = Date.now();
    const timer = setInterval(() => {
      const next = toastProgressPercent(Date.now() - shownAt, estimatedDuration);
      setPercent(next);
      // The curve stays at the cap from here on, so further ticks would change nothing. With an
      // estimate of 2000 ms the cap is reached at about 1997 ms, and the tick at 2000 ms ends the
      // timer.
      if (next >= TOAST_PROGRESS_CAP) clearInterval(timer);
    }, TOAST_PROGRESS_TICK_MS);
    // Stops the ticking on unmount or when the estimate changes; clearing a timer that has already
    // ended does nothing.
    return () => clearInterval(timer);
  }, [estimatedDuration]);
  return percent;
}

/** The body of every notice: icon, title, one link-style button per action, and the progress fill or a tinted band. */
export function StatusToast({ kind, title, actions, estimatedDuration, onDismiss }: StatusToastProps) {
  // Withholding the estimate for other kinds means that a success notice mounted with one starts
  // with the band and sets no timer.
  const progress = useProgress(kind === "loading" ? estimatedDuration : undefined);
  return (
    <div
      role="status"
      data-notice-kind={kind}
      style={{ position: "relative", overflow: "hidden", display: "flex", gap: 10, alignItems: "flex-start", minWidth: 280, maxWidth: 380, padding: "12px 14px", borderRadius: 10, background: "var(--toast-background, #1f1f23)", color: "var(--toast-foreground, #f4f4f5)", boxShadow: "0 6px 24px rgba(0,0,0,.25)", fontSize: 13 }}
    >
      {progress === undefined ? (
        <span aria-hidden style={{ position: "absolute", left: 0, top: 0, bottom: 0, width: 4, background: TINTS[kind], opacity: 0.35 }} />
      ) : (
        <span data-progress={progress.toFixed(1)} aria-hidden style={{ position: "absolute", left: 0, top: 0, bottom: 0, width: `${progress}%`, background: TINTS.loading, opacity: 0.15, transition: `width ${TOAST_PROGRESS_TICK_MS}ms linear` }} />
      )}
      <NoticeIcon kind={kind} />
      <div style={{ position: "relative", display: "flex", flexDirection: "column", gap: 4 }}>
        <span>{title}</span>
        {actions?.map((action) => (
          <button
            key={action.label}
            type="button"
            onClick={() => {
              // The action runs first; if it throws, the dismissal below is not reached and the
              // notice stays.
              action.onClick();
              onDismiss();
            }}
            style={{ all: "unset", cursor: "pointer", color: TINTS.info, textDecoration: "underline" }}
          >
            {`${action.label} >`}
          </button>
        ))}
      </div>
    </div>
  );
}
