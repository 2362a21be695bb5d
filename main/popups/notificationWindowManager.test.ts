import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Reminder } from "../../shared/popups/reminder";
import { COOLDOWN_MS, NotificationWindowManager, type PopupWindow } from "./notificationWindowManager";
import { ArbiterTexts, SchedulerTexts } from "./popupTexts";
import { ReminderScheduler } from "./reminderScheduler";

/** A popup that records what it was shown with and shows until told otherwise. */
function popup<T>() {
  const shown: T[] = [];
  let visible = false;
  const window: PopupWindow<T> & { shown: T[]; hide(): void } = {
    shown,
    show: (data) => {
      shown.push(data);
      visible = true;
    },
    isVisible: () => visible,
    // Hiding only flips the flag and tells the arbiter nothing; a test that wants the cooldown to
    // start must call `onWindowHidden` itself, as `hideMonitor` does.
    hide: () => {
      visible = false;
    },
  };
  return window;
}

const START = Date.UTC(2026, 0, 5, 9, 0, 0);
/**
 * Reminders carry seconds while the clock runs in milliseconds, hence the division; the meeting
 * starts 60 seconds after its reminder.
 */
const reminder = (followUpId: string, atMs: number): Reminder => ({ followUpId, title: `Meeting ${followUpId}`, reminderTime: atMs / 1000, startTime: atMs / 1000 + 60 }) as Reminder;

let recording: boolean;
let log: string[];

function arbiter() {
  const manager = new NotificationWindowManager({ isRecording: () => recording });
  const monitor = popup<Array<{ name: string }>>();
  const reminderPopup = popup<Reminder>();
  manager.setMeetingMonitorWindow(monitor);
  manager.setReminderWindow(reminderPopup);
  const hideMonitor = () => {
    manager.onWindowHidden("meeting-monitor");
    monitor.hide();
  };
  return { manager, monitor, reminderPopup, hideMonitor };
}

