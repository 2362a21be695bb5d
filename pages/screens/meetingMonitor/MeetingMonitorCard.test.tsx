/*
 * Drives the popup's card in a DOM under fake timers and checks what it shows and which requests
 * it makes, in order. The name parsing is checked by itself first. For the card, a fake client
 * captures the handler registered for detections and logs each request, so a test has to mount the
 * card before it sends a detection. The preferences store and the mocked visibility outlive a
 * single test and are set again before each one.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Events } from "../../../shared/ipc/operations";
import { PREFERENCES_DEFAULTS, usePreferencesStore } from "../../shell/stores/preferencesStore";
import { displayAppName, parseDetectedApps } from "./detectedAppName";
import { MeetingMonitorCard } from "./MeetingMonitorCard";
import type { MeetingMonitorClient } from "./useMeetingMonitor";

// React warns about act calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("the detected app's shown name", () => {
  it.each([
    ["no app", [], "Unknown App"],
    ["a browser's helper", [{ name: "Google Chrome Helper" }], "Google Chrome"],
    ["a Slack huddle", [{ name: "Slack Huddle" }], "Slack"],
    ["a plain name", [{ name: "Zoom" }], "Zoom"],
    ["only the first app", [{ name: "Microsoft Teams" }, { name: "Slack" }], "Microsoft Teams"],
    ["a payload that is not a list", { name: "Zoom" }, "Unknown App"],
    ["entries without a text name", [{ name: 3 }, null, {}], "Unknown App"],
  ])("%s", (_case, payload, shown) => {
    // Each raw payload passes through both functions, as in the popup: { name: "Zoom" } is not a
    // list, so parsing gives [] and the name falls back to "Unknown App".
    expect(displayAppName(parseDetectedApps(payload))).toBe(shown);
  });
});

/** A request client whose detected-apps event the test sends and whose requests it records in order. */
function fakeClient(failing: Partial<Record<"show" | "reject" | "close", Error>> = {}) {
  const requests: string[] = [];
  // Holds one handler; before mounting and after the cleanup it is undefined, and detect then does
  // nothing.
  let listener: ((event: unknown, data: unknown) => void) | undefined;
  const answer = (kind: "show" | "reject" | "close", entry: string) => {
    // Logged before the outcome is chosen, so a request that fails still appears in the list.
    requests.push(entry);
    return failing[kind] ? Promise.reject(failing[kind]) : Promise.resolve();
  };
  const client = {
    registerEventListener: (channel: string, handler: (event: unknown, data: unknown) => void) => {
      expect(channel).toBe(Events.meetingAppsDetected);
      listener = handler;
      return () => (listener = undefined);
    },
    showRecorderWindow: () => answer("show", "show"),
    rejectMeetingRecording: (name: string) => answer("reject", `reject ${name}`),
    closeMeetingMonitorWindow: () => answer("close", "close"),
  } as unknown as MeetingMonitorClient;
  // The act wrapper applies the state changes and effects of a detection before the next
  // expectation reads the page.
  return { client, requests, detect: (apps: unknown) => act(() => listener?.({}, apps)) };
}

let container: HTMLDivElement;
let root: Root;
/**
 * Buttons are found by position, so Record has to stay before Cancel in the card.
 */
const recordButton = () => container.querySelectorAll("button")[0]!;
const cancelButton = () => container.querySelectorAll("button")[1]!;
/**
 * The async advance lets promises settle between timers, so a close that waits for the show
 * request is already logged when the tick returns.
 */
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
let visibility: DocumentVisibilityState = "visible";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // The getter reads the variable on each access, so a test changes visibility by assignment; the
  // hook hears of it only if the test also dispatches the event.
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
  visibility = "visible";
  usePreferencesStore.setState({ ...PREFERENCES_DEFAULTS, autoRecordingEnabled: true });
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting comes first so that effect cleanups run while the fake timers and mocks are still
  // in place.
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount(client: MeetingMonitorClient) {
  act(() => root.render(<MeetingMonitorCard client={client} />));
}

