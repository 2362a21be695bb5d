/*
 * Starts the app once against a recorder that plays scripted dictations, then drives its main
 * window through automation objects on window and checks what reaches the chat. The tests share
 * one app, page and temp folder, and each recording they start takes the next entry of DICTATIONS,
 * so their order matters: two with words, then a silent one. A test opens the voice panel, waits
 * for the recorder to hear the words, sends, and reads the stored chat message back. Between tests
 * the session and chat input are reset, but the dictation queue is not.
 */
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { decodeClipboardTextAttachment } from "../shared/voiceSkills/clipboardTextAttachment";
import { REPO_ROOT, startApp, type RunningApp } from "./harness/appProcess";
import { storeSignedInUser } from "./harness/signedInUser";

const USER = "voice-command-journey-user";
const POLL = { timeout: 15_000, interval: 50 };
const SPOKEN = "what did I copy";

/**
 * Empty words give an empty transcript, so that dictation records without ever producing text. Any
 * other words arrive as a single entry, here from 50 to 650 ms into the recording.
 */
function script(words: string) {
  return { chunk_interval_ms: 20, connect_ms: 0, transcript: words ? [{ start_ms: 50, end_ms: 650, text: words }] : [], final_delay_ms: 100 };
}

/** The dictations in the order the journeys below record them. */
const DICTATIONS = [script(SPOKEN), script(SPOKEN), script("")];

type Automation = Record<string, (...args: unknown[]) => unknown>;
type Row = Record<string, any>;

/**
 * Runs one operation of an automation object inside the page. Arguments and results cross the
 * process border, so they must be serialisable. The inner await lets synchronous and
 * promise-returning operations be called alike.
 */
