/*
 * Runs the client data migrations in a real main window over records of older shapes and checks
 * what they leave in the local stores, the sync outbox and the authority's file. Each test starts
 * its own application, adds a script that watches page loads, writes the fixture and reloads, so
 * that the steps run before the router moves on. The first test follows the records from the local
 * database through the outbox to the authority and back into an emptied database. The second makes
 * one store fail to load and then retries. The watching script must be added before the reload,
 * because it takes effect only on later page loads.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { startWindowsLoaded } from "./harness/startWindows";
import { readAuthorityFile } from "./syncDriver/authorityFile";
import { call } from "./syncDriver/syncPage";

const USER = "migration-user";
/**
 * Order counts here: the list of executed steps is compared with this one as a whole, and its
 * first two entries stand for the steps done before the forced failure.
 */
const VERSIONS = [
  "v1-chat-history",
  "v2-meeting-sessions",
  "v2-note-content",
  "v3-delete-duplicate-follow-ups",
  "v3-people-reviewed-at",
  "v3-smart-collect-enabled",
  "v4-meeting-ai-tasks-config",
  "v5-meeting-ai-tasks-config",
];
// The user's session is stored but not marked signed in: the steps queue their records for that
// user, while the sync gate (which starts the engine for a signed-in user only) leaves the engine
// to the journey, so the queue can be read before anything pushes it.
const AUTH = JSON.stringify({ state: { isAuthenticated: false, authSession: { user: { id: USER, isAdmin: false } }, betaEmailRecord: null }, version: 1 });
const doc = (...content: unknown[]) => ({ type: "doc", content });
const text = (value: string) => ({ type: "paragraph", content: [{ type: "text", text: value }] });
/**
 * The random part keeps two blocks of the same type apart. Without content the key is left out
 * altogether instead of being set to undefined.
 */
const block = (type: string, attrs: Record<string, unknown>, content?: unknown[]) => ({ type, attrs: { id: `${type}-${Math.random()}`, ...attrs }, ...(content ? { content } : {}) });
/**
 * `fields` is spread last, so a fixture can replace a default such as `updatedAt`.
 */
const base = (uuid: string, fields: Record<string, unknown> = {}) => ({ uuid, userId: USER, createdAt: 1_700_000_000, updatedAt: 1_700_000_000, lastUpdated: 1, ...fields });

/**
 * The keys are names of object stores, since `loadWithFixture` opens its transaction over them.
 * Two meetings share the calendar event "evt-1" and three follow-ups share "evt-2", which gives
 * the duplicate steps something to decide.
 */
const FIXTURE = {
  meetings: [
    base("m-recorded", {
      title: "Recorded",
      elements: [],
      status: "READY",
      session: { id: "legacy-s1", duration: 30, totalChunks: 1, createdAt: 1_700_000_000, updatedAt: 1_700_000_010 },
      noteContent: { jsonContent: doc(block("meetingBlock", { type: "summary" })) },
    }),
    base("m-kept", { elements: [], status: "READY", externalCalendarEventId: "evt-1", updatedAt: 1_700_000_500 }),
    base("m-dup", { elements: [], status: "READY", externalCalendarEventId: "evt-1", updatedAt: 1_700_000_100 }),
    base("m-empty", { elements: [], status: "READY", updatedAt: 1_700_000_001 }),
    base("m-ai", { title: "Plan", elements: [], status: "READY", noteContent: { jsonContent: doc(text("agenda"), block("meetingBlock", { type: "summary", "template-id": "tpl-1", "action-items-enabled": "true" })) } }),
  ],
  followup: [
    base("f-best", { title: "Best", externalCalendarEventId: "evt-2", updatedAt: 1_700_000_900 }),
    base("f-with-meeting", { title: "With meeting", externalCalendarEventId: "evt-2", updatedAt: 1_700_000_050, meetingId: "m-empty" }),
    base("f-plain", { title: "Plain", externalCalendarEventId: "evt-2", updatedAt: 1_700_000_060 }),
  ],
  notes: [
    base("n-nested", { title: "Nested", content: "", elements: [], isAiActive: false, noteContent: { jsonContent: doc({ type: "blockquote", content: [block("smartCollectBlock", { enabled: true }, [text("rule")])] }) } }),
    base("n-top", { title: "Top", content: "", elements: [], isAiActive: false, noteContent: { jsonContent: doc(text("a"), block("smartCollectBlock", { enabled: true }, [text("rule")])) } }),
    base("n-plain", { title: "Plain", content: "", elements: [], isAiActive: false, noteContent: { jsonContent: doc(text("nothing to migrate")) } }),
  ],
  people: Array.from({ length: 300 }, (_, i) => base(`p-${i}`, { name: `Person ${i}` })),
};
/**
 * The messages are out of order and date themselves in two ways: "b" by an ISO string and "a" by
 * milliseconds, one second earlier. The second chat has no messages.
 */
