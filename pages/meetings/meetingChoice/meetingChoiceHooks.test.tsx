/*
 * Stores rows through the repositories and the calendar event collection, renders a hook for that
 * user and polls its latest result until the rows arrive. The upcoming list depends on three
 * inputs that the tests change in turn: the stored rows, the active calendar account and the
 * clock. The picker puts recorded meetings before that list, and the session hook follows a single
 * row. Stores, collections and the clock are shared by the whole file, so they are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useMeetingSessionById } from "../../data/collections/collectionHooks";
import { externalCalendarEventCollection } from "../../data/collections/externalCalendarEventCollection";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import type { Meeting } from "../../data/records/meeting";
import { toTimestamp } from "../../data/records/timestamp";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { useGoogleAccountsStore } from "../../integrations/google/googleAccountsStore";
import { renderHookInProvider, unmountRenderedHooks } from "../testing/renderInProvider";
import { useRecorderPickerMeetings } from "./useRecorderPickerMeetings";
import { useUpcomingCalendarMeetings } from "./useUpcomingCalendarMeetings";

const T = toTimestamp(1_700_000_000);
let counter = 0;
/**
 * A fresh id for each test keeps the rows stored for one user out of the next user's results.
 */
const newUser = () => `meeting-choice-user-${counter++}`;
/**
 * Whole seconds, rounded down as `startOfLocalDay` does, so both sides of the day comparison use
 * the same unit.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

async function storeMeeting(userId: string, uuid: string, fields: Partial<Meeting> = {}) {
  // `fields` is spread last and so overrides the defaults. No `startTime` is set here, which makes
  // a meeting unscheduled unless a test gives it one.
  await repos.meetingRepositoryCollection.upsertMeeting({ uuid, title: uuid, elements: [], status: "READY", createdAt: T, updatedAt: T, ...fields } as Meeting, userId);
}

async function storeEvent(uuid: string, providerAccountId: string) {
  // Waits until the insert is persisted. The event's `uuid` is what a meeting's
  // `externalCalendarEventId` is joined on.
  await externalCalendarEventCollection.insert({ uuid, syncId: "s", providerAccountId, providerCalendarId: "c", providerEventId: uuid, provider: "google", createdAt: T, updatedAt: T }).isPersisted.promise;
}

/**
 * Sorted, so the comparisons check which meetings are kept and not their order.
 */
const uuidsOf = (rows: { uuid: string }[]) => rows.map((row) => row.uuid).sort();

afterEach(() => {
  // Unmounting comes first: it clears the hook's midnight timer and keeps mounted hooks from
  // reacting while the stores and collections are emptied.
  unmountRenderedHooks();
  vi.useRealTimers();
  useGoogleAccountsStore.setState({ activeCalendarAccountId: null });
  clearUICollections();
  clearRepositoryCollections();
});

