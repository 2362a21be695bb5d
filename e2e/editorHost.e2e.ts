/*
 * Exercises one running app session end to end: a test seeds records, mounts a note through
 * `window.__zorbelEditor`, acts with real input or editor commands, and polls the page, IndexedDB
 * or the SQLite file until the result shows. The session is opened once and its stores carry over
 * between tests, so record ids differ from test to test and each mounting test unmounts at its
 * end. Callbacks given to `evaluate` run in the page, which is why ids travel in as arguments and
 * results come back as plain data. Work that finishes later is polled with `POLL`, while direct
 * `expect` calls follow a poll or an awaited call that has already settled the state.
 */
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AUTOMATION_MODE_KEY } from "../pages/shell/telemetry/automationMode";
import { EDITOR_HOST_ATTRIBUTE } from "../pages/automation/editorHost";
import type { EditorHost } from "../pages/automation/editorHost";
import { bridgeCall, openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { authorityFilePath } from "./syncDriver/authorityFile";
import { BLOCK_TEXTS } from "../pages/editor/blocks/blockTexts";

declare global {
  interface Window {
    /**
     * Optional because the recorder test expects it to be absent once automation mode is off. The
     * other page callbacks use `!` and so rely on the mode being on.
     */
    __zorbelEditor?: EditorHost;
  }
}

/** The editor host: a stored note in a live editor of the main window, written back as the user types. */

const POLL = { timeout: 20_000, interval: 100 };
/**
 * Set by `beforeAll` and read inside test bodies and helpers, not while the suites are being
 * collected, when it is still undefined.
 */
let session: ScreenSession;

beforeAll(async () => {
  session = await openScreen({ route: "/home" });
}, 120_000);
afterAll(async () => {
  // The optional call covers a failed `openScreen`: `session` is then unset, and the cleanup does
  // not add a second error on top of the real one.
  await session?.close();
});

/** The note's stored document as plain text, from IndexedDB itself. */
function indexedDbText(page: Page, uuid: string): Promise<string> {
  // The callback is serialized into the page and cannot see `uuid` from this scope, so the id is
  // passed as `key`.
  return page.evaluate(
    (key) =>
      new Promise<string>((resolve, reject) => {
        // Opening without a version takes the database at its present version, so this read does
        // not trigger an upgrade.
        const request = indexedDB.open("ZorbelDB");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          // Reads every row and picks by the `uuid` field, so the helper does not depend on what
          // the object store uses as its key.
          const read = database.transaction("notes").objectStore("notes").getAll();
          read.onsuccess = () => {
            // The rows are already in `read.result`, so the connection can go now. One left open
            // would block a later upgrade or deletion of the database.
            database.close();
            const row = (read.result as { uuid: string; noteContent?: unknown }[]).find((each) => each.uuid === key);
            // A missing row or missing content becomes the string "null", which matches no
            // expected text, so a poll tries again. The search runs on JSON, so an expected phrase
            // is found only if it lies within one text node.
            resolve(JSON.stringify(row?.noteContent ?? null));
          };
          read.onerror = () => reject(read.error);
        };
      }),
    uuid,
  );
}

function sqliteText(uuid: string): string {
  // A new read-only connection per call lets each poll see what has been committed by then, and
  // the test cannot alter the database the app is using.
  const database = new Database(authorityFilePath(session.app.userDataDir, session.user.id), { readonly: true });
  try {
    const row = database.prepare("SELECT entity_json FROM records WHERE repo = 'notes' AND key = ?").get(uuid) as { entity_json: string } | undefined;
    // `get` returns undefined while the note has no row. The fallback turns that into a failed
    // match, which the poll repeats, instead of a TypeError.
    return row?.entity_json ?? "";
  } finally {
    // Runs when the query throws as well, so repeated polling does not pile up open handles on the
    // file.
    database.close();
  }
}

