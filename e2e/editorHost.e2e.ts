import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AUTOMATION_MODE_KEY } from "../pages/shell/telemetry/automationMode";
import { EDITOR_HOST_ATTRIBUTE } from "../pages/automation/editorHost";
import type { EditorHost } from "../pages/automation/editorHost";
import { bridgeCall, openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { authorityFilePath } from "./syncDriver/authorityFile";

declare global {
  interface Window {
    __zorbelEditor?: EditorHost;
  }
}

/** The editor host: a stored note in a live editor of the main window, written back as the user types. */

const POLL = { timeout: 20_000, interval: 100 };
let session: ScreenSession;

beforeAll(async () => {
  session = await openScreen({ route: "/home" });
}, 120_000);
afterAll(async () => {
  await session?.close();
});

/** The note's stored document as plain text, from IndexedDB itself. */
function indexedDbText(page: Page, uuid: string): Promise<string> {
  return page.evaluate(
    (key) =>
      new Promise<string>((resolve, reject) => {
        const request = indexedDB.open("ZorbelDB");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const read = database.transaction("notes").objectStore("notes").getAll();
          read.onsuccess = () => {
            database.close();
            const row = (read.result as { uuid: string; noteContent?: unknown }[]).find((each) => each.uuid === key);
            resolve(JSON.stringify(row?.noteContent ?? null));
          };
          read.onerror = () => reject(read.error);
        };
      }),
    uuid,
  );
}

function sqliteText(uuid: string): string {
  const database = new Database(authorityFilePath(session.app.userDataDir, session.user.id), { readonly: true });
  try {
    const row = database.prepare("SELECT entity_json FROM records WHERE repo = 'notes' AND key = ?").get(uuid) as { entity_json: string } | undefined;
    return row?.entity_json ?? "";
  } finally {
    database.close();
  }
}

describe("the editor host", () => {
  it("mounts a stored note, and what is typed reaches IndexedDB and the authority database", async () => {
    const { page } = session;
    const note = await seed<{ uuid: string }>(page, "note", { title: "Host note", markdown: "First line" });
    await page.evaluate((noteId) => window.__zorbelEditor!.mount({ noteId }), note.uuid);
    const editable = page.locator(`[${EDITOR_HOST_ATTRIBUTE}] .note-editor-editable`);
    await expect.poll(() => editable.innerText(), POLL).toContain("First line");
    expect(await page.evaluate(() => window.__zorbelEditor!.handle()?.getHTMLContent())).toContain("First line");

    await editable.locator("p").first().click();
    await page.keyboard.press("End");
    await page.keyboard.type(" typed here");
    await expect.poll(() => indexedDbText(page, note.uuid), POLL).toContain("First line typed here");
    await bridgeCall(page, "flushOutbox");
    await expect.poll(() => sqliteText(note.uuid), POLL).toContain("First line typed here");

    await page.evaluate(() => window.__zorbelEditor!.unmount());
    await expect.poll(() => editable.count(), POLL).toBe(0);
  });

  it("is in the recorder window too, and in no window outside automation mode", async () => {
    const recorder = await session.app.page("recorder");
    expect(await recorder.evaluate(() => typeof window.__zorbelEditor?.mount)).toBe("function");
    await recorder.evaluate((key) => localStorage.removeItem(key), AUTOMATION_MODE_KEY);
    try {
      await recorder.reload();
      await recorder.waitForFunction(() => document.querySelector("[data-page=recorder]") !== null, undefined, { timeout: 30_000 });
      expect(await recorder.evaluate(() => typeof window.__zorbelEditor)).toBe("undefined");
    } finally {
      await recorder.evaluate((key) => localStorage.setItem(key, "true"), AUTOMATION_MODE_KEY);
    }
  });
});

type VoiceCommandState = { isOpen: boolean; mode: string; context: { sessionId: string | null; placeholderBlockId?: string } | null };
const voiceCommand = (page: Page, operation: "state" | "discard") =>
  page.evaluate((name) => (window as unknown as Record<string, Record<string, () => unknown>>).__zorbelVoiceCommand![name]!(), operation) as Promise<VoiceCommandState>;

describe("the content editor in the main window", () => {
  it("opens the voice command panel from its flows and block actions, and renews its registration with the panel", async () => {
    const { page } = session;
    const note = await seed<{ uuid: string }>(page, "note", { title: "Plugins note", markdown: "Body" });
    await page.evaluate((noteId) => window.__zorbelEditor!.mount({ noteId }), note.uuid);
    await expect.poll(() => page.evaluate(() => window.__zorbelEditor!.registration()), POLL).toMatchObject({ entity: { type: "note", id: note.uuid }, isHostEditor: true, rightPanelState: null });

    await page.evaluate(() => window.__zorbelEditor!.handle()!.insertVoiceNote());
    await expect.poll(() => voiceCommand(page, "state"), POLL).toMatchObject({ isOpen: true, mode: "note" });
    const { context } = await voiceCommand(page, "state");
    const placeholders = await page.evaluate(() => window.__zorbelEditor!.handle()!.getContent().content!.filter((node) => node.type === "blockPlaceholder").map((node) => node.attrs?.id));
    expect(placeholders).toEqual([context?.placeholderBlockId]);
    await voiceCommand(page, "discard");
    await expect.poll(async () => (await voiceCommand(page, "state")).isOpen, POLL).toBe(false);

    await page.evaluate(() => {
      const editor = window.__zorbelEditor!.handle()!.getEditor()!;
      editor.emit("onBlockAction", { editor, action: "edit", blockType: "draft", id: "draft-1" });
    });
    await expect.poll(() => voiceCommand(page, "state"), POLL).toMatchObject({ isOpen: true, mode: "edit-draft-in-note" });
    await voiceCommand(page, "discard");
    await expect.poll(async () => (await voiceCommand(page, "state")).isOpen, POLL).toBe(false);

    const before = (await page.evaluate(() => window.__zorbelEditor!.registration()))!;
    await page.evaluate(() => window.__zorbelEditor!.panel()!.openList("actionItems"));
    await expect.poll(() => page.evaluate(() => window.__zorbelEditor!.registration()?.rightPanelState), POLL).toEqual({ type: "list", listType: "actionItems" });
    expect((await page.evaluate(() => window.__zorbelEditor!.registration()))!.timestamp).toBeGreaterThanOrEqual(before.timestamp);
    await page.evaluate(() => window.__zorbelEditor!.unmount());
    await expect.poll(() => page.evaluate(() => window.__zorbelEditor!.registration()), POLL).toBeNull();
  });
});
