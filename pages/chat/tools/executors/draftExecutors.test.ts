import { afterEach, describe, expect, it, vi } from "vitest";
import { htmlToDocument } from "../../../data/document/htmlToDocument";
import type { Draft } from "../../../data/records/draft";
import { repositoryRegistry as repos } from "../../../data/repositories/repositoryRegistry";
import { DraftToolTexts, readDraft } from "./draftExecutors";
import { resetSignedInUser, signInNewUser, storePeople, T } from "./executorTestSupport";

async function storeDraft(userId: string, draft: Partial<Draft> & { uuid: string }): Promise<void> {
  await repos.draftRepositoryCollection.upsertDraft(userId, { status: "pending", createdAt: T, updatedAt: T, ...draft } as Draft);
}

describe("read_draft", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    resetSignedInUser();
  });

  it("answers the draft with its HTML, its person's name and its reference ids", async () => {
    const userId = signInNewUser();
    await storePeople(userId, { uuid: "ann", name: "Ann Lee", email: "ann@x.io" });
    await storeDraft(userId, { uuid: "d1", title: "Follow-up", peopleId: "ann", jsonContent: htmlToDocument("<p>Thanks for today</p>"), references: [{ type: "note", id: "n1" }] });
    await storeDraft(userId, { uuid: "d2", peopleId: "gone" });
    expect(await readDraft({ draft_id: "d1" })).toEqual({
      success: true,
      draft: { id: "d1", title: "Follow-up", content: expect.stringContaining("Thanks for today"), people_name: "Ann Lee", reference_note_ids: ["n1"] },
    });
    expect(await readDraft({ draft_id: "d2" })).toEqual({ success: true, draft: { id: "d2", reference_note_ids: [] } });
  });

  it("fails for a missing and for a deleted draft", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const userId = signInNewUser();
    await storeDraft(userId, { uuid: "deleted", deletedAt: T as never });
    for (const draftId of ["nope", "deleted"]) expect(await readDraft({ draft_id: draftId })).toEqual({ success: false, error_message: DraftToolTexts.notFound });
  });
});
