import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ResponseEvent } from "../../../shared/recorder/responseEvent";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import type { UIPeople } from "../../data/collections/uiRows";
import type { MeetingSession } from "../../data/records/meetingSession";
import { toTimestamp } from "../../data/records/timestamp";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { peopleIdForUser } from "../../services/currentUser";
import { useAuthStore } from "../../shell/stores/authStore";
import { MeetingSessionManager } from "../meetingSessionManager";
import { NetworkStatusMonitor } from "../networkStatusMonitor";
import { fakeClient } from "../testing/fakeRequestClient";
import { renderHookInProvider, unmountRenderedHooks } from "../testing/renderInProvider";
import { allPeopleOf, allPeopleUuidOf } from "./attendeeLists";
import { useMeetingAttendees } from "./useMeetingAttendees";

const T = toTimestamp(1_700_000_000);
let counter = 0;
const newUser = () => `attendees-user-${counter++}`;

const attendees = (...names: unknown[]) => ({ runtime_info: { session_id: "s1", meeting_analysis: { attendees: names.map((name) => ({ name })) } } }) as ResponseEvent;

async function setUp(session: Partial<MeetingSession> = {}, people: { uuid: string; name: string }[] = []) {
  const userId = newUser();
  useAuthStore.setState({ authSession: { user: { id: userId, isAdmin: false } }, isAuthenticated: true } as never);
  await repos.meetingRepositoryCollection.upsertMeeting({ uuid: "m1", title: "Sync", elements: [], status: "READY", createdAt: T, updatedAt: T }, userId);
  await repos.meetingSessionRepositoryCollection.upsertSession({ uuid: "s1", meetingId: "m1", status: "recording", duration: 0, createdAt: T, updatedAt: T, ...session }, userId);
  for (const person of people) await repos.peopleRepositoryCollection.upsertPeople({ ...person, updatedAt: T }, userId);
  const bridge = fakeClient();
  const manager = new MeetingSessionManager(bridge.client, new NetworkStatusMonitor());
  const stored = async () => (await repos.meetingSessionRepositoryCollection.listForUser(userId)).find((s) => s.uuid === "s1")!;
  const persist = vi.spyOn(repos.meetingSessionRepositoryCollection, "persistFromCollectionBatch");
  const send = (batch: ResponseEvent[]) => act(() => void bridge.send(batch));
  return { userId, manager, stored, persist, send };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  unmountRenderedHooks();
  vi.restoreAllMocks();
  useAuthStore.setState({ authSession: null, isAuthenticated: false } as never);
  clearUICollections();
  clearRepositoryCollections();
});

