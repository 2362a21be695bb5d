/*
 * Drives the reminder scheduler through the schedule and cancel operations it registers, the way a
 * caller passing raw arguments would. A helper builds a scheduler around a fake arbiter that
 * records the follow-up ids it is asked to show, and the tests then move a fake clock past the due
 * times to see what was requested. Captured console output serves as the second result, since
 * outcomes such as a past time or a refused popup show up nowhere else. The clock has to be faked
 * before a scheduler is built, because the constructor takes its default time source from the
 * `Date` in place at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Operations } from "../../shared/ipc/operations";
import type { Reminder } from "../../shared/popups/reminder";
import { MAX_TIMER_DELAY_MS } from "./oneShotJob";
import { SchedulerTexts } from "./popupTexts";
import { ReminderScheduler } from "./reminderScheduler";

/**
 * A whole second, so that dividing by 1000 for a reminder and multiplying back in the scheduler
 * gives the same millisecond.
 */
const START = Date.UTC(2026, 0, 5, 9, 0, 0);
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Takes milliseconds but fills the reminder in seconds: START + 2000 becomes a `reminderTime` of
 * START / 1000 + 2 and a `startTime` 60 seconds after that.
 */
const reminder = (followUpId: string, atMs: number) => ({ followUpId, title: `Meeting ${followUpId}`, reminderTime: atMs / 1000, startTime: atMs / 1000 + 60 });

let log: string[];
let errors: unknown[][];

function scheduler(answer: (reminder: Reminder) => boolean = () => true) {
  const requested: string[] = [];
  const arbiter = {
    requestShowReminder: (r: Reminder) => {
      requested.push(r.followUpId);
      return answer(r);
    },
  };
  const handlers = new Map<string, (context: { args: unknown }) => unknown>();
  const instance = new ReminderScheduler(arbiter);
  instance.registerOperations((name, handler) => handlers.set(name, handler));
  // Handlers run synchronously, so a validation error thrown inside one reaches the test's
  // `toThrow`.
  const invoke = (name: string, args: unknown) => handlers.get(name)!({ args });
  return { instance, requested, invoke };
}

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  log = [];
  errors = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void log.push(args.map(String).join(" ")));
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => void errors.push(args));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the reminder scheduler", () => {
  it("fires a reminder 30 days ahead then and not before, though no single timer can wait that long", () => {
    // Guards the premise: 30 days is 2,592,000,000 ms, and if one timer could wait that long the
    // test would no longer cover a wait split into parts.
    expect(30 * DAY_MS).toBeGreaterThan(MAX_TIMER_DELAY_MS);
    const { requested, invoke } = scheduler();
    expect(invoke(Operations.scheduleReminder, reminder("f1", START + 30 * DAY_MS))).toEqual({ success: true });
    vi.advanceTimersByTime(30 * DAY_MS - 1);
    expect(requested).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(requested).toEqual(["f1"]);
    expect(log.slice(-3)).toEqual([`${SchedulerTexts.triggering} f1`, `${SchedulerTexts.requesting} Meeting f1`, SchedulerTexts.accepted]);
    // Forgotten once fired: nothing is left to fire or to cancel.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps one reminder: a second schedule replaces the first, cancelling another follow-up changes nothing", () => {
    const { requested, invoke } = scheduler();
    invoke(Operations.scheduleReminder, reminder("f1", START + 2000));
    invoke(Operations.scheduleReminder, reminder("f2", START + 3000));
    expect(log).toContain(`${SchedulerTexts.canceling} f1`);
    // Scheduling f2 already emptied the map, so this cancel finds no f1 entry; it still answers
    // success and must leave f2 alone.
    expect(invoke(Operations.cancelReminder, { followUpId: "f1" })).toEqual({ success: true });
    vi.advanceTimersByTime(5000);
    expect(requested).toEqual(["f2"]);

    // The clock stands at START + 5000 here, so f3 is due in 3 seconds and the next 5-second step
    // would fire it if the cancel had failed.
    invoke(Operations.scheduleReminder, reminder("f3", START + 8000));
    invoke(Operations.cancelReminder, { followUpId: "f3" });
    vi.advanceTimersByTime(5000);
    expect(requested).toEqual(["f2"]);
  });

  it("schedules nothing for a time that has passed, and that removes the reminder scheduled before", () => {
    const { requested, invoke } = scheduler();
    invoke(Operations.scheduleReminder, reminder("f1", START + 2000));
    invoke(Operations.scheduleReminder, reminder("f2", START - 1000));
    expect(log.at(-1)).toBe(SchedulerTexts.inPast);
    // Runs well past f1's due time, which shows that f1 was cancelled before the past time of f2
    // was rejected.
    vi.advanceTimersByTime(60_000);
    expect(requested).toEqual([]);
  });

  it.each([
    { name: "a missing title", value: { followUpId: "f9", reminderTime: START / 1000 + 5, startTime: START / 1000 + 65 } },
    { name: "a time in milliseconds", value: { ...reminder("f9", START + 5000), reminderTime: START + 5000 } },
    { name: "no object at all", value: "f9" },
  ])("refuses $name with the validation error and keeps the reminder scheduled before", ({ value }) => {
    const { requested, invoke } = scheduler();
    invoke(Operations.scheduleReminder, reminder("f1", START + 2000));
    // Parsing throws before the scheduler clears its map, which is why f1 survives and fires
    // below.
    expect(() => invoke(Operations.scheduleReminder, value)).toThrow(/^Invalid reminder: /);
    vi.advanceTimersByTime(2000);
    expect(requested).toEqual(["f1"]);
  });

  it("logs a refused request and a failing show; the timer callback never throws", () => {
    const { invoke } = scheduler((r) => {
      if (r.followUpId === "f2") throw new Error("no window");
      return false;
    });
    invoke(Operations.scheduleReminder, reminder("f1", START + 1000));
    vi.advanceTimersByTime(1000);
    expect(log.at(-1)).toBe(SchedulerTexts.blocked);
    // f1 used up the first second, so f2 is due one second from now.
    invoke(Operations.scheduleReminder, reminder("f2", START + 2000));
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
    // One call with the text and the thrown error as separate arguments; the error spy keeps raw
    // arguments, whereas the log spy joins them into one string.
    expect(errors).toEqual([[SchedulerTexts.showFailed, new Error("no window")]]);
  });

  it("refuses a cancel without a follow-up id", () => {
    const { invoke } = scheduler();
    // The message ends in the path of the first schema issue, so it names the missing field.
    expect(() => invoke(Operations.cancelReminder, {})).toThrow(/^Invalid arguments for reminder:cancel: followUpId/);
  });
});
