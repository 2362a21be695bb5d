/*
 * Exercises detector, arbiter, scheduler and both popup windows together on an in-memory shell,
 * with only the recorder and the operation registry replaced by small fakes. A test acts from the
 * outside: `report` plays a recorder response, `invoke` calls a registered operation, and the fake
 * clock brings reminders due. The results are read from the in-memory windows, the arbiter's state
 * and the captured log. Holding a page load lets a test show a popup while its page is still
 * loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Events, Operations } from "../../shared/ipc/operations";
import type { Reminder } from "../../shared/popups/reminder";
import type { ResponseEvent } from "../../shared/recorder/responseEvent";
import type { ResponseListener } from "../recorder/recorderRpcClient";
import type { InMemoryWindow } from "../shell/memory/inMemoryShell";
import { InMemoryShell } from "../shell/memory/inMemoryShell";
import { PageFiles } from "../windows/pageAddress";
import { MeetingAppDetector } from "./meetingAppDetector";
import { createPopupServices, createPopupWindows, initMeetingMonitor } from "./meetingPopups";
import { COOLDOWN_MS } from "./notificationWindowManager";
import { MeetingMonitorTexts, ReminderWindowTexts } from "./popupTexts";

const START = Date.UTC(2026, 0, 5, 9, 0, 0);
/** A work area that does not start at the screen's corner: the popups count from the left edge. */
const WORK_AREA = { x: 100, y: 30, width: 1600, height: 900 };

let log: string[];
let recording: boolean;

function setUp() {
  const shell = new InMemoryShell();
  shell.displays = [{ id: 1, bounds: { x: 0, y: 0, width: 1700, height: 930 }, workArea: WORK_AREA, scaleFactor: 1 }];
  const listeners: ResponseListener[] = [];
  const recorder = {
    addResponseListener: (listener: ResponseListener) => void listeners.push(listener),
    removeResponseListener: (listener: ResponseListener) => void listeners.splice(listeners.indexOf(listener), 1),
  };
  // Delivers a batch of one response straight to the listeners, with no waiting in between, so a
  // popup's visibility can be checked on the next line. Null stands for no meeting application.
  const report = (app: string | null) => listeners.forEach((listener) => listener([{ state: { sessions: {}, meeting_app: app } } as ResponseEvent]));
  const detector = new MeetingAppDetector(recorder);
  const services = createPopupServices(() => recording);
  // A `Map` keeps insertion order, which is what lets the first test check the order of
  // registration.
  const handlers = new Map<string, (context: { args: unknown }) => unknown>();
  const register = (name: string, handler: (context: { args: unknown }) => unknown) => void handlers.set(name, handler);
  // The windows come first because `initMeetingMonitor` hands them to the arbiter; without that
  // step a request that passes the checks would end in "No window for".
  const windows = createPopupWindows(shell, services, detector, register);
  initMeetingMonitor({ detector, services, windows, register });
  // Being async, it turns an error that a handler throws synchronously into a rejected promise,
  // which the `rejects` check in the last test relies on.
  const invoke = async (name: string, args: unknown = undefined) => handlers.get(name)!({ args });
  const windowOf = (pageFile: string) => shell.getAllWindows().find((w) => (w as unknown as { pageFile: string }).pageFile === pageFile) as InMemoryWindow;
  return { shell, report, services, windows, invoke, handlers, monitor: windowOf(PageFiles.meetingMonitor), reminder: windowOf(PageFiles.followUpReminder) };
}

