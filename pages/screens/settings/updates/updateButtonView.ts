/*
 * Maps an update status and optional progress to the icon, texts and action of the sidebar button,
 * without side effects. The branches run from the most specific case to a default, so their order
 * matters.
 */
import { formatBytes } from "./formatBytes";
import type { UpdateProgress, UpdateStatus } from "./updateStatusEvents";
import { UpdateTexts } from "./updateTexts";

export interface UpdateButtonView {
  icon: "download" | "spinner" | "check";
  label: string;
  tooltipTitle: string;
  tooltipBody?: string;
  /** Present while a download's progress is known. */
  progress?: { percentText: string; percent: number; bytes: string };
  /**
   * Null means a click does nothing, as while checking or downloading.
   */
  action: "install" | "check" | null;
}

/** What the sidebar's update entry shows and does, by status. */
export function updateButtonView(status: UpdateStatus, progress: UpdateProgress | null): UpdateButtonView {
  if (status === "downloaded") {
    return { icon: "download", label: UpdateTexts.restartToUpdate, tooltipTitle: UpdateTexts.updateReady, tooltipBody: UpdateTexts.updateReadyBody, action: "install" };
  }
  // Tested before the pending branch, which also accepts downloading and would hide the progress.
  // Rounding affects the text alone: 42.6 gives 43% while percent stays 42.6.
  if (status === "downloading" && progress) {
    return {
      icon: "download",
      label: UpdateTexts.downloadingProgress,
      tooltipTitle: UpdateTexts.downloadingProgress,
      progress: { percentText: `${Math.round(progress.percent)}%`, percent: progress.percent, bytes: UpdateTexts.bytesOf(formatBytes(progress.transferred), formatBytes(progress.total)) },
      action: null,
    };
  }
  if (status === "available" || status === "downloading") {
    return { icon: "download", label: UpdateTexts.downloadingPending, tooltipTitle: UpdateTexts.downloadingPending, action: null };
  }
  if (status === "checking") return { icon: "spinner", label: UpdateTexts.checking, tooltipTitle: UpdateTexts.checking, action: null };
  // Reached by idle and not-available, the statuses from which a manual check can start.
  return { icon: "check", label: UpdateTexts.checkForUpdates, tooltipTitle: UpdateTexts.checkForUpdates, action: "check" };
}
