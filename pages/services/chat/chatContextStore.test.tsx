/*
 * Checks the chat context at three levels: the store's own actions, a hook that publishes a
 * mounted screen's references into that store, and the plain functions that turn stored context
 * into entity references. The store is one module-level instance shared by the tests, so its state
 * is emptied before each of them. The hook tests also keep track of the React roots they create,
 * because a screen left mounted would outlive its test. Assertions read the store directly through
 * getState; only the hook tests render anything.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { chatContextItemToEntityRef, isSameChatContextItem, type ChatContextItem } from "./chatContextItem";
import { useChatContextStore } from "./chatContextStore";
import type { ChatMessage, EntityRef } from "./chatMessage";
import { collectChatContextEntities } from "./collectChatContextEntities";
import { useActiveChatEntities } from "./useActiveChatEntities";

// React looks for this global flag when act is used; without it, updates wrapped in act log a
// warning that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const note: EntityRef = { type: "note", id: "n1" };
const meeting: EntityRef = { type: "meeting", id: "m1" };
const draft: EntityRef = { type: "draft", id: "d1" };
/**
 * Reads the state anew on each call, because an action replaces the state object; one kept in a
 * variable would still show the lists from before the action.
 */
const store = () => useChatContextStore.getState();

// This is the store's own action, not zustand's setState: called without an argument it empties
// the intent and both entity lists.
beforeEach(() => store().setState());

describe("useChatContextStore", () => {
  it("hides and shows an app-active entity on toggle, in the display and the sent context", () => {
    store().setAppActiveEntities([note, meeting]);
    // The note is app-active, so the toggle flips its hidden flag instead of adding a pick. The
    // entry keeps its place, which is why the second toggle gives note before meeting again.
    store().toggleEntity(note);
    expect(store().isEntitySelected(note)).toBe(false);
    expect(store().getDisplayEntities()).toEqual([meeting]);
    expect(store().getAppChatContext().appActiveEntities).toEqual([meeting]);
    store().toggleEntity(note);
    expect(store().isEntitySelected(note)).toBe(true);
    expect(store().getDisplayEntities()).toEqual([note, meeting]);
  });

  it("adds a non-active entity on toggle and removes it on the second", () => {
    store().toggleEntity(draft);
    expect(store().entities).toEqual([draft]);
    expect(store().isEntitySelected(draft)).toBe(true);
    // A copy is passed to show that entities are matched by type and id, not by object identity.
    store().toggleEntity({ ...draft });
    expect(store().entities).toEqual([]);
    expect(store().isEntitySelected(draft)).toBe(false);
  });

  it("shows an entity both active and selected once, active ones first", () => {
    // The meeting is in both lists. The display starts with the visible active entry, adds the
    // draft and skips the second meeting, while the sent context keeps both lists as they are.
    store().setState({ intent: "none", appActiveEntities: [{ entity: meeting, hidden: false }], entities: [draft, meeting] });
    expect(store().getDisplayEntities()).toEqual([meeting, draft]);
    expect(store().getAppChatContext()).toEqual({ intent: "none", entities: [draft, meeting], appActiveEntities: [meeting] });
  });

  it("replaces the first matching selected entity, resets and clears", () => {
    store().setState({ intent: "create-followup", appActiveEntities: [{ entity: note, hidden: true }], entities: [draft, meeting] });
    store().updateEntity((entity) => entity.type === "meeting", { type: "meeting", id: "m2" });
    // No sheet is selected, so the predicate finds nothing and the call must leave the list alone
    // rather than append the note.
    store().updateEntity((entity) => entity.type === "sheet", note);
    expect(store().entities).toEqual([draft, { type: "meeting", id: "m2" }]);
    // Publishing builds fresh entries, so the note that was hidden above comes back visible.
    store().setAppActiveEntities([note]);
    expect(store().appActiveEntities).toEqual([{ entity: note, hidden: false }]);
    store().clearEntities();
    expect(store().entities).toEqual([]);
    store().setState();
    expect(store()).toMatchObject({ intent: null, appActiveEntities: [], entities: [] });
  });
});