const reminder = (followUpId: string, atMs: number) => ({ followUpId, title: `Meeting ${followUpId}`, reminderTime: atMs / 1000, startTime: atMs / 1000 + 60, meetingLink: "https://meet.example/abc" });

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  log = [];
  recording = false;
  // Values other than strings are written as JSON, so logged apps can be compared as text such as
  // [{"name":"Zoom"}].
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void log.push(args.map((a) => (typeof a === "string" ? a : JSON.stringify(a))).join(" ")));
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the two popup windows", () => {
  it("are made hidden, frameless, see-through and floating at their places on the primary display", () => {
    const { monitor, reminder: reminderWindow, handlers } = setUp();
    // The left edges come to 1260 and 1180, taken from the work area's width of 1600.
    expect(monitor.getBounds()).toEqual({ x: 1600 - 340, y: 60, width: 320, height: 80 });
    expect(reminderWindow.getBounds()).toEqual({ x: 1600 - 420, y: 60, width: 400, height: 200 });
    for (const window of [monitor, reminderWindow]) {
      expect(window.isVisible()).toBe(false);
      expect(window.getURL()).toMatch(/\.html#\/$/);
      expect(window.windowState()).toMatchObject({
        frame: false,
        transparent: true,
        resizable: false,
        skipTaskbar: true,
        pageIsolation: true,
        alwaysOnTop: true,
        alwaysOnTopLevel: "floating",
        visibleOnAllWorkspaces: true,
        visibleOnFullScreen: true,
      });
    }
    // The reminder popup registers its three operations while it is created, the meeting-detected
    // popup's two follow, and the scheduler's two come last, from `initMeetingMonitor`.
    expect([...handlers.keys()]).toEqual([
      Operations.currentReminder,
      Operations.dismissReminder,
      Operations.snoozeReminder,
      Operations.rejectMeetingApp,
      Operations.closeMeetingDetectedPopup,
      Operations.scheduleReminder,
      Operations.cancelReminder,
    ]);
  });

  it("hands the page the detected apps at once when it has loaded, else when its load finishes", async () => {
    const { report, monitor, invoke, services } = setUp();
    report("Zoom");
    expect(monitor.isVisible()).toBe(true);
    // The nesting reads from outside in: the list of sends, the arguments of one send, then the
    // array of apps that is its single argument.
    expect(monitor.eventsOn(Events.meetingAppsDetected)).toEqual([[[{ name: "Zoom" }]]]);
    expect(log).toContain(`${MeetingMonitorTexts.sendingNow} [{"name":"Zoom"}]`);

    await invoke(Operations.closeMeetingDetectedPopup);
    expect([monitor.isVisible(), services.arbiter.currentlyShownType]).toEqual([false, null]);
    // The hold has to be set before the reload; otherwise the load would finish at once and the
    // apps would be sent directly instead of waiting.
    monitor.holdNextLoad();
    await monitor.reload();
    vi.advanceTimersByTime(COOLDOWN_MS);
    // The popup is hidden at this point, so this report does not restart the cooldown that has
    // just run out, and the request for the next application can pass.
    report(null);
    report("Slack");
    expect(monitor.isVisible()).toBe(true);
    expect(log).toContain(MeetingMonitorTexts.stillLoading);
    expect(monitor.eventsOn(Events.meetingAppsDetected)).toHaveLength(1);
    monitor.finishHeldLoad();
    expect(monitor.eventsOn(Events.meetingAppsDetected)).toEqual([[[{ name: "Zoom" }]], [[{ name: "Slack" }]]]);
    expect(log).toContain(`${MeetingMonitorTexts.finishedLoad} [{"name":"Slack"}]`);
    // Handed over once: a later load sends nothing again.
    await monitor.reload();
    // `pendingApps` was cleared when the waiting apps were sent, so this finished load finds
    // nothing to hand over.
    expect(monitor.eventsOn(Events.meetingAppsDetected)).toHaveLength(2);
  });

  it("hides the meeting-detected popup when the application closes, which starts the cooldown", () => {
    const { report, monitor, services } = setUp();
    report("Zoom");
    report(null);
    expect(monitor.isVisible()).toBe(false);
    expect(services.arbiter.lastShownTime).toBe(START);
    // Not visible: the next closing changes nothing.
    vi.advanceTimersByTime(5000);
    // Only 5 of the 60 cooldown seconds have passed, so this request is refused and the popup
    // stays hidden. The following null report must then leave the hide time at `START`, not move
    // it to `START` + 5000.
    report("Zoom");
    report(null);
    expect(services.arbiter.lastShownTime).toBe(START);
  });

  it("tells the arbiter when a close that the quit guard refused hid a popup", () => {
    const { report, monitor, services } = setUp();
    report("Zoom");
    // The window survives but is hidden without the close operation, so only the popup's "close"
    // listener can report it. Had it not, the arbiter would count the popup as shown and refuse
    // all later requests.
    monitor.simulateUserClose();
    expect([monitor.isDestroyed(), monitor.isVisible(), services.arbiter.currentlyShownType]).toEqual([false, false, null]);
    expect(services.arbiter.lastShownTime).toBe(START);
  });

  it("shows a due reminder placed again with the page's height, and answers it until the next one", async () => {
    const { reminder: window, invoke } = setUp();
    expect(await invoke(Operations.currentReminder)).toBeNull();
    await invoke(Operations.scheduleReminder, reminder("f1", START + 2000));
    // Moves the window and changes its height beforehand, to show that a due reminder resets the
    // position to 1180, 60 but keeps the height of 131.
    await window.setBounds({ x: 5, y: 500, height: 131 });
    window.holdNextLoad();
    await window.reload();
    vi.advanceTimersByTime(2000);
    expect(window.isVisible()).toBe(true);
    expect(window.getBounds()).toEqual({ x: 1600 - 420, y: 60, width: 400, height: 131 });
    expect(window.eventsOn(Events.showReminder)).toEqual([]);
    window.finishHeldLoad();
    expect(window.eventsOn(Events.showReminder)).toEqual([[reminder("f1", START + 2000)]]);
    // The first finished load is the one from creation. The reload is held until after the
    // reminder is shown, so its line comes only after the waiting one.
    expect(log.filter((line) => line.startsWith("[FollowUpReminderWindow]"))).toEqual([
      ReminderWindowTexts.finishedLoad,
      ReminderWindowTexts.showCalled,
      ReminderWindowTexts.showing,
      ReminderWindowTexts.waiting,
      ReminderWindowTexts.finishedLoad,
      ReminderWindowTexts.sendingPending,
    ]);

    expect(await invoke(Operations.snoozeReminder)).toEqual({ followUpId: "f1" });
    expect(window.isVisible()).toBe(false);
    expect(((await invoke(Operations.currentReminder)) as Reminder).followUpId).toBe("f1");
    // The snooze hid the popup at `START` + 2000, so this lands exactly on the cooldown's end at
    // `START` + 62,000. The second reminder is due at `START` + 65,000, within the 5 seconds that
    // follow.
    vi.advanceTimersByTime(COOLDOWN_MS);
    await invoke(Operations.scheduleReminder, reminder("f2", START + COOLDOWN_MS + 5000));
    vi.advanceTimersByTime(5000);
    expect(window.eventsOn(Events.showReminder).map(([r]) => (r as Reminder).followUpId)).toEqual(["f1", "f2"]);
    expect(log.at(-1)).not.toBe(ReminderWindowTexts.waiting);
    expect(await invoke(Operations.dismissReminder)).toEqual({ followUpId: "f2" });
    expect(window.isVisible()).toBe(false);
  });

  it("declines an application through the operation, and refuses a call without a name", async () => {
    const { report, monitor, invoke } = setUp();
    // The declined name is longer than the one reported next, yet the popup must stay hidden:
    // declining has to cover both forms.
    expect(await invoke(Operations.rejectMeetingApp, { appName: "Microsoft Teams" })).toEqual({ success: true });
    report("Teams");
    expect(monitor.isVisible()).toBe(false);
    // The argument object has a `name` but no `appName`, so parsing fails before the detector is
    // told anything.
    await expect(invoke(Operations.rejectMeetingApp, { name: "Teams" })).rejects.toThrow(/^Invalid arguments for meeting-detection:reject-app: appName: /);
  });
});