describe("the editor host", () => {
  it("mounts a stored note, and what is typed reaches IndexedDB and the authority database", async () => {
    const { page } = session;
    const note = await seed<{ uuid: string }>(page, "note", { title: "Host note", markdown: "First line" });
    await page.evaluate((noteId) => window.__zorbelEditor!.mount({ noteId }), note.uuid);
    // A locator is resolved again at each use, so this one serves both for the mounted editor and,
    // after `unmount`, for the count of zero.
    const editable = page.locator(`[${EDITOR_HOST_ATTRIBUTE}] .note-editor-editable`);
    await expect.poll(() => editable.innerText(), POLL).toContain("First line");
    expect(await page.evaluate(() => window.__zorbelEditor!.handle()?.getHTMLContent())).toContain("First line");

    // The click gives the editor focus, and End puts the caret behind "First line" wherever in the
    // paragraph the click landed. The typed text begins with a space, which gives "First line
    // typed here".
    await editable.locator("p").first().click();
    await page.keyboard.press("End");
    await page.keyboard.type(" typed here");
    // The local store is awaited before the flush, so the edit is already saved in IndexedDB when
    // the outbox is told to deliver. Flushing first could run before there is anything to send.
    await expect.poll(() => indexedDbText(page, note.uuid), POLL).toContain("First line typed here");
    await bridgeCall(page, "flushOutbox");
    await expect.poll(() => sqliteText(note.uuid), POLL).toContain("First line typed here");

    await page.evaluate(() => window.__zorbelEditor!.unmount());
    await expect.poll(() => editable.count(), POLL).toBe(0);
  });

  it("is in the recorder window too, and in no window outside automation mode", async () => {
    const recorder = await session.app.page("recorder");
    expect(await recorder.evaluate(() => typeof window.__zorbelEditor?.mount)).toBe("function");
    // The host is set up as a page loads, so removing the key shows its effect after the reload
    // below.
    await recorder.evaluate((key) => localStorage.removeItem(key), AUTOMATION_MODE_KEY);
    try {
      await recorder.reload();
      // Without this wait the next check could pass merely because the page's scripts had not run
      // yet. `undefined` fills the argument slot, since the options come third.
      await recorder.waitForFunction(() => document.querySelector("[data-page=recorder]") !== null, undefined, { timeout: 30_000 });
      expect(await recorder.evaluate(() => typeof window.__zorbelEditor)).toBe("undefined");
    } finally {
      // Put back even when a check fails, because the session is shared and pages loaded later
      // need the mode. The recorder page is not reloaded here and stays without a host for now.
      await recorder.evaluate((key) => localStorage.setItem(key, "true"), AUTOMATION_MODE_KEY);
    }
  });
});

/**
 * The fields these tests read. The cast in `voiceCommand` is not checked at run time, so a change
 * in the page's state shape shows up as a failed match rather than a type error.
 */
type VoiceCommandState = { isOpen: boolean; mode: string; context: { sessionId: string | null; placeholderBlockId?: string } | null };
/**
 * Calls the named function of the page's voice command object and returns its result by value.
 * Each "state" call is therefore a snapshot, and waiting for a change means calling it again.
 */
const voiceCommand = (page: Page, operation: "state" | "discard") =>
  page.evaluate((name) => (window as unknown as Record<string, Record<string, () => unknown>>).__zorbelVoiceCommand![name]!(), operation) as Promise<VoiceCommandState>;