beforeEach(() => {
  // Must run before `arbiter()` is called: the manager keeps a reference to `Date.now` when
  // constructed, and one taken earlier would read the real clock.
  vi.useFakeTimers({ now: START });
  recording = false;
  log = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void log.push(args.map(String).join(" ")));
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the popup arbiter", () => {
  it("refuses while a popup shows and for a minute after any hide, then shows again", () => {
    const { manager, monitor, reminderPopup, hideMonitor } = arbiter();
    expect(manager.requestShowMeetingMonitor([{ name: "Zoom" }])).toBe(true);
    expect(manager.currentlyShownType).toBe("meeting-monitor");
    // Nothing has been hidden yet, so the cooldown check is skipped and the visible popup alone
    // causes this refusal.
    expect(manager.requestShowReminder(reminder("f1", START + 1000))).toBe(false);
    expect(manager.requestShowMeetingMonitor([{ name: "Slack" }])).toBe(false);

    hideMonitor();
    expect(manager.currentlyShownType).toBeNull();
    expect(manager.lastShownTime).toBe(START);
    // At 59,999 ms the difference is still below `COOLDOWN_MS` and the request is refused; one
    // more millisecond makes it 60,000, which is no longer below the limit.
    vi.advanceTimersByTime(COOLDOWN_MS - 1);
    expect(manager.requestShowReminder(reminder("f1", START))).toBe(false);
    vi.advanceTimersByTime(1);
    expect(manager.requestShowReminder(reminder("f1", START))).toBe(true);
    expect(monitor.shown).toEqual([[{ name: "Zoom" }]]);
    expect(reminderPopup.shown.map((r) => r.followUpId)).toEqual(["f1"]);
    expect(log.filter((line) => line.startsWith("[NotificationWindowManager]"))).toEqual([
      `${ArbiterTexts.requestShow} meeting-monitor`,
      `${ArbiterTexts.showing} meeting-monitor`,
      `${ArbiterTexts.requestShow} reminder`,
      ArbiterTexts.blockedVisible,
      `${ArbiterTexts.requestShow} meeting-monitor`,
      ArbiterTexts.blockedVisible,
      `${ArbiterTexts.requestShow} reminder`,
      ArbiterTexts.blockedCooldown,
      `${ArbiterTexts.requestShow} reminder`,
      `${ArbiterTexts.showing} reminder`,
    ]);
  });

  it("counts a visible popup window as shown even when the arbiter did not show it", () => {
    const { manager, reminderPopup } = arbiter();
    // Bypasses the manager, so `currentlyShownType` stays null and only the window's own
    // `isVisible()` can block the request.
    reminderPopup.show(reminder("f0", START));
    expect(manager.requestShowMeetingMonitor([{ name: "Zoom" }])).toBe(false);
    expect(log).toContain(ArbiterTexts.blockedVisible);
  });

  it("restarts the cooldown at every hide, also of a popup that was not the one shown", () => {
    const { manager } = arbiter();
    manager.onWindowHidden("reminder");
    vi.advanceTimersByTime(50_000);
    manager.onWindowHidden("meeting-monitor");
    // Now 100 seconds after the first hide but only 50 after the second, so a refusal here proves
    // that the second hide moved the start. Ten more seconds complete the minute.
    vi.advanceTimersByTime(50_000);
    expect(manager.requestShowMeetingMonitor([{ name: "Zoom" }])).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(manager.requestShowMeetingMonitor([{ name: "Zoom" }])).toBe(true);
  });

  it("shows nothing while a session records or is paused, before any other check", () => {
    const { manager, monitor, hideMonitor } = arbiter();
    // Starts a cooldown as well, so two reasons to refuse hold at once; the last log line then
    // shows that recording is checked first.
    hideMonitor();
    recording = true;
    expect(manager.requestShowMeetingMonitor([{ name: "Zoom" }])).toBe(false);
    expect(log.at(-1)).toBe(ArbiterTexts.blockedRecording);
    vi.advanceTimersByTime(COOLDOWN_MS);
    expect(manager.requestShowReminder(reminder("f1", START))).toBe(false);
    expect(monitor.shown).toEqual([]);
    recording = false;
    expect(manager.requestShowMeetingMonitor([{ name: "Zoom" }])).toBe(true);
  });

  it("throws for a malformed payload and shows nothing", () => {
    const { manager, monitor, reminderPopup } = arbiter();
    // Payloads are parsed only after the three checks pass, so this needs an idle arbiter: during
    // a cooldown the same payload would answer false instead of throwing.
    expect(() => manager.requestShowMeetingMonitor([{ title: "Zoom" }])).toThrow();
    expect(() => manager.requestShowReminder({ followUpId: "f1", title: "x", reminderTime: -5, startTime: 0 })).toThrow();
    expect([monitor.shown, reminderPopup.shown, manager.currentlyShownType]).toEqual([[], [], null]);
  });
});

describe("a reminder that falls due during the cooldown", () => {
  it("is dropped, not delayed: nothing shows when the cooldown ends", () => {
    const { manager, reminderPopup, hideMonitor } = arbiter();
    const scheduler = new ReminderScheduler(manager);
    expect(manager.requestShowMeetingMonitor([{ name: "Zoom" }])).toBe(true);
    hideMonitor();
    // Due 30 seconds after the hide, halfway through the 60-second cooldown.
    scheduler.scheduleReminder(reminder("f1", START + 30_000));
    vi.advanceTimersByTime(30_000);
    expect(log).toContain(ArbiterTexts.blockedCooldown);
    expect(log.at(-1)).toBe(SchedulerTexts.blocked);
    // Ten minutes go far past the cooldown; the timer count of zero then rules out a retry that is
    // still waiting.
    vi.advanceTimersByTime(10 * COOLDOWN_MS);
    expect(reminderPopup.shown).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
