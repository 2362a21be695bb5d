/*
 * Renders entity chips and person pills against seeded records and checks the text, data
 * attributes and navigation that result. Records are written once before the first case, while
 * mounted roots and the UI and repository collections are torn down after each one, so a case
 * reads the seeded rows through fresh collections. `show` mounts an element in its own in-memory
 * router and hands back a reader for the current path, which is how a click's effect is measured.
 * Rows arrive asynchronously, so chips that read a record are awaited with `vi.waitFor`.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import type { EntityRef } from "../../data/records/entityRef";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { buildActionItem, buildNote, buildPerson } from "../../data/seeding/seedBuilders";
import { toTimestamp } from "../../../shared/timestamp";
import { EntityChip } from "./EntityChip";
import { PersonPill } from "./PersonPill";
import { RemovableEntityChip } from "./RemovableEntityChip";
import type { PersonRow } from "./personRowTypes";

// React's `act` warns about an unsupported environment unless this global flag is set, so it has
// to stand before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Seeding and `CollectionProvider` must use the same id, or the chips would look for another
 * user's rows.
 */
const USER = "entity-chips-user";
const DELETED_AT = toTimestamp(1_700_000_100);
/**
 * Filled by `show` and emptied by `afterEach`, so a case never has to unmount what it rendered.
 */
const roots: Root[] = [];

/** Renders inside the user's collections and a router at "/start"; answers the host and the router. */
function show(element: React.ReactNode) {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  // The "*" path matches every location, so the element stays mounted after a click has navigated
  // and can be clicked or inspected again.
  const router = createMemoryRouter([{ path: "*", element: <CollectionProvider userId={USER}>{element}</CollectionProvider> }], { initialEntries: ["/start"] });
  act(() => root.render(<RouterProvider router={router} />));
  // `path` is a function because it reads the router's state at the time of the call; a plain
  // string would stay "/start" after a navigation. The search part is included, as in
  // "/people?view=follow-ups&selected=p-ada".
  return { host, router, path: () => `${router.state.location.pathname}${router.state.location.search}` };
}

/**
 * React listens at the root container, so the event must bubble to reach any handler; `act`
 * flushes the updates it causes before the next assertion. A selector that found nothing makes
 * this throw, which fails the case.
 */
const click = (element: Element | null) => act(() => element!.dispatchEvent(new MouseEvent("click", { bubbles: true })));

beforeAll(async () => {
  const followUps = repos.followUpRepositoryCollection;
  await followUps.upsertFollowUp({ uuid: "f-titled", title: "Board prep", type: "event", topic: "Board" }, USER);
  // The empty title forces a fallback, and the type picks which: "Untitled Meeting" here,
  // "Untitled Event" for `f-event`.
  await followUps.upsertFollowUp({ uuid: "f-meeting", title: "", type: "meeting", meetingId: "m-x" }, USER);
  await followUps.upsertFollowUp({ uuid: "f-event", title: "", type: "event" }, USER);
  await repos.actionItemsRepositoryCollection.upsertActionItem({ ...buildActionItem({ uuid: "a-live", title: "Ship it", status: "completed" }) }, USER);
  await repos.actionItemsRepositoryCollection.upsertActionItem({ ...buildActionItem({ uuid: "a-gone", title: "Dropped" }), deletedAt: DELETED_AT }, USER);
  await repos.noteRepositoryCollection.upsertNote(buildNote({ userId: USER, uuid: "n-gone", title: "Gone note", deletedAt: DELETED_AT }), USER);
  await repos.peopleRepositoryCollection.upsertPeople(buildPerson({ uuid: "p-ada", name: "Ada Lovelace" }), USER);
});

afterEach(() => {
  // `splice(0)` empties the shared list while returning its contents, so no root is unmounted
  // twice. Unmounting comes before the clearing below so that no mounted chip still reads the
  // collections being cleared.
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.innerHTML = "";
  clearUICollections();
  clearRepositoryCollections();
});

