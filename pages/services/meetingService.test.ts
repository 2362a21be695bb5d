import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import type { Meeting } from "../data/records/meeting";
import { toTimestamp } from "../data/records/timestamp";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { meetingService } from "./meetingService";

const T = toTimestamp(1_700_000_000);
let counter = 0;
const newUser = () => `meeting-service-user-${counter++}`;
const doc = (text: string) => ({ type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text }] }] });
const stored = async (userId: string, uuid: string) => (await repos.meetingRepositoryCollection.listForUser(userId)).find((m) => m.uuid === uuid);

async function storeMeeting(userId: string, meeting: Partial<Meeting> & { uuid: string }) {
  await repos.meetingRepositoryCollection.upsertMeeting({ elements: [], status: "READY", createdAt: T, updatedAt: T, ...meeting } as Meeting, userId);
}

afterEach(() => {
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

describe("updating a meeting", () => {
  it("rebuilds the legacy elements from the stored document when only the title changes", async () => {
    const userId = newUser();
    await storeMeeting(userId, { uuid: "m", title: "Old", jsonContent: doc("Body") as never });
    const merged = await meetingService.updateMeeting(userId, "m", { title: "New" });
    expect(merged).toMatchObject({ title: "New", jsonContent: doc("Body") });
    expect(merged!.updatedAt).toBeGreaterThan(T);
    const elements = (await stored(userId, "m"))!.elements as { type: string; text?: string }[];
    expect(elements.map((element) => [element.type, element.text])).toEqual([["title", "New"], ["text", "Body"]]);
  });

  it("keeps a given updatedAt, leaves the elements alone for other fields, and answers null for an unknown meeting", async () => {
    const userId = newUser();
    await storeMeeting(userId, { uuid: "m", title: "T", elements: ["kept"] });
    expect(await meetingService.updateMeeting(userId, "m", { startTime: toTimestamp(5), updatedAt: toTimestamp(7) })).toMatchObject({ startTime: 5, updatedAt: 7, elements: ["kept"] });
    expect(await stored(userId, "m")).toMatchObject({ startTime: 5, updatedAt: 7, elements: ["kept"] });
    expect(await meetingService.updateMeeting(userId, "missing", { title: "x" })).toBeNull();
  });
});

describe("deleting a meeting", () => {
  it("soft-deletes a stored meeting and answers it, and answers null for an unknown one", async () => {
    const userId = newUser();
    await storeMeeting(userId, { uuid: "m", title: "Gone" });
    expect(await meetingService.deleteMeeting(userId, "m")).toMatchObject({ uuid: "m", title: "Gone" });
    expect((await stored(userId, "m"))?.deletedAt).toEqual(expect.any(Number));
    expect(await meetingService.getMeeting(userId, "m")).toBeNull();
    expect(await meetingService.deleteMeeting(userId, "missing")).toBeNull();
  });
});
