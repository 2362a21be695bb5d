/*
 * Records AI changes through one window's changelog global, then follows each entry to three
 * places: the events both windows heard, the rows their collections show, and the authority file
 * on disk. Setup signs a fixed user in through localStorage, waits for sync in the first window
 * and only then opens the second, so both work on the same user's data. The first test covers a
 * successful undo made from the other window, and the remaining ones cover refusals. Tests share
 * both windows and their event history, so they pick out their own records by uuid.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { automationPage } from "./harness/automationPage";
import { requestFromPage } from "./harness/pageRequest";
import { readAuthorityFile } from "./syncDriver/authorityFile";
import { call as syncCall } from "./syncDriver/syncPage";

const USER = "changelog-journey-user";
/**
 * The persisted sign-in state as the page expects to find it under its storage key: a JSON string
 * with state and version at the top level.
 */
const AUTH_FIXTURE = JSON.stringify({
  state: { isAuthenticated: true, authSession: { user: { id: USER, name: "Changelog User", email: "changes@example.test", isAdmin: false } }, betaEmailRecord: null },
  version: 1,
});
const POLL = { timeout: 20_000, interval: 200 };
const MODIFIED = "Cannot undo operation: The entity has been modified since this change was made";

type Api = Record<string, (...args: unknown[]) => Promise<unknown>>;
type Row = Record<string, any>;
type Answer<T> = { ok: true; value: T } | { ok: false; error: string };
type Heard = { changes: { event: Row; storedWhenHeard: boolean }[]; aiUpdates: Row[] };

/**
 * Calls an operation on a named page global. Everything crosses into the page as serialized
 * arguments, and the result type is the caller's claim, not a checked one.
 */