const LEGACY_CHATS = {
  state: {
    sessions: {
      "chat-1": { id: "chat-1", title: "Plans", messages: [{ id: "b", role: "user", createdAt: "2026-01-02T00:00:02.000Z" }, { id: "a", role: "user", createdAt: 1_767_312_001_000 }] },
      "chat-empty": { id: "chat-empty", messages: [] },
    },
  },
};

/**
 * Resolves once the window is past its gates (migrations, then the first sync pass of a signed-in
 * user): its router shows, and with no Google refresh token stored the guard sends it to sign-in.
 */
function pastTheGates(page: Page) {
  // While the window reloads, an evaluation can fail because its document is gone. That is turned
  // into an empty hash, which does not match, so the poll tries again.
  return expect.poll(() => page.evaluate(() => location.hash).catch(() => ""), { timeout: 30_000 }).toBe("#/login");
}

/** Writes the older build's records and storage, then loads the window anew so that the gate runs the steps. */
async function loadWithFixture(page: Page, options: { failMeetingsLoad?: boolean } = {}): Promise<void> {
  // The fresh profile's own first load runs the steps over nothing; let it finish first.
  await pastTheGates(page);
  await page.evaluate(
    async ([fixture, auth, chats, failMeetings]) => {
      // This also wipes the list of executed steps that the first load left in local storage; with
      // it in place the steps would count as done.
      localStorage.clear();
      localStorage.setItem("zorbel-e2e", "true");
      localStorage.setItem("auth-storage", auth);
      localStorage.setItem("agent-chat-storage", chats);
      if (failMeetings) localStorage.setItem("journey-fail-meetings", "true");
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, so it takes the database as the application has already
        // created it.
        const request = indexedDB.open("ZorbelDB");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const stores = Object.keys(fixture);
      // One transaction covers all the stores, so the fixture is written completely or not at all.
      // The code waits for its completion and not for the single `add` calls, because only then
      // are the rows committed before the reload.
      const tx = db.transaction(stores, "readwrite");
      for (const store of stores) for (const row of (fixture as Record<string, unknown[]>)[store]!) tx.objectStore(store).add(row);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [FIXTURE, AUTH, JSON.stringify(LEGACY_CHATS), options.failMeetingsLoad ?? false] as const,
  );
  // The reloaded window starts at the root address again, so that only its router can move it on.
  await page.evaluate(() => history.replaceState(null, "", "#/"));
  await page.reload();
}

/** Notes whether the migration screen was ever shown, and makes the meetings store fail to load when asked. */
async function watchMigrationScreen(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so both the observer
  // and the failing `getAll` are in place when the migrations begin.
  await page.addInitScript(() => {
    const seen = ((window as unknown as { __screens: string[] }).__screens = [] as string[]);
    // The migration screen may come and go between two polls. Headings are therefore noted as they
    // appear, each text once, in a list that starts anew with each page load.
    new MutationObserver(() => {
      for (const heading of document.querySelectorAll("h1")) if (!seen.includes(heading.textContent ?? "")) seen.push(heading.textContent ?? "");
    }).observe(document, { subtree: true, childList: true });
    if (localStorage.getItem("journey-fail-meetings") !== "true") return;
    const getAll = IDBObjectStore.prototype.getAll;
    IDBObjectStore.prototype.getAll = function (...args) {
      // Only this store fails; other stores go through the original method with their own `this`
      // and arguments. The failure test looks for this message on the screen.
      if (this.name === "meetings") throw new DOMException("The meetings store is unavailable", "UnknownError");
      return getAll.apply(this, args);
    };
  });
}

function readStore(page: Page, store: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("ZorbelDB");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const rows = await new Promise<Record<string, unknown>[]>((resolve) => {
      const request = db.transaction(name).objectStore(name).getAll();
      request.onsuccess = () => resolve(request.result as Record<string, unknown>[]);
    });
    // A connection left open would block the deletion of the database later in the first test.
    db.close();
    return rows;
  }, store);
}

