/*
 * Covers the smaller parts of the Inbox: reminder rows, the entity filter button with its toggle
 * rule, and the query listing reminders. Components are mounted by `show` over follow-ups and a
 * person seeded once for a signed-in user. The last test signs that user out partway and back in,
 * so the shared auth store ends as the other tests expect it.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { storeCollections } from "../../data/collections/authStoreCollection";
import { clearUICollections } from "../../data/collections/uiCollections";
import type { EntityRef } from "../../data/records/entityRef";
import type { FollowUpReminder } from "../../data/records/followUpReminder";
import { toTimestamp } from "../../data/records/timestamp";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { buildPerson } from "../../data/seeding/seedBuilders";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { InboxEntityFilter, InboxFilterTexts, toggleSelectedEntity } from "./InboxEntityFilter";
import { ReminderItem } from "./ReminderItem";
import { followUpReminderService } from "../../services/followUpReminderService";
import { useFollowUpReminders } from "./useFollowUpReminders";

// Needed for `act` to work without React warning about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const USER = "inbox-items-user";
/**
 * Collects the roots `show` creates until `afterEach` unmounts them.
 */
const roots: Root[] = [];

/** Renders inside the user's collections, a query cache and a router at "/inbox". */
function show(element: ReactNode) {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  const inside = (
    <QueryClientProvider client={new QueryClient()}>
      <CollectionProvider userId={USER}>{element}</CollectionProvider>
    </QueryClientProvider>
  );
  // Any path matches, so the rows stay mounted after one of them navigates and `path` can report
  // where it led.
  const router = createMemoryRouter([{ path: "*", element: inside }], { initialEntries: ["/inbox"] });
  act(() => root.render(<RouterProvider router={router} />));
  return { host, path: () => router.state.location.pathname };
}

/**
 * Created 600 seconds before the current time, which is what the "10 mins ago" check relies on.
 * Times are whole seconds, hence the division and `floor`.
 */
const reminder = (uuid: string, followUpId: string, minutesBefore: number): FollowUpReminder => ({
  uuid,
  followUpId,
  minutesBefore,
  createdAt: toTimestamp(Math.floor(Date.now() / 1000) - 600),
  updatedAt: toTimestamp(Math.floor(Date.now() / 1000) - 600),
});

// "f-meeting" has a `meetingId` and "f-event" has none, which is the difference the click test
// depends on. "f-gone" is not stored.
beforeAll(async () => {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: USER, name: "Tess Quinn", isAdmin: false } } });
  await storeCollections.authStore.utils.refetch();
  const followUps = repos.followUpRepositoryCollection;
  await followUps.upsertFollowUp({ uuid: "f-meeting", title: "Board sync", type: "meeting", meetingId: "m1" }, USER);
  await followUps.upsertFollowUp({ uuid: "f-event", title: "Dentist", type: "event" }, USER);
  await repos.peopleRepositoryCollection.upsertPeople(buildPerson({ uuid: "p-ada", name: "Ada Lovelace" }), USER);
});
afterEach(() => {
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.innerHTML = "";
});
afterAll(async () => {
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  await storeCollections.authStore.utils.refetch();
  clearUICollections();
  clearRepositoryCollections();
});

describe("a reminder row", () => {
  // 90 minutes splits into 1 hour and 30 minutes. Zero and negative values both read "now", still
  // behind the fixed words "Event in".
  it.each([
    [15, "Event in 15 minutes"],
    [90, "Event in 1 hour and 30 minutes"],
    [0, "Event in now"],
    [-5, "Event in now"],
  ])("%i minutes before reads %s", async (minutesBefore, line) => {
    const { host } = show(<ReminderItem reminder={reminder("r", "f-event", minutesBefore)} />);
    // The title comes from the follow-up, which loads later than the reminder passed in; once it
    // shows, the other texts can be read without waiting.
    await vi.waitFor(() => expect(host.textContent).toContain("Dentist"));
    expect(host.textContent).toContain(line);
    expect(host.textContent).toContain("10 mins ago");
  });

  it("opens the follow-up's meeting, does nothing for one without, and shows nothing for a missing follow-up", async () => {
    const { host, path } = show(
      <>
        <ReminderItem reminder={reminder("r-meeting", "f-meeting", 15)} />
        <ReminderItem reminder={reminder("r-event", "f-event", 15)} />
        <ReminderItem reminder={reminder("r-gone", "f-gone", 15)} />
      </>,
    );
    // Two rows on screen mean the follow-ups have loaded, so the missing third row is a result and
    // not a delay.
    await vi.waitFor(() => expect(host.querySelectorAll("[data-reminder-item]")).toHaveLength(2));
    expect(host.querySelector('[data-reminder-item="r-gone"]')).toBeNull();
    // The event row is clicked first, while the path is still "/inbox"; after the meeting row has
    // navigated, an unchanged path would no longer show that this click did nothing.
    act(() => host.querySelector<HTMLElement>('[data-reminder-item="r-event"] [data-timeline-card]')!.click());
    expect(path()).toBe("/inbox");
    act(() => host.querySelector<HTMLElement>('[data-reminder-item="r-meeting"] [data-timeline-card]')!.click());
    await vi.waitFor(() => expect(path()).toBe("/meetings/upcoming/m1"));
  });
});

