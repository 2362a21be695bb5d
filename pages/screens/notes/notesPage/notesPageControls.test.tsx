/*
 * Exercises the address parameters, the filter buttons and the auto-hiding of the list through
 * small probe components rendered into a DOM container. The address tests click the probe's
 * buttons and read the result from the router or the window's hash; the auto-hide tests open and
 * close panels and count the calls of `hide`. The panel stores outlive a test, so they are closed
 * after each one.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createHashRouter, createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAiPanelStore } from "../../../shell/stores/aiPanelStore";
import { useSmartNoteStore } from "../../../editor/copilot/smartNoteStore";
import { useVoiceCommandStore } from "../../../voice/voiceCommandStore";
import { NotesFilter } from "./NotesFilter";
import { useNotesFilterParam, useSelectedNoteParam } from "./notesPageParams";
import { useNoteListAutoHide, type NoteListAutoHide } from "./useNoteListAutoHide";

// React reads this global flag; without it, `act` warns that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

// A panel left open by one test would make the next test's opening no change at all, and `hide`
// would not be called.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  useVoiceCommandStore.setState({ isOpen: false });
  useSmartNoteStore.setState({ isOpen: false });
  act(() => useAiPanelStore.getState().setOpen(false));
});

/**
 * Puts both address hooks under one router, so a test can show that writing one parameter keeps
 * the other. A null selection is mirrored as the empty string.
 */
function FilterProbe() {
  const { filter, setFilter } = useNotesFilterParam();
  const { selectedNoteId, setSelectedNoteId } = useSelectedNoteParam();
  return (
    <>
      <NotesFilter value={filter} onChange={setFilter} />
      <output data-selected={selectedNoteId ?? ""} />
      <button type="button" data-select="n2" onClick={() => setSelectedNoteId("n2")} />
      <button type="button" data-select="" onClick={() => setSelectedNoteId(null)} />
    </>
  );
}

/**
 * Starts on the second of two history entries; the first, /elsewhere, is where one step back lands
 * if the writes replaced the entry under test.
 */
function renderAt(entry: string) {
  const router = createMemoryRouter([{ path: "*", element: <FilterProbe /> }], { initialEntries: ["/elsewhere", entry], initialIndex: 1 });
  act(() => root.render(<RouterProvider router={router} />));
  return router;
}

const pressed = () => [...container.querySelectorAll("[aria-pressed=true]")].map((button) => button.textContent);
const click = (selector: string) => act(() => container.querySelector<HTMLButtonElement>(selector)!.click());

describe("the notes filter in the address", () => {
  it.each([
    ["no filter", "/notes", "All notes"],
    ["favourites", "/notes?filter=favorited", "Favorites"],
    ["smart notes", "/notes?filter=smart", "Smart notes"],
    ["an unknown value", "/notes?filter=bogus", "All notes"],
  ])("%s shows %s pressed", (_name, entry, label) => {
    renderAt(entry);
    expect(pressed()).toEqual([label]);
  });

  it("writes filter and selection in place, and choosing all removes the filter", () => {
    const router = renderAt("/notes?selectedNoteId=n1");
    click('[data-header-toggle="favorited"]');
    // `URLSearchParams.set` appends a new name at the end and changes an existing one where it
    // stands, which fixes the order here and after n2 is selected.
    expect(router.state.location.search).toBe("?selectedNoteId=n1&filter=favorited");
    expect(pressed()).toEqual(["Favorites"]);
    click('[data-select="n2"]');
    expect(router.state.location.search).toBe("?selectedNoteId=n2&filter=favorited");
    click('[data-header-toggle="all"]');
    click('[data-select=""]');
    expect(router.state.location.search).toBe("");
    expect(container.querySelector("output")!.dataset.selected).toBe("");
    // Every write replaced the entry: one step back leaves the page.
    act(() => void router.navigate(-1));
    expect(router.state.location.pathname).toBe("/elsewhere");
  });
});

describe("a late write of the notes page's address", () => {
  it("is dropped once the address has moved to another page the notes page has not rendered yet", () => {
    // The guard on late writes reads the window's hash, which a memory router leaves alone, so
    // this test needs a hash router.
    window.location.hash = "#/notes";
    const router = createHashRouter([{ path: "*", element: <FilterProbe /> }]);
    act(() => root.render(<RouterProvider router={router} />));
    click('[data-select="n2"]');
    expect(window.location.hash).toBe("#/notes?selectedNoteId=n2");

    // A link elsewhere was followed; the selection arrives before the notes page re-renders.
    window.location.hash = "#/drafts/d1";
    // The probe last rendered /notes while the hash already reads /drafts/d1. The write has to
    // return without navigating, or it would put /notes back.
    container.querySelector<HTMLButtonElement>('[data-select=""]')!.click();
    expect(window.location.hash).toBe("#/drafts/d1");
    router.dispose();
    window.location.hash = "";
  });
});

describe("hiding the notes list when a panel opens", () => {
  // Takes the hook's result on each render, so the right panel's cases can reach its setter; their
  // arrow functions read it when called, after the probe has rendered.
  let hook: NoteListAutoHide;
  function AutoHideProbe({ hide }: { hide: () => void }) {
    hook = useNoteListAutoHide(hide);
    return null;
  }

  it.each([
    ["the voice command panel", () => useVoiceCommandStore.setState({ isOpen: true }), () => useVoiceCommandStore.setState({ isOpen: false })],
    ["the voice copilot", () => useSmartNoteStore.setState({ isOpen: true }), () => useSmartNoteStore.setState({ isOpen: false })],
    ["the AI panel", () => useAiPanelStore.getState().setOpen(true), () => useAiPanelStore.getState().setOpen(false)],
    ["the note's right panel", () => hook.setIsRightPanelOpen(true), () => hook.setIsRightPanelOpen(false)],
  ])("hides once when %s opens, and not when it closes", (_name, open, close) => {
    const hide = vi.fn();
    // The effect's first run has no earlier state to compare with and just records the panels, so
    // mounting does not count as an opening.
    act(() => root.render(<AutoHideProbe hide={hide} />));
    expect(hide).not.toHaveBeenCalled();
    act(open);
    expect(hide).toHaveBeenCalledTimes(1);
    act(close);
    expect(hide).toHaveBeenCalledTimes(1);
    act(open);
    expect(hide).toHaveBeenCalledTimes(2);
  });

  it("does not hide for a panel already open when the page mounts", () => {
    useAiPanelStore.getState().setOpen(true);
    const hide = vi.fn();
    act(() => root.render(<AutoHideProbe hide={hide} />));
    // A new `hide` function must not trigger a call either: the hook keeps it in a ref, and its
    // effect depends on the panel flags alone.
    act(() => root.render(<AutoHideProbe hide={() => hide("rerendered")} />));
    expect(hide).not.toHaveBeenCalled();
  });
});