describe("useActiveChatEntities", () => {
  const roots: Root[] = [];
  afterEach(() => {
    // splice(0) hands over the roots and empties the array in one step, so the next test starts
    // with no leftover roots.
    for (const root of roots.splice(0)) act(() => root.unmount());
  });

  function Screen({ refs }: { refs: EntityRef[] }) {
    useActiveChatEntities(refs);
    return null;
  }

  function mount(refs: EntityRef[]) {
    const root = createRoot(document.createElement("div"));
    roots.push(root);
    act(() => root.render(<Screen refs={refs} />));
    return {
      rerender: (next: EntityRef[]) => act(() => root.render(<Screen refs={next} />)),
      unmount: () => {
        // The root leaves the list before it is unmounted, so that afterEach does not unmount it a
        // second time.
        roots.splice(roots.indexOf(root), 1);
        act(() => root.unmount());
      },
    };
  }

  const active = () => store().appActiveEntities.map((entry) => entry.entity);

  it("removes only its own references when a screen unmounts or changes", () => {
    const first = mount([note, meeting]);
    // Both screens show the meeting, yet it must be listed once.
    const second = mount([meeting, draft]);
    expect(active()).toEqual([note, meeting, draft]);
    // The meeting drops out of the second screen but stays listed, since the first screen still
    // shows it. The copied draft equals the old one and keeps its place.
    second.rerender([{ ...draft }]);
    expect(active()).toEqual([note, meeting, draft]);
    second.rerender([{ type: "sheet", id: "s" }]);
    expect(active()).toEqual([note, meeting, { type: "sheet", id: "s" }]);
    second.unmount();
    expect(active()).toEqual([note, meeting]);
    first.unmount();
    expect(active()).toEqual([]);
  });

  it("makes every app-active entry visible again when it publishes", () => {
    store().setAppActiveEntities([note]);
    // Hides the note first, so that the mount below has a hidden entry to bring back.
    store().toggleEntity(note);
    mount([meeting]);
    expect(store().appActiveEntities).toEqual([{ entity: note, hidden: false }, { entity: meeting, hidden: false }]);
  });
});

describe("chat context items and collected entities", () => {
  // Home has no key fields, so two of them always match; a chat needs both names equal; a note and
  // a draft with the same id value differ by type.
  it.each<[ChatContextItem, ChatContextItem, boolean]>([
    [{ type: "home" }, { type: "home" }, true],
    [{ type: "chat", chatAppName: "a", chatSessionName: "s" }, { type: "chat", chatAppName: "a", chatSessionName: "s" }, true],
    [{ type: "chat", chatAppName: "a", chatSessionName: "s" }, { type: "chat", chatAppName: "a", chatSessionName: "t" }, false],
    [{ type: "note", noteId: "1" }, { type: "draft", draftId: "1" }, false],
  ])("%j same as %j: %s", (a, b, same) => {
    expect(isSameChatContextItem(a, b)).toBe(same);
  });

  // The old type "followup" becomes "follow-up", while home and chat name no entity and give null.
  it.each<[ChatContextItem, EntityRef | null]>([
    [{ type: "followup", followupId: "f" }, { type: "follow-up", id: "f" }],
    [{ type: "people", peopleId: "p" }, { type: "people", id: "p" }],
    [{ type: "sheet", sheetId: "s" }, { type: "sheet", id: "s" }],
    [{ type: "home" }, null],
    [{ type: "chat", chatAppName: "a", chatSessionName: "s" }, null],
  ])("%j maps to %j", (item, ref) => {
    expect(chatContextItemToEntityRef(item)).toEqual(ref);
  });

  it("collects selected, then app-active, then legacy entities, each once", () => {
    // Message 1 gives note and meeting, its second note being a repeat, and message 3 gives the
    // draft. Context items are resolved after all messages, so the follow-up comes last; home and
    // chat give nothing, and n1 and the second f are already known.
    const messages = [
      { id: "1", role: "user", parts: [], context: { entities: [note], appActiveEntities: [meeting, note] } },
      { id: "2", role: "assistant", parts: [] },
      {
        id: "3",
        role: "user",
        parts: [],
        context: { entities: [draft], contextItems: [{ type: "home" }, { type: "chat", chatAppName: "a", chatSessionName: "b" }, { type: "followup", followupId: "f" }, { type: "note", noteId: "n1" }] },
      },
      { id: "4", role: "user", parts: [], context: { contextItems: [{ type: "followup", followupId: "f" }] } },
    ] as ChatMessage[];
    expect(collectChatContextEntities(messages, [])).toEqual([note, meeting, draft, { type: "follow-up", id: "f" }]);
  });
});
