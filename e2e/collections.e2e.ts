/*
 * Drives two windows of one running application as the same user and checks how a note written in
 * one reaches the other's rows, the storage list and the authority file. Calls go from the test
 * into a page through col for the collections and syncCall for the sync side, and what arrives
 * later is polled. The setup signs in and readies window a before it asks that window to open b.
 * Both windows and their notes are shared by the tests, so a test works on its own uuid and
 * compares row lists with a snapshot it took itself.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { automationPage } from "./harness/automationPage";
import { requestFromPage } from "./harness/pageRequest";
import { readAuthorityFile } from "./syncDriver/authorityFile";
import { call as syncCall } from "./syncDriver/syncPage";

const USER = "collections-journey-user";
const NOTES = "noteRepositoryCollection";
const AUTH_FIXTURE = JSON.stringify({
  state: { isAuthenticated: true, authSession: { user: { id: USER, name: "Collections User", isAdmin: false } }, betaEmailRecord: null },
  version: 1,
});

type Api = Record<string, (...args: unknown[]) => Promise<unknown>>;
type Row = Record<string, any>;

/** Calls one operation of the collections' automation entry point in a window. */
function col<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // The callback is serialised and runs inside the page, where name and args do not exist, so both
  // travel as one argument and are unpacked there. Arguments and answers must survive
  // serialisation. An operation the page lacks makes the promise reject.
  return page.evaluate(
    ([operation, values]) => (window as unknown as { __zorbelCollections: Api }).__zorbelCollections[operation as string]!(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

function note(uuid: string, text: string) {
  // Whole seconds: 1700000000999 ms becomes 1700000000.
  const now = Math.floor(Date.now() / 1000);
  const document = { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text }] }] };
  return { uuid, title: text, content: "", elements: [], isAiActive: false, userId: USER, noteContent: { jsonContent: document }, createdAt: now, updatedAt: now };
}

const rowOf = async (page: Page, uuid: string) => (await col<Row[]>(page, "rows", USER, NOTES)).find((row) => row.uuid === uuid);
const uiNote = async (page: Page, uuid: string) => (await col<Row[]>(page, "uiRows", USER, "notesUICollection")).find((row) => row.uuid === uuid);
/**
 * Reads the file again on each call, so it can be polled. A record of the same key with another op
 * does not count.
 */
const inAuthority = (app: RunningApp, uuid: string) => readAuthorityFile(app.userDataDir, USER).records.some((record) => record.key === uuid && record.op === "put");
const POLL = { timeout: 20_000, interval: 200 };

/**
 * Run this after a reload, not before: a reload discards the window's globals, and col fails while
 * the entry point is absent.
 */
async function openWindow(page: Page): Promise<void> {
  await page.waitForFunction(() => "__zorbelCollections" in window && "__zorbelSync" in window, undefined, { timeout: 30_000 });
  await col(page, "follow", USER);
}

