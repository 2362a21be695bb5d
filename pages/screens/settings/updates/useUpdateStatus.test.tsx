/*
 * Tests the state step, the status hook, the install sequence and the toasts of a check, with the
 * IPC client stubbed. Telemetry spans and paced-write flushes are replaced by recorders, set up
 * before the tested module is loaded. Captured listeners let a test act as the main process, while
 * installs run on a fake clock to measure when the request is sent.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Events, Operations } from "../../../../shared/ipc/operations";
import { trackCollectionWrite } from "../../../data/collections/collectionWritesInFlight";
import { ipcClient } from "../../../shell/ipc/ipcClient";
import { toast } from "../../../shell/notices/toast";
import { useAuthStore } from "../../../shell/stores/authStore";
import { UpdateTexts } from "./updateTexts";
import { applyUpdaterEvent, INITIAL_UPDATE_STATE, type UpdaterEvent, type UpdateState } from "./updateStatusEvents";

/**
 * Vitest moves mock factories above the imports, so what they use must be hoisted too, or it would
 * be read before its initialisation.
 */
const spans = vi.hoisted(() => [] as { name: string; attributes: Record<string, unknown>; status?: unknown }[]);
vi.mock("../../../shell/telemetry/withSpan", () => ({
  withSpan: (name: string, work: (span: unknown) => unknown) => {
    const recorded = { name, attributes: {} as Record<string, unknown>, status: undefined as unknown };
    spans.push(recorded);
    // Runs the work with a fake span that writes into the record, and hands back the work's own
    // result.
    return work({ setAttribute: (key: string, value: unknown) => (recorded.attributes[key] = value), setStatus: (status: unknown) => (recorded.status = status) });
  },
}));
const flushed = vi.hoisted(() => [] as string[]);
// The real module is spread in because counting in-flight work still needs its pending count and
// subscription; the flush alone is replaced.
vi.mock("../../../services/pacedMutations", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  flushPacedMutations: async (userId: string) => void flushed.push(userId),
}));

/**
 * Imported dynamically, after the mocks and recorders above are in place.
 */
const { checkForUpdates, installUpdate, useUpdateStatus, INSTALL_WAIT_MS } = await import("./useUpdateStatus");

const listeners = new Map<string, (event: unknown, payload: unknown) => void>();

beforeEach(() => {
  // Emptied in place, since the mock factories hold references to these same arrays.
  spans.length = 0;
  flushed.length = 0;
  listeners.clear();
  vi.spyOn(ipcClient, "registerListener").mockImplementation((channel, listener) => {
    listeners.set(channel, listener as (event: unknown, payload: unknown) => void);
    // Unregistering deletes the channel, so the map's size shows how many are still being listened
    // to.
    return () => listeners.delete(channel);
  });
  vi.spyOn(ipcClient, "invoke").mockResolvedValue({ isUpdateAvailable: false });
});
afterEach(() => {
  // The install tests switch to fake timers; the hook and check tests expect real ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("applyUpdaterEvent", () => {
  const downloading: UpdateState = { status: "downloading", progress: { percent: 40, transferred: 4, total: 10 }, updateInfo: { version: "1.0.1" } };
  const checking: UpdateState = { ...INITIAL_UPDATE_STATE, status: "checking" };
  // The downloaded row starts at 40 percent and expects that progress to survive, as the event
  // replaces just status and information. Both error rows expect the state before the event.
  it.each<[string, UpdateState, UpdaterEvent, UpdateState]>([
    ["checking", INITIAL_UPDATE_STATE, { kind: "checking" }, checking],
    ["available keeps the information", checking, { kind: "available", info: { version: "1.0.1" } }, { ...checking, status: "available", updateInfo: { version: "1.0.1" } }],
    ["not available", checking, { kind: "not-available" }, { ...checking, status: "not-available" }],
    ["progress", INITIAL_UPDATE_STATE, { kind: "progress", progress: { percent: 10, transferred: 1, total: 10 } }, { ...INITIAL_UPDATE_STATE, status: "downloading", progress: { percent: 10, transferred: 1, total: 10 } }],
    ["downloaded", downloading, { kind: "downloaded", info: { version: "1.0.1" } }, { ...downloading, status: "downloaded" }],
    ["an error while checking changes nothing", checking, { kind: "error", message: "boom" }, checking],
    ["an error while downloading changes nothing", downloading, { kind: "error", message: "boom" }, downloading],
  ])("%s", (_name, before, event, after) => {
    expect(applyUpdaterEvent(before, event)).toEqual(after);
  });
});