describe("the Inbox filter button", () => {
  // An entity is the same only if both type and id agree: meeting "x" and follow-up "x" can be
  // chosen side by side. New entities go to the end and the others keep their order.
  it.each<[string, EntityRef[], EntityRef, EntityRef[]]>([
    ["appends a new entity", [{ type: "meeting", id: "m1" }], { type: "people", id: "p" }, [{ type: "meeting", id: "m1" }, { type: "people", id: "p" }]],
    ["takes out a chosen one", [{ type: "people", id: "p" }, { type: "meeting", id: "m1" }], { type: "people", id: "p" }, [{ type: "meeting", id: "m1" }]],
    ["tells types apart", [{ type: "meeting", id: "x" }], { type: "follow-up", id: "x" }, [{ type: "meeting", id: "x" }, { type: "follow-up", id: "x" }]],
  ])("%s", (_case, selected, chosen, next) => {
    expect(toggleSelectedEntity(selected, chosen)).toEqual(next);
  });

  // The callback only records what it is given, so the `selectedEntities` prop never changes. Both
  // clicks start from the follow-up alone: the first adds the person, giving two entities, and the
  // second removes the follow-up, giving an empty list and not one with the person left.
  it("opens a picker of people, meetings and events only, and hands back the new selection", async () => {
    const changes: EntityRef[][] = [];
    const { host } = show(<InboxEntityFilter selectedEntities={[{ type: "follow-up", id: "f-event" }]} onEntityChange={(entities) => changes.push(entities)} />);
    const trigger = host.querySelector<HTMLButtonElement>(`button[title="${InboxFilterTexts.title}"]`)!;
    act(() => {
      // `click()` fires no pointer events by itself, so the press is sent by hand before it.
      trigger.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
      trigger.click();
    });
    // Searches the whole document, which also finds picker content rendered outside `host`.
    const person = () => document.querySelector<HTMLElement>('[data-entity-id="p-ada"]');
    await vi.waitFor(() => expect(person()).not.toBeNull());
    expect(document.body.textContent).toContain("People");
    expect(document.body.textContent).toContain("Events");
    expect(document.body.textContent).not.toContain("Notes");
    act(() => person()!.click());
    act(() => document.querySelector<HTMLElement>('[data-entity-id="f-event"]')!.click());
    expect(changes).toEqual([[{ type: "follow-up", id: "f-event" }, { type: "people", id: "p-ada" }], []]);
  });
});

describe("the reminders query", () => {
  it("lists the signed-in user's reminders that are not deleted, and refuses without a user", async () => {
    await followUpReminderService.saveReminder(reminder("q-live", "f-event", 15), USER, false);
    await followUpReminderService.saveReminder({ ...reminder("q-gone", "f-event", 15), deletedAt: toTimestamp(1_700_000_000) }, USER, false);
    let seen: string[] | undefined;
    // Hands the hook's result out of the component on each render; `seen` stays `undefined` until
    // the query has data.
    function Probe() {
      seen = useFollowUpReminders().data?.map((row) => row.uuid);
      return null;
    }
    show(<Probe />);
    await vi.waitFor(() => expect(seen).toEqual(["q-live"]));
    // `Probe` is still mounted when the user is signed out below, so errors logged from here on
    // are muted until the mocks are restored.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    useAuthStore.setState({ ...AUTH_DEFAULTS });
    // The hook throws during render when there is no user. Catching it here turns the message into
    // text the test can read, without an error boundary.
    function Unsigned() {
      try {
        useFollowUpReminders();
        return <span>listed</span>;
      } catch (error) {
        return <span>{(error as Error).message}</span>;
      }
    }
    const { host } = show(<Unsigned />);
    expect(host.textContent).toBe("User not authenticated");
    // Signs the same user in again, because `beforeAll` does so only once for the file.
    useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: USER, name: "Tess Quinn", isAdmin: false } } });
    vi.restoreAllMocks();
  });
});