describe("collections in two windows of one user", () => {
  let app: RunningApp;
  let a: Page;
  let b: Page;

  beforeAll(async () => {
    app = await startApp({ env: { ZORBEL_E2E_IPC_TOKEN: randomUUID() } });
    a = await app.page("index");
    // Local storage outlives the reload below, so the page starts again with the signed-in state
    // already in place.
    await a.evaluate((auth) => {
      localStorage.setItem("zorbel-e2e", "true");
      localStorage.setItem("auth-storage", auth);
    }, AUTH_FIXTURE);
    await a.reload();
    await openWindow(a);
    await syncCall(a, "waitForSyncReady", USER, 30_000);
    await requestFromPage(a, "automation:open-window", { pageFile: "recorder.html", route: "/" });
    b = await automationPage(app, "recorder", "__zorbelCollections");
    await openWindow(b);
  });

  afterAll(async () => {
    await app?.cleanup();
  });

  it("shows a note at once in its window, then in the other window's note rows, and in the authority", async () => {
    const uuid = randomUUID();
    const answer = await col<{ ok: boolean; shownAtOnce: boolean }>(a, "insert", USER, NOTES, note(uuid, "From window A"));
    expect(answer).toEqual({ ok: true, shownAtOnce: true });
    // Not polled: once the insert in A has answered, the note must already be listed through B.
    // B's rows follow later, so they are polled.
    expect((await syncCall<Row[]>(b, "list", "notes", USER)).some((row) => row.uuid === uuid)).toBe(true);
    await expect.poll(async () => (await uiNote(b, uuid))?.plainTextContent, POLL).toBe("From window A");
    await expect.poll(() => inAuthority(app, uuid), POLL).toBe(true);
  });

  it("queues a note of the window whose engine never started, through its data session", async () => {
    const uuid = randomUUID();
    expect(await col(b, "insert", USER, NOTES, note(uuid, "From window B"))).toMatchObject({ ok: true });
    await expect.poll(() => inAuthority(app, uuid), POLL).toBe(true);
  });

  it("clears deletedAt in the other window on a restore, and that window's next edit keeps it cleared", async () => {
    const uuid = randomUUID();
    await col(a, "insert", USER, NOTES, note(uuid, "To restore"));
    // B must hold the row before A removes it, otherwise the steps below would say nothing about a
    // change to a row B already shows.
    await expect.poll(async () => Boolean(await rowOf(b, uuid)), POLL).toBe(true);
    expect(await col(a, "remove", USER, NOTES, uuid)).toEqual({ ok: true });
    // A removed note stays as a row with deletedAt set. A missing row also reads as null here, so
    // this poll passes only when B still has the row and sees the mark.
    await expect.poll(async () => (await rowOf(b, uuid))?.deletedAt ?? null, POLL).not.toBeNull();
    await col(a, "restoreNote", USER, uuid);
    await expect.poll(async () => (await rowOf(b, uuid))?.deletedAt ?? null, POLL).toBeNull();
    expect(await col(b, "update", USER, NOTES, uuid, { title: "Edited in B" })).toEqual({ ok: true });
    const stored = (await syncCall<Row[]>(a, "list", "notes", USER)).find((row) => row.uuid === uuid);
    expect(stored).toMatchObject({ title: "Edited in B" });
    expect(stored?.deletedAt ?? null).toBeNull();
    await expect.poll(async () => (await rowOf(a, uuid))?.title, POLL).toBe("Edited in B");
    expect((await rowOf(a, uuid))?.deletedAt ?? null).toBeNull();
  });

  it("ignores another user's event and a deletion of a key it does not hold, and reloads on an update without value", async () => {
    const uuid = randomUUID();
    await col(a, "insert", USER, NOTES, note(uuid, "Watched"));
    await expect.poll(async () => (await rowOf(b, uuid))?.title, POLL).toBe("Watched");
    const before = await col<Row[]>(b, "rows", USER, NOTES);
    await col(a, "emitEvent", NOTES, { type: "upserted", key: uuid, userId: "someone-else", value: { ...note(uuid, "Intruder"), userId: "someone-else" } });
    await col(a, "emitEvent", NOTES, { type: "deleted", key: "not-held", userId: USER });
    // An absence cannot be polled, since the first look would pass at once. The fixed pause gives
    // a wrongly accepted event time to change B's rows.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await col<Row[]>(b, "rows", USER, NOTES)).toEqual(before);
    // A change B missed: its loaded row differs from storage until a reload.
    await col(b, "writeLoadedRow", USER, NOTES, { ...(await rowOf(b, uuid)), title: "Missed" });
    expect((await rowOf(b, uuid))?.title).toBe("Missed");
    // The event carries no value, so B can get the title "Watched" back only by reading it again;
    // the row count below shows that the reload neither loses nor doubles rows.
    await col(a, "emitEvent", NOTES, { type: "updated", key: uuid, userId: USER });
    await expect.poll(async () => (await rowOf(b, uuid))?.title, POLL).toBe("Watched");
    expect((await col<Row[]>(b, "rows", USER, NOTES)).length).toBe(before.length);
  });

  it("rolls back a write whose storage fails, in its window and never in the other, and refuses a row that fails the schema", async () => {
    const uuid = randomUUID();
    await col(a, "failNextWrite", "notes", "Simulated storage failure");
    // A failed write still reports shownAtOnce: the row appears first and is withdrawn when
    // storage refuses. The next check is not polled, so the withdrawal must be over by the time
    // the insert answers.
    expect(await col(a, "insert", USER, NOTES, note(uuid, "Never stored"))).toEqual({ ok: false, error: "Simulated storage failure", shownAtOnce: true });
    expect(await rowOf(a, uuid)).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await rowOf(b, uuid)).toBeUndefined();
    expect((await syncCall<Row[]>(a, "list", "notes", USER)).some((row) => row.uuid === uuid)).toBe(false);

    const before = await col<Row[]>(a, "rows", USER, NOTES);
    // A row that fails the schema rejects the call, unlike a storage failure, which answers with
    // ok: false.
    await expect(col(a, "insert", USER, NOTES, { uuid: "no-title" })).rejects.toThrow();
    expect(await col<Row[]>(a, "rows", USER, NOTES)).toEqual(before);
  });
});