describe("the content editor in the main window", () => {
  it("opens the voice command panel from its flows and block actions, and renews its registration with the panel", async () => {
    const { page } = session;
    const note = await seed<{ uuid: string }>(page, "note", { title: "Plugins note", markdown: "Body" });
    await page.evaluate((noteId) => window.__zorbelEditor!.mount({ noteId }), note.uuid);
    // `toMatchObject` ignores additional fields such as `timestamp`, which is compared separately
    // at the end of this test.
    await expect.poll(() => page.evaluate(() => window.__zorbelEditor!.registration()), POLL).toMatchObject({ entity: { type: "note", id: note.uuid }, isHostEditor: true, rightPanelState: null });

    await page.evaluate(() => window.__zorbelEditor!.handle()!.insertVoiceNote());
    await expect.poll(() => voiceCommand(page, "state"), POLL).toMatchObject({ isOpen: true, mode: "note" });
    const { context } = await voiceCommand(page, "state");
    // Collects the ids of the top-level placeholders. Comparing the whole list with a one-element
    // array proves both that a single placeholder was inserted and that the panel's context refers
    // to it.
    const placeholders = await page.evaluate(() => window.__zorbelEditor!.handle()!.getContent().content!.filter((node) => node.type === "blockPlaceholder").map((node) => node.attrs?.id));
    expect(placeholders).toEqual([context?.placeholderBlockId]);
    await voiceCommand(page, "discard");
    // The panel must be seen closed before the next flow starts. Otherwise an `isOpen: true` left
    // from the previous flow could be taken for the new one.
    await expect.poll(async () => (await voiceCommand(page, "state")).isOpen, POLL).toBe(false);

    // The slash menu's "AI draft" runs the same flow.
    await page.locator(`[${EDITOR_HOST_ATTRIBUTE}] .note-editor-editable p`).first().click();
    await page.keyboard.press("End");
    // The space separates the slash from "Body", and the letters after it filter the menu.
    await page.keyboard.type(" /draft");
    // Enter takes the highlighted option, so the test first waits until the filter has left a
    // single one. Pressing it earlier could choose another command or break the line.
    await expect.poll(() => page.locator(".suggestion-menu [role=option]").allInnerTexts(), POLL).toEqual([expect.stringContaining("AI draft")]);
    await page.keyboard.press("Enter");
    await expect.poll(() => voiceCommand(page, "state"), POLL).toMatchObject({ isOpen: true, mode: "insert-draft" });
    // Choosing the option must also remove the typed query, or "/draft" would stay behind in the
    // note.
    expect(await page.evaluate(() => window.__zorbelEditor!.handle()!.getEditor()!.state.doc.textContent)).not.toContain("/draft");
    await voiceCommand(page, "discard");
    await expect.poll(async () => (await voiceCommand(page, "state")).isOpen, POLL).toBe(false);

    // Raises the block event directly on the editor, so no draft block with the id "draft-1" has
    // to exist in this note.
    await page.evaluate(() => {
      const editor = window.__zorbelEditor!.handle()!.getEditor()!;
      editor.emit("onBlockAction", { editor, action: "edit", blockType: "draft", id: "draft-1" });
    });
    await expect.poll(() => voiceCommand(page, "state"), POLL).toMatchObject({ isOpen: true, mode: "edit-draft-in-note" });
    await voiceCommand(page, "discard");
    await expect.poll(async () => (await voiceCommand(page, "state")).isOpen, POLL).toBe(false);

    // Taken before the panel changes, to compare with the registration that follows it.
    const before = (await page.evaluate(() => window.__zorbelEditor!.registration()))!;
    await page.evaluate(() => window.__zorbelEditor!.panel()!.openList("actionItems"));
    await expect.poll(() => page.evaluate(() => window.__zorbelEditor!.registration()?.rightPanelState), POLL).toEqual({ type: "list", listType: "actionItems" });
    // Equality is allowed, because two registrations made in quick succession may carry the same
    // timestamp.
    expect((await page.evaluate(() => window.__zorbelEditor!.registration()))!.timestamp).toBeGreaterThanOrEqual(before.timestamp);
    await page.evaluate(() => window.__zorbelEditor!.unmount());
    await expect.poll(() => page.evaluate(() => window.__zorbelEditor!.registration()), POLL).toBeNull();
  });
});

