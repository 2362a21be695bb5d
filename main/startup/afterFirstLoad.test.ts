/*
 * Checks, on fake timers, when the first-load moment is reached: by a load, a failure, a
 * first-screen report or a time limit. `reachedAfter` watches a window, moves the clock to one
 * millisecond before the expected moment, acts, and then moves the last millisecond. The timed
 * cases expect the moment to be still open before that step and reached after it. A fake window
 * emits the load events, while a real `ShellMessaging` delivers the reports.
 */
import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShellMessaging } from "../shell/shellMessaging";
import { createAfterFirstLoad, type FirstScreenReport } from "./afterFirstLoad";

class FakeWindow extends EventEmitter {
  constructor(readonly id = 7) {
    super();
  }
}

const FIRST_SCREEN = "window:first-screen-shown";
const sender = (windowId: number, isMainFrame = true) => ({ windowId, isMainFrame, frameOrigin: "http://127.0.0.1", frameUrl: "http://127.0.0.1/" });

describe("the main window's first load", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function reachedAfter(watch: (firstLoad: ReturnType<typeof createAfterFirstLoad>) => void, act: () => void, after: number) {
    const firstLoad = createAfterFirstLoad(5000, 2000);
    let reached = false;
    void firstLoad.reached.then(() => (reached = true));
    watch(firstLoad);
    // The async form also runs promise callbacks, without which the `reached` flag would lag
    // behind the promise.
    await vi.advanceTimersByTimeAsync(after - 1);
    const early = reached;
    // Where `act` does nothing, the last millisecond alone must fire the timer: still open at 4999
    // ms, reached at 5000.
    act();
    await vi.advanceTimersByTimeAsync(1);
    return { early, reached };
  }

  it.each([
    { name: "finishes loading", emit: (w: FakeWindow) => w.emit("did-finish-load"), after: 10 },
    { name: "fails to load", emit: (w: FakeWindow) => w.emit("did-fail-load", { errorCode: -102 }), after: 10 },
    { name: "never loads", emit: () => {}, after: 5000 },
  ])("is reached when the page $name (after $after ms)", async ({ emit, after }) => {
    const window = new FakeWindow();
    const outcome = await reachedAfter((firstLoad) => expect(firstLoad.watch(window)).toBe(true), () => emit(window), after);
    expect(outcome).toEqual({ early: false, reached: true });
  });

  describe("with a first-screen report", () => {
    const messaging = new ShellMessaging();
    const report: FirstScreenReport = { message: FIRST_SCREEN, source: messaging };

    it("waits past the load for the report of that window's main frame", async () => {
      const window = new FakeWindow(7);
      const outcome = await reachedAfter(
        (firstLoad) => {
          firstLoad.watch(window, report);
          // The load starts the 2000 ms limit, so at 500 ms only the right report can end the
          // wait. The two wrong reports below go out at time 0 and would show up as `early` if
          // they counted.
          window.emit("did-finish-load");
          // Another window's report, and a subframe's, do not count.
          messaging.deliver(sender(8), FIRST_SCREEN, []);
          messaging.deliver(sender(7, false), FIRST_SCREEN, []);
        },
        () => messaging.deliver(sender(7), FIRST_SCREEN, []),
        500,
      );
      expect(outcome).toEqual({ early: false, reached: true });
    });

    // The load comes at time 0 here, so the 2000 ms limit after a load ends the wait well before
    // the 5000 ms fallback.
    it.each([
      { name: "a loaded page that never reports", setUp: (w: FakeWindow) => w.emit("did-finish-load"), act: () => {}, after: 2000 },
      { name: "a failed load", setUp: () => {}, act: (w: FakeWindow) => w.emit("did-fail-load", { errorCode: -102 }), after: 10 },
      { name: "a page that never loads", setUp: () => {}, act: () => {}, after: 5000 },
    ])("gives up waiting for $name", async ({ setUp, act, after }) => {
      const window = new FakeWindow();
      const outcome = await reachedAfter(
        (firstLoad) => {
          firstLoad.watch(window, report);
          setUp(window);
        },
        () => act(window),
        after,
      );
      expect(outcome).toEqual({ early: false, reached: true });
    });
  });

  it("watches only the first window it is given", () => {
    const firstLoad = createAfterFirstLoad();
    expect(firstLoad.watch(new FakeWindow())).toBe(true);
    expect(firstLoad.watch(new FakeWindow())).toBe(false);
  });
});
