/*
 * Drives the panel provider through its context value, as a block view or a button would, and
 * checks the resulting state, the back stack, the reports to the owner and the effects on the
 * layout and dock stores. A probe component under the provider hands the newest context value to
 * the tests, which call operations on it inside `act`, so that renders and effects have finished
 * before anything is asserted. Both stores outlive a test and are therefore reset before each one.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useDockStore } from "../../shell/stores/dockStore";
import { useLayoutStore } from "../../shell/stores/layoutStore";
import { NO_NOTE_EDITOR_PANEL, useNoteEditorPanel, type NoteEditorPanelValue, type RightPanelState } from "./noteEditorPanelContext";
import { NoteEditorPanelProvider } from "./NoteEditorPanelProvider";

// React warns about `act` calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let panel: NoteEditorPanelValue;
let changes: ReturnType<typeof vi.fn<(state: RightPanelState | null) => void>>;

/**
 * Reassigns `panel` on every render, so assertions after an `act` see the latest value and not the
 * one an operation was called on.
 */
function Probe() {
  panel = useNoteEditorPanel();
  return null;
}

/**
 * A second call in the same test renders into the same root, so the provider stays mounted and
 * only its inputs change.
 */
function mount(templateId = "t1") {
  act(() =>
    root.render(
      <NoteEditorPanelProvider templateId={templateId} entity={{ type: "note", id: "n1" }} note={null} onRightPanelStateChange={changes}>
        <Probe />
      </NoteEditorPanelProvider>,
    ),
  );
}

const run = (operation: (value: NoteEditorPanelValue) => void) => act(() => operation(panel));
const listA: RightPanelState = { type: "list", listType: "actionItems" };

beforeEach(() => {
  root = createRoot(document.createElement("div"));
  changes = vi.fn();
  useDockStore.setState({ isDocked: false, prefersDocked: false });
  useLayoutStore.setState({ isEditorRightPanelOpen: false });
});
afterEach(() => act(() => root.unmount()));

describe("the note editor panel", () => {
  it("answers the empty value outside any provider", () => {
    act(() => root.render(<Probe />));
    expect(panel).toBe(NO_NOTE_EDITOR_PANEL);
    panel.openList("drafts");
    expect(panel.rightPanelState).toBeNull();
  });

  it("leaves the state alone and reports nothing when going back with an empty stack", () => {
    mount();
    run((p) => p.openRightPanel({ type: "block", blockId: "b1" }));
    // Drops the report of the opening, so the last check covers `goBack` alone.
    changes.mockClear();
    run((p) => p.goBack());
    expect(panel.rightPanelState).toEqual({ type: "block", blockId: "b1" });
    expect(changes).not.toHaveBeenCalled();
  });

  // Opening b1 pushes the list; opening b2 from b1 pushes nothing, so the stack still holds one
  // entry and going back skips b1.
  it("remembers only the list a block was opened from", () => {
    mount();
    run((p) => p.openList("actionItems"));
    run((p) => p.focusBlock("b1"));
    run((p) => p.focusBlock("b2"));
    expect(panel.rightPanelState).toEqual({ type: "block", blockId: "b2" });
    expect(panel.canGoBack).toBe(true);
    run((p) => p.goBack());
    expect(panel.rightPanelState).toEqual(listA);
    expect(panel.canGoBack).toBe(false);
    expect(changes.mock.calls.map(([state]) => state)).toEqual([listA, { type: "block", blockId: "b1" }, { type: "block", blockId: "b2" }, listA]);
  });

  it("starts a fresh path for a new list and keeps the stack under an entity", () => {
    mount();
    run((p) => p.openList("actionItems"));
    run((p) => p.focusBlock("b1"));
    run((p) => p.openList("drafts"));
    expect(panel.canGoBack).toBe(false);

    run((p) => p.openList("actionItems"));
    run((p) => p.focusBlock("b1"));
    // The entity replaces b1 without pushing it, so the step back lands on the list.
    run((p) => p.openEntity({ type: "template", id: "t9" }));
    expect(panel.rightPanelState).toEqual({ type: "entity", entity: { type: "template", id: "t9" } });
    expect(panel.canGoBack).toBe(true);
    run((p) => p.goBack());
    expect(panel.rightPanelState).toEqual(listA);
  });

  // The block case runs two operations in one `act`: the second must already see the list the
  // first one opened, though no render came between them.
  it.each<[string, (p: NoteEditorPanelValue) => void]>([
    ["a list", (p) => p.openList("followUps")],
    ["a block from a list", (p) => (p.openList("drafts"), p.focusBlock("b1"))],
    ["an entity", (p) => p.openEntity({ type: "template", id: "t1" })],
    ["a smart note", (p) => p.openRightPanel({ type: "smart-note", noteId: "n1", defaultEnabled: true })],
  ])("closes from %s: no state, no stack, null reported, layout flag off", (_name, open) => {
    mount();
    run(open);
    expect(useLayoutStore.getState().isEditorRightPanelOpen).toBe(true);
    run((p) => p.closeRightPanel());
    expect(panel.rightPanelState).toBeNull();
    expect(panel.canGoBack).toBe(false);
    expect(changes).toHaveBeenLastCalledWith(null);
    expect(useLayoutStore.getState().isEditorRightPanelOpen).toBe(false);
  });

  it("never reports highlights or the editor, and keeps its state when the inputs change", () => {
    mount("t1");
    run((p) => p.openList("drafts"));
    changes.mockClear();
    run((p) => p.highlightBlock("b7"));
    expect(panel.highlightedBlockId).toBe("b7");
    run((p) => p.clearHighlightedBlock());
    expect(panel.highlightedBlockId).toBeNull();
    run((p) => p.setEditor(null));
    expect(changes).not.toHaveBeenCalled();
    // Same provider with a new template id: the open list has to survive.
    mount("t2");
    expect(panel.templateId).toBe("t2");
    expect(panel.rightPanelState).toEqual({ type: "list", listType: "drafts" });
  });

  it("clears the layout flag when it unmounts", () => {
    mount();
    run((p) => p.openList("drafts"));
    // Removes the provider while its list is still open, so only its unmount cleanup can clear the
    // flag.
    act(() => root.render(<div />));
    expect(useLayoutStore.getState().isEditorRightPanelOpen).toBe(false);
  });
});

describe("the docked Inbox beside the panel", () => {
  // Docking alone changes nothing while the panel is empty. Folding clears `isDocked` but leaves
  // `prefersDocked` set, and closing the panel does not dock the Inbox again.
  it("is folded when a state opens, stays folded after closing, and is folded again when docked while a state shows", () => {
    useDockStore.getState().dock();
    mount();
    expect(useDockStore.getState().isDocked).toBe(true);
    run((p) => p.openList("drafts"));
    expect(useDockStore.getState().isDocked).toBe(false);
    expect(useDockStore.getState().prefersDocked).toBe(true);
    run((p) => p.closeRightPanel());
    expect(useDockStore.getState().isDocked).toBe(false);

    act(() => useDockStore.getState().dock());
    expect(useDockStore.getState().isDocked).toBe(true);
    run((p) => p.openEntity({ type: "template", id: "t1" }));
    expect(useDockStore.getState().isDocked).toBe(false);
    // The panel state does not change here; the folding effect runs again because `isDocked` did,
    // and `act` flushes it before the check.
    act(() => useDockStore.getState().dock());
    expect(useDockStore.getState().isDocked).toBe(false);
    expect(useDockStore.getState().prefersDocked).toBe(true);
  });
});
