/*
 * Checks the popup's countdown title and its page, the page being driven from outside through a
 * fake bridge. A test mounts the page, sends a payload with `show`, waits until the follow-up row
 * has loaded, then uses the buttons or the card and compares the calls the bridge recorded. The
 * rows are written once for the whole run, while the clock and the signed-in user are set up
 * before each test and taken down after it.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Events, Operations } from "../../shared/ipc/operations";
import { CollectionProvider } from "../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { AUTH_DEFAULTS, useAuthStore } from "../shell/stores/authStore";
import { FollowUpReminderPage, ReminderPageTexts, type ReminderFollowUps, type ReminderPageClient } from "./FollowUpReminderPage";
import { reminderTitle } from "./reminderTitle";

// React's `act` reads this global flag and warns about an unconfigured environment when it is not
// set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const USER = "reminder-page-user";
/**
 * In seconds, like the reminder's own times; it is multiplied by 1000 where a `Date` needs it.
 */
const NOW = 1_800_000_000;

describe("the countdown title", () => {
  // The rows sit on both sides of the rounding: 121 / 60 is just over 2 and rounds up to 3, 60 /
  // 60 is exactly 1, and -30 / 60 rounds up to zero, which is no longer above 0 and so reads
  // "now".
  it.each([
    [150, "You have a meeting in 3 minutes"],
    [121, "You have a meeting in 3 minutes"],
    [61, "You have a meeting in 2 minutes"],
    [60, "You have a meeting in 1 minute"],
    [1, "You have a meeting in 1 minute"],
    [0, "You have a meeting now"],
    [-30, "You have a meeting now"],
  ])("%i s before the start", (secondsLeft, title) => {
    expect(reminderTitle(NOW + secondsLeft, NOW)).toBe(title);
  });
});

/** A bridge whose show-reminder event the test sends and whose requests it records in order. */
function fakeBridge({ muteFails = false } = {}) {
  // One list for both the client and the follow-ups, so that the order between a mute and the
  // window requests can be checked.
  const calls: string[] = [];
  let listener: ((event: unknown, payload: unknown) => void) | undefined;
  const client = {
    // The page registers inside an effect, so a wrong channel fails the test while it mounts.
    registerListener: (channel: string, handler: (event: unknown, payload: unknown) => void) => {
      expect(channel).toBe(Events.showReminder);
      listener = handler;
      // The page's effect returns this as its cleanup, which is what `listening` observes after an
      // unmount.
      return () => (listener = undefined);
    },
    // The dismissal gets a short name and other channels keep their own, so an unexpected request
    // would still show up in a compared list.
    invoke: async (channel: string) => void calls.push(channel === Operations.dismissReminder ? "clear" : channel),
    // Left out of the recorded calls, yet it has to return a promise because the page chains
    // `catch` onto it.
    windowSetSizeAnimated: async () => undefined,
    openBrowser: (url: string) => void calls.push(`open ${url}`),
    showRecorderWindow: async (meetingId?: string) => void calls.push(`recorder ${meetingId}`),
    navigateMainWindow: async (path: string) => void calls.push(`navigate ${path}`),
  } as unknown as ReminderPageClient;
  const followUps: ReminderFollowUps = {
    // As the service does: a failed write is logged and answered with null.
    updateFollowUp: async (userId, followUpId, changes) => {
      // Records the type of `mutedAt` instead of its value, so the expected line does not depend
      // on the clock.
      calls.push(`mute ${userId} ${followUpId} ${typeof changes.mutedAt}`);
      return muteFails ? null : ({ uuid: followUpId } as never);
    },
  };
  // `show` runs in `act`, so the page has rendered the new reminder when it returns; after an
  // unmount there is no listener and it does nothing.
  return { client, followUps, calls, show: (payload: unknown) => act(() => listener?.({}, payload)), listening: () => listener !== undefined };
}

/**
 * The given fields are spread last and win over the defaults; the default start is 121 seconds
 * ahead.
 */
const reminder = (followUpId: string, fields: Record<string, unknown> = {}) => ({ followUpId, title: "Board sync", reminderTime: NOW + 60, startTime: NOW + 121, ...fields });

