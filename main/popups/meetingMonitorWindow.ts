import { Events } from "../../shared/ipc/operations";
import type { DetectedMeetingApp } from "../../shared/popups/detectedMeetingApp";
import type { DesktopShell } from "../shell/desktopShell";
import type { AppWindow } from "../windows/appWindow";
import { PageFiles } from "../windows/pageAddress";
import type { PopupWindow } from "./notificationWindowManager";
import { createPopupWindow, type PopupArbiter, type PopupPage } from "./popupWindow";
import { MeetingMonitorTexts } from "./popupTexts";

export const MEETING_MONITOR_SIZE = { width: 320, height: 80 } as const;
/** The popup's left edge lies this far left of the work area's width; its top this far down. */
const MEETING_MONITOR_PLACE = { fromRight: 340, top: 60 } as const;

/**
 * The meeting-detected popup at the top right of the primary display, placed once at creation. Its
 * page gets the detected apps once it has loaded; apps shown while it loads wait for the load.
 */
export class MeetingMonitorWindow implements PopupWindow<DetectedMeetingApp[]> {
  private page: PopupPage | undefined;
  private pendingApps: DetectedMeetingApp[] | null = null;

  constructor(
    private readonly shell: DesktopShell,
    private readonly arbiter: PopupArbiter,
  ) {}

  /** Creates the hidden window with its page loading; once. */
  create(): void {
    if (this.page) return;
    const area = this.shell.getPrimaryDisplay().workArea;
    this.page = createPopupWindow(this.shell, {
      pageFile: PageFiles.meetingMonitor,
      bounds: { x: area.width - MEETING_MONITOR_PLACE.fromRight, y: MEETING_MONITOR_PLACE.top, ...MEETING_MONITOR_SIZE },
      type: "meeting-monitor",
      arbiter: this.arbiter,
      onPageLoaded: () => this.sendPendingAfterLoad(),
    });
  }

  private alive(): AppWindow | undefined {
    const window = this.page?.window;
    return window && !window.isDestroyed() ? window : undefined;
  }

  show(apps: DetectedMeetingApp[]): void {
    const window = this.alive();
    if (!window || !this.page) return;
    this.pendingApps = apps;
    if (!window.isVisible()) window.show().catch((error: unknown) => console.error(MeetingMonitorTexts.showFailed, error));
    if (this.page.isLoading()) {
      console.log(MeetingMonitorTexts.stillLoading);
      return;
    }
    console.log(MeetingMonitorTexts.sendingNow, apps);
    window.send(Events.meetingAppsDetected, apps);
    this.pendingApps = null;
  }

  private sendPendingAfterLoad(): void {
    const window = this.alive();
    if (!window || this.pendingApps === null) return;
    console.log(MeetingMonitorTexts.finishedLoad, this.pendingApps);
    window.send(Events.meetingAppsDetected, this.pendingApps);
    this.pendingApps = null;
  }

  async hide(): Promise<void> {
    await this.alive()?.hide();
  }

  /** Destroys the window (at quit). */
  dispose(): void {
    console.log(MeetingMonitorTexts.dispose);
    const window = this.alive();
    this.page = undefined;
    window?.destroy();
  }

  isVisible(): boolean {
    return this.alive()?.isVisible() ?? false;
  }

  isFocused(): boolean {
    return this.alive()?.isFocused() ?? false;
  }
}