describe("useUpdateStatus", () => {
  it("follows the updater's events, records an error as a span, and stops listening when unmounted", async () => {
    let latest: ReturnType<typeof useUpdateStatus> | undefined;
    function Probe() {
      // Copies the hook's result out on each render, so the assertions see the latest state.
      latest = useUpdateStatus();
      return null;
    }
    const root = createRoot(document.createElement("div"));
    await act(async () => root.render(<Probe />));
    expect(latest?.status).toBe("idle");
    // Mounting alone starts the scheduled checks, whose first request goes out at once on the
    // latest channel.
    expect(ipcClient.invoke).toHaveBeenCalledWith(Operations.checkForUpdates, { channel: "latest" });
    await act(async () => listeners.get(Events.updateChecking)?.({}, undefined));
    await act(async () => listeners.get(Events.updateError)?.({}, "network down"));
    // The error is recorded as a span but leaves the status at checking.
    expect(latest?.status).toBe("checking");
    expect(spans).toEqual([{ name: UpdateTexts.errorSpan, attributes: { "error.message": "network down" }, status: expect.objectContaining({ message: "network down" }) }]);
    // Carries an additional field, as the updater may send more than the page shows.
    await act(async () => listeners.get(Events.updateProgress)?.({}, { percent: 42.6, transferred: 1_500_000, total: 15_000_000, bytesPerSecond: 3 }));
    expect(latest).toMatchObject({ status: "downloading", progress: { percent: 42.6, transferred: 1_500_000, total: 15_000_000 } });
    await act(async () => root.unmount());
    // A listener left behind would go on updating a component that is gone.
    expect(listeners.size).toBe(0);
  });
});

describe("installUpdate", () => {
  // A write settling at 300 ms lets the install go at 300 ms without a log line. One settling at
  // 30,000 ms is not waited for: the install goes at INSTALL_WAIT_MS and logs the remaining work.
  it.each([
    ["waits for work that settles at 300 ms", 300, 300, false],
    ["goes on after the bound with a log line", 30_000, INSTALL_WAIT_MS, true],
  ])("%s", async (_name, settlesAfterMs, sentAtMs, logged) => {
    vi.useFakeTimers();
    // The flush is made for the signed-in user, so a session must exist for the id asserted below.
    useAuthStore.setState({ authSession: { user: { id: "u-1", email: "ann@orvek.test", name: "Ann" } } } as never);
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    const sent: number[] = [];
    const started = Date.now();
    // Stores the offset from the start on the fake clock instead of contacting the main process.
    vi.spyOn(ipcClient, "installUpdate").mockImplementation(() => void sent.push(Date.now() - started));
    let release!: () => void;
    const write = trackCollectionWrite(() => new Promise<void>((resolve) => (release = resolve)));
    setTimeout(() => release(), settlesAfterMs);
    // Not awaited yet: the install waits on timers that move when the clock is advanced below.
    const installing = installUpdate();
    // Taking the larger time covers both the sending and the write's release, so awaiting the
    // write afterwards cannot hang and no work stays counted.
    await vi.advanceTimersByTimeAsync(Math.max(settlesAfterMs, sentAtMs));
    await installing;
    await write;
    // One entry proves that pending paced writes were flushed exactly once for this user.
    expect(flushed).toEqual(["u-1"]);
    expect(sent).toEqual([sentAtMs]);
    expect(warned.mock.calls.some((call) => call[0] === UpdateTexts.installingWithWork)).toBe(logged);
  });
});

describe("checkForUpdates", () => {
  // A manual check reports its outcome, except that a found update raises no toast. A scheduled
  // one stays silent in both of its rows.
  it.each([
    ["manual, no update", true, { isUpdateAvailable: false }, "success", UpdateTexts.upToDate],
    ["manual, an update", true, { isUpdateAvailable: true }, undefined, undefined],
    ["manual, a failure", true, new Error("unavailable"), "error", UpdateTexts.checkFailed],
    ["scheduled, no update", false, { isUpdateAvailable: false }, undefined, undefined],
    ["scheduled, a failure", false, new Error("unavailable"), undefined, undefined],
  ])("%s", async (_name, manual, answer, kind, text) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // An Error in the table stands for a rejected request, anything else for the answer; each is
    // used for a single call.
    if (answer instanceof Error) vi.mocked(ipcClient.invoke).mockRejectedValueOnce(answer);
    else vi.mocked(ipcClient.invoke).mockResolvedValueOnce(answer);
    const success = vi.spyOn(toast, "success").mockImplementation(() => "id");
    const error = vi.spyOn(toast, "error").mockImplementation(() => "id");
    await checkForUpdates(manual);
    // Comparing the complete list of calls also catches a toast of the wrong kind or a repeated
    // one.
    expect(success.mock.calls.map((call) => call[0])).toEqual(kind === "success" ? [text] : []);
    expect(error.mock.calls.map((call) => call[0])).toEqual(kind === "error" ? [text] : []);
  });
});
