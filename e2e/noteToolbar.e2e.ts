/*
 * Checks run against one signed-in session that the tests share, in two windows: the main one is
 * steered by its location hash, and a second one mounts single pieces of the interface. A test
 * seeds records, acts through selectors or keys, and then polls the DOM, IndexedDB or state
 * objects on the window until the expected value appears. The order of the tests matters. The
 * first creates the note that the chip and regeneration tests find still open and that the
 * keyboard test reopens. The regeneration test seeds the template that the next test picks.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { mountPiece, openPiecesPage } from "./screens/piecesPage";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The toolbar row of a note's page in the signed-in main window, over records seeded through the
 * real repositories: the block chips and what a visit leaves of "New", the Smart Note pill, the
 * voice note template with its regeneration through the AI stand-in, the insert menu by keyboard,
 * and, on the pieces page, the meeting output submenu with its new template.
 */

const POLL = { timeout: 20_000, interval: 50 };
/**
 * The hold, the scripted answer and the later look at the requests all name this path; if they
 * differed, the regeneration test would wait for requests it never sees.
 */
const NOTES_PATH = "/voice-notes-generation";
let session: ScreenSession;
let page: Page;

/**
 * Recursive document node: containers carry content and leaves carry text. Within this module the
 * name hides the DOM's global Node type.
 */
type Node = { type: string; attrs?: Record<string, unknown>; content?: Node[]; text?: string };
const paragraph = (text: string): Node => ({ type: "paragraph", content: [{ type: "text", text }] });
/**
 * Builds a finished voice note block tied to a seeded dictation session. Its text, such as "Notes
 * of vb-one", differs from the scripted AI answer, so a regenerated block can be told from an
 * untouched one.
 */
const voiceBlock = (id: string, sessionId: string): Node => ({
  type: "voiceBlock",
  attrs: { id, "session-id": sessionId, "template-id": null, status: "completed", type: null },
  content: [paragraph(`Notes of ${id}`)],
});

/** A note whose document holds the given custom blocks, stored as an import stores one. */
async function seedNoteWith(title: string, blocks: Node[], fields: Record<string, unknown> = {}): Promise<string> {
  // Made here rather than by the storage, so that the caller can navigate to the note without
  // reading it back.
  const uuid = randomUUID();
  // The body paragraph comes first, so a note seeded with an empty block list still has a document
  // with some text.
  const jsonContent = { type: "doc", content: [paragraph(`${title} body`), ...blocks] };
  // Timestamps are whole seconds, while Date.now() counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // The custom blocks appear twice, inside the document and as a list of their own under
  // noteContent; both come from the same argument and so agree. The extra fields are spread last
  // and win over the defaults, which is how a caller adds smartNoteContent.
  const note = {
    uuid,
    title,
    content: `${title} body`,
    elements: [],
    jsonContent,
    noteContent: { jsonContent, blocks },
    userId: session.user.id,
    localStatus: "ready",
    createdAt: now,
    updatedAt: now,
    isAiActive: false,
    ...fields,
  };
  await seed(page, "records", "notes", [note]);
  return uuid;
}

/**
 * Resolves once the hash is set, not once the new route is drawn, so callers poll for something
 * that belongs to the target. Setting the hash that is already there navigates nowhere; a second
 * visit to the same note therefore goes through another route first.
 */
async function open(route: string) {
  await page.evaluate((target) => (location.hash = target), `#${route}`);
}

const editorPage = () => page.locator("[data-note-editor-page]");
/**
 * Reads whatever chips are drawn at that moment and gives an empty array when there are none,
 * without waiting, so the assertions on it are polled.
 */
const chips = () => page.locator("[data-block-chip]").allInnerTexts();
const chip = (listType: string) => page.locator(`[data-block-chip="${listType}"]`);
const toast = (text: string) => page.getByText(text, { exact: true });
/**
 * Reads the copilot's state from an object on the window instead of from its markup. The cast only
 * satisfies the type checker; the callback runs inside the page.
 */
const copilot = () => page.evaluate(() => (window as unknown as { __zorbelVoice: { state(): { isOpen: boolean; mode: string } } }).__zorbelVoice.state());
const voiceCommand = () =>
  page.evaluate(() => (window as unknown as { __zorbelVoiceCommand: { state(): { isOpen: boolean; mode: string } } }).__zorbelVoiceCommand.state());

