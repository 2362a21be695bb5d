/*
 * Runs dictations against a live note editor in the app's main window, with a recorder that plays
 * scripted words and results. One session is opened for the whole run, and the tests share its
 * page and the mounted note, so they must run in order: the first leaves "Dear team, the plan is
 * ready.", the second turns "Dear team" into an action item, and the third dictates into that
 * item. Outcomes are read back from the editor's content and from the window's IndexedDB stores.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EDITOR_HOST_ATTRIBUTE } from "../pages/automation/editorHost";
import type { EditorHost } from "../pages/automation/editorHost";
import { NOTE_EDITOR_CLASSES } from "../pages/editor/noteEditor/noteEditorTexts";
import { REPO_ROOT } from "./harness/appProcess";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";

declare global {
  interface Window {
    /**
     * Optional because the page itself has to set it; the tests assert it with "!" and fail if it
     * is absent.
     */
    __zorbelEditor?: EditorHost;
  }
}

const POLL = { timeout: 20_000, interval: 50 };
const QUICK_EDIT = "__zorbelQuickEdit";
const DICTATION = "__zorbelDictation";

/**
 * One dictation of the stand-in recorder. The words come 700 ms in, so a finish after they arrive
 * is never taken for a tap on the key.
 */
const script = (words: string, resultText?: string) => ({
  chunk_interval_ms: 20,
  connect_ms: 50,
  transcript: [{ start_ms: 700, end_ms: 800, text: words }],
  ...(resultText === undefined ? {} : { result_text: resultText }),
  final_delay_ms: 100,
});

/**
 * The function body runs inside the page, where variables of this module do not exist, so the
 * names and values travel as serialised arguments. T is only a cast; nothing checks the shape of
 * the answer.
 */
function call<T = unknown>(page: Page, global: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([g, operation, values]) => await (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[g as string]![operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
}

/** Starts a dictation into the focused target, waits for the recorder's words, and answers once it is done. */
async function dictate(page: Page, whileRecording?: () => Promise<void>): Promise<void> {
  await call(page, QUICK_EDIT, "start");
  // Null transcripts count as zero, so polling can begin before any words exist.
  await expect.poll(async () => ((await call<{ transcripts: unknown[] | null }>(page, DICTATION, "state")).transcripts ?? []).length, POLL).toBeGreaterThan(0);
  await whileRecording?.();
  await call(page, QUICK_EDIT, "finish");
  // Any status other than "recording" ends the wait. The text may reach the editor later, so
  // callers poll for their result.
  await expect.poll(async () => (await call<{ status: string }>(page, QUICK_EDIT, "dictation")).status, POLL).not.toBe("recording");
}

/** The records of one IndexedDB store of the window, as stored. */
const storeRecords = (page: Page, store: string) =>
  page.evaluate(
    (name) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const open = indexedDB.open("ZorbelDB");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Without a mode the transaction is read-only, so reading cannot change what the app
          // stored.
          const request = open.result.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        };
      }),
    store,
  );

let session: ScreenSession;

beforeAll(async () => {
  // Blocks until the recorder is built; a failing build throws here, before a screen is opened.
  execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
  // The scripts stand in the order of the dictate calls below: plain words, then an HTML rewrite,
  // then action item fields as JSON. Adding or moving a dictation means moving its script too.
  session = await openScreen({
    route: "/home",
    recorderScenario: { state_interval_ms: 600_000, meeting_apps: [], dictation: [
      script("and the budget"),
      script("make it formal", "<p>Dear team, the plan is ready.</p>"),
      script("mark it done for Ines", JSON.stringify({ title: "Dear team", status: "done", owner: "Ines Varga" })),
    ] },
  });
  await call(session.page, QUICK_EDIT, "mount");
}, 180_000);
afterAll(async () => {
  // The session is still undefined if the setup failed before openScreen returned.
  await session?.close();
});

