/*
 * Tests the draft service and the draft generation pipeline on the repository collections,
 * replacing only the AI client's stream and silencing the console. A test signs in a new user,
 * seeds records where it needs them, and scripts the stream's events; the spy then gives back the
 * request that was sent. The first group checks stored drafts and the copilot's answer. The second
 * starts the pipeline through its trigger and checks both the execution record and the draft it
 * leaves behind. Together they show that the two treat empty values in the stream differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../data/collections/authStoreCollection";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import { buildNoteContent } from "../data/document/buildNoteContent";
import type { Draft } from "../data/records/draft";
import type { Meeting } from "../data/records/meeting";
import type { Note } from "../data/records/note";
import type { People } from "../data/records/people";
import { peopleUuidForUser } from "../data/records/nameBasedUuid";
import { toTimestamp } from "../data/records/timestamp";
import type { DraftMessageEvent, DraftMessageRequest } from "../shell/ai/agentRequests";
import { zorbelAgentsClient } from "../shell/ai/zorbelAgentsClient";
import { useAuthStore } from "../shell/stores/authStore";
import { DraftServiceTexts, draftService } from "./draftService";
import { executionCollectionOf } from "./pipelineEngine/executionCollection";
import { executionKeyOf } from "./pipelineEngine/executionKey";
import { triggerPipelineExecution } from "./pipelineEngine/triggerPipelineExecution";
import { DraftGenerationTexts, draftGenerationPipeline } from "./pipelines/draftGenerationPipeline";
import { loadedRepository } from "./userCollections";

const T = toTimestamp(1_700_000_000);
/**
 * Gives each sign-in a user id of its own, so records and executions of one test don't meet those
 * of another.
 */
let counter = 0;