describe("useUpcomingCalendarMeetings", () => {
  it("keeps the active account's meetings and those without an event, from local midnight on", async () => {
    // Only `Date` is faked; `setTimeout` stays real, so asynchronous storage work that relies on
    // it still runs.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is 5 March, 14:00 local time, and the hook's lower bound is 5
    // March, 00:00.
    vi.setSystemTime(new Date(2025, 2, 5, 14, 0));
    const user = newUser();
    await storeEvent("ev-mine", "acct-mine");
    await storeEvent("ev-other", "acct-other");
    await storeMeeting(user, "mine", { externalCalendarEventId: "ev-mine", startTime: toTimestamp(seconds(new Date(2025, 2, 6, 9, 0))) });
    await storeMeeting(user, "other-account", { externalCalendarEventId: "ev-other", startTime: toTimestamp(seconds(new Date(2025, 2, 6, 9, 0))) });
    // 00:30 today lies before the current 14:00 but after midnight, so it is kept; 23:00 the day
    // before is not.
    await storeMeeting(user, "no-event", { startTime: toTimestamp(seconds(new Date(2025, 2, 5, 0, 30))) });
    await storeMeeting(user, "unscheduled");
    await storeMeeting(user, "yesterday", { startTime: toTimestamp(seconds(new Date(2025, 2, 4, 23, 0))) });
    useGoogleAccountsStore.setState({ activeCalendarAccountId: "acct-mine" });
    const probe = renderHookInProvider(user, useUpcomingCalendarMeetings);
    await vi.waitFor(() => expect(uuidsOf(probe.current().data)).toEqual(["mine", "no-event", "unscheduled"]));
    // Without an active account the account filter lets every row through, so "other-account"
    // joins the list. The day filter is separate and still drops "yesterday".
    useGoogleAccountsStore.setState({ activeCalendarAccountId: null });
    await vi.waitFor(() => expect(uuidsOf(probe.current().data)).toEqual(["mine", "no-event", "other-account", "unscheduled"]));
  });

  it("moves its reference to the next local midnight while mounted", async () => {
    // `shouldAdvanceTime` lets the faked date move on with real time, so the day can change while
    // the hook is mounted.
    vi.useFakeTimers({ toFake: ["Date"], shouldAdvanceTime: true });
    // 300 ms before midnight: time enough to see the old day's list first, and a short wait for
    // the new one.
    vi.setSystemTime(new Date(2025, 2, 5, 23, 59, 59, 700));
    const user = newUser();
    await storeMeeting(user, "this-morning", { startTime: toTimestamp(seconds(new Date(2025, 2, 5, 8, 0))) });
    await storeMeeting(user, "tomorrow", { startTime: toTimestamp(seconds(new Date(2025, 2, 6, 8, 0))) });
    const probe = renderHookInProvider(user, useUpcomingCalendarMeetings);
    await vi.waitFor(() => expect(uuidsOf(probe.current().data)).toEqual(["this-morning", "tomorrow"]));
    // At midnight the bound moves to 6 March, 00:00, which drops the 08:00 meeting of 5 March. The
    // long timeout leaves room for a timer that fires early and is armed again.
    await vi.waitFor(() => expect(uuidsOf(probe.current().data)).toEqual(["tomorrow"]), { timeout: 10_000 });
  });
});

describe("useRecorderPickerMeetings", () => {
  it("lists meetings being recorded before upcoming ones and leaves out finished recordings", async () => {
    const user = newUser();
    await storeMeeting(user, "upcoming");
    await storeMeeting(user, "recording");
    await storeMeeting(user, "finished", { sessionV2Id: "done" } as Partial<Meeting>);
    // The session names its meeting by `meetingId`, and its "recording" status is what moves that
    // meeting to the front.
    await repos.meetingSessionRepositoryCollection.upsertSession({ uuid: "live", meetingId: "recording", status: "recording", duration: 0, createdAt: T, updatedAt: T }, user);
    await repos.meetingSessionRepositoryCollection.upsertSession({ uuid: "done", meetingId: "finished", status: "completed", duration: 0, createdAt: T, updatedAt: T }, user);
    const probe = renderHookInProvider(user, useRecorderPickerMeetings);
    // Order matters here, so the ids are not sorted. The picker joins its two lists without
    // removing duplicates, so this also shows that the recorded meeting is not in the upcoming
    // list as well.
    await vi.waitFor(() => expect(probe.current().meetings.map((m) => m.uuid)).toEqual(["recording", "upcoming"]));
    expect(probe.current().isLoading).toBe(false);
  });
});

describe("useMeetingSessionById", () => {
  it("follows the stored session and asks nothing without an id", async () => {
    const user = newUser();
    await repos.meetingSessionRepositoryCollection.upsertSession({ uuid: "s1", status: "recording", duration: 0, createdAt: T, updatedAt: T }, user);
    // Both calls share one render, which shows that a missing id does not disturb the lookup
    // beside it.
    const probe = renderHookInProvider(user, () => ({ found: useMeetingSessionById("s1"), none: useMeetingSessionById(undefined) }));
    await vi.waitFor(() => expect(probe.current().found.data?.status).toBe("recording"));
    // Without an id the result is settled at once, neither loading nor failed, so a caller does
    // not wait for it.
    expect(probe.current().none).toMatchObject({ data: undefined, isLoading: false, isError: false });
    // Nothing is rendered again by hand; the changed row itself must reach the mounted hook.
    await repos.meetingSessionRepositoryCollection.updateSession(user, "s1", { status: "processing" });
    await vi.waitFor(() => expect(probe.current().found.data?.status).toBe("processing"));
  });
});