function readOutbox(page: Page): Promise<{ repo: string; key: string; op: string; entityJson: string | null }[]> {
  return page.evaluate(async (user) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // The outbox is a separate database for each user. Opening a name that does not exist would
      // create an empty database without the "outbox" store, so this must wait until the
      // application has made it.
      const request = indexedDB.open(`zorbel.sync.outbox.${user}`);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const rows = await new Promise<{ repo: string; key: string; op: string; entityJson: string | null }[]>((resolve) => {
      const request = db.transaction("outbox").objectStore("outbox").getAll();
      request.onsuccess = () => resolve(request.result as { repo: string; key: string; op: string; entityJson: string | null }[]);
    });
    db.close();
    return rows;
  }, USER);
}

const byUuid = (rows: Record<string, unknown>[], uuid: string) => rows.find((row) => row.uuid === uuid);
/**
 * Before any step is recorded the key is missing, which reads as an empty list.
 */
const executed = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("zorbel-executed-migrations") ?? "[]") as string[]);

describe("client data migrations in the main window", () => {
  let app: RunningApp | undefined;
  afterEach(async () => app?.cleanup());

  it("migrates an older build's records before the application shows, and queues them for the authority", { timeout: 90_000 }, async () => {
    app = await startApp();
    const page = await app.page("index");
    await startWindowsLoaded(app, page);
    await watchMigrationScreen(page);
    await loadWithFixture(page);
    await pastTheGates(page);
    expect(await page.evaluate(() => (window as unknown as { __screens: string[] }).__screens)).toContain("Setting up your workspace");
    expect(await executed(page)).toEqual(VERSIONS);

    const chats = await readStore(page, "agentChatSessions");
    // The chat without messages is not carried over.
    expect(chats.map((chat) => chat.chatId)).toEqual(["chat-1"]);
    // The old chat had no times of its own, so they come from its messages: the earliest gives
    // `createdAt`, and the latest, 00:00:02 as an ISO string, becomes 1,767,312,002,000 ms.
    expect(chats[0]).toMatchObject({ userId: USER, createdAt: 1_767_312_001_000, updatedAt: 1_767_312_002_000 });
    expect((chats[0]!.messages as { id: string }[]).map((message) => message.id)).toEqual(["a", "b"]);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("agent-chat-storage")))!).state.migratedToIndexeddb).toBe(true);

    const meetings = await readStore(page, "meetings");
    // The id of the embedded session becomes the link to the new session record, and the embedded
    // copy stays on the meeting.
    expect(byUuid(meetings, "m-recorded")).toMatchObject({ sessionV2Id: "legacy-s1", session: { id: "legacy-s1" } });
    expect((await readStore(page, "meetingSessions")).map((session) => session.uuid)).toEqual(["legacy-s1"]);
    // Of the two meetings for "evt-1" the one updated later survives, ...500 against ...100. The
    // other keeps its row and is only marked with `deletedAt`.
    expect([byUuid(meetings, "m-kept")?.deletedAt, byUuid(meetings, "m-dup")?.deletedAt !== undefined]).toEqual([undefined, true]);
    expect(byUuid(meetings, "m-empty")?.deletedAt).toBeDefined();
    // The settings move from the block's attributes to `aiTaskConfig`, where the string "true"
    // becomes a boolean.
    expect(byUuid(meetings, "m-ai")).toMatchObject({ aiTaskConfig: { summary: { templateUuid: "tpl-1" }, actionItem: { enabled: true } }, noteContent: { blocks: [] } });
    const followUps = await readStore(page, "followup");
    // The follow-up with the latest update, ...900, is kept, even though another one of the three
    // is linked to a meeting.
    expect(followUps.filter((row) => row.deletedAt != null).map((row) => row.uuid).sort()).toEqual(["f-plain", "f-with-meeting"]);
    const notes = await readStore(page, "notes");
    expect(byUuid(notes, "n-nested")).toMatchObject({ isSmartCollectEnabled: true });
    // The smart block sat inside a quote: the setting is lifted to the note while the surrounding
    // quote remains.
    expect((byUuid(notes, "n-nested")!.noteContent as { jsonContent: { content: { type: string }[] } }).jsonContent.content[0]!.type).toBe("blockquote");
    expect((byUuid(notes, "n-top")!.noteContent as { blocks: unknown[] }).blocks).toHaveLength(0);

    const outbox = await readOutbox(page);
    // Queue entries use repository names, which can differ from store names: rows of the store
    // "followup" appear under "follow-ups".
    const queued = outbox.map((entry) => `${entry.repo}/${entry.key}`);
    // The records are queued once the run is over, each once with its last value: the recorded
    // meeting, which the session and note-content steps both changed, goes out as the second left it.
    expect(queued.filter((key, index) => queued.indexOf(key) !== index)).toEqual([]);
    const recordedEntry = JSON.parse(outbox.find((entry) => entry.key === "m-recorded")!.entityJson!);
    expect(recordedEntry.noteContent.jsonContent.content[0].attrs["session-id"]).toBe("legacy-s1");
    expect(await page.evaluate(() => localStorage.getItem("zorbel-migrated-records-unqueued"))).toBeNull();
    // Records marked as deleted go out as "put" too, since the mark is an ordinary change to a row
    // that still exists.
    expect(outbox.every((entry) => entry.op === "put")).toBe(true);
    for (const key of ["agent-chat-sessions/chat-1", "meeting-sessions/legacy-s1", "meetings/m-recorded", "meetings/m-dup", "meetings/m-empty", "meetings/m-ai", "follow-ups/f-plain", "notes/n-top", "people/p-0"]) {
      expect(queued).toContain(key);
    }
    // Records that no step changed must not be queued, or each migration would push unchanged
    // data.
    for (const key of ["meetings/m-kept", "follow-ups/f-best", "notes/n-plain"]) expect(queued).not.toContain(key);
    expect(queued.filter((key) => key.startsWith("people/"))).toHaveLength(300);
    // Nothing reaches the authority before the engine starts, which only happens after the gate.
    expect(readAuthorityFile(app.userDataDir, USER).records).toEqual([]);

    await call(page, "waitForSyncReady", USER, 30_000);
    await call(page, "flushOutbox", USER);
    const authority = readAuthorityFile(app.userDataDir, USER).records;
    // A missing row becomes null, so the comparison fails on the value instead of on parsing
    // undefined.
    const authorityRow = (repo: string, key: string) => JSON.parse(authority.find((row) => row.repo === repo && row.key === key)?.entity_json ?? "null");
    expect(authorityRow("meetings", "m-recorded")).toMatchObject({ sessionV2Id: "legacy-s1" });
    expect(authorityRow("meetings", "m-recorded").noteContent.jsonContent.content[0].attrs["session-id"]).toBe("legacy-s1");
    expect(authorityRow("agent-chat-sessions", "chat-1")).toMatchObject({ chatId: "chat-1" });

    // After the local database is lost, the refill brings back the migrated shapes.
    await call(page, "stop");
    // Only the record database goes. Local storage is kept, and with it the list of executed
    // steps, so the migrated shapes checked below have to come from the authority and not from a
    // second run.
    await page.evaluate(() => new Promise<void>((resolve) => (indexedDB.deleteDatabase("ZorbelDB").onsuccess = () => resolve())));
    await page.reload();
    await page.waitForFunction(() => "__zorbelSync" in window);
    await call(page, "waitForSyncReady", USER, 30_000);
    const refilled = await call<Record<string, unknown>[]>(page, "list", "meetings", USER);
    expect(byUuid(refilled, "m-recorded")).toMatchObject({ sessionV2Id: "legacy-s1" });
    expect(byUuid(refilled, "m-ai")).toMatchObject({ aiTaskConfig: { summary: { templateUuid: "tpl-1" } } });
    // The old chat storage is still there as well; a count of one shows that the chat was not
    // brought in twice.
    expect((await call<unknown[]>(page, "list", "agent-chat-sessions", USER)).length).toBe(1);
  });

  it("shows the failure with its log, and Try Again runs from the failed step", { timeout: 60_000 }, async () => {
    app = await startApp();
    const page = await app.page("index");
    await startWindowsLoaded(app, page);
    await watchMigrationScreen(page);
    await loadWithFixture(page, { failMeetingsLoad: true });
    await page.getByText("Setup Failed").waitFor({ timeout: 30_000 });
    await page.getByText("Something went wrong during setup.").waitFor();
    await page.getByText(/Migration failed: .*meetings store is unavailable/).waitFor();
    // The failed step is not recorded, so the list ends after the second entry and the retry has
    // the third to begin with.
    expect(await executed(page)).toEqual(VERSIONS.slice(0, 2));

    // The flag is read once per page load, and a `getAll` already replaced stays so in its
    // document. Removing the flag therefore helps only from the window's next load on.
    await page.evaluate(() => localStorage.removeItem("journey-fail-meetings"));
    await page.getByRole("button", { name: "Try Again" }).click();
    await pastTheGates(page);
    // An exact match also shows that the two steps done earlier were not recorded a second time.
    expect(await executed(page)).toEqual(VERSIONS);
  });
});