describe("the meeting-detected popup", () => {
  it("counts down from 10 on a detection and records by itself 10 s later, once", async () => {
    const { client, requests, detect } = fakeClient();
    mount(client);
    // The number shows before any detection too, because the label depends only on the preference
    // and the seconds left.
    expect(recordButton().textContent).toBe("Record (10)");
    expect(container.textContent).toContain("Unknown App");
    detect([{ name: "Zoom" }]);
    expect(container.textContent).toContain("Zoom");
    await tick(1000);
    expect(recordButton().textContent).toBe("Record (9)");
    // A second detection during the countdown does not start it again.
    detect([{ name: "Zoom" }]);
    // 1 s and 8 s make 9 of the 10 seconds, so one is left and nothing may have been requested
    // yet.
    await tick(8000);
    expect(recordButton().textContent).toBe("Record (1)");
    expect(requests).toEqual([]);
    await tick(1000);
    expect(requests).toEqual(["show", "close"]);
    expect(recordButton().textContent).toBe("Record");
    await tick(5000);
    expect(requests).toEqual(["show", "close"]);
    // The next detection after the stop starts a new countdown from 10.
    detect([{ name: "Zoom" }]);
    // Recording cleared the started flag through stopCountdown; without that, this detection would
    // be ignored.
    expect(recordButton().textContent).toBe("Record (10)");
  });

  it.each([
    ["automatic recording turned off", () => act(() => usePreferencesStore.setState({ autoRecordingEnabled: false })), "Record"],
    [
      "the page becoming hidden",
      () =>
        act(() => {
          // Assigned before the dispatch, because the handler reads document.visibilityState when
          // the event arrives.
          visibility = "hidden";
          document.dispatchEvent(new Event("visibilitychange"));
        }),
      "Record (7)",
    ],
  ])("stops the countdown on %s, keeping the shown value", async (_case, stop, label) => {
    const { client, requests, detect } = fakeClient();
    mount(client);
    detect([{ name: "Zoom" }]);
    await tick(3000);
    stop();
    await tick(20_000);
    // After 3 of 10 seconds the paused countdown stays at 7. With the preference off, the label
    // drops the number whatever is left.
    expect(recordButton().textContent).toBe(label);
    expect(requests).toEqual([]);
  });

  it("holds a detection that reaches the hidden popup until the popup is shown, and drops it when hidden again first", async () => {
    const { client, requests, detect } = fakeClient();
    mount(client);
    const setVisibility = (state: DocumentVisibilityState) =>
      act(() => {
        visibility = state;
        document.dispatchEvent(new Event("visibilitychange"));
      });
    // No event is dispatched here: the detection itself finds the page hidden and sets
    // startWhenShown instead of starting the countdown.
    visibility = "hidden";
    detect([{ name: "Zoom" }]);
    await tick(20_000);
    expect(recordButton().textContent).toBe("Record (10)");
    expect(requests).toEqual([]);

    setVisibility("visible");
    await tick(3000);
    expect(recordButton().textContent).toBe("Record (7)");
    // Hiding at 7 clears both the started and the waiting flag, so the later return to visible
    // finds nothing to start.
    setVisibility("hidden");
    await tick(20_000);
    expect(requests).toEqual([]);

    // A stopped countdown is not started again by showing the popup once more.
    setVisibility("visible");
    await tick(20_000);
    expect(requests).toEqual([]);
  });

  it("closes after Record even when the recorder window cannot be shown", async () => {
    const { client, requests, detect } = fakeClient({ show: new Error("no recorder") });
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    mount(client);
    detect([{ name: "Zoom" }]);
    // The async act waits for the rejected show request to be caught and for the close that
    // follows it.
    await act(async () => recordButton().click());
    expect(requests).toEqual(["show", "close"]);
    expect(error).toHaveBeenCalledWith("Failed to start meeting recording:", expect.any(Error));
    await tick(20_000);
    expect(requests).toEqual(["show", "close"]);
  });

  it("rejects every listed app before closing on Cancel, and Escape only closes", async () => {
    const { client, requests, detect } = fakeClient();
    mount(client);
    detect([{ name: "Zoom" }, { name: "Slack" }]);
    await act(async () => cancelButton().click());
    // The order is fixed because each rejection is awaited in turn before the close.
    expect(requests).toEqual(["reject Zoom", "reject Slack", "close"]);
    // Outlasts the 10 seconds to prove that Cancel also stopped the countdown; otherwise a "show"
    // would follow.
    await tick(20_000);
    expect(requests).toEqual(["reject Zoom", "reject Slack", "close"]);
    detect([{ name: "Zoom" }]);
    await act(async () => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));
    // The first three entries belong to Cancel, so slice(3) leaves only what Escape caused: a
    // close without any rejection.
    expect(requests.slice(3)).toEqual(["close"]);
  });

  it("shows plain Record and never counts with automatic recording off", async () => {
    // Set before mounting, so the first render already sees the preference off.
    usePreferencesStore.setState({ autoRecordingEnabled: false });
    const { client, requests, detect } = fakeClient();
    mount(client);
    detect([{ name: "Zoom" }]);
    expect(recordButton().textContent).toBe("Record");
    await tick(20_000);
    expect(requests).toEqual([]);
  });
});