describe("EntityChip", () => {
  it.each<[string, EntityRef, string, string]>([
    ["a follow-up with a title", { type: "follow-up", id: "f-titled" }, "Board prep", "true"],
    ["a follow-up of a meeting without a title", { type: "follow-up", id: "f-meeting" }, "Untitled Meeting", "true"],
    ["an event without a title", { type: "follow-up", id: "f-event" }, "Untitled Event", "true"],
    ["a missing follow-up", { type: "follow-up", id: "nope" }, "Follow-up", "false"],
    ["an action item", { type: "action-item", id: "a-live" }, "Ship it", "true"],
    ["a deleted action item, drawn as missing", { type: "action-item", id: "a-gone" }, "Dropped label", "false"],
    ["a deleted note, drawn as missing", { type: "note", id: "n-gone" }, "Dropped label", "false"],
    ["a missing person", { type: "people", id: "nope" }, "Loading...", "false"],
    ["a person", { type: "people", id: "p-ada" }, "Ada Lovelace", "true"],
  ])("%s", async (_case, item, text, found) => {
    // Only rows that expect "Dropped label" pass a child; for the others the text has to come from
    // the record or from the chip's own fallback.
    const label = text === "Dropped label" ? text : undefined;
    const { host } = show(<EntityChip item={item}>{label}</EntityChip>);
    await vi.waitFor(() => {
      // Until the chip is in the DOM this is null and the next line throws, which `vi.waitFor`
      // treats as a reason to retry.
      const chip = host.querySelector("[data-entity-chip]")!;
      // The text is matched by its ending, so anything drawn before the label does not matter.
      // `data-found` is an attribute, hence the strings "true" and "false" in the table.
      expect([chip.textContent?.trim().endsWith(text), chip.getAttribute("data-found")]).toEqual([true, found]);
    });
  });

  it("draws a deleted action item with the planned icon, a live one with its status, and a pointer only with a handler", async () => {
    const { host } = show(
      <>
        <EntityChip item={{ type: "action-item", id: "a-live" }} onClick={() => undefined} />
        <EntityChip item={{ type: "action-item", id: "a-gone" }}>Dropped</EntityChip>
      </>,
    );
    // The completed status can only come from the loaded row of `a-live`, so this waits for the
    // data and not just for the first render.
    await vi.waitFor(() => expect(host.querySelector('[data-status="completed"]')).not.toBeNull());
    const [live, gone] = [...host.querySelectorAll<HTMLElement>("[data-entity-chip]")];
    expect(gone!.querySelector("[data-status]")!.getAttribute("aria-label")).toBe("Planned");
    // An inline cursor that was never set reads as an empty string, which is what the chip without
    // `onClick` must show.
    expect([live!.style.cursor, gone!.style.cursor]).toEqual(["pointer", ""]);
  });
});

describe("RemovableEntityChip", () => {
  // The sheet id has one part after its prefix where a spreadsheet key needs two, so
  // `readTableKey` gives null and `removableChipRoute` has no route for it.
  it("is inert at half opacity for a deleted note, and for a sheet id that is no table key", async () => {
    const { host, path } = show(
      <>
        <RemovableEntityChip entity={{ type: "note", id: "n-gone" }} />
        <RemovableEntityChip entity={{ type: "sheet", id: "google-sheet:only-one-part" }} />
      </>,
    );
    await vi.waitFor(() => expect(host.querySelector('[data-removable-chip="note"]')!.getAttribute("data-inactive")).toBe("true"));
    const [note, sheet] = [...host.querySelectorAll<HTMLElement>("[data-removable-chip]")];
    // No label is passed in, so "Gone note" shows that a deleted row still supplies its title.
    expect([note!.style.opacity, note!.textContent]).toEqual(["0.5", "Gone note"]);
    click(note!);
    click(sheet!);
    expect(sheet!.querySelector("[data-entity-icon=sheet]")).not.toBeNull();
    expect(path()).toBe("/start");
  });

  it("opens the chip's route, runs only the caller's click when given, and its remove button never reaches the chip", async () => {
    const onRemove = vi.fn();
    const onClick = vi.fn();
    const first = show(<RemovableEntityChip entity={{ type: "action-item", id: "a-live" }} onRemove={onRemove} />);
    await vi.waitFor(() => expect(first.host.textContent).toContain("Ship it"));
    const chip = first.host.querySelector("[data-removable-chip]")!;
    // React derives `onMouseEnter` from native `mouseover` events, so this stands for the pointer
    // entering the chip before its remove button is looked up.
    act(() => chip.dispatchEvent(new MouseEvent("mouseover", { bubbles: true })));
    click(first.host.querySelector("button[aria-label=Remove]"));
    expect(onRemove).toHaveBeenCalledWith({ type: "action-item", id: "a-live" });
    // The button sits inside the chip, so an unstopped click would bubble on and navigate. The
    // click on the chip itself just below does reach "/actions", which rules out that the chip was
    // simply inert.
    expect(first.path()).toBe("/start");
    click(chip);
    expect(first.path()).toBe("/actions");

    // A second host with its own router starts at "/start" again; the first stays mounted until
    // `afterEach`, so lookups go through `second.host`.
    const second = show(<RemovableEntityChip entity={{ type: "people", id: "p-ada" }} onClick={onClick} />);
    await vi.waitFor(() => expect(second.host.textContent).toContain("Ada Lovelace"));
    click(second.host.querySelector("[data-removable-chip]"));
    expect(onClick).toHaveBeenCalledTimes(1);
    // Without a handler this person would open "/people?view=list&selected=p-ada"; the unchanged
    // path shows that the caller's click replaces the navigation.
    expect(second.path()).toBe("/start");
  });
});

describe("PersonPill", () => {
  // The pill takes its row as a prop, so these cases assert right after rendering, with no wait.
  const person: PersonRow = { uuid: "p-ada", name: "Ada Lovelace", displayName: "Ada Lovelace", isCurrentUser: false, isTemporary: false };

  it.each([
    ["a live person opens the person's follow-ups, then calls back", person, "/people?view=follow-ups&selected=p-ada", 1],
    ["a deleted person ignores the click", { ...person, deletedAt: DELETED_AT }, "/start", 0],
  ])("%s", (_case, people, expectedPath, calls) => {
    const onClick = vi.fn();
    const { host, path } = show(<PersonPill people={people} onClick={onClick} />);
    click(host.querySelector("[data-person-pill]"));
    // Path and call count are compared together: the live person must yield both the navigation
    // and one callback, the deleted one neither.
    expect([path(), onClick.mock.calls.length]).toEqual([expectedPath, calls]);
  });
});
