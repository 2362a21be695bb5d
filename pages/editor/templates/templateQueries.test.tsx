/*
 * Checks the template lists at two levels: the pure filter and sort functions on plain arrays,
 * then the live hooks mounted under a real collection provider. The hook test seeds one template,
 * mounts three hooks for the same user, and follows them through a create and a delete. Mounted
 * roots are gathered in a shared array so that cleanup can unmount them before the collections are
 * cleared.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import { builtInVoiceNoteTemplates } from "../../data/records/builtInTemplates";
import type { Template } from "../../data/records/template";
import { repositoryRegistry } from "../../data/repositories/repositoryRegistry";
import { createTemplate, deleteTemplate } from "../../services/templateMutations";
import { draftTemplateList, noteTemplateList, useDraftTemplates, useNoteTemplates, useTemplate } from "./templateQueries";

// React reads this global flag to decide whether act is supported; without it, the act calls here
// log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const meeting: Template = { uuid: "t-meeting", name: "Weekly sync", type: "meeting" };
const voice: Template = { uuid: "t-voice", name: "Action points", type: "voice-note" };
const draft: Template = { uuid: "t-draft", name: "Follow-up email", type: "draft" };
const BUILT_IN_IDS = builtInVoiceNoteTemplates.map((t) => t.uuid);

describe("template list membership and order", () => {
  // The input order is meeting, voice, draft, yet "Action points" is expected before "Weekly
  // sync", so the cases prove sorting by name as well as filtering by type.
  it.each([
    { list: "note templates", ids: noteTemplateList([meeting, voice, draft], false).map((t) => t.uuid), expected: ["t-voice", "t-meeting"] },
    { list: "note templates with built-ins", ids: noteTemplateList([meeting, voice, draft], true).map((t) => t.uuid), expected: [...BUILT_IN_IDS, "t-voice", "t-meeting"] },
    { list: "draft templates", ids: draftTemplateList([meeting, voice, draft]).map((t) => t.uuid), expected: ["t-draft"] },
  ])("$list", ({ ids, expected }) => {
    expect(ids).toEqual(expected);
  });
});

const roots: Root[] = [];
afterEach(() => {
  // splice(0) empties the shared array while handing over its contents, so no root is unmounted
  // twice by a later test. Unmounting comes first, so no hook is still reading the collections
  // when they are cleared.
  for (const root of roots.splice(0)) act(() => root.unmount());
  clearUICollections();
  clearRepositoryCollections();
});

/**
 * Mounts a hook in a component that renders nothing and returns a getter, not a value. Each render
 * overwrites latest, so the getter must be called again after a change to see the new result.
 */
function renderHook<R>(userId: string, hook: () => R): () => R {
  let latest: R;
  function Probe() {
    latest = hook();
    return null;
  }
  const root = createRoot(document.createElement("div"));
  roots.push(root);
  act(() => root.render(<CollectionProvider userId={userId}><Probe /></CollectionProvider>));
  return () => latest;
}

describe("live template queries", () => {
  it("list a template as soon as createTemplate returns, drop it as soon as deleteTemplate returns, and answer built-ins by uuid", async () => {
    const userId = "template-query-user";
    await repositoryRegistry.templateRepositoryCollection.upsertTemplate(meeting, userId);
    const notes = renderHook(userId, () => useNoteTemplates());
    const drafts = renderHook(userId, () => useDraftTemplates());
    const builtIn = renderHook(userId, () => useTemplate(BUILT_IN_IDS[0]));
    expect(builtIn()).toEqual({ data: builtInVoiceNoteTemplates[0], isLoading: false });
    // Stored rows may arrive after the first render, so this polls, whereas the built-in template
    // above is expected at once.
    await vi.waitFor(() => expect(notes().data.map((t) => t.uuid)).toEqual(["t-meeting"]));

    let persisted: Promise<unknown> = Promise.resolve();
    // The void makes the callback return undefined, which keeps act synchronous; the promise is
    // kept in persisted to be awaited later.
    act(() => void (persisted = createTemplate({ userId, template: draft }).isPersisted.promise));
    // Asserted before persisted is awaited, so the new draft has to show up without waiting for
    // storage.
    expect(drafts().data.map((t) => t.uuid)).toEqual(["t-draft"]);
    expect(notes().data.map((t) => t.uuid)).toEqual(["t-meeting"]);
    // Creation must finish persisting before the delete starts, and the async act also covers
    // renders triggered meanwhile.
    await act(async () => void (await persisted));
    act(() => void (persisted = deleteTemplate({ userId, templateUuid: "t-draft" }).isPersisted.promise));
    expect(drafts().data).toEqual([]);
    await act(async () => void (await persisted));
  });
});