function call<T = unknown>(page: Page, global: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([holder, operation, values]) => await (window as unknown as Record<string, Automation>)[holder as string]![operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
}
const voice = <T = unknown>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelVoiceCommand", name, ...args);
const dictation = (page: Page) => call<Row>(page, "__zorbelDictation", "state");
/**
 * Joins the entries without a separator and gives an empty string while the state has no
 * transcripts, so a poll can compare it directly with the whole sentence.
 */
const heard = async (page: Page) => ((await dictation(page)).transcripts ?? []).map((entry: { text: string }) => entry.text).join("");

describe("voice commands in the main window", () => {
  let app: RunningApp;
  let folder: string;
  let page: Page;

  beforeAll(async () => {
    execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-voice-command-e2e-"));
    const scenario = path.join(folder, "scenario.json");
    // The scenario has to be on disk before the app starts, because the app gets only its path,
    // through the environment.
    writeFileSync(scenario, JSON.stringify({ state_interval_ms: 600_000, meeting_apps: [], dictation: DICTATIONS }));
    app = await startApp({ env: { ZORBEL_RECORDER_PASSPHRASE: randomBytes(32).toString("hex"), VELK_RECORDER_SCENARIO: scenario } });
    page = await app.page("index");
    // localStorage outlives the reload below, so the flag and the signed-in user are both in place
    // when the page's code starts again.
    await page.evaluate(() => localStorage.setItem("zorbel-e2e", "true"));
    await storeSignedInUser(page, { id: USER, name: "Vera Voice", email: "vera@example.test" });
    await page.reload();
    await page.evaluate(() => (location.hash = "/notes"));
    await page.waitForFunction(() => "__zorbelVoiceCommand" in window && document.querySelector("[data-main-layout]") !== null, undefined, { timeout: 30_000 });
  }, 120_000);

  afterAll(async () => {
    // When the setup fails part way, app or folder may still be unset, and the teardown must not
    // add an error of its own.
    await app?.cleanup();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  beforeEach(async () => {
    await voice(page, "resetSession");
    await voice(page, "clearChatInput");
  });

  /** The user message the chat panel sent into a chat, once stored. */
  async function sentUserMessage(chatId: string): Promise<Row> {
    let found: Row | undefined;
    await expect
      .poll(async () => {
        // Each poll overwrites found, so once the poll has seen true it holds the stored message
        // and the non-null assertion on return is sound.
        const messages = await page.evaluate(([user, id]) => (window as any).__zorbelChat.getChatMessages(user, id), [USER, chatId] as const);
        found = (messages as Row[]).find((message) => message.role === "user");
        return found !== undefined;
      }, POLL)
      .toBe(true);
    return found!;
  }

  /** Opens in the chat mode, waits until the recorder has heard the whole sentence, and sends. */
  async function speakToChat(): Promise<string> {
    await voice(page, "open", "cmd-chat");
    await expect.poll(async () => (await dictation(page)).status, POLL).toBe("recording");
    expect(await voice<Row>(page, "state")).toMatchObject({ isOpen: true, mode: "cmd-chat", context: null });
    // The layout shows the panel exactly while the store is open.
    await page.locator('[data-floating="voice-command"]').waitFor({ state: "attached", timeout: 5_000 });
    // The id is read while the recording still runs, and the send waits for the full sentence,
    // since an earlier send could go out with part of the words or none.
    const sessionId = (await dictation(page)).sessionId as string;
    await expect.poll(() => heard(page), POLL).toBe(SPOKEN);
    await voice(page, "send");
    return sessionId;
  }

  it("records at once, and a send in the chat mode starts a new chat with the message, the attachments and the session's link", async () => {
    await voice(page, "addAttachment", { url: "https://assets.example.test/shot.png", name: "shot.png", contentType: "image/png" });
    const before = await call<Row>(page, "__zorbelLayout", "aiPanel");
    const sessionId = await speakToChat();
    const panel = await call<Row>(page, "__zorbelLayout", "aiPanel");
    expect(panel).toMatchObject({ isAIPanelOpen: true });
    // A changed chatId shows that a new chat was started and the one shown before was not reused.
    expect(panel.chatId).not.toBe(before.chatId);
    // The open panel's chat sends the submission: the words and the picture; the session's link makes it a voice message and is not sent as a file.
    const sent = await sentUserMessage(panel.chatId);
    expect(sent.parts).toEqual([
      { type: "text", text: SPOKEN },
      { type: "file", url: "https://assets.example.test/shot.png", mediaType: "image/png", filename: "shot.png" },
    ]);
    expect(sessionId).not.toBe("");
    expect(await voice<Row>(page, "chatInput")).toEqual({ input: "", attachments: [] });
    expect(await voice<Row>(page, "state")).toMatchObject({ isOpen: false, context: null });
    await expect.poll(() => page.locator('[data-floating="voice-command"]').count(), POLL).toBe(0);
    await page.keyboard.press("Escape");
  });

  it("inside a global session sends the newest 10 of 12 copied texts and names the window in front, without a dash for an application alone", async () => {
    // The texts are numbered from 1 to 12, so the newest ten are copied.slice(2), from "copied
    // text 3" to "copied text 12", oldest first. The comma in each checks that the encoding keeps
    // punctuation.
    const copied = Array.from({ length: 12 }, (_, index) => `copied text ${index + 1}, with a comma`);
    await voice(page, "activateSession", { activeAppName: "Terminal" }, copied);
    await speakToChat();
    const { chatId } = await call<Row>(page, "__zorbelLayout", "aiPanel");
    const sent = await sentUserMessage(chatId);
    expect(sent.parts[0]).toEqual({ type: "text", text: `${SPOKEN}\n\nContext (Active Window):\nTerminal` });
    // Stored parts name the type mediaType, while the decoder reads contentType, so the field is
    // renamed before decoding.
    const files = sent.parts.slice(1).map((part: Row) => ({ url: part.url, contentType: part.mediaType }));
    expect(files.map((attachment: { url: string; contentType?: string }) => decodeClipboardTextAttachment(attachment)?.text)).toEqual(copied.slice(2));
    await page.keyboard.press("Escape");
  });

  it("a send with nothing heard says so and closes the panel, the recording cancelled", async () => {
    await voice(page, "open", "cmd-chat");
    // The send must meet a running recording; otherwise the final check for "initial" could pass
    // without anything having been cancelled.
    await expect.poll(async () => (await dictation(page)).status, POLL).toBe("recording");
    await voice(page, "send");
    await page.locator("[data-sonner-toast]", { hasText: "I hear nothing, please try again" }).waitFor({ timeout: 5_000 });
    expect(await voice<Row>(page, "state")).toMatchObject({ isOpen: false });
    expect((await dictation(page)).status).toBe("initial");
  });
});
