/*
 * Exercises the store and its event bus through their exported functions, mostly under a faked
 * clock so that timestamps and their order are exact. Registrations go in through `register`, and
 * the assertions read them back through the getters or through a listener. The store is one
 * module-level object, so its map is emptied after each test. The last test spies on the browser's
 * channel while a second bus with the same channel name exists.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { EntityRef } from "../data/records/entityRef";
import { BroadcastEventManager } from "../shell/events/broadcastEventManager";
import { EDITOR_REGISTRY_CHANNEL, subscribeEditorRegistryEvents, useEditorRegistry, type EditorRegistryEvent } from "./editorRegistry";

const note: EntityRef = { type: "note", id: "n1" };
const meeting: EntityRef = { type: "meeting", id: "m1" };
const registry = () => useEditorRegistry.getState();

afterEach(() => {
  // Replaces the map directly instead of calling `unregister`, so the clean-up sends no events and
  // needs no list of what a test registered.
  useEditorRegistry.setState({ registrations: new Map() });
  vi.useRealTimers();
});

describe("the editor registry", () => {
  it("keeps one registration per entity, the newer one, and one unregister removes it", () => {
    vi.useFakeTimers({ now: 1_000 });
    registry().register(note, "first editor", { panel: 1 });
    vi.setSystemTime(2_000);
    registry().register(note, "second editor", { panel: 2 });
    expect(registry().registrations.size).toBe(1);
    expect(registry().getEditor(note)).toBe("second editor");
    expect(registry().getLatestRegistration()).toMatchObject({ timestamp: 2_000, documentContext: { panel: 2 } });
    registry().unregister(note);
    expect([registry().hasEditor(note), registry().hasAnyEditor(), registry().getEditor(note), registry().getLatestRegistration()]).toEqual([false, false, null, null]);
  });

  it("answers the latest registration, the one stored first among equal timestamps", () => {
    vi.useFakeTimers({ now: 5_000 });
    registry().register(meeting, "meeting editor");
    registry().register(note, "note editor");
    // Both entries carry 5000, and the search replaces its candidate only for a strictly greater
    // timestamp, so the meeting, stored first, stays.
    expect(registry().getLatestRegistration()?.editor).toBe("meeting editor");
    vi.setSystemTime(6_000);
    // Registering the note again keeps its second place in the map, but its 6000 now exceeds the
    // meeting's 5000.
    registry().register(note, "note editor");
    expect(registry().getLatestRegistration()?.editor).toBe("note editor");
  });

  it("tells this window's listeners in order, and the function register answers unregisters", () => {
    vi.useFakeTimers({ now: 7_000 });
    const heard: EditorRegistryEvent[] = [];
    const stop = subscribeEditorRegistryEvents((event) => heard.push(event));
    const unregister = registry().register(note, "editor");
    vi.setSystemTime(8_000);
    unregister();
    stop();
    registry().register(meeting, "ignored");
    expect(heard).toEqual([
      { type: "registered", entity: note, editor: "editor", timestamp: 7_000 },
      { type: "unregistered", entity: note, timestamp: 8_000 },
    ]);
  });

  it("never posts its events to other windows", () => {
    // A spy on the prototype catches a post from whichever channel instance makes it.
    const post = vi.spyOn(BroadcastChannel.prototype, "postMessage");
    const otherWindow = new BroadcastEventManager<EditorRegistryEvent>(EDITOR_REGISTRY_CHANNEL);
    const heardElsewhere = vi.fn();
    otherWindow.addEventListener(heardElsewhere);
    registry().register(note, "editor");
    expect(post).not.toHaveBeenCalled();
    otherWindow.destroy();
    post.mockRestore();
  });
});
