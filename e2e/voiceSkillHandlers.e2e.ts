import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { goToRoute, openScreen, type ScreenSession } from "./screens/openScreen";

/**
 * Voice commands that write notes and drafts, in the real main window: each recorded through the
 * stand-in recorder and sent as the panel sends it, with the AI stand-in's answers scripted.
 */

type Automation = Record<string, (...args: unknown[]) => unknown>;
type Row = Record<string, any>;

const SPOKEN = "plan the offsite";
const POLL = { timeout: 20_000, interval: 50 };
const PATHS = { best: "/find-best-note-for-voice-block", notes: "/voice-notes-generation", tasks: "/voice-action-item-generation", title: "/title-generation", draft: "/generate-draft-message" };
// The whole sentence is heard only after the shortest press that counts as a dictation (500 ms).
const dictationScript = { chunk_interval_ms: 20, connect_ms: 0, transcript: [{ start_ms: 50, end_ms: 800, text: SPOKEN }], final_delay_ms: 50 };

/**
 * Runs one operation of a window automation object by name; arguments and result are serialised,
 * and a promise is settled inside the page.
 */
function call<T = unknown>(page: Page, global: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([holder, operation, values]) => await (window as unknown as Record<string, Automation>)[holder as string]![operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
}

describe("voice commands that make notes and drafts", () => {
  let session: ScreenSession;
  const page = () => session.page;
  const userId = () => session.user.id;
  const voice = <T = unknown>(name: string, ...args: unknown[]) => call<T>(page(), "__zorbelVoiceCommand", name, ...args);
  const pipelines = <T = unknown>(name: string, ...args: unknown[]) => call<T>(page(), "__zorbelPipelines", name, ...args);
  const rows = (key: string) => call<Row[]>(page(), "__zorbelCollections", "rows", userId(), key);
  const notes = async () => (await rows("noteRepositoryCollection")).filter((note) => !note.deletedAt);
  // Looks at the document's top level only, so a voice block nested in another node is not
  // counted. A missing note, or one without content, gives an empty list.
  const voiceBlocks = (note: Row | undefined): Row[] => (note?.noteContent?.jsonContent?.content ?? []).filter((node: Row) => node.type === "voiceBlock");
  const toast = (text: string) => page().locator("[data-sonner-toast]", { hasText: text }).first().waitFor({ timeout: 15_000 });
  const script = (path: string, answer: Row) => session.ai.scripts.answer("POST", path, answer, { times: 1 });
  const html = (text: string) => ({ headers: { "content-type": "text/html" }, text });
  const lastRequest = (path: string) => JSON.parse(session.ai.scripts.requestsTo(path).at(-1)?.bodyText ?? "null");

  /** Opens the panel in `mode`, records the sentence and sends it; answers the recording's session id. */
  let lastHeard = new Set<string>();
  /** Opens the panel in `mode`, records the sentence and sends it; answers the recording's session id. */
  async function speak(mode: string, options: { templateId?: string | null; afterOpen?: () => Promise<void>; reloads?: boolean } = {}): Promise<string> {
    await voice("open", mode);
    // Runs while the panel is open and before the words are waited for, which is where tests
    // inspect or remove the placeholder.
    await options.afterOpen?.();
    const dictation = () => call<Row>(page(), "__zorbelDictation", "state");
    // A late update of the last recording can still show its words: only new lines count.
    await expect
      .poll(async () => {
        const state = await dictation();
        const lines: Row[] = state.transcripts ?? [];
        // Every recording says the same sentence, so its text cannot tell one from the next; the
        // line ids can. The length check matters because every() is true for an empty list.
        const fresh = lines.length > 0 && lines.every((line) => !lastHeard.has(line.uuid));
        return state.status === "recording" && fresh && lines.map((line) => line.text).join("") === SPOKEN;
      }, POLL)
      .toBe(true);
    const state = await dictation();
    // Remembered before sending, so that the next call of speak can tell these lines from its own.
    lastHeard = new Set((state.transcripts as Row[]).map((line) => line.uuid));
    const sessionId = state.sessionId as string;
    // Not awaited yet: with reloads set, the promise may reject when the page goes away, and that
    // one error is accepted. Any other message still fails the test.
    const sent = voice("send", { templateId: options.templateId ?? null });
    // Showing a route in the main window loads the window anew, which ends the send's evaluation.
    if (options.reloads) await sent.catch((error: Error) => expect(error.message).toContain("Execution context was destroyed"));
    else await sent;
    return sessionId;
  }

  const summaryOf = (sessionId: string) => pipelines<Row | undefined>("execution", userId(), "voice-block-summary", { sessionId });
  // Finds a note that is not deleted by the session id on one of its voice blocks, so its title
  // does not matter; undefined when no note holds that recording.
  async function noteWith(sessionId: string): Promise<Row | undefined> {
    return (await notes()).find((note) => voiceBlocks(note).some((block) => block.attrs["session-id"] === sessionId));
  }
  // Writes a note row directly and returns its id. Times are whole seconds, and fields come last,
  // so they override the empty defaults. Leave uuid out of them: the id returned is the one
  // generated here.
  async function storeNote(fields: Row): Promise<string> {
    const uuid = crypto.randomUUID();
    const now = Math.floor(Date.now() / 1000);
    const written = await call<Row>(page(), "__zorbelCollections", "insert", userId(), "noteRepositoryCollection", { uuid, userId: userId(), title: "", content: "", elements: [], isAiActive: false, createdAt: now, updatedAt: now, ...fields });
    expect(written).toMatchObject({ ok: true });
    return uuid;
  }

  beforeAll(async () => {
    session = await openScreen({ route: "/settings", recorderScenario: { state_interval_ms: 600_000, meeting_apps: [], dictation: [dictationScript] } });
    await page().waitForFunction(() => "__zorbelVoiceCommand" in window && "__zorbelPipelines" in window && "__zorbelCollections" in window, undefined, { timeout: 30_000 });
  }, 120_000);
  // Only the AI's scripts are reset here; stored notes, drafts and the remembered line ids carry
  // over to the next test.
  afterEach(() => session.ai.scripts.reset());
  afterAll(async () => session?.close());

  it("routes a smart note: with no smart-collect note a new titled note, then into the smart note the AI names, unseen until opened", async () => {
    // Success without a note_id names no existing note, so a new one is made and a title has to be
    // scripted for it as well.
    script(PATHS.best, { json: { success: true } });
    script(PATHS.title, { json: { title: "Offsite plan" } });
    script(PATHS.notes, html("<p>Venue and dates.</p>"));
    const first = await speak("cmd-smart-note");
    await toast("New note created");
    expect(lastRequest(PATHS.best)).toMatchObject({ session_id: first, transcript: SPOKEN, active_notes: [], metadata: { userId: userId() } });
    expect((await noteWith(first))?.title).toBe("Offsite plan");
    await expect.poll(async () => (await summaryOf(first))?.status, POLL).toBe("completed");

    const ideas = await storeNote({ title: "Ideas", isSmartCollectEnabled: true });
    // Naming a note_id sends the words into that note; no title answer is scripted because no note
    // is made.
    script(PATHS.best, { json: { success: true, note_id: ideas } });
    script(PATHS.notes, html("<p>Another idea.</p>"));
    const second = await speak("cmd-smart-note");
    await toast('Voice note added to "Ideas"');
    // Exactly one id: the note made in the first half of this test is not among the candidates.
    expect(lastRequest(PATHS.best).active_notes.map((note: Row) => note.id)).toEqual([ideas]);
    const [block] = voiceBlocks((await notes()).find((note) => note.uuid === ideas));
    expect(block?.attrs["session-id"]).toBe(second);
    const viewed = await page().evaluate(() => JSON.parse(localStorage.getItem("block-view-storage") ?? "{}").state?.viewedAt ?? {});
    // The block's id must be present with the value null; a missing entry would read undefined and
    // fail this check.
    expect(viewed[block!.attrs.id]).toBeNull();
    await expect.poll(async () => (await summaryOf(second))?.status, POLL).toBe("completed");
    await expect.poll(async () => JSON.stringify((await notes()).find((note) => note.uuid === ideas)?.noteContent?.jsonContent), POLL).toContain("Another idea.");
  });

  it("fails a smart note without making one when the AI cannot say where it goes", async () => {
    // Earlier tests leave notes behind, so the count is compared with this one, and only after the
    // failure toast has appeared.
    const before = (await notes()).length;
    script(PATHS.best, { status: 500, json: { error: "down" } });
    await speak("cmd-smart-note");
    await toast("Failed to process voice note");
    expect((await notes()).length).toBe(before);
  });

  it("makes a new note and a task note with one voice block each, the task note summarised as tasks", async () => {
    script(PATHS.title, { json: { title: "Venue call" } });
    script(PATHS.notes, html("<p>Call the venue.</p>"));
    const plain = await speak("cmd-new-note");
    await toast("New note created");
    expect(voiceBlocks(await noteWith(plain))).toHaveLength(1);

    script(PATHS.title, { json: { title: "Offsite tasks" } });
    script(PATHS.tasks, { json: { action_items: [{ title: "Book the venue", owner: "" }] } });
    const task = await speak("cmd-task-note");
    await toast("New task note created");
    const taskNote = await noteWith(task);
    expect(taskNote?.title).toBe("Offsite tasks");
    expect(voiceBlocks(taskNote).map((block) => block.attrs.type)).toEqual(["task"]);
    await expect.poll(async () => (await summaryOf(task))?.status, POLL).toBe("completed");
    expect((await summaryOf(task))?.input).toMatchObject({ type: "task", templateId: null });
    expect(session.ai.scripts.requestsTo(PATHS.tasks)).toHaveLength(1);
  });

  it("still says a new note was made when its summary fails, the failure kept on the run", async () => {
    script(PATHS.title, { json: { title: "Failing summary" } });
    script(PATHS.notes, { status: 500, json: { error: "down" } });
    const sessionId = await speak("cmd-new-note");
    await toast("New note created");
    // The note and its toast do not depend on the summary: the 500 answer shows up as an error on
    // the run.
    await expect.poll(async () => (await summaryOf(sessionId))?.status, POLL).toBe("error");
  });

  it("adds to the open note at its caret with the footer's template, and says so when no note is open", async () => {
    const noteId = await storeNote({ title: "Open note" });
    const entity = { type: "note", id: noteId };
    // A registered headless editor counts as the open note. The voice block is later read back
    // from this editor's document, not from the stored row.
    await pipelines("registerHeadlessEditor", entity, { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Agenda" }] }] });
    script(PATHS.notes, html("<p>Added at the caret.</p>"));
    const sessionId = await speak("cmd-add-to-current-note", { templateId: "bullet-points" });
    await toast("New voice note added to the current note");
    const document = await pipelines<Row>("editorDocument", entity);
    const block = document.content.find((node: Row) => node.type === "voiceBlock");
    expect(block?.attrs).toMatchObject({ "session-id": sessionId, "template-id": "bullet-points" });
    expect(JSON.stringify(block)).toContain("Added at the caret.");
    await pipelines("unregisterHeadlessEditor", entity);

    const before = session.ai.scripts.requestsTo(PATHS.notes).length;
    await speak("cmd-add-to-current-note");
    await toast("No active document found");
    expect(session.ai.scripts.requestsTo(PATHS.notes).length).toBe(before);
  });

  it("puts a voice note and a draft where their placeholders stood, and writes no draft once its placeholder is gone", async () => {
    const noteId = await storeNote({ title: "Planning" });
    const entity = { type: "note", id: noteId };
    const paragraph = { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Plan" }] }] };
    await pipelines("registerHeadlessEditor", entity, paragraph);
    const types = async () => ((await pipelines<Row>("editorDocument", entity)).content as Row[]).map((node) => node.type);

    script(PATHS.notes, html("<p>Placed.</p>"));
    // Opening in this mode puts a placeholder into the open editor, which afterOpen confirms.
    // Sending then takes the window to the note, so the page's context can be lost on the way.
    const placed = await speak("note", {
      reloads: true,
      afterOpen: async () => {
        expect((await voice<Row>("state")).context?.placeholderBlockId).toBeTruthy();
        expect(await types()).toContain("blockPlaceholder");
      },
    });
    // After the reload the automation objects are absent until the page has started again, so both
    // they and the route must be there before the next call.
    await page().waitForFunction((hash) => location.hash === hash && "__zorbelPipelines" in window && "__zorbelVoiceCommand" in window, `#/notes?selectedNoteId=${noteId}`, { timeout: 30_000 });
    const summary = await summaryOf(placed);
    expect(summary).toMatchObject({ status: "completed", input: { entity, templateId: null } });
    // Away from the notes page, whose own editor of the note would be the latest open one.
    await goToRoute(page(), "/settings");
    await pipelines("registerHeadlessEditor", entity, paragraph);

    // One server-sent event: a data line holding the JSON, ended by the blank line that completes
    // the event.
    script(PATHS.draft, { headers: { "content-type": "text/event-stream" }, text: `data: ${JSON.stringify({ title: "Offsite", draft: "<p>Dear team</p>" })}\n\n` });
    const draftSession = await speak("insert-draft");
    const drafts = (await rows("draftRepositoryCollection")).filter((draft) => draft.sessionId === draftSession);
    expect(drafts).toHaveLength(1);
    expect(drafts[0]).toMatchObject({ transcript: SPOKEN, references: [{ type: "note", id: noteId }] });
    expect(await types()).toContain("draft");
    await expect.poll(async () => (await rows("draftRepositoryCollection")).find((draft) => draft.uuid === drafts[0]!.uuid)?.status, POLL).toBe("completed");

    // The user removed the placeholder while speaking: the editor shown again without it.
    await pipelines("registerHeadlessEditor", entity, paragraph);
    const countBefore = (await rows("draftRepositoryCollection")).length;
    // Opening places the placeholder, and registering the editor again with the bare paragraph
    // removes it before the words are sent. The draft count then stays the same and the document
    // is still that one paragraph.
    await speak("insert-draft", { afterOpen: () => pipelines("registerHeadlessEditor", entity, paragraph) });
    expect((await rows("draftRepositoryCollection")).length).toBe(countBefore);
    expect(await types()).toEqual(["paragraph"]);
  });
});
