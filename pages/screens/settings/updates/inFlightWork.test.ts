/*
 * Checks the sum of unsettled work and the bounded wait on it, using real tracking modules with
 * writes whose settling the test controls. Those modules share their state across tests, so each
 * test has to bring the count back to 0 before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { trackCollectionWrite } from "../../../data/collections/collectionWritesInFlight";
import { sharedQueryClient } from "../../../data/collections/sharedQueryClient";
import { registerPacedMutationFlusher } from "../../../services/pacedMutations";
import { inFlightWorkCount, waitForNoInFlightWork } from "./inFlightWork";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Exposes a promise's resolve and reject, so a test decides when and how the work ends.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe("in-flight work", () => {
  it("counts a collection write until it settles, also when it fails", async () => {
    const first = deferred();
    const second = deferred();
    // The catch turns the expected rejection into a value; without it, awaiting this write would
    // throw and fail the test.
    const writes = [trackCollectionWrite(() => first.promise), trackCollectionWrite(() => second.promise).catch(() => "failed")];
    expect(inFlightWorkCount()).toBe(2);
    second.reject(new Error("disk full"));
    await writes[1];
    expect(inFlightWorkCount()).toBe(1);
    first.resolve();
    await writes[0];
    expect(inFlightWorkCount()).toBe(0);
  });

  it("adds the paced entries and the running mutations", async () => {
    let paced = 2;
    // The second callback is read at count time, so changing the variable is enough to change the
    // sum: 2 paced entries plus 1 mutation make 3.
    const unregister = registerPacedMutationFlusher(async () => {}, () => paced);
    const mutation = deferred();
    const running = sharedQueryClient.getMutationCache().build(sharedQueryClient, { mutationFn: () => mutation.promise }).execute(undefined);
    expect(inFlightWorkCount()).toBe(3);
    paced = 0;
    mutation.resolve();
    await running;
    expect(inFlightWorkCount()).toBe(0);
    unregister();
  });

  it.each([
    ["resolves once the count reaches 0", 300, true, 300],
    ["gives up at the timeout", 20_000, false, 10_000],
  ])("%s", async (_name, settlesAfterMs, expected, answeredAtMs) => {
    const write = deferred();
    const tracked = trackCollectionWrite(() => write.promise);
    setTimeout(() => write.resolve(), settlesAfterMs);
    const started = Date.now();
    // Records the fake clock at the moment of the answer, since the later awaits would hide when
    // it came.
    const answer = waitForNoInFlightWork({ timeoutMs: 10_000 }).then((result) => ({ result, at: Date.now() - started }));
    // In the second row this runs to 20,000 ms, past the timeout at 10,000, so the write also
    // settles and leaves nothing behind.
    await vi.advanceTimersByTimeAsync(settlesAfterMs);
    await tracked;
    expect(await answer).toEqual({ result: expected, at: answeredAtMs });
  });

  it("answers at once with nothing in flight", async () => {
    // No timer is advanced here, so an answer that waited for the timeout would hang.
    await expect(waitForNoInFlightWork({ timeoutMs: 10_000 })).resolves.toBe(true);
  });
});