function call<T = unknown>(page: Page, global: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([holder, operation, values]) => (window as unknown as Record<string, Api>)[holder as string]![operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
}
const changelog = <T = unknown>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelChangelog", name, ...args);
const col = <T = unknown>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelCollections", name, ...args);

/**
 * Unwraps an answer for calls that must succeed: a refusal becomes a thrown error carrying its
 * text, which fails the test there. Tests that expect a refusal compare the raw answer instead.
 */
async function value<T>(answer: Promise<Answer<T>>): Promise<T> {
  const settled = await answer;
  if (!settled.ok) throw new Error(settled.error);
  return settled.value;
}
/**
 * The input is spread after the user id, so a test could override the user, though none here does.
 */
const record = (page: Page, operation: string, input: Row) => value<Row>(changelog(page, "record", operation, { userId: USER, ...input }));
const undo = (page: Page, entry: Row) => changelog<Answer<Row>>(page, "executeUndo", entry.uuid, USER);

async function openWindow(page: Page): Promise<void> {
  // All three globals must exist before the first call, because the helpers index into them
  // without a check.
  await page.waitForFunction(() => "__zorbelChangelog" in window && "__zorbelSync" in window && "__zorbelCollections" in window, undefined, { timeout: 30_000 });
  await col(page, "follow", USER);
  await changelog(page, "listen");
}

async function insertFollowUp(page: Page, fields: Row): Promise<Row> {
  // The given fields come last and win over the defaults, so a title passed in replaces "Plan".
  // Times are in whole seconds, not milliseconds.
  const followUp = { uuid: randomUUID(), type: "event", title: "Plan", updatedAt: Math.floor(Date.now() / 1000), ...fields };
  expect(await col(page, "insert", USER, "followUpRepositoryCollection", followUp)).toMatchObject({ ok: true });
  return followUp;
}

const authorityEntity = (app: RunningApp, uuid: string): Row | undefined => {
  // Gives undefined both when no put record has this key and when the record has no entity JSON.
  // Callers poll on it, so a record that has not arrived yet reads as "not there" instead of
  // throwing.
  const row = readAuthorityFile(app.userDataDir, USER).records.find((r) => r.key === uuid && r.op === "put");
  return row?.entity_json ? JSON.parse(row.entity_json) : undefined;
};

describe("the changelog of AI changes in two windows of one user", () => {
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
    // The storage values are written first and the page is reloaded after, so that the next load
    // starts with the user already present.
    await a.reload();
    await openWindow(a);
    // The second window is opened only after the first one's sync is ready, with up to 30 seconds
    // allowed.
    await syncCall(a, "waitForSyncReady", USER, 30_000);
    await requestFromPage(a, "automation:open-window", { pageFile: "recorder.html", route: "/" });
    b = await automationPage(app, "recorder", "__zorbelChangelog");
    await openWindow(b);
  });

  afterAll(async () => {
    await app?.cleanup();
  });

  it("records an AI follow-up, announces it stored to both windows with one AI update, and undoes it into the authority", async () => {
    const followUp = await insertFollowUp(a, { title: "Call the supplier" });
    const entry = await record(a, "logCreateFollowUp", { followUpId: followUp.uuid, source: "AI", agentChatId: "chat-1", toolCallId: "call-1" });
    expect(entry).toMatchObject({ entityType: "follow-up", entityId: followUp.uuid, opType: "create", source: "AI", agentChatId: "chat-1", toolCallId: "call-1" });
    expect(await changelog(a, "getChangelog", entry.uuid)).toEqual(entry);

    for (const page of [a, b]) {
      // Both windows must hear the entry exactly once, since the filtered list is compared as a
      // whole. The flag storedWhenHeard must be true, so an announcement that came before the
      // entry was stored would fail here.
      await expect
        .poll(async () => (await changelog<Heard>(page, "heard")).changes.filter((heard) => heard.event.changelogId === entry.uuid), POLL)
        .toEqual([{ event: { type: "changelog-added", changelogId: entry.uuid, changelog: entry, userId: USER }, storedWhenHeard: true }]);
      await expect
        .poll(async () => (await changelog<Heard>(page, "heard")).aiUpdates.filter((event) => event.aiUpdate.changelogIds.includes(entry.uuid)).length, POLL)
        .toBe(1);
    }
    const updates = (await changelog<Row[]>(a, "getAIUpdatesByUser", USER)).filter((update) => update.changelogIds?.includes(entry.uuid));
    expect(updates).toEqual([expect.objectContaining({ changelogIds: [entry.uuid], agentChatId: "chat-1", entityId: followUp.uuid, entityType: "follow-up" })]);
    // Looked up by the id of the stored update, which ties the event heard in the second window to
    // the row read in the first.
    const announced = (await changelog<Heard>(b, "heard")).aiUpdates.find((event) => event.aiUpdateId === updates[0]!.uuid);
    expect(announced).toMatchObject({ type: "ai-update-created", userId: USER, aiUpdate: { changelogIds: [entry.uuid] } });

    // The other window undoes it, once its follow-up rows show the follow-up.
    await expect.poll(async () => (await col<Row[]>(b, "uiRows", USER, "followUpsUICollection")).some((row) => row.uuid === followUp.uuid), POLL).toBe(true);
    const undone = await value(undo(b, entry));
    expect(undone.undoAt).toEqual(expect.any(Number));
    // Undoing a creation leaves the row in the list with a deletedAt time, so the row must still
    // be found and not be gone.
    const stored = (await syncCall<Row[]>(a, "list", "follow-ups", USER)).find((row) => row.uuid === followUp.uuid);
    expect(stored?.deletedAt).toEqual(expect.any(Number));
    // A missing record and a record without deletedAt both become null, so the poll ends only when
    // the deletion has been written to the file.
    await expect.poll(() => authorityEntity(app, followUp.uuid)?.deletedAt ?? null, POLL).not.toBeNull();
    await expect.poll(() => authorityEntity(app, entry.uuid)?.undoAt ?? null, POLL).toBe(undone.undoAt);
  });

  it("refuses to undo a title the user changed again, and leaves the entry not undone", async () => {
    const followUp = await insertFollowUp(a, { title: "AI title" });
    const entry = await record(a, "logFollowUpFieldUpdate", { followUpId: followUp.uuid, fieldName: "title", oldValue: "Plan", newValue: "AI title", source: "AI", agentChatId: "chat-2", toolCallId: "call-2" });
    // The title now reads "User title" while the entry's new value is "AI title". That mismatch is
    // what makes the undo below refuse.
    expect(await col(a, "update", USER, "followUpRepositoryCollection", followUp.uuid, { title: "User title" })).toMatchObject({ ok: true });
    expect(await undo(a, entry)).toEqual({ ok: false, error: MODIFIED });
    expect((await changelog<Row>(a, "getChangelog", entry.uuid)).undoAt).toBeUndefined();
    // Waits for the entry itself to reach the authority first, so the check for an absent undoAt
    // looks at a record that exists.
    await expect.poll(() => authorityEntity(app, entry.uuid)?.uuid ?? null, POLL).toBe(entry.uuid);
    expect(authorityEntity(app, entry.uuid)).not.toHaveProperty("undoAt");
  });

  it("refuses to undo a draft creation, which no strategy covers", async () => {
    const entry = await record(a, "logCreateDraft", { draftId: randomUUID(), source: "AI", agentChatId: "chat-3", toolCallId: "call-3" });
    // The message names the lookup key as entity type, operation and field, with a star where the
    // entry has no field.
    expect(await undo(a, entry)).toEqual({ ok: false, error: "No undo strategy registered for draft:create:*" });
  });

  it("refuses to undo a start time given to a follow-up without a calendar event, whose rows show no time", async () => {
    // In seconds: with a clock of 1,000,000 the follow-up starts at 1,003,600 and ends 1,800
    // later, at 1,005,400.
    const startTime = Math.floor(Date.now() / 1000) + 3600;
    const followUp = await insertFollowUp(a, { startTime, endTime: startTime + 1800 });
    const entry = await record(a, "logFollowUpFieldUpdate", { followUpId: followUp.uuid, fieldName: "startTime", newValue: startTime, source: "AI", agentChatId: "chat-4", toolCallId: "call-4" });
    expect(await undo(a, entry)).toEqual({ ok: false, error: MODIFIED });
    // The stored record does hold the start time, although the undo was refused as if it had been
    // changed, and the refusal must leave that value as it was.
    expect((await syncCall<Row[]>(a, "list", "follow-ups", USER)).find((row) => row.uuid === followUp.uuid)?.startTime).toBe(startTime);
  });
});
