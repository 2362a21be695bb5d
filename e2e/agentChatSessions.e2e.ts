/*
 * Opens the main page and the recorder page as two windows of one signed-in user and has them
 * write to the same stored chats through their automation objects. What one window writes is then
 * read back in storage or in the other window's sessions query. Each test makes its own random
 * chat id, so no test sees another's messages. Both windows must have been through `openWindow`
 * before a chat operation is called.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { automationPage } from "./harness/automationPage";
import { requestFromPage } from "./harness/pageRequest";

const USER = "chat-journey-user";
/**
 * Matches what the page reads from "auth-storage" at start, so the window comes up signed in
 * without a server.
 */
const AUTH_FIXTURE = JSON.stringify({
  state: { isAuthenticated: true, authSession: { user: { id: USER, name: "Chat User", isAdmin: false } }, betaEmailRecord: null },
  version: 1,
});
const POLL = { timeout: 20_000, interval: 200 };

type Api = Record<string, (...args: unknown[]) => Promise<unknown>>;
type Message = { id: string; role: string; parts: { type: string; text?: string }[] };

/** Calls one operation of a page's automation entry point. */
function call<T = unknown>(page: Page, global: string, name: string, ...args: unknown[]): Promise<T> {
  // Holder and operation are looked up by name inside the page, and a returned promise is awaited
  // before the value comes back.
  return page.evaluate(
    ([holder, operation, values]) => (window as unknown as Record<string, Api>)[holder as string]![operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
}
const chat = <T = unknown>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelChat", name, ...args);
const text = (id: string, value: string, role = "user"): Message => ({ id, role, parts: [{ type: "text", text: value }] });

/**
 * Waits until the page's scripts have set both entry points, then follows the user's collections.
 * A reload discards this, so it has to be called again after each one.
 */
async function openWindow(page: Page): Promise<void> {
  await page.waitForFunction(() => "__zorbelChat" in window && "__zorbelCollections" in window, undefined, { timeout: 30_000 });
  await call(page, "__zorbelCollections", "follow", USER);
}

describe("agent chats in two windows of one user", () => {
  let app: RunningApp;
  let a: Page;
  let b: Page;

  beforeAll(async () => {
    app = await startApp({ env: { ZORBEL_E2E_IPC_TOKEN: randomUUID() } });
    a = await app.page("index");
    await a.evaluate((auth) => {
      localStorage.setItem("zorbel-e2e", "true");
      localStorage.setItem("auth-storage", auth);
    }, AUTH_FIXTURE);
    // The fixture takes effect only when the page starts, hence the reload.
    await a.reload();
    await openWindow(a);
    await requestFromPage(a, "automation:open-window", { pageFile: "recorder.html", route: "/" });
    b = await automationPage(app, "recorder", "__zorbelChat");
    await openWindow(b);
  });

  afterAll(async () => {
    await app?.cleanup();
  });

  it("stores every message of both windows exactly once when they merge into one chat at the same moment", async () => {
    const chatId = randomUUID();
    const rounds = 50;
    // Each round starts both writes without waiting in between, and each call passes just its own
    // new message, so a write that replaced the list would lose the other's.
    for (let round = 0; round < rounds; round += 1) {
      await Promise.all([
        chat(a, "updateMessages", USER, chatId, [text(`a-${round}`, `from A ${round}`)]),
        chat(b, "updateMessages", USER, chatId, [text(`b-${round}`, `from B ${round}`)]),
      ]);
    }
    const stored = await chat<{ messages: Message[] }>(a, "readStored", USER, chatId);
    const ids = stored.messages.map((message) => message.id);
    const expected = Array.from({ length: rounds }, (_, round) => [`a-${round}`, `b-${round}`]).flat();
    // 50 rounds of two messages make 100; a larger number would mean doubled messages.
    expect(ids.length).toBe(expected.length);
    // Sorted because the order within a round is not fixed.
    expect([...ids].sort()).toEqual([...expected].sort());
  });

  it("opens a chat stored in the older format converted, and stores it converted after its next write", async () => {
    const chatId = randomUUID();
    // The first message has no id and plain string content; the second has a numeric id and keeps
    // its tool call beside the content.
    const legacy = [
      { role: "user", content: "What did we decide?", createdAt: "2024-01-02T03:04:05Z" },
      { id: 2, role: "assistant", content: [{ type: "text", text: "To ship." }], toolInvocations: [{ toolName: "query_notes", toolCallId: "t1", args: { query: "ship" }, state: "result", result: { ok: true } }] },
    ];
    await chat(a, "writeStoredFixture", USER, { chatId, messages: legacy, createdAt: 1, updatedAt: 1 });
    // The chat was stored before this window loaded, as an update of the application finds it.
    await a.reload();
    await openWindow(a);
    const opened = await chat<Message[]>(a, "getChatMessages", USER, chatId);
    // The tool call becomes a part placed before the text, with `args` as `input` and `result` as
    // `output`.
    expect(opened.map((message) => message.parts)).toEqual([
      [{ type: "text", text: "What did we decide?" }],
      [{ type: "tool-query_notes", toolCallId: "t1", input: { query: "ship" }, output: { ok: true }, state: "output-available" }, { type: "text", text: "To ship." }],
    ]);
    // The live chat sends the list it opened plus the new message; nothing may be doubled.
    await chat(b, "updateMessages", USER, chatId, [...opened, text("new", "And when?")]);
    const stored = await chat<{ messages: (Message & { createdAt?: number })[] }>(a, "readStored", USER, chatId);
    // The message that had no id must keep the one it was opened with; a different id on this
    // write would store it twice.
    expect(stored.messages.map((message) => message.id)).toEqual([...opened.map((message) => message.id), "new"]);
    // The ISO text became milliseconds; month 0 is January.
    expect(stored.messages[0]).toMatchObject({ parts: opened[0]!.parts, createdAt: Date.UTC(2024, 0, 2, 3, 4, 5) });
  });

  it("brings a chat changed in one window into the other window's sessions query, and takes a deleted one out", async () => {
    await chat(b, "mountCacheSync");
    const chatId = randomUUID();
    await chat(a, "updateMessages", USER, chatId, [text("m1", "Seen elsewhere")]);
    // A query without data counts as an empty list, so the lookup gives undefined instead of
    // failing.
    const inB = async () => ((await chat<{ chatId: string; preview: string }[] | null>(b, "probeSessions", USER)) ?? []).find((view) => view.chatId === chatId);
    await expect.poll(async () => (await inB())?.preview, POLL).toBe("Seen elsewhere");
    // The same message id again: its text is replaced, and the preview in the other window
    // follows.
    await chat(a, "updateMessages", USER, chatId, [text("m1", "Edited elsewhere")]);
    await expect.poll(async () => (await inB())?.preview, POLL).toBe("Edited elsewhere");
    await chat(a, "deleteSession", USER, chatId);
    // `toBeNull` does not accept undefined, so a chat that is gone is turned into null.
    await expect.poll(async () => (await inB()) ?? null, POLL).toBeNull();
  });
});