describe("dictation into a live editor of the main window", () => {
  it("inserts the words at the caret, and a rewrite of selected text replaces the document; the toolbar hides while recording", { timeout: 60_000 }, async () => {
    const { page } = session;
    const note = await seed<{ uuid: string }>(page, "note", { title: "Dictated note", markdown: "Plan the trip" });
    await page.evaluate((noteId) => window.__zorbelEditor!.mount({ noteId }), note.uuid);
    const editable = page.locator(`[${EDITOR_HOST_ATTRIBUTE}] .${NOTE_EDITOR_CLASSES.editable}`);
    await expect.poll(() => editable.innerText(), POLL).toContain("Plan the trip");

    await editable.locator("p").first().click();
    await page.keyboard.press("End");
    // The typed space separates old and new words: "Plan the trip" + " " + "and the budget".
    await page.keyboard.type(" ");
    await dictate(page);
    await expect.poll(() => editable.innerText(), POLL).toContain("Plan the trip and the budget");

    await page.keyboard.press("Home");
    // The selected line is what makes the next dictation a rewrite instead of an insertion.
    await page.keyboard.press("Shift+End");
    const toolbar = page.locator(`[${EDITOR_HOST_ATTRIBUTE}] .${NOTE_EDITOR_CLASSES.toolbarSlot}`);
    // The toolbar must be seen first, or the wait for its removal would pass without it ever
    // having been shown.
    await toolbar.waitFor();
    await dictate(page, async () => {
      await toolbar.waitFor({ state: "detached" });
    });
    await expect.poll(() => page.evaluate(() => window.__zorbelEditor!.handle()?.getHTMLContent()), POLL).toBe("<p>Dear team, the plan is ready.</p>");
  });

  it("takes Ctrl+T in the editor for an action item, and the window opens no tab for it", { timeout: 30_000 }, async () => {
    const { page } = session;
    const pagesBefore = page.context().pages().length;
    const editable = page.locator(`[${EDITOR_HOST_ATTRIBUTE}] .${NOTE_EDITOR_CLASSES.editable}`);
    await editable.locator("p").first().click();
    await page.keyboard.press("Home");
    // Nine presses select exactly "Dear team" and leave ", the plan is ready." outside the
    // selection.
    for (let i = 0; i < "Dear team".length; i += 1) await page.keyboard.press("Shift+ArrowRight");
    await page.keyboard.press("Control+t");
    await expect.poll(() => page.evaluate(() => window.__zorbelEditor!.handle()?.getContent().content?.map((node) => node.type)), POLL).toContain("actionItem");
    // Checked only after the action item appears, when the key press has been handled.
    expect(page.context().pages().length).toBe(pagesBefore);
  });

  it("a spoken edit in an action item line rewrites the item: a status it does not know is planned, a new owner is made by the AI", { timeout: 60_000 }, async () => {
    const { page } = session;
    const line = () => page.evaluate(() => window.__zorbelEditor!.handle()?.getContent().content?.find((node) => node.type === "actionItem"));
    const uuid = (await line())!.attrs!["action-item-id"] as string;
    const block = page.locator(`[${EDITOR_HOST_ATTRIBUTE}] [data-action-item-block="${uuid}"]`);
    await block.locator("[data-node-view-content]").click();
    await dictate(page);
    const item = async () => (await storeRecords(page, "actionItems")).find((record) => record.uuid === uuid);
    await expect.poll(async () => ((await item())?.owner as { name?: string } | undefined)?.name, POLL).toBe("Ines Varga");
    // The script answered "done", which is stored as "planned".
    expect(await item()).toMatchObject({ title: "Dear team", status: "planned" });
    const ownerId = ((await item())!.owner as { peopleId: string }).peopleId;
    // The item's peopleId must match the uuid of a stored person, so the owner is a real record
    // and not just a name.
    expect((await storeRecords(page, "people")).find((person) => person.uuid === ownerId)).toMatchObject({ name: "Ines Varga", source: "AI" });
  });
});