let host: HTMLElement;
let root: Root | undefined;
/**
 * Mounting inside `act` runs the page's effects before this returns. Without that the listener
 * might not be registered yet, and a reminder sent next would be lost.
 */
function mount(bridge: ReturnType<typeof fakeBridge>): void {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <CollectionProvider userId={USER}>
        <FollowUpReminderPage client={bridge.client} followUps={bridge.followUps} />
      </CollectionProvider>,
    ),
  );
}
/**
 * The assertion hides an undefined result: until the row has loaded there is no button, and the
 * tests wait for that to change before they click.
 */
const button = (label: string) => [...host.querySelectorAll("button")].find((candidate) => candidate.textContent === label)!;
const shownTitle = () => host.querySelector("h1")?.textContent;
const cardTitle = () => host.querySelector('[data-testid="reminder-meeting-card"] p')?.textContent;

beforeAll(async () => {
  // One row has a meeting and a title; the other has neither, which gives the fallback title and a
  // card that cannot be opened. No row is written for "f-deleted".
  const followUps = repos.followUpRepositoryCollection;
  await followUps.upsertFollowUp({ uuid: "f-meeting", title: "Board sync", type: "meeting", meetingId: "m1" }, USER);
  await followUps.upsertFollowUp({ uuid: "f-plain", title: "", type: "event" }, USER);
});

beforeEach(() => {
  // `setTimeout` stays real, so work that waits on one finishes without the test advancing the
  // clock.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(NOW * 1000);
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: USER, name: "Rita Ames", isAdmin: false } } });
});

// The page is unmounted first, while the faked `clearInterval` that matches its clock is still in
// place and before the store reset could render it again.
afterEach(() => {
  if (root) act(() => root!.unmount());
  root = undefined;
  document.body.innerHTML = "";
  vi.useRealTimers();
  vi.restoreAllMocks();
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  clearUICollections();
  clearRepositoryCollections();
});