/** The voice-block runs stored in IndexedDB, by status. */
function voiceRuns(): Promise<string[]> {
  // Queries the database inside the page and hands back plain strings. The rows come in key order,
  // not by time, so the expectations compare lists whose entries are all equal.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Without a version number the database opens at the version it already has, so this read
        // starts no upgrade.
        const request = indexedDB.open("ZorbelDB");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const read = request.result.transaction("pipelineExecutions").objectStore("pipelineExecutions").getAll();
          read.onsuccess = () => {
            // Polling opens a new connection on every try, and one left open would block a later
            // upgrade or deletion of the database.
            request.result.close();
            resolve((read.result as { pipelineId: string; status: string }[]).filter((row) => row.pipelineId === "voice-block-summary").map((row) => row.status));
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** Waits until the page has shown the note for longer than the least time that counts as a visit. */
async function stayLongerThanASecond(): Promise<void> {
  // Both readings come from the page's own clock. It runs on across hash navigation, which keeps
  // the document, so the difference is the time spent since this call.
  const since = await page.evaluate(() => performance.now());
  await page.waitForFunction((start) => performance.now() - start > 1200, since, POLL);
}

/**
 * The second window. It serves the submenu tests and also writes to the shared storage on behalf
 * of the main window.
 */
let pieces: Page;
let sessions: [string, string];
let actions: string[];
let draftId: string;

// Seeds the records that the first note's blocks point to, then opens the second window from the
// same session. The longer limit covers starting the screen, which takes place here and not in a
// test.
beforeAll(async () => {
  session = await openScreen({ route: "/home" });
  page = session.page;
  const a = await seed<{ id: string }>(page, "dictationSession", { transcript: "We agreed to move the launch to May." });
  const b = await seed<{ id: string }>(page, "dictationSession", { transcript: "Ask Maren for the budget figures." });
  sessions = [a.id, b.id];
  actions = [];
  // Seeded one after another, so the ids keep the order of the titles; these three become the "3
  // Actions" chip.
  for (const title of ["Book the room", "Send the deck", "Call the printer"]) actions.push((await seed<{ uuid: string }>(page, "actionItem", { title })).uuid);
  draftId = (await seed<{ uuid: string }>(page, "draft", { title: "Follow-up mail", markdown: "Thanks for today." })).uuid;
  pieces = await openPiecesPage(session);
}, 120_000);

/**
 * Records the blocks as known and not yet seen, as a voice note's creation does; written from the
 * second window, so that the main window re-reads the shared store.
 */
async function markUnseen(blockIds: string[]): Promise<void> {
  // A browser sends the storage event to the other documents of an origin, not to the one that
  // wrote. Written from the main window itself, the change would go unnoticed there.
  await pieces.evaluate((ids) => {
    const key = "block-view-storage";
    // The fallback covers a store that has not been written yet; otherwise the entries already
    // there are kept and only the given ids change.
    const stored = JSON.parse(localStorage.getItem(key) ?? '{"state":{"viewedAt":{}},"version":0}') as { state: { viewedAt: Record<string, number | null> } };
    for (const id of ids) stored.state.viewedAt[id] = null;
    localStorage.setItem(key, JSON.stringify(stored));
  }, blockIds);
}

afterAll(async () => {
  // The session is undefined when opening the screen failed; the optional call keeps that first
  // error from being followed by a second one here.
  await session?.close();
});

describe("the toolbar row of a note's page", () => {
  // Set by the first test and read again by the keyboard test, which therefore cannot run on its
  // own.
  let full: string;

  it("shows the title, the toolbar and a chip per kind of block; a short visit leaves the voice notes new, a longer one clears them", async () => {
    // Two voice blocks, one draft and three action items give the counts that the chips are
    // expected to show.
    full = await seedNoteWith("Launch review", [
      voiceBlock("vb-one", sessions[0]),
      voiceBlock("vb-two", sessions[1]),
      { type: "draft", attrs: { id: "dr-block", "draft-id": draftId } },
      ...actions.map((id, index) => ({ type: "actionItem", attrs: { id: `ai-block-${index}`, "action-item-id": id }, content: [{ type: "text", text: `Item ${index}` }] })),
    ]);
    // Has to come before the note is opened, so that the visit starts with both voice blocks
    // marked unseen.
    await markUnseen(["vb-one", "vb-two"]);
    await open(`/notes/${full}`);
    await expect.poll(() => page.locator('[data-note-title-input="true"]').inputValue(), POLL).toBe("Launch review");
    await expect.poll(chips, POLL).toEqual(["2 New", "2 Voice notes", "1 Draft", "3 Actions"]);
    expect(await page.locator("[data-smart-note-toggle]").innerText()).toBe("Smart Note");
    await saveScreenArtefact(page, "note-toolbar-chips");

    await open("/home");
    // The visit ends only when the editor has left the DOM. Going back earlier could find the old
    // editor still mounted, and no second visit would begin.
    await editorPage().waitFor({ state: "detached", ...POLL });
    await open(`/notes/${full}`);
    await expect.poll(chips, POLL).toContain("2 New");
    await stayLongerThanASecond();
    await open("/home");
    await editorPage().waitFor({ state: "detached", ...POLL });
    await open(`/notes/${full}`);
    // The whole list is compared, which shows that "New" is gone and also that the other chips
    // kept their counts.
    await expect.poll(chips, POLL).toEqual(["2 Voice notes", "1 Draft", "3 Actions"]);
  });

  it("opens a chip's list and closes the panel with the same chip", async () => {
    // Starts on the note that the previous test left open.
    await chip("actionItems").click();
    await expect.poll(() => chip("actionItems").getAttribute("aria-pressed"), POLL).toBe("true");
    await chip("drafts").click();
    await expect.poll(() => chip("drafts").getAttribute("aria-pressed"), POLL).toBe("true");
    // Pressing one chip releases the other, so at most one of these two lists is open.
    expect(await chip("actionItems").getAttribute("aria-pressed")).toBe("false");
    await chip("drafts").click();
    await expect.poll(() => chip("drafts").getAttribute("aria-pressed"), POLL).toBe("false");
  });

  it("regenerates both voice notes with a newly chosen template in two forced runs under one notice", async () => {
    await seed(page, "template", { name: "Crisp notes", type: "voice-note" });
    // Two held answers, one for each voice block, freeze both runs midway so that their running
    // state can be observed.
    const held = session.ai.scripts.hold("POST", NOTES_PATH, { times: 2 });
    session.ai.scripts.answer("POST", NOTES_PATH, { headers: { "content-type": "text/html" }, text: "<p>Crisp summary.</p>" }, { times: 2 });
    await page.locator("[data-entity-editor-toolbar] [data-template-selector]").click();
    await page.getByRole("menuitem", { name: "Crisp notes" }).click();
    await toast("You have modified the default voice note template. Do you want to regenerate all the voice notes here?").waitFor(POLL);
    await page.getByRole("button", { name: "Re-regenerate all" }).click();
    // Both requests have to be waiting at the same time. If the second run started only after the
    // first had finished, the count would stay at 1, because nothing is answered before the
    // release.
    await expect.poll(() => held.waiting(), POLL).toBe(2);
    // Read once without polling: the runs must already be stored by the time their requests go
    // out. The exact list also shows that no other run of this kind exists.
    expect(await voiceRuns()).toEqual(["running", "running"]);
    await toast("Generating voice notes with new template...").waitFor(POLL);
    held.release();
    // Two runs finish, yet the count must be 1: the success notice belongs to the whole
    // regeneration and not to a single block.
    await expect.poll(() => toast("Voice notes generated successfully").count(), POLL).toBe(1);
    const asked = session.ai.scripts.requestsTo(NOTES_PATH).map((request) => JSON.parse(request.bodyText!) as { template: string });
    expect(asked).toHaveLength(2);
    for (const body of asked) expect(body.template).toContain("Summarise the conversation.");
    // Polled because the stored status may follow the notice by a moment.
    await expect.poll(voiceRuns, POLL).toEqual(["completed", "completed"]);
    await expect.poll(() => editorPage().getByText("Crisp summary.", { exact: true }).count(), POLL).toBe(2);
  });

  it("asks nothing when the note has no voice blocks", async () => {
    const plain = await seedNoteWith("Plain", []);
    await open(`/notes/${plain}`);
    // Waiting for the title makes sure that the toolbar used next belongs to this note and not to
    // the one shown before.
    await expect.poll(() => page.locator('[data-note-title-input="true"]').inputValue(), POLL).toBe("Plain");
    await page.locator("[data-entity-editor-toolbar] [data-template-selector]").click();
    await page.getByRole("menuitem", { name: "Crisp notes" }).click();
    // The new label is the sign that the choice has been handled. Only after it does a count of
    // zero for the question mean anything.
    await expect.poll(() => page.locator("[data-entity-editor-toolbar] [data-template-selector-label]").innerText(), POLL).toBe("Crisp notes");
    expect(await toast("Re-regenerate all").count()).toBe(0);
    expect(await page.getByText("You have modified the default voice note template", { exact: false }).count()).toBe(0);
  });

  it("opens the copilot from the Smart Note pill of a note without rules, and the stored Smart Note once there are rules", async () => {
    const fresh = await seedNoteWith("Rules later", []);
    await open(`/notes?selectedNoteId=${fresh}`);
    await expect.poll(() => page.locator('[data-note-title-input="true"]').inputValue(), POLL).toBe("Rules later");
    await page.locator("[data-smart-note-toggle]").click();
    await expect.poll(copilot, POLL).toMatchObject({ isOpen: true, mode: "smart-note" });
    // Closed again so that the last check of this test speaks about the second note alone.
    await page.locator("[data-copilot-close]").click();
    await expect.poll(async () => (await copilot()).isOpen, POLL).toBe(false);

    const ruled = await seedNoteWith("Ruled", [], { smartNoteContent: { jsonContent: { type: "doc", content: [paragraph("Collect every decision.")] } } });
    await open(`/notes?selectedNoteId=${ruled}`);
    await expect.poll(() => page.locator('[data-note-title-input="true"]').inputValue(), POLL).toBe("Ruled");
    await page.locator("[data-smart-note-toggle]").click();
    // The notes page folds its list away once the note's right panel opens.
    await expect.poll(() => page.evaluate(() => location.hash), POLL).toContain("fullPage=true");
    // Asked only after the address has changed, when the click has demonstrably taken effect; the
    // same pill must not have opened the copilot for a note with rules.
    expect((await copilot()).isOpen).toBe(false);
  });

  it("walks the toolbar by keyboard from the title and opens the voice command panel from the insert menu", async () => {
    await open(`/notes/${full}`);
    const title = page.locator('[data-note-title-input="true"]');
    await expect.poll(() => title.inputValue(), POLL).toBe("Launch review");
    await title.focus();
    // Names the focused element by the first thing it has: the value of the pill's attribute, an
    // aria-label, the word "template" for the selector, or else its tag name. A tag name in a
    // failure thus means that the focus landed outside the expected controls.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute("data-smart-note-toggle") ?? document.activeElement?.getAttribute("aria-label") ?? (document.activeElement?.hasAttribute("data-template-selector") ? "template" : document.activeElement?.tagName));
    await page.keyboard.press("Tab");
    // "off" is the value of the pill's toggle attribute, so this line checks both that the pill
    // has the focus and the state it shows.
    expect(await focused()).toBe("off");
    await page.keyboard.press("Tab");
    expect(await focused()).toBe("template");
    await page.keyboard.press("Tab");
    expect(await focused()).toBe("Add block");
    await page.keyboard.press("Enter");
    const voiceNote = page.getByRole("menuitem", { name: "Voice note" });
    await voiceNote.waitFor(POLL);
    // The menu must open with its first entry focused; the arrow steps below count from there.
    expect(await voiceNote.evaluate((item) => item === document.activeElement)).toBe(true);
    const isFocused = (name: string) => page.getByRole("menuitem", { name }).evaluate((item) => item === document.activeElement);
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => isFocused("AI draft"), POLL).toBe(true);
    await page.keyboard.press("ArrowUp");
    // Chosen only once the highlight is back: an Enter that comes before it moves takes "AI draft".
    await expect.poll(() => isFocused("Voice note"), POLL).toBe(true);
    await page.keyboard.press("Enter");
    await expect.poll(voiceCommand, POLL).toMatchObject({ isOpen: true, mode: "note" });
    await page.keyboard.press("Escape");
    // Once the recording has heard words, Escape first asks whether to drop them.
    const discard = page.getByTestId("voice-command-discard-prompt").getByRole("button", { name: "Discard" });
    // Waits for either outcome, a closed panel or the question. Looking for the button straight
    // after Escape could miss a prompt that is about to appear.
    await expect.poll(async () => !(await voiceCommand()).isOpen || (await discard.count()) > 0, POLL).toBe(true);
    if (await discard.count()) await discard.click();
    await expect.poll(async () => (await voiceCommand()).isOpen, POLL).toBe(false);
  });
});

describe("the meeting output submenu on the pieces page", () => {
  it("lists only meeting templates and creates a new one that the meeting is handed", async () => {
    // The voice-note template seeded earlier in this file is in the same storage, so the list of
    // exactly one name below shows that the type is filtered.
    await seed(page, "template", { name: "Board summary", type: "meeting" });
    await mountPiece(pieces, "noteToolbar", { meetingSessionId: "session-of-the-piece" });
    await pieces.getByRole("button", { name: "Add block" }).click();
    await pieces.getByRole("menuitem", { name: "Meeting output" }).click();
    // The submenu has to be drawn first, because allInnerTexts does not wait and would return an
    // empty list.
    await pieces.getByText("Template", { exact: true }).waitFor(POLL);
    const offered = await pieces.locator("[data-meeting-output-template]").allInnerTexts();
    expect(offered).toEqual(["Board summary"]);
    await pieces.getByRole("menuitem", { name: "Add new" }).click();
    await pieces.locator("[data-template-name]").fill("Investor update");
    // requestSubmit runs the form's validation and fires its submit event, which a plain submit()
    // would skip.
    await pieces.locator("[data-template-form]").evaluate((form: HTMLFormElement) => form.requestSubmit());
    await pieces.getByText('Template "Investor update" created successfully', { exact: true }).waitFor(POLL);
    const handed = await pieces.locator("[data-meeting-outputs]").innerText();
    // The piece shows the id it was handed; 36 hexadecimal digits and hyphens are the written form
    // of a UUID.
    expect(handed).toMatch(/^[0-9a-f-]{36}$/);
    // Looks the handed id up in the database itself, which shows that the template was stored and
    // not merely announced by the notice.
    const stored = await pieces.evaluate(async (uuid) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("ZorbelDB");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const row = await new Promise<{ type?: string; name?: string } | undefined>((resolve) => {
        const read = db.transaction("templates").objectStore("templates").getAll();
        read.onsuccess = () => resolve((read.result as { uuid: string; type?: string; name?: string }[]).find((r) => r.uuid === uuid));
      });
      db.close();
      // Only two fields are returned, so the exact comparison does not depend on the rest of the
      // row. When no row has the id the result is undefined and the comparison fails.
      return row && { type: row.type, name: row.name };
    }, handed);
    expect(stored).toEqual({ type: "meeting", name: "Investor update" });
  });

  it("shows the failure when the storage refuses the new template", async () => {
    // The same steps as in the test before, mounted anew with writes refused, so that the path
    // differs only at the moment of storing.
    await mountPiece(pieces, "noteToolbar", { meetingSessionId: "session-of-the-piece", refuseTemplateWrites: true });
    await pieces.getByRole("button", { name: "Add block" }).click();
    await pieces.getByRole("menuitem", { name: "Meeting output" }).click();
    await pieces.getByRole("menuitem", { name: "Add new" }).click();
    await pieces.locator("[data-template-name]").fill("Refused");
    await pieces.locator("[data-template-form]").evaluate((form: HTMLFormElement) => form.requestSubmit());
    await expect.poll(() => pieces.getByText("Failed to create template", { exact: true }).count(), POLL).toBe(1);
    expect(await pieces.locator("[data-meeting-outputs]").innerText()).toBe("");
  });
});