beforeEach(() => {
  for (const level of ["log", "warn", "error", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
// Restoring the mocks also removes the scripted AI stream, so a test can't run on the events of
// the one before.
afterEach(() => {
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

async function signIn(): Promise<string> {
  const userId = `draft-user-${counter++}`;
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: userId, name: "Sam Me", email: "sam@x.io", isAdmin: false } } });
  // Follows setState so that the collection built on the auth store reads the new session.
  await storeCollections.authStore.utils.refetch();
  return userId;
}

/**
 * The smallest document with text: a single paragraph. As HTML, doc("Budget talk") reads
 * "<p>Budget talk</p>".
 */
const doc = (text: string) => ({ type: "doc" as const, content: [{ type: "paragraph", content: [{ type: "text", text }] }] });

/**
 * Seeds one deleted note, one meeting without a title, and three people. The gaps are deliberate
 * inputs for the tests: the note must drop out of the references, and the meeting's title must
 * come back as the empty text.
 */
async function fixtures(userId: string) {
  const notes = await loadedRepository<Note>(userId, "noteRepositoryCollection");
  await notes.insert({ uuid: "gone", userId, title: "Deleted note", content: "", elements: [], isAiActive: false, createdAt: T, updatedAt: T, deletedAt: T, noteContent: buildNoteContent(doc("old")) } as unknown as Note).isPersisted.promise;
  const meetings = await loadedRepository<Meeting>(userId, "meetingRepositoryCollection");
  await meetings.insert({ uuid: "m1", userId, elements: [], status: "READY", createdAt: T, updatedAt: T, noteContent: buildNoteContent(doc("Budget talk")) } as unknown as Meeting).isPersisted.promise;
  const people = await loadedRepository<People>(userId, "peopleRepositoryCollection");
  // Of these three only Ann is expected in a copilot request; the user's own entry and the deleted
  // person have to be left out.
  for (const person of [
    { uuid: peopleUuidForUser(userId), name: "Sam Me" },
    { uuid: "p-ann", name: "Ann" },
    { uuid: "p-old", name: "Old friend", deletedAt: T },
  ]) await people.insert({ ...person, userId, createdAt: T, updatedAt: T } as unknown as People).isPersisted.promise;
}

/**
 * Each call of the client starts a new generator, so the same events are replayed from the
 * beginning.
 */
function scriptStream(...events: DraftMessageEvent[]) {
  return vi.spyOn(zorbelAgentsClient, "generateDraftMessage").mockImplementation(async function* () {
    yield* events;
  });
}
/**
 * Works only after the client has been called, since it reads the recorded arguments.
 */
const requestOf = (spy: ReturnType<typeof scriptStream>, call = 0) => spy.mock.calls[call][0] as DraftMessageRequest;

describe("the draft service", () => {
  it("creates pending drafts, keeps a given uuid, and lists the latest first", async () => {
    const userId = await signIn();
    const first = await draftService.createDraft(userId, { title: "One" });
    expect(first).toMatchObject({ status: "pending", title: "One", createdAt: first.updatedAt });
    expect(first).not.toHaveProperty("deletedAt");
    const second = await draftService.createDraft(userId, { title: "Two" }, "fixed-id", "completed");
    expect(second).toMatchObject({ uuid: "fixed-id", status: "completed" });
    // The updatedAt passed here doesn't stick, because the service writes its own timestamp over
    // it. The order checked next rests on that fresh timestamp.
    await draftService.updateDraft(userId, first.uuid, { title: "One again", updatedAt: T + 10_000 } as Partial<Draft>);
    expect((await draftService.getAllDrafts(userId))[0].uuid).toBe(first.uuid);
    expect(await draftService.updateDraft(userId, "absent", { title: "x" })).toBeNull();
    expect(await draftService.deleteDraft(userId, "absent")).toBeNull();
    await draftService.deleteDraft(userId, second.uuid);
    // A deleted draft can still be read; the mark on it comes from the collection's delete, as the
    // service sets no deletedAt itself.
    expect((await draftService.getDraft(userId, second.uuid))?.deletedAt).toBeDefined();
  });

  it("resolves references in order without the missing ones, and sends the meeting to the copilot as the note", async () => {
    const userId = await signIn();
    await fixtures(userId);
    // The deleted note stands first on purpose of the check: once it is left out, the meeting
    // moves to the front, and the front entry is what the copilot sends as the note.
    const draft = await draftService.createDraft(userId, { references: [{ type: "note", id: "gone" }, { type: "meeting", id: "m1" }] });
    expect(await draftService.getDraftReference(userId, draft)).toEqual([{ type: "meeting", id: "m1", title: "", content: doc("Budget talk") }]);
    // Each event carries different keys, so the full answer below appears only if values from
    // earlier events are kept.
    const stream = scriptStream({ title: "A", draft: "<p>x</p>" }, { people_name: "Ann" }, { user_reply: "Done" });
    const edit = await draftService.copilotEditDraft(userId, draft.uuid, "Shorter");
    expect(edit).toEqual({ title: "A", htmlContent: "<p>x</p>", peopleName: "Ann", userReply: "Done" });
    const request = requestOf(stream);
    expect(request.note).toEqual({ id: "m1", title: "", content: "<p>Budget talk</p>" });
    expect(request.people).toEqual([{ id: "p-ann", name: "Ann" }]);
    expect(request.template).toBe(DraftServiceTexts.noTemplate);
    // No current texts were passed, so the key itself must be missing from the request.
    expect(request).not.toHaveProperty("current_draft");
    expect(request.metadata).toEqual({ userId, draftId: draft.uuid });
  });

  // An absent key and a null value mean different things. { user_reply: "ok" } leaves the title
  // "T" alone, while { title: null } resets it to the empty text.
  it.each([
    { name: "a last event with only a reply keeps the earlier texts", events: [{ title: "T", draft: "<p>b</p>" }, { user_reply: "ok" }], expected: { title: "T", htmlContent: "<p>b</p>", peopleName: "", userReply: "ok" } },
    { name: "a null title gives the empty title", events: [{ title: "T" }, { title: null }], expected: { title: "", htmlContent: "", peopleName: "", userReply: "" } },
  ])("copilot stream: $name", async ({ events, expected }) => {
    const userId = await signIn();
    await fixtures(userId);
    const draft = await draftService.createDraft(userId, { references: [{ type: "meeting", id: "m1" }] });
    const stream = scriptStream(...events);
    // The current texts go into the request only. In the second case the title ends up empty, not
    // "Now", which shows they are no fallback for the answer.
    expect(await draftService.copilotEditDraft(userId, draft.uuid, "x", { title: "Now", htmlContent: "<p>now</p>", peopleName: "Ann" })).toEqual(expected);
    expect(requestOf(stream).current_draft).toEqual({ title: "Now", draft: "<p>now</p>", people_name: "Ann" });
  });

  // An empty list and a missing one have to behave alike: null from the lookup, and an error from
  // the copilot.
  it.each([
    { name: "an empty list", references: [] as Draft["references"], message: DraftServiceTexts.noteNotFound },
    { name: "no list", references: undefined, message: DraftServiceTexts.noteNotFound },
  ])("gives no reference for $name, and the copilot fails", async ({ references, message }) => {
    const userId = await signIn();
    const draft = await draftService.createDraft(userId, { references });
    expect(await draftService.getDraftReference(userId, draft)).toBeNull();
    await expect(draftService.copilotEditDraft(userId, draft.uuid, "x")).rejects.toThrow(message);
    await expect(draftService.copilotEditDraft(userId, "unknown", "x")).rejects.toThrow(DraftServiceTexts.draftNotFound);
    // The copilot logs the error and also rejects, so callers must still handle it.
    expect(console.error).toHaveBeenCalledWith(DraftServiceTexts.generateFailed, expect.any(Error));
  });
});

describe("the draft generation pipeline", () => {
  // Waits for the trigger, then loads the executions before reading one, as a collection that
  // isn't loaded may not have the row yet. The key joins the pipeline's id with the draft's id, so
  // it must be built from the same values as the trigger was given.
  async function runDraft(userId: string, draft: Draft) {
    await triggerPipelineExecution(draftGenerationPipeline, { draftId: draft.uuid }, { draftId: draft.uuid }, userId, { type: "draft", id: draft.uuid });
    const executions = executionCollectionOf(userId);
    await executions.preload();
    return executions.get(executionKeyOf(draftGenerationPipeline.id, { draftId: draft.uuid }));
  }

  it("streams the title, body and addressee into the progress and stores the draft with a person the AI named", async () => {
    const userId = await signIn();
    await fixtures(userId);
    const draft = await draftService.createDraft(userId, { references: [{ type: "meeting", id: "m1" }], transcript: "Thank them", title: "Old", jsonContent: doc("old body") });
    // The promise holds the stream open after its second event. Without it the run could finish
    // before the partial progress is looked at. The executor runs at once, so release is set by
    // the time it is called.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const stream = vi.spyOn(zorbelAgentsClient, "generateDraftMessage").mockImplementation(async function* () {
      yield { title: "Thanks" };
      yield { draft: "<p>Thank you</p>", people_name: "Zed Newcomer" };
      await held;
      // Empty strings at the end must not wipe what came before: "Thanks" and "Thank you" are
      // still expected in the stored draft. The copilot, by contrast, takes over an empty value.
      yield { draft: "", title: "" };
    });
    // Not awaited here, because the stream finishes only after release is called further down;
    // awaiting now would wait forever.
    const done = runDraft(userId, draft);
    const executions = executionCollectionOf(userId);
    // Retries until the progress matches, since the events arrive while the test goes on.
    await vi.waitFor(() => expect(executions.get(executionKeyOf(draftGenerationPipeline.id, { draftId: draft.uuid }))?.progress).toEqual({ status: "generating", partialTitle: "Thanks", partialHTML: "<p>Thank you</p>", peopleName: "Zed Newcomer" }));
    release();
    const record = await done;
    expect(record?.status).toBe("completed");
    const request = requestOf(stream);
    // The texts sent as current come from the stored draft, with its document turned into HTML. It
    // names no person, so people_name has to be absent.
    expect(request).toMatchObject({ instruction: "Thank them", template: DraftGenerationTexts.noTemplate, current_draft: { title: "Old", draft: "<p>old body</p>" } });
    expect(request.current_draft).not.toHaveProperty("people_name");
    const people = (await loadedRepository<People>(userId, "peopleRepositoryCollection")).toArray;
    // Nobody of this name was seeded, so the run itself must have added the person, and the draft
    // must then point to the new uuid.
    const created = people.find((person) => person.name === "Zed Newcomer")!;
    expect(created.source).toBe("AI");
    const stored = (await draftService.getDraft(userId, draft.uuid))!;
    expect(stored).toMatchObject({ status: "completed", title: "Thanks", peopleId: created.uuid, jsonContent: doc("Thank you") });
    expect(record?.result).toMatchObject({ title: "Thanks", peopleName: "Zed Newcomer" });
  });

  // Both cases lack a usable addressee and a body. The run should still complete, and the draft
  // should keep Ann, whom it had before.
  it.each([
    { name: "only a null addressee", events: [{ people_name: null }], title: "", peopleId: "p-ann", peopleName: null },
    { name: "no body", events: [{ title: "Just a title" }], title: "Just a title", peopleId: "p-ann", peopleName: null },
  ])("with $name stores the empty document, completed, and keeps the draft's person", async ({ events, title, peopleId, peopleName }) => {
    const userId = await signIn();
    await fixtures(userId);
    const draft = await draftService.createDraft(userId, { references: [{ type: "meeting", id: "m1" }], peopleId: "p-ann" });
    const stream = scriptStream(...events);
    const record = await runDraft(userId, draft);
    // Ann's name is found through the draft's peopleId. The draft has no title or body, so nothing
    // else may have a value here.
    expect(requestOf(stream).current_draft).toEqual({ people_name: "Ann" });
    expect(record?.result).toMatchObject({ title, peopleName });
    // The empty document is one paragraph without content, not a document with no paragraphs.
    expect(await draftService.getDraft(userId, draft.uuid)).toMatchObject({ status: "completed", title, peopleId, jsonContent: { type: "doc", content: [{ type: "paragraph" }] } });
  });

  // The execution ends in error both times, but the draft differs: without a source it stays as it
  // was, while a stream that breaks marks it as failed.
  it("leaves a draft without references pending, and marks one whose stream fails as in error", async () => {
    const userId = await signIn();
    await fixtures(userId);
    const orphan = await draftService.createDraft(userId, {});
    expect((await runDraft(userId, orphan))?.status).toBe("error");
    expect(console.error).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ message: DraftGenerationTexts.noteNotFound }));
    expect((await draftService.getDraft(userId, orphan.uuid))?.status).toBe("pending");

    // Fails after one event, so the error strikes in the middle of a stream that had already
    // delivered a title.
    vi.spyOn(zorbelAgentsClient, "generateDraftMessage").mockImplementation(async function* () {
      yield { title: "Half" };
      throw new Error("stream broke");
    });
    const failing = await draftService.createDraft(userId, { references: [{ type: "meeting", id: "m1" }] });
    expect((await runDraft(userId, failing))?.status).toBe("error");
    expect((await draftService.getDraft(userId, failing.uuid))?.status).toBe("error");
  });
});