describe("the reminder popup's page", () => {
  it("counts down with its own clock from the reminder's start and shows the row's title", async () => {
    const bridge = fakeBridge();
    mount(bridge);
    // The reminder's title differs from the row's empty one, so "Untitled Meeting" on the card
    // proves that the row is the source.
    bridge.show(reminder("f-plain", { title: "Upcoming meeting", startTime: NOW + 121 }));
    await vi.waitFor(() => expect(shownTitle()).toBe("You have a meeting in 3 minutes"));
    expect(cardTitle()).toBe("Untitled Meeting");
    // Two ticks of the page's clock leave 119 seconds, which rounds up to 2 minutes.
    act(() => void vi.advanceTimersByTime(2000));
    expect(shownTitle()).toBe("You have a meeting in 2 minutes");
  });

  // The last column is the exact order of steps. A failed mute must not hold back the later ones,
  // and Cancel leaves the link and the recorder alone even when the reminder has both.
  it.each([
    ["Join with a link and a meeting", ReminderPageTexts.join, { meetingId: "m1", meetingLink: "https://meet.example.com/abc" }, false, ["mute", "clear", "open https://meet.example.com/abc", "recorder m1"]],
    ["Join after a failed mute", ReminderPageTexts.join, { meetingId: "m1", meetingLink: "https://meet.example.com/abc" }, true, ["mute", "clear", "open https://meet.example.com/abc", "recorder m1"]],
    ["Join with neither", ReminderPageTexts.join, {}, false, ["mute", "clear"]],
    ["Cancel with both", ReminderPageTexts.cancel, { meetingId: "m1", meetingLink: "https://meet.example.com/abc" }, false, ["mute", "clear"]],
    ["Cancel after a failed mute", ReminderPageTexts.cancel, {}, true, ["mute", "clear"]],
  ])("%s", async (_case, label, fields, muteFails, steps) => {
    const bridge = fakeBridge({ muteFails });
    mount(bridge);
    bridge.show(reminder("f-meeting", fields));
    await vi.waitFor(() => expect(button(label)).toBeDefined());
    await act(async () => button(label).click());
    // The mute entry also carries the ids and a type, so it is cut to its first word here and
    // checked in full below.
    await vi.waitFor(() => expect(bridge.calls.map((call) => call.split(" ")[0] === "mute" ? "mute" : call)).toEqual(steps));
    expect(bridge.calls[0]).toBe(`mute ${USER} f-meeting number`);
  });

  it("opens the meeting from the card of a follow-up with one, and does nothing from one without", async () => {
    const bridge = fakeBridge();
    mount(bridge);
    bridge.show(reminder("f-meeting"));
    await vi.waitFor(() => expect(cardTitle()).toBe("Board sync"));
    // Looked up again on each use, because the next reminder mounts a new view and the old element
    // is gone.
    const card = () => host.querySelector<HTMLElement>('[data-testid="reminder-meeting-card"]')!;
    expect(card().getAttribute("role")).toBe("button");
    act(() => card().click());
    await vi.waitFor(() => expect(bridge.calls).toEqual(["navigate /meetings/upcoming/m1"]));
    // The event has to bubble, since React listens at the root container and not on the card
    // itself.
    act(() => void card().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
    await vi.waitFor(() => expect(bridge.calls).toHaveLength(2));
    bridge.show(reminder("f-plain"));
    await vi.waitFor(() => expect(cardTitle()).toBe("Untitled Meeting"));
    expect(card().getAttribute("role")).toBeNull();
    act(() => card().click());
    act(() => void card().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
    // Still the two entries from the first card: neither the click nor the key did anything on the
    // second.
    expect(bridge.calls).toEqual(["navigate /meetings/upcoming/m1", "navigate /meetings/upcoming/m1"]);
  });

  it("replaces the shown reminder with the next one and ignores a malformed one", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const bridge = fakeBridge();
    mount(bridge);
    bridge.show(reminder("f-meeting", { startTime: NOW + 30 }));
    await vi.waitFor(() => expect(cardTitle()).toBe("Board sync"));
    expect(shownTitle()).toBe("You have a meeting in 1 minute");
    bridge.show(reminder("f-plain", { startTime: NOW - 5 }));
    await vi.waitFor(() => expect(cardTitle()).toBe("Untitled Meeting"));
    expect(shownTitle()).toBe("You have a meeting now");
    // A numeric id, no payload at all and a start time in words: each must warn once and leave the
    // shown card in place.
    for (const malformed of [{ followUpId: 3 }, null, { ...reminder("f-meeting"), startTime: "soon" }]) bridge.show(malformed);
    // Counted by the message, so that a warning from elsewhere does not change the result.
    expect(warn.mock.calls.filter(([line]) => line === ReminderPageTexts.malformed)).toHaveLength(3);
    expect(cardTitle()).toBe("Untitled Meeting");
    expect(bridge.calls).toEqual([]);
  });

  it("clears the popup once for a reminder whose follow-up is not held, and shows the next one that is", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const bridge = fakeBridge();
    mount(bridge);
    const gone = reminder("f-deleted");
    bridge.show(gone);
    // Still loading: nothing is cleared yet.
    expect(host.querySelector("[data-reminder-state]")?.getAttribute("data-reminder-state")).toBe("loading");
    expect(bridge.calls).toEqual([]);
    await vi.waitFor(() => expect(bridge.calls).toEqual(["clear"]));
    expect(warn).toHaveBeenCalledWith(ReminderPageTexts.noFollowUp, "f-deleted");
    expect(host.querySelector("button")).toBeNull();
    // The same reminder again mounts a fresh view that finds no row either, but the page remembers
    // the contents it last cleared for and sends no second request.
    bridge.show(gone);
    await vi.waitFor(() => expect(host.querySelector("[data-reminder-state]")?.getAttribute("data-reminder-state")).toBe("missing"));
    bridge.show(reminder("f-meeting"));
    await vi.waitFor(() => expect(cardTitle()).toBe("Board sync"));
    expect(bridge.calls).toEqual(["clear"]);
  });

  it("stops listening when the page goes away", () => {
    const bridge = fakeBridge();
    mount(bridge);
    expect(bridge.listening()).toBe(true);
    act(() => root!.unmount());
    // Tells `afterEach` that there is nothing left to unmount.
    root = undefined;
    expect(bridge.listening()).toBe(false);
  });
});
