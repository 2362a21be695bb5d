/*
 * Renders the update entry of the sidebar from the updater's status, its progress and the number
 * of unsaved writes. With forced updates on, a downloaded update and no work in flight, the
 * blocking dialog replaces the button; otherwise a pure view function picks icon, texts and
 * action, and the action decides the click handler. Regaining the network also triggers a check.
 */
import { CircleCheckIcon, DownloadIcon, LoaderCircleIcon } from "lucide-react";
import { useEffect, type CSSProperties } from "react";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../../../shell/ui/Tooltip";
import { itemStyle, labelStyle } from "../../sidebar/sidebarStyles";
import { useInFlightWorkCount } from "./inFlightWork";
import { updateButtonView } from "./updateButtonView";
import { UpdateReadyDialog } from "./UpdateReadyDialog";
import { UpdateTexts } from "./updateTexts";
import { useUpdateStatus } from "./useUpdateStatus";
import "./updates.css";

const styles = {
  tooltip: { display: "flex", flexDirection: "column", gap: 4, padding: "6px 10px", borderRadius: 8, background: "var(--popover, #111827)", color: "var(--popover-foreground, #fff)", fontSize: 12, maxWidth: 240 },
  body: { opacity: 0.8 },
  bar: { height: 4, borderRadius: 2, background: "rgba(255,255,255,0.25)", overflow: "hidden" },
  spin: { animation: "update-check-spin 1s linear infinite" },
} satisfies Record<string, CSSProperties>;

/**
 * Keyed by the view's icon names, so a new name there needs an entry here.
 */
const ICONS = {
  download: <DownloadIcon size={16} color="#2563eb" />,
  spinner: <LoaderCircleIcon size={16} style={styles.spin} />,
  check: <CircleCheckIcon size={16} />,
} as const;

/** The sidebar's update entry; with `enableForcedUpdate` a downloaded update takes over the window once no write is in flight. */
export function SidebarUpdateButton({ enableForcedUpdate = false }: { enableForcedUpdate?: boolean }) {
  const { status, progress, updateInfo, checkForUpdates, installUpdate } = useUpdateStatus();
  // Subscribes to the write count, so the component renders again when the last write settles and
  // the dialog can appear without another updater event.
  const inFlight = useInFlightWorkCount();
  useEffect(() => {
    const onOnline = () => {
      console.log(UpdateTexts.reconnected);
      // Passing false marks the check as not manual, so its outcome raises no toast.
      void checkForUpdates(false);
    };
    window.addEventListener("online", onOnline);
    return () => window.removeEventListener("online", onOnline);
  }, [checkForUpdates]);

  // Must stay below the hooks: returning earlier would change the number of hooks between renders,
  // which React rejects.
  if (enableForcedUpdate && status === "downloaded" && inFlight <= 0) {
    return <UpdateReadyDialog isVisible progress={progress} updateInfo={updateInfo} onInstallUpdate={() => void installUpdate()} />;
  }
  const view = updateButtonView(status, progress);
  // A null action yields no handler, and that same absence sets aria-disabled below.
  const onClick = view.action === "install" ? () => void installUpdate() : view.action === "check" ? () => void checkForUpdates(true) : undefined;
  // The button uses aria-disabled instead of disabled, so it can still be hovered and focused and
  // its tooltip still shows the download's progress. The heading uses the rounded percentage while
  // the bar uses the exact one: 42.6 reads 43% but fills 42.6% of the width.
  return (
    <TooltipProvider delayDuration={200}>
      <Tooltip>
      <TooltipTrigger asChild>
        <button type="button" data-update-item={status} aria-label={view.label} aria-disabled={onClick ? undefined : true} style={itemStyle(false, true)} onClick={onClick}>
          {ICONS[view.icon]}
          <span style={labelStyle}>{view.label}</span>
        </button>
      </TooltipTrigger>
      <TooltipContent side="right">
        <div style={styles.tooltip} data-update-tooltip="">
          <strong>
            {view.tooltipTitle}
            {view.progress ? ` ${view.progress.percentText}` : ""}
          </strong>
          {view.tooltipBody && <span style={styles.body}>{view.tooltipBody}</span>}
          {view.progress && (
            <>
              <div style={styles.bar}>
                <div style={{ width: `${view.progress.percent}%`, height: "100%", background: "#fff" }} />
              </div>
              <span style={styles.body}>{view.progress.bytes}</span>
            </>
          )}
        </div>
      </TooltipContent>
      </Tooltip>
    </TooltipProvider>
  );
}
