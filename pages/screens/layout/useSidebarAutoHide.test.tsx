/*
 * Mounts the hook in a component that renders nothing and checks what it does to the layout
 * store's sidebarVisible. The tests change the layout, AI panel and smart note stores directly,
 * and the hook answers through its subscriptions and its effect. Changes made after mounting go
 * through act, so the effect has run before the next expectation reads the store.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AI_PANEL_DEFAULTS, useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { useLayoutStore } from "../../shell/stores/layoutStore";
import { useSmartNoteStore } from "../../editor/copilot/smartNoteStore";
import { useSidebarAutoHide } from "./useSidebarAutoHide";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
function Probe() {
  useSidebarAutoHide();
  return null;
}
const sidebar = () => useLayoutStore.getState().sidebarVisible;
const set = (change: () => void) => act(change);

beforeEach(() => {
  useLayoutStore.setState({ sidebarVisible: true, isEditorRightPanelOpen: false });
  useAiPanelStore.setState({ ...AI_PANEL_DEFAULTS });
  useSmartNoteStore.setState({ isOpen: false });
  root = createRoot(document.createElement("div"));
});
afterEach(() => act(() => root.unmount()));

describe("useSidebarAutoHide", () => {
  it("makes room for the note's right panel beside the chat and gives it back", () => {
    act(() => root.render(<Probe />));
    set(() => useAiPanelStore.setState({ state: "expanded" }));
    expect(sidebar()).toBe(true);
    set(() => useLayoutStore.setState({ isEditorRightPanelOpen: true }));
    expect(sidebar()).toBe(false);
    set(() => useLayoutStore.setState({ isEditorRightPanelOpen: false }));
    expect(sidebar()).toBe(true);
  });

  it("leaves a sidebar the user showed in between, and does nothing at mount", () => {
    // Both halves of the condition hold before the first render, so the hook only records them and
    // the sidebar stays visible.
    useLayoutStore.setState({ isEditorRightPanelOpen: true });
    useSmartNoteStore.setState({ isOpen: true });
    act(() => root.render(<Probe />));
    expect(sidebar()).toBe(true);
    set(() => useSmartNoteStore.setState({ isOpen: false }));
    set(() => useSmartNoteStore.setState({ isOpen: true }));
    expect(sidebar()).toBe(false);
    // Showing the sidebar by hand ends the automatic hiding. The later hide then counts as the
    // user's own, so closing the note does not bring the sidebar back.
    set(() => useLayoutStore.getState().setSidebarVisible(true));
    set(() => useLayoutStore.getState().setSidebarVisible(false));
    set(() => useSmartNoteStore.setState({ isOpen: false }));
    expect(sidebar()).toBe(false);
  });
});
