import { meetingMonitorDataSchema, type DetectedMeetingApp } from "../../shared/popups/detectedMeetingApp";
import { reminderSchema, type Reminder } from "../../shared/popups/reminder";
import { ArbiterTexts } from "./popupTexts";

export type PopupType = "meeting-monitor" | "reminder";

/** What the arbiter needs of a popup window. */
export interface PopupWindow<T> {
  show(data: T): void;
  isVisible(): boolean;
}

export interface NotificationWindowManagerOptions {
  /** Whether any recorder session (meeting or dictation) records or is paused. */
  isRecording: () => boolean;
  /** Milliseconds since 1970; the cooldown is measured on it. */
  now?: () => number;
}

/** Time after any popup was hidden during which no popup is shown. */
export const COOLDOWN_MS = 60_000;

/**
 * The arbiter of the two popups: one shows only while nothing records, no popup is visible and a
 * minute has passed since a popup was last hidden. A refused request is answered false and dropped.
 * Checks and show run in one synchronous step, so two requests cannot both pass.
 */
export class NotificationWindowManager {
  private meetingMonitorWindow: PopupWindow<DetectedMeetingApp[]> | undefined;
  private reminderWindow: PopupWindow<Reminder> | undefined;
  private shownType: PopupType | null = null;
  private hiddenAt: number | null = null;
  private readonly now: () => number;

  constructor(private readonly options: NotificationWindowManagerOptions) {
    this.now = options.now ?? Date.now;
  }

  /** The popup shown now, or null. */
  get currentlyShownType(): PopupType | null {
    return this.shownType;
  }

  /** When a popup was last hidden (milliseconds), or null before any hide. */
  get lastShownTime(): number | null {
    return this.hiddenAt;
  }

  setMeetingMonitorWindow(window: PopupWindow<DetectedMeetingApp[]>): void {
    this.meetingMonitorWindow = window;
  }

  setReminderWindow(window: PopupWindow<Reminder>): void {
    this.reminderWindow = window;
  }

  /** Asks for the meeting-detected popup with these apps; throws when they are malformed. */
  requestShowMeetingMonitor(apps: unknown): boolean {
    return this.requestShow("meeting-monitor", this.meetingMonitorWindow, () => meetingMonitorDataSchema.parse({ apps }).apps);
  }

  /** Asks for the reminder popup with this reminder; throws when it is malformed. */
  requestShowReminder(reminder: unknown): boolean {
    return this.requestShow("reminder", this.reminderWindow, () => reminderSchema.parse(reminder));
  }

  /** A popup was hidden: it is no longer the one shown, and the cooldown starts again in every case. */
  onWindowHidden(type: PopupType): void {
    if (this.shownType === type) this.shownType = null;
    this.hiddenAt = this.now();
  }

  private requestShow<T>(type: PopupType, window: PopupWindow<T> | undefined, validate: () => T): boolean {
    console.log(ArbiterTexts.requestShow, type);
    if (this.options.isRecording()) {
      console.log(ArbiterTexts.blockedRecording);
      return false;
    }
    if (this.hiddenAt !== null && this.now() - this.hiddenAt < COOLDOWN_MS) {
      console.log(ArbiterTexts.blockedCooldown);
      return false;
    }
    if (this.shownType !== null || this.meetingMonitorWindow?.isVisible() || this.reminderWindow?.isVisible()) {
      console.log(ArbiterTexts.blockedVisible);
      return false;
    }
    const data = validate();
    if (!window) {
      console.log(ArbiterTexts.noWindow, type);
      return false;
    }
    console.log(ArbiterTexts.showing, type);
    window.show(data);
    this.shownType = type;
    return true;
  }
}
