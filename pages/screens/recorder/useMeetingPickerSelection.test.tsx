/*
 * Mounts the selection hook for a session seeded in the repository and checks it from both sides:
 * which meetings the inputs show as current and selected, and which meeting id a choice leaves in
 * the stored session. A choice hands back nothing to await, so the tests poll the repository or a
 * console spy until the write, or its failure, shows up. Every setup seeds its own user, and the
 * shared collections are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import { toTimestamp } from "../../data/records/timestamp";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { renderHookInProvider, unmountRenderedHooks } from "../../meetings/testing/renderInProvider";
import { useMeetingPickerSelection, type MeetingPickerSelectionInput } from "./useMeetingPickerSelection";

const T = toTimestamp(1_700_000_000);
let counter = 0;
/**
 * Every setup stores its session as "s1", so a fresh user id is what keeps one test's rows out of
 * another's listForUser.
 */
const newUser = () => `picker-selection-user-${counter++}`;

/**
 * The stored session starts on "before", which no test expects, so a wait for "m2", "m3" or "auto"
 * can only end through a real write. The meetingId in the input is just what the hook is told; it
 * does not touch the stored row.
 */
async function setUp(input: Omit<MeetingPickerSelectionInput, "userId" | "sessionId">) {
  const userId = newUser();
  await repos.meetingSessionRepositoryCollection.upsertSession({ uuid: "s1", meetingId: "before", status: "recording", duration: 0, createdAt: T, updatedAt: T }, userId);
  const probe = renderHookInProvider(userId, () => useMeetingPickerSelection({ userId, sessionId: "s1", ...input }));
  const meetingId = async () => (await repos.meetingSessionRepositoryCollection.listForUser(userId)).find((s) => s.uuid === "s1")!.meetingId;
  return { probe, meetingId };
}

// Hooks are unmounted before the collections are cleared, so none is still mounted while its rows
// vanish. The spies sit on the shared registry and would otherwise carry over into the next test.
afterEach(() => {
  unmountRenderedHooks();
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

describe("useMeetingPickerSelection", () => {
  it.each([
    { name: "the window's own meeting is not shown as selected", meetingId: "auto", auto: "auto", selected: null },
    { name: "another meeting is", meetingId: "m2", auto: "auto", selected: "m2" },
    { name: "without an own meeting the window's meeting is", meetingId: "m2", auto: null, selected: "m2" },
  ])("$name", async ({ meetingId, auto, selected }) => {
    const { probe } = await setUp({ meetingId, autoCreatedMeetingId: auto });
    expect(probe.current()).toMatchObject({ currentMeetingId: auto, selectedMeetingId: selected });
  });

  it.each([
    { name: "a chosen meeting is written", chosen: "m2", expected: "m2" },
    { name: "none returns the session to the window's own meeting", chosen: null, expected: "auto" },
  ])("$name", async ({ chosen, expected }) => {
    const { probe, meetingId } = await setUp({ meetingId: "m2", autoCreatedMeetingId: "auto" });
    probe.current().onMeetingSelect(chosen);
    await vi.waitFor(async () => expect(await meetingId()).toBe(expected));
  });

  it("changes nothing for none without an own meeting", async () => {
    const { probe, meetingId } = await setUp({ meetingId: "m2", autoCreatedMeetingId: null });
    // The spy only counts: calls still reach the real method, so "m3" does get stored.
    const persist = vi.spyOn(repos.meetingSessionRepositoryCollection, "persistFromCollectionBatch");
    probe.current().onMeetingSelect(null);
    // A later choice goes through the same queue, so a write of the first would land before it.
    probe.current().onMeetingSelect("m3");
    await vi.waitFor(async () => expect(await meetingId()).toBe("m3"));
    expect(persist).toHaveBeenCalledOnce();
  });

  it("logs a failed write", async () => {
    const { probe } = await setUp({ meetingId: "m2", autoCreatedMeetingId: "auto" });
    vi.spyOn(repos.meetingSessionRepositoryCollection, "persistFromCollectionBatch").mockRejectedValue(new Error("disk full"));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    probe.current().onMeetingSelect("m3");
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith("Failed to update meeting session meetingId:", expect.anything()));
  });
});
