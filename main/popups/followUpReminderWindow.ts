import { Events, Operations } from "../../shared/ipc/operations";
import type { Reminder } from "../../shared/popups/reminder";
import type { DesktopShell } from "../shell/desktopShell";
import type { AppWindow } from "../windows/appWindow";
import { PageFiles } from "../windows/pageAddress";
import type { PopupWindow } from "./notificationWindowManager";
import { createPopupWindow, type PopupArbiter, type PopupPage } from "./popupWindow";
import { ReminderWindowTexts } from "./popupTexts";

/** The size at creation; the page sets its own height later. */
export const REMINDER_WINDOW_SIZE = { width: 400, height: 200 } as const;
/** The popup's left edge lies this far left of the work area's width; its top this far down. */
const REMINDER_PLACE = { fromRight: 420, top: 60 } as const;

type Register = (name: string, handler: (context: { args: unknown }) => unknown) => void;

/**
 * The follow-up reminder popup at the top right of the primary display, placed again at every show
 * with the height its page last gave it. The reminder it showed last stays readable after a hide.
 */
export class FollowUpReminderWindow implements PopupWindow<Reminder> {
  private page: PopupPage | undefined;
  private currentReminderData: Reminder | null = null;
  private pendingReminder: Reminder | null = null;

  constructor(
    private readonly shell: DesktopShell,
    private readonly arbiter: PopupArbiter,
  ) {}

  /** Creates the hidden window with its page loading and registers its three operations; once. */
  create(register: Register): void {
    if (this.page) return;
    this.page = createPopupWindow(this.shell, {
      pageFile: PageFiles.followUpReminder,
      bounds: { ...this.place(), ...REMINDER_WINDOW_SIZE },
      type: "reminder",
      arbiter: this.arbiter,
      onPageLoaded: () => this.sendPendingAfterLoad(),
    });
    register(Operations.currentReminder, () => this.currentReminderData);
    register(Operations.dismissReminder, () => this.hideAnswering());
    // Snoozing only hides: the main window's reminder sync schedules the next reminder.
    register(Operations.snoozeReminder, () => this.hideAnswering());
  }

  private place(): { x: number; y: number } {
    const area = this.shell.getPrimaryDisplay().workArea;
    return { x: area.width - REMINDER_PLACE.fromRight, y: REMINDER_PLACE.top };
  }

  private alive(): AppWindow | undefined {
    const window = this.page?.window;
    return window && !window.isDestroyed() ? window : undefined;
  }

  /** The reminder shown last, or null before the first. */
  get currentReminder(): Reminder | null {
    return this.currentReminderData;
  }

  show(reminder: Reminder): void {
    console.log(ReminderWindowTexts.showCalled);
    this.currentReminderData = reminder;
    this.pendingReminder = reminder;
    const window = this.alive();
    if (!window || !this.page) return;
    const fail = (error: unknown) => console.error(ReminderWindowTexts.showFailed, error);
    window.setBounds(this.place()).catch(fail);
    if (!window.isVisible()) {
      console.log(ReminderWindowTexts.showing);
      window.show().catch(fail);
    }
    if (this.page.isLoading()) {
      console.log(ReminderWindowTexts.waiting);
      return;
    }
    console.log(ReminderWindowTexts.sendingNow);
    window.send(Events.showReminder, reminder);
    this.pendingReminder = null;
  }

  private sendPendingAfterLoad(): void {
    console.log(ReminderWindowTexts.finishedLoad);
    const window = this.alive();
    if (!window || this.pendingReminder === null) return;
    console.log(ReminderWindowTexts.sendingPending);
    window.send(Events.showReminder, this.pendingReminder);
    this.pendingReminder = null;
  }

  /** Tells the arbiter first, then hides the window. */
  async hide(): Promise<void> {
    this.arbiter.onWindowHidden("reminder");
    await this.alive()?.hide();
  }

  private async hideAnswering(): Promise<{ followUpId: string | undefined }> {
    await this.hide();
    return { followUpId: this.currentReminderData?.followUpId };
  }

  dispose(): void {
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
