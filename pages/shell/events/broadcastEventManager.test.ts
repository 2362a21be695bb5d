/*
 * Exercises the event manager with real BroadcastChannel objects, several managers in one process
 * playing the part of separate windows. Each test adds listeners, emits, and compares what was
 * heard locally, in the other window and on a bare witness channel. Delivery between channels is
 * asynchronous, so those expectations are polled with vi.waitFor, while local delivery is checked
 * straight after emitting. Managers and witnesses are collected in two shared arrays that are
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BroadcastEventManager, BroadcastTexts } from "./broadcastEventManager";

/** Two managers of one channel name stand for two windows: the channel delivers between them. */
const managers: BroadcastEventManager<unknown>[] = [];
/**
 * Registers each manager for the cleanup below, so tests should create them through this function.
 * Within this file it hides the global of the same name.
 */
function window<E>(name: string, options?: ConstructorParameters<typeof BroadcastEventManager>[1]): BroadcastEventManager<E> {
  const manager = new BroadcastEventManager<E>(name, options);
  managers.push(manager as BroadcastEventManager<unknown>);
  return manager;
}

/**
 * A bare third window of the channel, recording what is posted on it: once it has heard a message,
 * that message was handed to every window of the channel, so what a window did not hear by then it
 * was not sent.
 */
const witnesses: BroadcastChannel[] = [];
/**
 * Has to be called before the emit under test, since a BroadcastChannel does not replay messages
 * posted before it was opened.
 */
function witness(name: string): unknown[] {
  const heard: unknown[] = [];
  const channel = new BroadcastChannel(name);
  channel.onmessage = (message: MessageEvent) => heard.push(message.data);
  witnesses.push(channel);
  return heard;
}

// splice(0) empties each array while handing over its contents, so the next test starts with none.
// The mocks are restored last, which keeps the console silenced while managers are being
// destroyed.
afterEach(() => {
  for (const channel of witnesses.splice(0)) channel.close();
  for (const manager of managers.splice(0)) manager.destroy();
  vi.restoreAllMocks();
});

describe("BroadcastEventManager", () => {
  it("notifies this window once before emitEvent returns, and the other window once, later", async () => {
    const here = window<{ n: number }>("repo:note");
    const there = window<{ n: number }>("repo:note");
    const order: string[] = [];
    here.addEventListener((e) => order.push(`here ${e.n}`));
    there.addEventListener((e) => order.push(`there ${e.n}`));
    const posted = witness("repo:note");
    here.emitEvent({ n: 1 });
    // Checked before any await: the other window cannot have been reached yet, so this proves that
    // the local call is synchronous.
    expect(order).toEqual(["here 1"]);
    await vi.waitFor(() => expect(order).toEqual(["here 1", "there 1"]));
    await vi.waitFor(() => expect(posted).toEqual([{ n: 1 }]));
    // Repeated once the witness has heard the post, so that a duplicate notification arriving by
    // then would show up.
    expect(order).toEqual(["here 1", "there 1"]);
  });

  it("keeps events inside the window when broadcast messages are off", async () => {
    const here = window<string>("editor-registry", { handleBroadcastMessages: false });
    const there = window<string>("editor-registry");
    const heard = { here: [] as string[], there: [] as string[] };
    here.addEventListener((e) => heard.here.push(e));
    there.addEventListener((e) => heard.there.push(e));
    const posted = witness("editor-registry");
    here.emitEvent("opened");
    there.emitEvent("from elsewhere");
    // Compares the whole list. Had "opened" been posted, it would stand in the list as well and
    // the expectation would never be met.
    await vi.waitFor(() => expect(posted).toEqual(["from elsewhere"]));
    // The switched-off manager is isolated both ways: its own event does not leave, and the other
    // window's event does not come in.
    expect(heard).toEqual({ here: ["opened"], there: ["from elsewhere"] });
  });

  it("does not call the posting window's listeners when local-first is off", async () => {
    // A BroadcastChannel does not deliver a message to the object that posted it, so without the
    // local call the posting window hears nothing at all.
    const here = window<string>("sync-status", { emitLocalFirst: false });
    const there = window<string>("sync-status");
    const heard: string[] = [];
    here.addEventListener((e) => heard.push(`here ${e}`));
    there.addEventListener((e) => heard.push(`there ${e}`));
    const posted = witness("sync-status");
    here.emitEvent("ready");
    await vi.waitFor(() => expect(heard).toEqual(["there ready"]));
    await vi.waitFor(() => expect(posted).toEqual(["ready"]));
    expect(heard).toEqual(["there ready"]);
  });

  it("runs the listeners after one that throws, and logs it with the channel name", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const manager = window<number>("changelog");
    const heard: number[] = [];
    // The failing listener is added first on purpose; the 7 recorded by the second one shows that
    // the round went on after the error.
    manager.addEventListener(() => {
      throw new Error("listener broke");
    });
    manager.addEventListener((e) => heard.push(e));
    expect(() => manager.emitEvent(7)).not.toThrow();
    expect(heard).toEqual([7]);
    expect(logged.mock.calls[0][0]).toBe("Error in changelog event listener:");
  });

  it("removes a listener through the answered function, and only its first occurrence by removeEventListener", () => {
    const manager = window<number>("ai-updates");
    const heard: number[] = [];
    const listener = (e: number) => heard.push(e);
    // The same function is registered twice, so event 1 is heard twice. The answered function
    // removes one registration, and event 2 is heard once.
    const stop = manager.addEventListener(listener);
    manager.addEventListener(listener);
    manager.emitEvent(1);
    stop();
    manager.emitEvent(2);
    manager.removeEventListener(listener);
    // The first removal took the last registration, so this one finds nothing and must pass
    // quietly. Event 3 then reaches nobody, giving 1, 1, 2.
    manager.removeEventListener(listener);
    manager.emitEvent(3);
    expect(heard).toEqual([1, 1, 2]);
  });

  it("only warns once destroyed: nothing is added, emitted or received", async () => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    const here = window<string>("agent-chat");
    const there = window<string>("agent-chat");
    const heard: string[] = [];
    here.addEventListener((e) => heard.push(e));
    here.destroy();
    // The second destroy must be harmless and silent: the warnings expected at the end come only
    // from the late add and the late emit.
    here.destroy();
    const stop = here.addEventListener((e) => heard.push(`late ${e}`));
    // Adding after destroy still answers a callable function, so callers can run their usual
    // cleanup without checking.
    expect(() => stop()).not.toThrow();
    const posted = witness("agent-chat");
    here.emitEvent("after destroy");
    there.emitEvent("from the other window");
    await vi.waitFor(() => expect(posted).toEqual(["from the other window"]));
    expect(heard).toEqual([]);
    expect(warned.mock.calls.map((c) => c[0])).toEqual([BroadcastTexts.addAfterDestroy, BroadcastTexts.emitAfterDestroy]);
  });

  it("logs and stays within the window when an event cannot be posted", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const manager = window<unknown>("calendar-sync");
    const heard: unknown[] = [];
    manager.addEventListener((e) => heard.push(e));
    // Functions cannot be structured-cloned, so postMessage throws during the call itself. That is
    // why this test can check the log without waiting.
    const notCloneable = { run: () => {} };
    expect(() => manager.emitEvent(notCloneable)).not.toThrow();
    expect(heard).toEqual([notCloneable]);
    expect(logged.mock.calls[0][0]).toBe("Failed to broadcast event on calendar-sync:");
  });
});