describe("voice blocks in the content editor", () => {
  // Used both to script the server's answers and to count the requests that arrived, so the two
  // refer to the same endpoint.
  const NOTES_PATH = "/voice-notes-generation";
  // Runs one operation of the page's collections object. `evaluate` takes a single argument, so
  // name and arguments travel as a pair and are spread again in the page: `collections(page,
  // "insert", user.id, name, row)` ends as `insert(user.id, name, row)`.
  const collections = (page: Page, name: string, ...args: unknown[]) =>
    page.evaluate(([operation, values]) => (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>).__zorbelCollections![operation as string]!(...(values as unknown[])), [name, args] as const);
  // Builds a completed block tied to a session. Without `words` its paragraph has no text node,
  // which is the form used for the missing and the recording sessions.
  const voiceBlock = (id: string, sessionId: string, words?: string) => ({
    type: "voiceBlock",
    attrs: { id, "session-id": sessionId, status: "completed" },
    content: [{ type: "paragraph", content: words ? [{ type: "text", text: words }] : [] }],
  });
  // Finds a card by its present position. Indexes shift when a block is deleted: index 0 is
  // "vb-gone" at first and "vb-ready" once that one is gone.
  const cardOf = (page: Page, index: number) => page.locator(`[${EDITOR_HOST_ATTRIBUTE}] [data-voice-block-view]`).nth(index);
  const blockIds = (page: Page) => page.evaluate(() => window.__zorbelEditor!.handle()!.getContent().content!.filter((node) => node.type === "voiceBlock").map((node) => node.attrs?.id));

  it("shows a missing session's delete, the recording's timer, a new note's chip, and regenerates through the pipeline with its progress and failure", { timeout: 90_000 }, async () => {
    const { page, user, ai } = session;
    // Whole seconds, because `createdAt` and `updatedAt` are written in seconds here while
    // `Date.now()` gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const dictation = (id: string, fields: Record<string, unknown>) => collections(page, "insert", user.id, "dictationSessionRepositoryCollection", { id, updatedAt: now, ...fields });
    await dictation("s-ready", { createdAt: now - 100, status: "ready", transcript: "Plan the offsite budget.", duration: 75_000 });
    // Timers read from the page's clock: these reach 01:15 and 61:00 a moment after they show.
    await dictation("s-seen", { createdAt: now - 200, status: "ready", transcript: "Seen before.", duration: 3_000 });
    await dictation("s-plain", { createdAt: now - 300, status: "ready", transcript: "Never marked.", duration: 3_000 });
    // Started 72 seconds ago, so three seconds later it is 75 seconds old and shows 01:15.
    // "s-long" is 3657 seconds old and reaches 3660, or 61:00, at the same moment. Each text lasts
    // one second, which is why the two are polled in parallel below: waiting for them in turn
    // would miss the second.
    await dictation("s-short", { createdAt: now - 72, status: "recording", duration: 0 });
    await dictation("s-long", { createdAt: now - 3657, status: "recording", duration: 0 });
    const note = await seed<{ uuid: string }>(page, "note", { title: "Voice blocks", markdown: "Intro" });
    await page.evaluate((noteId) => window.__zorbelEditor!.mount({ noteId }), note.uuid);
    // Sets up three cases for the "New" chip: an entry that is null for "vb-ready", an entry with
    // a time for "vb-seen", and no entry for "vb-plain". They are in place before the blocks are
    // drawn.
    await page.evaluate(() => window.__zorbelEditor!.setBlockViewed("vb-ready", null));
    await page.evaluate(() => window.__zorbelEditor!.setBlockViewed("vb-seen", 1_700_000_000));
    // Replaces the whole document, including the seeded "Intro". The order of this array fixes the
    // card indexes used below.
    await page.evaluate(
      (content) => window.__zorbelEditor!.handle()!.getEditor()!.commands.setContent({ type: "doc", content }),
      [voiceBlock("vb-gone", "s-missing"), voiceBlock("vb-ready", "s-ready", "Old notes"), voiceBlock("vb-short", "s-short"), voiceBlock("vb-long", "s-long"), voiceBlock("vb-seen", "s-seen", "Seen notes"), voiceBlock("vb-plain", "s-plain", "Plain notes")],
    );

    // No session: the whole card is one button, which deletes without asking.
    await expect.poll(() => cardOf(page, 0).innerText(), POLL).toBe(BLOCK_TEXTS.noSession);
    // The accessible name equals the card's whole text, so the click goes to the one button the
    // card consists of.
    await cardOf(page, 0).getByRole("button", { name: BLOCK_TEXTS.noSession }).click();
    await expect.poll(() => blockIds(page), POLL).toEqual(["vb-ready", "vb-short", "vb-long", "vb-seen", "vb-plain"]);

    // Recording: a dot and the timer only; minutes are not wrapped at 60.
    await Promise.all([expect.poll(() => cardOf(page, 1).innerText(), POLL).toBe("01:15"), expect.poll(() => cardOf(page, 2).innerText(), POLL).toBe("61:00")]);

    // A finished note: "New" only for the entry that is null, its notes, and no progress.
    const ready = cardOf(page, 0);
    await expect.poll(() => ready.innerText(), POLL).toContain("Old notes");
    expect(await ready.getByText(BLOCK_TEXTS.newChip, { exact: true }).count()).toBe(1);
    // With "vb-gone" deleted, 3 and 4 are "vb-seen" and "vb-plain". Each card's label is awaited
    // first, because a count of zero would also be true of a card not drawn yet.
    for (const index of [3, 4]) {
      await expect.poll(() => cardOf(page, index).innerText(), POLL).toContain(BLOCK_TEXTS.voiceNote);
      expect(await cardOf(page, index).getByText(BLOCK_TEXTS.newChip, { exact: true }).count()).toBe(0);
    }
    expect(await ready.getByText(BLOCK_TEXTS.generating).count()).toBe(0);

    // Regenerate: forced, "Generating..." with the streamed text until the run ends.
    ai.scripts.answer("POST", NOTES_PATH, { headers: { "content-type": "text/html" }, chunks: ["<p>Budget ", "for the ", "offsite.</p>"], chunkDelayMs: 700 }, { times: 1 });
    // `ready` is resolved by position, and "vb-ready" stays first until the delete at the end of
    // this test, so the same locator serves for all the steps between.
    await ready.getByRole("button", { name: BLOCK_TEXTS.actions }).click();
    await page.getByRole("menuitem", { name: BLOCK_TEXTS.regenerate }).click();
    // The three chunks come 700 ms apart, which gives the 100 ms polling time to see the label and
    // then the first word before the run ends.
    await expect.poll(() => ready.getByText(BLOCK_TEXTS.generating).count(), POLL).toBe(1);
    await expect.poll(() => ready.innerText(), POLL).toContain("Budget");
    await expect.poll(() => ready.getByText(BLOCK_TEXTS.generating).count(), POLL).toBe(0);
    await expect.poll(() => ready.innerText(), POLL).toContain("Budget for the offsite.");
    // The count is cumulative over this test: one here, then one for the failed run and one for
    // Retry, which makes the three expected further down.
    expect(ai.scripts.requestsTo(NOTES_PATH).length).toBe(1);

    // A failed run: the failure line with the transcript; Retry runs it again.
    ai.scripts.answer("POST", NOTES_PATH, { status: 500, text: "down" }, { times: 1 });
    await ready.getByRole("button", { name: BLOCK_TEXTS.actions }).click();
    await page.getByRole("menuitem", { name: BLOCK_TEXTS.regenerate }).click();
    // The scripted 500 is good for one request. The transcript is checked next because the failure
    // view shows it along with the message.
    await expect.poll(() => ready.innerText(), POLL).toContain(BLOCK_TEXTS.voiceFailed);
    expect(await ready.innerText()).toContain("Plan the offsite budget.");
    // The answer has to be in place before the click, since Retry sends its request at once.
    ai.scripts.answer("POST", NOTES_PATH, { headers: { "content-type": "text/html" }, text: "<p>Second try.</p>" }, { times: 1 });
    await ready.getByRole("button", { name: BLOCK_TEXTS.retry }).click();
    await expect.poll(() => ready.innerText(), POLL).toContain("Second try.");
    expect(await ready.innerText()).not.toContain(BLOCK_TEXTS.voiceFailed);
    // Exactly three also shows that the failed run was not repeated by itself before Retry was
    // pressed.
    expect(ai.scripts.requestsTo(NOTES_PATH).length).toBe(3);

    // Send feedback opens the contextual dialog with the note's time and transcript.
    await ready.getByRole("button", { name: BLOCK_TEXTS.actions }).click();
    await page.getByRole("menuitem", { name: BLOCK_TEXTS.sendFeedback }).click();
    const context = page.locator('[data-feedback-dialog="contextual"] [data-testid="feedback-context"]');
    await expect.poll(() => context.count(), POLL).toBe(1);
    // The date depends on when the test runs, so the pattern fixes its form, such as "Mar 5, 2:07
    // PM", and the literal transcript after the line break.
    expect(await context.getAttribute("title")).toMatch(/^Voice note from [A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d{2} [AP]M\nTranscript: "Plan the offsite budget\."$/);
    await page.keyboard.press("Escape");
    // The dialog has to be gone before the next click on the card, which it could otherwise cover.
    await expect.poll(() => context.count(), POLL).toBe(0);

    // Delete asks first.
    await ready.getByRole("button", { name: BLOCK_TEXTS.actions }).click();
    await page.getByRole("menuitem", { name: BLOCK_TEXTS.delete }).click();
    await expect.poll(() => page.getByText(BLOCK_TEXTS.deleteVoiceDescription).count(), POLL).toBe(1);
    // This is the button of the confirmation, not the menu item clicked before it. `exact` keeps
    // longer names that contain the same word from matching.
    await page.getByRole("button", { name: BLOCK_TEXTS.delete, exact: true }).click();
    await expect.poll(() => blockIds(page), POLL).toEqual(["vb-short", "vb-long", "vb-seen", "vb-plain"]);
    await page.evaluate(() => window.__zorbelEditor!.unmount());
  });

  it("stores a template chosen on a card whose transcript is not ready as pending, and starts nothing", { timeout: 60_000 }, async () => {
    const { page, user } = session;
    const now = Math.floor(Date.now() / 1000);
    // The status says "ready" but there is no `transcript` field, and that absence is the case
    // under test.
    await collections(page, "insert", user.id, "dictationSessionRepositoryCollection", { id: "s-unready", updatedAt: now, createdAt: now - 50, status: "ready", duration: 2_000 });
    const note = await seed<{ uuid: string }>(page, "note", { title: "Template choice", markdown: "Intro" });
    await page.evaluate((noteId) => window.__zorbelEditor!.mount({ noteId }), note.uuid);
    await page.evaluate((content) => window.__zorbelEditor!.handle()!.getEditor()!.commands.setContent({ type: "doc", content }), [voiceBlock("vb-unready", "s-unready", "Notes")]);
    const card = cardOf(page, 0);
    await expect.poll(() => card.innerText(), POLL).toContain(BLOCK_TEXTS.voiceNote);
    await card.locator("[data-template-selector]").click();
    const chosen = page.locator("[data-template-menu] [data-template-row]").nth(1);
    // Read before the click, while the row is still in the open menu.
    const templateId = await chosen.getAttribute("data-template-row");
    await chosen.click();
    const attrs = () => page.evaluate(() => window.__zorbelEditor!.handle()!.getContent().content!.find((node) => node.type === "voiceBlock")?.attrs);
    // Waiting for the stored attributes first gives the choice time to take effect, so the empty
    // list of runs below is not just a look taken too early.
    await expect.poll(attrs, POLL).toMatchObject({ "template-id": templateId, status: "pending" });
    const runs = (await collections(page, "rows", user.id, "pipelineExecutionRepositoryCollection")) as { objectKey?: { sessionId?: string } }[];
    expect(runs.filter((row) => row.objectKey?.sessionId === "s-unready")).toEqual([]);
    await page.evaluate(() => window.__zorbelEditor!.unmount());
  });
});

describe("draft, event, placeholder and smart-collect blocks in the content editor", () => {
  const collections = (page: Page, name: string, ...args: unknown[]) =>
    page.evaluate(([operation, values]) => (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>).__zorbelCollections![operation as string]!(...(values as unknown[])), [name, args] as const);
  const host = (page: Page) => page.locator(`[${EDITOR_HOST_ATTRIBUTE}]`);
  // The top-level node types in document order, so one comparison shows both what was removed and
  // what stayed in place.
  const types = (page: Page) => page.evaluate(() => window.__zorbelEditor!.handle()!.getContent().content!.map((node) => node.type));
  const rightPanel = (page: Page) => page.evaluate(() => window.__zorbelEditor!.panel()!.rightPanelState);

  it("shows drafts with their latest channel and streamed text, events and smart notes with their confirmations", { timeout: 90_000 }, async () => {
    const { page, user } = session;
    const note = await seed<{ uuid: string }>(page, "note", { title: "Blocks", markdown: "Intro" });
    // The draft pipeline writes from the note the draft refers to.
    const sent = await seed<{ uuid: string }>(page, "draft", { title: "Offsite plan", markdown: "Dear team, the offsite is set.", references: [{ type: "note", id: note.uuid }] });
    // The record with the larger `ts` stands first in the list. A card that simply took the last
    // record would show "general" and fail the check for "launch".
    await collections(page, "update", user.id, "draftRepositoryCollection", sent.uuid, {
      sendRecords: [
        { channelId: "c2", channelName: "launch", ts: "2000.1", permalink: "https://slack.example/launch" },
        { channelId: "c1", channelName: "general", ts: "100.5", permalink: "https://slack.example/general" },
      ],
    });
    const streaming = await seed<{ uuid: string }>(page, "draft", { title: "Old title", markdown: "Old words", status: "pending" });
    // Writes a running execution by hand. Nothing in this test moves it on, so the card stays in
    // its streaming state for as long as the checks need. The stored "Old title" and "Old words"
    // differ from the progress, which shows which source the card reads.
    await collections(page, "insert", user.id, "pipelineExecutionRepositoryCollection", {
      executionKey: JSON.stringify(["draft-generation", { draftId: streaming.uuid }]),
      pipelineId: "draft-generation",
      objectKey: { draftId: streaming.uuid },
      input: { draftId: streaming.uuid },
      params: {},
      status: "running",
      startTime: Date.now(),
      versionId: 1,
      userId: user.id,
      progress: { partialTitle: "Streaming title", partialHTML: "<p>Streamed words</p>" },
    });
    const meeting = await seed<{ followUp: { uuid: string } }>(page, "meeting", { title: "Sync", followUp: { title: "Sync follow-up" } });
    await page.evaluate((noteId) => window.__zorbelEditor!.mount({ noteId }), note.uuid);
    await page.evaluate(
      ({ sentId, streamingId, followUpId }) => {
        const editor = window.__zorbelEditor!.handle()!.getEditor()!;
        const actions: unknown[] = [];
        // Kept on `window` so that a later `evaluate` can read what the listener collected.
        (window as unknown as { __blockActions: unknown[] }).__blockActions = actions;
        // Registered before the content is set, so no action from the new blocks is missed. Three
        // plain fields are copied, because the event also carries the editor, which cannot be
        // returned from the page usefully.
        editor.on("onBlockAction", ({ action, blockType, id }) => void actions.push({ action, blockType, id }));
        // "b-gone" refers to a follow-up that was not seeded and stands before "b-event", so it is
        // the first follow-up view in the document.
        editor.commands.setContent({
          type: "doc",
          content: [
            { type: "draft", attrs: { id: "b-sent", "draft-id": sentId } },
            { type: "draft", attrs: { id: "b-streaming", "draft-id": streamingId } },
            { type: "followUp", attrs: { id: "b-gone", "follow-up-id": "follow-up-deleted" } },
            { type: "followUp", attrs: { id: "b-event", "follow-up-id": followUpId } },
            { type: "smartCollectBlock", attrs: { id: "b-smart", enabled: true }, content: [{ type: "paragraph", content: [{ type: "text", text: "Collect budget notes" }] }] },
            { type: "blockPlaceholder", attrs: { id: "b-wait" } },
          ],
        });
      },
      { sentId: sent.uuid, streamingId: streaming.uuid, followUpId: meeting.followUp.uuid },
    );
    const sentCard = host(page).locator(`[data-draft-id="${sent.uuid}"]`);
    const streamingCard = host(page).locator(`[data-draft-id="${streaming.uuid}"]`);

    // The channel of the larger ts; the running draft's streamed title and text, and no opening while it runs.
    await expect.poll(() => sentCard.innerText(), POLL).toContain(BLOCK_TEXTS.sentTo("launch"));
    expect(await sentCard.innerText()).toContain("Dear team, the offsite is set.");
    await expect.poll(() => streamingCard.innerText(), POLL).toContain("Streaming title");
    expect(await streamingCard.innerText()).toContain("Streamed words");
    expect(await streamingCard.innerText()).toContain(BLOCK_TEXTS.generating);
    await streamingCard.click();
    // The click on the running draft must leave the panel shut. The same click on the sent draft
    // then opens it, which shows that the null is due to the run.
    expect(await rightPanel(page)).toBeNull();
    await sentCard.click();
    // The panel is addressed by the block's id, not by the id of the draft record it displays.
    await expect.poll(() => rightPanel(page), POLL).toEqual({ type: "block", blockId: "b-sent" });
    await page.evaluate(() => window.__zorbelEditor!.panel()!.closeRightPanel());

    // The confirmations of the draft's and the smart note's deletes, each cancelled.
    await sentCard.getByRole("button", { name: BLOCK_TEXTS.draftActions }).click();
    await page.getByRole("menuitem", { name: BLOCK_TEXTS.delete }).click();
    await expect.poll(() => page.getByText(BLOCK_TEXTS.deleteDraftDescription).count(), POLL).toBe(1);
    expect(await page.getByText(BLOCK_TEXTS.deleteDraftTitle, { exact: true }).count()).toBe(1);
    await page.getByRole("button", { name: BLOCK_TEXTS.cancel }).click();
    const smart = host(page).locator("[data-smart-collect-view]");
    await smart.getByRole("button", { name: BLOCK_TEXTS.smartNoteActions }).click();
    await page.getByRole("menuitem", { name: BLOCK_TEXTS.delete }).click();
    await expect.poll(() => page.getByText(BLOCK_TEXTS.disableSmartDescription).count(), POLL).toBe(1);
    expect(await page.getByRole("button", { name: BLOCK_TEXTS.disable }).count()).toBe(1);
    await page.getByRole("button", { name: BLOCK_TEXTS.cancel }).click();
    // Waits for the dialog to disappear, so that the next click reaches the card.
    await expect.poll(() => page.getByText(BLOCK_TEXTS.disableSmartDescription).count(), POLL).toBe(0);

    // "Edit with AI" opens the copilot on smart notes, with this editor and note.
    await smart.getByRole("button", { name: BLOCK_TEXTS.editWithAi }).click();
    await expect.poll(() => page.evaluate(() => window.__zorbelEditor!.copilot()), POLL).toEqual({ isOpen: true, mode: "smart-note", isHostEditor: true, documentId: note.uuid });

    // Switched off, the instructions are hidden and stay in the document.
    expect(await smart.innerText()).toContain("Collect budget notes");
    // The toggle's id is built from the block id, here "b-smart".
    await page.locator("#smart-collect-toggle-b-smart").click();
    await expect.poll(() => smart.innerText(), POLL).not.toContain("Collect budget notes");
    // Hidden instructions must not be mistaken for missing ones: the hint text may not take their
    // place.
    expect(await smart.innerText()).not.toContain(BLOCK_TEXTS.smartCollectHint);
    const stored = await page.evaluate(() => window.__zorbelEditor!.handle()!.getContent().content!.find((node) => node.type === "smartCollectBlock"));
    expect(stored).toMatchObject({ attrs: { enabled: false }, content: [{ content: [{ text: "Collect budget notes" }] }] });

    // The placeholder's dots; a missing event; an event's delete removes it at once and says so.
    expect(await host(page).locator("[data-block-placeholder-view] .block-view-placeholder-dot").count()).toBe(3);
    // `first()` is "b-gone", which precedes the real event in the document.
    expect(await host(page).locator("[data-follow-up-block-view]").first().innerText()).toBe(BLOCK_TEXTS.followUpNotFound);
    const eventCard = host(page).locator(`[data-follow-up-card="${meeting.followUp.uuid}"]`);
    await expect.poll(() => eventCard.count(), POLL).toBe(1);
    // The pointer goes over the card before its last button is pressed to open the menu.
    await eventCard.hover();
    await eventCard.getByRole("button").last().click();
    await page.getByRole("menuitem", { name: "Delete" }).click();
    // Six blocks have become five. The remaining "followUp" is "b-gone", so the delete removed the
    // block it was asked for.
    await expect.poll(() => types(page), POLL).toEqual(["draft", "draft", "followUp", "smartCollectBlock", "blockPlaceholder"]);
    // The reported id is that of the follow-up record, not the block id "b-event". Comparing the
    // whole list also shows that the cancelled deletes reported nothing.
    expect(await page.evaluate(() => (window as unknown as { __blockActions: unknown[] }).__blockActions)).toEqual([{ action: "delete", blockType: "followUp", id: meeting.followUp.uuid }]);

    // Regenerate marks the draft pending and runs its pipeline again, forced (this mode answers at once).
    await sentCard.getByRole("button", { name: BLOCK_TEXTS.draftActions }).click();
    await page.getByRole("menuitem", { name: BLOCK_TEXTS.regenerate }).click();
    await expect.poll(() => sentCard.innerText(), POLL).toContain("E2E Draft Updated");
    await page.evaluate(() => window.__zorbelEditor!.unmount());
  });
});
