/*
 * Runs the seeding against the app's services and collections and reads each record back through
 * them, so the links between records are checked as stored and not just as returned. Each test
 * signs in a new user, seeds, then queries by the uuids that the seeding handed back. One test
 * follows a full run and a second call; the other makes the person step fail and looks at what was
 * already written. Cleanup after each test empties the collections, which tests in the same module
 * would otherwise share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../data/collections/authStoreCollection";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import { parseMeetingBlock } from "../data/document/meetingBlockAttrs";
import type { NoteBlockContent } from "../data/records/noteBlockContent";
import { repositoryRegistry } from "../data/repositories/repositoryRegistry";
import { meetingSessionService } from "../meetings/meetingSessionService";
import { getAgentChatService } from "../services/chat/agentChatService";
import { draftService } from "../services/draftService";
import { meetingService } from "../services/meetingService";
import { noteService } from "../services/noteService";
import { peopleService } from "../services/peopleService";
import { loadedRepository } from "../services/userCollections";
import { useAuthStore } from "../shell/stores/authStore";
import { SeedScenarioTexts, seedScenario } from "./seedScenario";

/**
 * Grows across tests and is not reset, so each sign-in gets its own user id (`seed-user-0`, then
 * `seed-user-1`) and lists read by user hold just that test's records.
 */
let counter = 0;

beforeEach(() => {
  // Restored by `vi.restoreAllMocks` in `afterEach`, which also puts back the spy on `addPeople`.
  for (const level of ["log", "warn", "error", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

async function signIn(): Promise<string> {
  const userId = `seed-user-${counter++}`;
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: userId, name: "Sam Me", email: "sam@x.io", isAdmin: false } } });
  // Awaited so the collection over the auth store has read the new session before a test calls
  // services for this user.
  await storeCollections.authStore.utils.refetch();
  return userId;
}

const texts = (nodes: unknown): string => JSON.stringify(nodes);

describe("the seeded scenario", () => {
  it("starts the sync first and makes one linked set through the services, a new set per call", async () => {
    const userId = await signIn();
    // Collects the user of each start call, so comparing the whole array checks both that the sync
    // was started once and for whom.
    const started: string[] = [];
    const seeded = await seedScenario(userId, async (user) => void started.push(user));
    expect(started).toEqual([userId]);
    // The suffix is not returned by itself, so it is cut out of the note's title. With another
    // prefix the replace would change nothing and the pattern below would fail.
    const n = seeded.note.title.replace("E2E Note ", "");
    expect(n).toMatch(/^[0-9a-f]{8}$/);
    expect(seeded).toMatchObject({
      userId,
      people: { name: `E2E Person ${n}` },
      meeting: { title: `E2E Meeting ${n}` },
      upcomingMeeting: { title: `E2E Upcoming Meeting ${n}` },
      chat: { preview: `E2E chat message ${n}` },
      draft: { title: `E2E Draft ${n}`, contentText: `E2E draft content ${n}` },
    });

    expect((await peopleService.getPeopleById(userId, seeded.people.uuid))?.source).toBe("USER");
    const upcoming = await meetingService.getMeeting(userId, seeded.upcomingMeeting.uuid);
    expect(upcoming).toMatchObject({ userId, title: `E2E Upcoming Meeting ${n}` });
    // A missing start time and a null one both pass.
    expect(upcoming?.startTime ?? null).toBeNull();

    const session = await meetingSessionService.getSession(userId, seeded.meetingSessionId);
    expect(session).toMatchObject({ status: "completed", hasEndOfTranscript: true, transcripts: [], speakers: [], meetingId: seeded.meeting.uuid });
    const meeting = await meetingService.getMeeting(userId, seeded.meeting.uuid);
    expect(meeting?.sessionV2?.uuid).toBe(seeded.meetingSessionId);
    // Found the same way the seeding finds it: parse each top-level node and take the first one of
    // type `summary`.
    const block = (meeting?.noteContent?.jsonContent?.content ?? []).map((node) => parseMeetingBlock(node)).find((found) => found?.type === "summary");
    expect(block).toMatchObject({ status: "completed", sessionId: seeded.meetingSessionId });
    expect(texts(block?.content)).toContain(`E2E meeting content ${n}`);

    const draft = await draftService.getDraft(userId, seeded.draft.uuid);
    expect(draft).toMatchObject({ status: "completed", references: [{ type: "note", id: seeded.note.uuid }] });
    expect(texts(draft?.jsonContent)).toContain(`E2E draft content ${n}`);

    // A missing chat gives an undefined message, so the failure shows up in the expectation below
    // and not as a destructuring error.
    const [message] = (await getAgentChatService().getSession(userId, seeded.chat.chatId))?.messages ?? [];
    const noteRef = { type: "note", id: seeded.note.uuid };
    expect(message).toMatchObject({ role: "user", context: { entities: [noteRef], appActiveEntities: [noteRef] } });

    const links = await repositoryRegistry.entityLinkRepositoryCollection.getLinksFromSource(userId, { type: "note", id: seeded.note.uuid });
    expect(links.map((link) => link.target)).toEqual([{ type: "people", id: seeded.people.uuid }]);
    const note = await noteService.getNote(userId, seeded.note.uuid);
    const draftNode = note?.noteContent?.jsonContent?.content?.find((node) => node.type === "draft");
    expect(draftNode?.attrs?.["draft-id"]).toBe(seeded.draft.uuid);
    // The draft node carries two ids: `draft-id` names the draft, while `id` is the key under
    // which the block's own input content is stored.
    const blockContent = (await loadedRepository<NoteBlockContent>(userId, "noteBlockContentRepositoryCollection")).get(String(draftNode?.attrs?.id));
    expect(blockContent?.entity).toEqual(noteRef);
    expect(texts(blockContent?.inputContent)).toContain(`E2E draft block ${n}`);

    const again = await seedScenario(userId, async () => undefined);
    expect(again.note.uuid).not.toBe(seeded.note.uuid);
    expect(again.note.title).not.toBe(seeded.note.title);
    // Two calls give two notes, since placing the draft block updates the seeded note and does not
    // create another.
    expect((await noteService.getNoteList(userId)).length).toBe(2);
  });

  it("rejects with the people step's message when no person is made, leaving the note made before it", async () => {
    const userId = await signIn();
    // Rejects with a different message, so the expectation below proves that the seeding replaces
    // it with its own.
    vi.spyOn(peopleService, "addPeople").mockRejectedValueOnce(new Error("storage refused the write"));
    await expect(seedScenario(userId, async () => undefined)).rejects.toThrow(SeedScenarioTexts.peopleFailed);
    const notes = await noteService.getNoteList(userId);
    expect(notes.map((note) => note.title)).toEqual([expect.stringMatching(/^E2E Note [0-9a-f]{8}$/)]);
    // Covers both meetings, the upcoming and the recorded one, because the person is made before
    // either.
    expect(await meetingService.getMeetingsByUser(userId)).toEqual([]);
  });
});