describe("useMeetingAttendees", () => {
  it("adds an unknown attendee to the session once, from the info held at mount, and writes nothing for the same names again", async () => {
    const { userId, manager, stored, persist, send } = await setUp({}, [{ uuid: "p-maren", name: "Maren Holt" }]);
    send([{ state: { sessions: { s1: { recorder_state: "recording" } } } } as ResponseEvent, attendees("maren holt", "Tobin  Reyes", " tobin reyes", 7, "")]);
    const probe = renderHookInProvider(userId, () => useMeetingAttendees("m1", "s1", null, manager));
    await vi.waitFor(async () => expect((await stored()).transientPeople).toEqual([{ uuid: expect.any(String), name: "Tobin Reyes" }]));
    const tobin = (await stored()).transientPeople![0].uuid;
    await vi.waitFor(() => expect(probe.current().allPeopleUuid).toEqual(["p-maren", tobin, peopleIdForUser(userId)]));
    expect(probe.current().allPeople.slice(0, 2)).toMatchObject([{ uuid: "p-maren", name: "Maren Holt", isTemporary: false }, { uuid: tobin, displayName: "Tobin Reyes", isTemporary: true }]);
    const writes = persist.mock.calls.length;
    const updatedAt = (await stored()).updatedAt;

    send([attendees("Maren Holt", "TOBIN REYES")]);
    probe.rerender();
    await vi.waitFor(() => expect(probe.current().allPeopleUuid).toContain(tobin));
    expect(persist.mock.calls.length).toBe(writes);
    expect((await stored()).updatedAt).toBe(updatedAt);
  });

  it.each([
    { name: "attendees who already are a person or a transient person", batch: attendees("Maren Holt", "tobin reyes"), expected: ["p-maren", "t-tobin"] },
    { name: "runtime info without meeting analysis", batch: { runtime_info: { session_id: "s1" } } as ResponseEvent, expected: ["t-tobin"] },
  ])("writes nothing for $name", async ({ batch, expected }) => {
    const { userId, manager, stored, persist, send } = await setUp({ transientPeople: [{ uuid: "t-tobin", name: "Tobin Reyes" }] }, [{ uuid: "p-maren", name: "Maren Holt" }]);
    const probe = renderHookInProvider(userId, () => useMeetingAttendees("m1", "s1", null, manager));
    send([batch]);
    await vi.waitFor(() => expect(probe.current().allPeopleUuid).toEqual([...expected, peopleIdForUser(userId)]));
    // A later write of another field shows that no attendee write was queued before it.
    await repos.meetingSessionRepositoryCollection.updateSession(userId, "s1", { duration: 5 });
    expect(persist).not.toHaveBeenCalled();
    expect((await stored()).transientPeople).toEqual([{ uuid: "t-tobin", name: "Tobin Reyes" }]);
  });

  it("logs a failed write and still shows the attendee as a temporary person", async () => {
    const { userId, manager, persist, send } = await setUp();
    persist.mockRejectedValue(new Error("disk full"));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const probe = renderHookInProvider(userId, () => useMeetingAttendees("m1", "s1", null, manager));
    send([attendees("Tobin Reyes")]);
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith("Failed to add attendees to meeting session:", expect.anything()));
    await vi.waitFor(() => expect(probe.current().allPeople[0]).toMatchObject({ name: "Tobin Reyes", isTemporary: true }));
    expect(persist).toHaveBeenCalledOnce();
  });

  it("orders everyone by meeting, speaker map, transcript, attendees, transient people and the user, each once", async () => {
    const { userId, manager, send } = await setUp(
      {
        speakerMap: [{ speakerName: "A", peopleUuid: "p-speaker", createdAt: T }, { speakerName: "B", peopleUuid: "p-maren", createdAt: T }],
        transientPeople: [{ uuid: "t-kept", name: "Ida Lund" }, { uuid: "p-line", name: "Line Person" }],
      },
      [{ uuid: "p-speaker", name: "Oskar Berg" }, { uuid: "p-line", name: "Lena Vogt" }, { uuid: "p-maren", name: "Maren Holt" }],
    );
    const lines = { transcripts: [{ uuid: "l1", text: "hi", start_time: 0, end_time: 1, track: "system", people: "p-line", is_final: true }, { uuid: "l2", text: "yo", start_time: 1, end_time: 2, track: "system", people: "p-speaker", is_final: true }] } as never;
    const probe = renderHookInProvider(userId, () => useMeetingAttendees("m1", "s1", lines, manager));
    send([attendees("Maren Holt", "Ida Lund")]);
    const self = peopleIdForUser(userId);
    await vi.waitFor(() => expect(probe.current().allPeopleUuid).toEqual(["p-speaker", "p-maren", "p-line", "t-kept", self]));
    await vi.waitFor(() => expect(probe.current().allPeople.map((p) => p.uuid).slice(0, 4)).toEqual(["p-speaker", "p-maren", "p-line", "t-kept"]));
    expect(probe.current().allPeople[3]).toMatchObject({ name: "Ida Lund", isTemporary: true });
  });
});

describe("the attendee lists", () => {
  const person = (uuid: string) => ({ uuid, name: uuid, displayName: uuid, isCurrentUser: false, isTemporary: false, needsUserReview: false }) as UIPeople;

  it("rank the meeting's people first and drop repeats and empty ids", () => {
    const ids = allPeopleUuidOf({
      meetingPeopleIds: ["a", "b"],
      session: { speakerMap: [{ speakerName: "x", peopleUuid: "c", createdAt: T }, { speakerName: "y", peopleUuid: "a", createdAt: T }] },
      transcriptionState: { transcripts: [{ people: "d" }, { people: undefined }, { people: "b" }] as never },
      resolved: [person("e"), person("c")],
      transientPeople: [{ uuid: "f", name: "F" }, { uuid: "e", name: "E" }],
      currentUserPeopleId: "g",
    });
    expect(ids).toEqual(["a", "b", "c", "d", "e", "f", "g"]);
  });

  it("list stored records, then attendees, then transient people not stored, each once", () => {
    const people = allPeopleOf([person("a")], [person("a"), { ...person("t1"), isTemporary: true }], [{ uuid: "t1", name: "T1" }, { uuid: "t2", name: "T2" }]);
    expect(people.map((p) => [p.uuid, p.isTemporary])).toEqual([["a", false], ["t1", true], ["t2", true]]);
  });
});
