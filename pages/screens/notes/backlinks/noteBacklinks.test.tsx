/*
 * Tests the backlinks hook together with the chip it feeds, against the real link repository.
 * Links are written first, then a probe component renders inside the collection provider, and the
 * tests wait until the loaded links reach it. The repository is shared by all cases, so each takes
 * its own user id, and the collections are cleared after each test.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CollectionProvider } from "../../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../../data/collections/repositoryCollections";
import { clearUICollections } from "../../../data/collections/uiCollections";
import type { EntityRef } from "../../../data/records/entityRef";
import { repositoryRegistry } from "../../../data/repositories/repositoryRegistry";
import { NoteBacklinks } from "./NoteBacklinks";
import { useNoteBacklinks, type NoteBacklinksResult } from "./useNoteBacklinks";

// Tells React that this environment supports `act`; without the flag it warns about such updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const links = repositoryRegistry.entityLinkRepositoryCollection;
let counter = 0;
/**
 * Gives "backlinks-user-0", "backlinks-user-1" and so on, so links stored by one test do not count
 * in the next.
 */
const newUser = () => `backlinks-user-${counter++}`;
const roots: Root[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing out its roots, so none is unmounted twice.
  // Unmounting comes before the clearing, while the collections that the probes read still exist.
  for (const root of roots.splice(0)) act(() => root.unmount());
  clearUICollections();
  clearRepositoryCollections();
});

/** Renders the hook and the chip it feeds; answers the latest result and the chip's text. */
function mount(userId: string, entity: EntityRef | null) {
  let latest: NoteBacklinksResult;
  function Probe() {
    latest = useNoteBacklinks(entity);
    return latest.count > 0 ? <NoteBacklinks backlinks={latest.backlinks} count={latest.count} /> : null;
  }
  const container = document.createElement("div");
  const root = createRoot(container);
  roots.push(root);
  act(() => root.render(<CollectionProvider userId={userId}><Probe /></CollectionProvider>));
  // Both are functions, so a test reads the newest render each time it polls and not the values
  // from mounting.
  return { current: () => latest, text: () => container.textContent };
}

describe("note backlinks", () => {
  const person: EntityRef = { type: "people", id: "p1" };

  it("count each mentioning entity once, whatever the number of its links, and name the chip by the count", async () => {
    const user = newUser();
    const meeting: EntityRef = { type: "meeting", id: "m1" };
    await links.addLink(user, meeting, person);
    // The same link is added again on purpose: the four calls cover two sources that mention the
    // person, and the last one points at someone else, so the count must be 2.
    await links.addLink(user, meeting, person);
    await links.addLink(user, { type: "note", id: "n1" }, person);
    await links.addLink(user, { type: "note", id: "n2" }, { type: "people", id: "someone-else" });
    const probe = mount(user, person);
    await vi.waitFor(() => expect(probe.current().count).toBe(2));
    // The links come in the collection's order, which is not the order they were added in.
    expect(probe.current().backlinks.map((link) => `${link.source.type}:${link.source.id}`).sort()).toEqual(["meeting:m1", "note:n1"]);
    expect(probe.text()).toBe("Mentioned in 2 notes");
  });

  it("read one source as the singular and follow a new link live", async () => {
    const user = newUser();
    await links.addLink(user, { type: "meeting", id: "m1" }, person);
    await links.addLink(user, { type: "meeting", id: "m1" }, person);
    const probe = mount(user, person);
    await vi.waitFor(() => expect(probe.text()).toBe("Mentioned in 1 note"));
    // The link is added after mounting, so the text can change only if the hook follows the
    // collection. `act` wraps the write so that the updates it causes are applied.
    await act(() => links.addLink(user, { type: "note", id: "n9" }, person).then(() => undefined));
    await vi.waitFor(() => expect(probe.text()).toBe("Mentioned in 2 notes"));
  });

  it("ask nothing without an entity", () => {
    const probe = mount(newUser(), null);
    // Without an entity the result is empty and settled at once, not loading, so a caller is not
    // left waiting.
    expect(probe.current()).toEqual({ backlinks: [], count: 0, isLoading: false, isError: false });
  });
});
