/*
 * Checks when the hook that preselects the open note's template calls its setter. A bare component
 * runs the hook in a React root on a detached element, and each id given to the setter lands in a
 * list. The tests move the voice command store between modes, let the note lookup settle, then
 * read the list. The lookup needs a signed-in user, a registered editor and the note service, so
 * these are set up first.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UINote } from "../../data/collections/uiRows";
import { useEditorRegistry } from "../../services/editorRegistry";
import { noteService } from "../../services/noteService";
import { useAuthStore } from "../../shell/stores/authStore";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { usePreselectOpenNoteTemplate } from "./VoiceNoteTemplateFooter";

// React reads this flag to learn that `act` is supported here; without it, it logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let chosen: (string | null)[];

function Probe() {
  // The callback is a new function at each render; the hook keeps it in a ref, so a redraw does
  // not run its effect again.
  usePreselectOpenNoteTemplate((templateId) => chosen.push(templateId));
  return null;
}

/**
 * The timeout fires after the pending promise callbacks, so the lookup and the choice that follows
 * it are done by then.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
const enterMode = async (mode: string) => {
  act(() => useVoiceCommandStore.setState({ mode: mode as never }));
  await settle();
};

beforeEach(() => {
  chosen = [];
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: "footer-user", name: "Sam", email: "sam@x.io", isAdmin: false } } });
  useEditorRegistry.setState({ registrations: new Map() });
  vi.spyOn(noteService, "getNote").mockImplementation(async (_user, id) => (id === "with-template" ? ({ uuid: id, templateId: "tpl-open" } as UINote) : ({ uuid: id } as UINote)));
  useVoiceCommandStore.setState({ mode: "cmd-smart-note" as never });
});
afterEach(() => {
  if (root) act(() => root!.unmount());
  root = null;
  vi.restoreAllMocks();
});

describe("the voice note footer's template for the open note", () => {
  it("is chosen once on each arrival in the add-to-current-note mode, never in another mode", async () => {
    useEditorRegistry.getState().register({ type: "note", id: "with-template" }, null);
    root = createRoot(document.createElement("div"));
    act(() => root!.render(<Probe />));
    await settle();
    expect(chosen).toEqual([]);
    await enterMode("cmd-add-to-current-note");
    expect(chosen).toEqual(["tpl-open"]);
    // A redraw during the stay (the user picking another template) does not choose it again.
    act(() => root!.render(<Probe />));
    await settle();
    expect(chosen).toEqual(["tpl-open"]);
    await enterMode("cmd-chat");
    await enterMode("cmd-add-to-current-note");
    expect(chosen).toEqual(["tpl-open", "tpl-open"]);
  });

  it.each([
    ["a meeting's editor", { type: "meeting" as const, id: "with-template" }],
    ["a note without a template", { type: "note" as const, id: "plain" }],
  ])("leaves the choice alone for %s", async (_case, entity) => {
    useEditorRegistry.getState().register(entity, null);
    // The mode is set before the first render, so the lookup runs at mount. The meeting uses the
    // id "with-template" too, so only its entity type keeps the choice away.
    useVoiceCommandStore.setState({ mode: "cmd-add-to-current-note" as never });
    root = createRoot(document.createElement("div"));
    act(() => root!.render(<Probe />));
    await settle();
    expect(chosen).toEqual([]);
  });
});
