/*
 * Starts the real application with seeded records and checks the JSONL backup it writes for the
 * signed-in user. seedAndReload puts rows into the page's IndexedDB and, unless told not to, the
 * sign-in into local storage, then reloads, since the backup starts from a signed-in load. The
 * tests follow each run through the app's log lines and the files in its backup folder, and
 * checkFinishedFile verifies the result. Log waits come before file reads, because a run works in
 * a partial file until it finishes. The running app is shared with afterEach, which cleans it up
 * even when a test fails halfway.
 */
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { makeUserDataDir, startApp, type RunningApp } from "./harness/appProcess";
import { freePort } from "./harness/freePort";

const USER = "backup-user@example.com";
/**
 * The user id as it appears in the backup path: the at sign and the dot become underscores, while
 * the hyphen stays.
 */
const USER_FOLDER = "backup-user_example_com";
/**
 * Serialised once because local storage holds strings; seedAndReload and signInAgainIfLost both
 * store this same value.
 */
const AUTH = JSON.stringify({ state: { isAuthenticated: true, authSession: { user: { id: USER, isAdmin: false } }, betaEmailRecord: null }, version: 1 });
/**
 * The order matters: the file's first line must list exactly this sequence, and checkFinishedFile
 * uses the positions here as the expected order of the records.
 */
const SOURCES = [
  "pipeline-executions", "dictation-sessions", "action-items", "meetings", "templates", "meeting-sessions", "follow-ups", "notes",
  "message-records", "note-block-contents", "entity-links", "drafts", "people", "assets", "agent-chat-sessions", "people-notes",
  "ai-updates", "changelogs", "dictionary-words", "follow-up-reminders",
].map((entity) => `repository:${entity}`);
/**
 * One fixed time for the fixture; the records with a deletion time use T + 1, so they are deleted
 * after their last update.
 */
const T = 1_700_000_000;
const at = { userId: USER, createdAt: T, updatedAt: T, lastUpdated: 1 };
/**
 * The extra fields are spread last, so they add to the defaults or replace them.
 */
const note = (uuid: string, extra: Record<string, unknown> = {}) => ({ uuid, title: uuid, content: "", elements: [], isAiActive: false, ...at, ...extra });
const person = (uuid: string, extra: Record<string, unknown> = {}) => ({ uuid, name: uuid, ...at, ...extra });

/** Records of every kind the journey checks: the live ones and their deleted twins. */
const FIXTURE = {
  notes: [note("note-live"), note("note-deleted", { deletedAt: T + 1 })],
  meetings: [
    { uuid: "meeting-live", title: "Live", elements: [], status: "READY", ...at },
    { uuid: "meeting-deleted", elements: [], status: "READY", deletedAt: T + 1, ...at },
    { uuid: "meeting-marked", elements: [], status: "DELETED", ...at },
  ],
  people: [person("person-live"), person("person-deleted", { deletedAt: T + 1 })],
  followUpReminders: [
    { uuid: "reminder-live", followUpId: "f1", minutesBefore: 5, ...at },
    { uuid: "reminder-deleted", followUpId: "f1", minutesBefore: 5, deletedAt: T + 1, ...at },
  ],
  noteBlockContents: [
    { blockId: "block-live", entity: { type: "note", id: "note-live" }, version: 0, ...at },
    { blockId: "block-deleted", entity: { type: "note", id: "note-live" }, version: 0, deletedAt: T + 1, ...at },
  ],
};

/**
 * Uses the local calendar day, not the UTC one, and pads month and day because the result is part
 * of a file name: 5 March 2025 gives 2025-03-05. getMonth counts from 0, hence the + 1.
 */
function localDate(now = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

const backupFolder = (app: RunningApp) => path.join(app.userDataDir, "backups", "repository", USER_FOLDER);
const backupFile = (app: RunningApp) => path.join(backupFolder(app), `repository-backup-${localDate()}.jsonl`);
/**
 * Gives an empty list while the folder does not exist, so a poll can begin before the first backup
 * has created it.
 */
const partials = (app: RunningApp) => (existsSync(backupFolder(app)) ? readdirSync(backupFolder(app)).filter((name) => name.endsWith(".partial")) : []);
/**
 * A file that ends in a newline splits into one extra empty string, which slice drops: "a\nb\n"
 * gives a, b and "". Without that final newline a real line would be lost, so checkFinishedFile
 * tests the ending first.
 */
const readLines = (file: string) => readFileSync(file, "utf8").split("\n").slice(0, -1).map((line) => JSON.parse(line) as { type: string; document: Record<string, unknown> });

/**
 * Resolves once the window is past its gates (migrations, then the first sync pass of a signed-in
 * user): its router shows, and with no Google refresh token stored the guard sends it to sign-in.
 */
function pastTheGates(page: Page) {
  // Evaluating can fail while the page is navigating; the empty string then stands for "not there
  // yet" and the poll goes on.
  return expect.poll(() => page.evaluate(() => location.hash).catch(() => ""), { timeout: 30_000 }).toBe("#/login");
}

/** Signs the user in (the stored sign-in document), writes the records, and loads the window anew. */
async function seedAndReload(page: Page, extraPeople = 0, signIn = true): Promise<void> {
  await pastTheGates(page);
  await page.evaluate(
    async ([fixture, auth, user, extra, withAuth]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, so it takes the database as it stands. On a missing database
        // this call would create an empty one without stores, which is why the wait for the
        // migrations comes first.
        const request = indexedDB.open("ZorbelDB");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const rows: Record<string, unknown[]> = { ...fixture };
      // Built inside the page because the blob has to be a browser object, whereas the fixture
      // arrives as plain serialised data.
      rows.assets = [{ uuid: "asset-blob", name: "photo.png", type: "image", mimeType: "image/png", isUploaded: false, userId: user, lastUpdated: 1, createdAt: "2026-01-01T00:00:00.000Z", updatedAt: "2026-01-01T00:00:00.000Z", localBlob: new Blob(["png bytes"], { type: "image/png" }) }];
      rows.people = [...rows.people!, ...Array.from({ length: extra }, (_, i) => ({ uuid: `bulk-${i}`, name: `Bulk ${i}`, about: "x".repeat(200), userId: user, createdAt: 1_700_000_000, updatedAt: 1_700_000_000, lastUpdated: 1 }))];
      // One transaction over all the stores, so the rows are written together or not at all.
      const tx = db.transaction(Object.keys(rows), "readwrite");
      for (const [store, list] of Object.entries(rows)) for (const row of list) tx.objectStore(store).add(row);
      // Waits for the commit rather than for the single add requests; reloading earlier could lose
      // rows.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      // Stored only after the commit, so no signed-in load can back up a half-filled database.
      if (withAuth) localStorage.setItem("auth-storage", auth);
    },
    [FIXTURE, AUTH, USER, extraPeople, signIn] as const,
  );
  await page.reload();
}

/**
 * Signs the user in when the stored sign-in is missing: the browser writes local storage to disk a
 * few seconds late, so a kill soon after sign-in can lose it.
 */
async function signInAgainIfLost(app: RunningApp): Promise<void> {
  const page = await app.page("index");
  await pastTheGates(page);
  // With the sign-in still there the page is left alone, since a reload would interrupt a backup
  // that may already be running.
  if (await page.evaluate(() => localStorage.getItem("auth-storage") !== null)) return;
  await page.evaluate((auth) => localStorage.setItem("auth-storage", auth), AUTH);
  await page.reload();
}

/** Every line of a finished file and the records it holds, checked against the format. */
function checkFinishedFile(file: string) {
  const text = readFileSync(file, "utf8");
  expect(text.endsWith("\n")).toBe(true);
  const lines = readLines(file);
  expect(lines[0]).toMatchObject({ type: "__backup_meta__", document: { backupDate: localDate(), userId: USER, format: "jsonl", batchSize: 100, batchSleepMs: 100, sources: SOURCES } });
  const stats = lines.at(-2)!;
  // The total equals the number of lines ahead of this one, the meta line included: six records
  // make nine lines in the file and a total of 7.
  expect(stats).toEqual({ type: "__backup_stats__", document: { totalDocuments: lines.length - 2 } });
  expect(lines.at(-1)).toEqual({ type: "__backup_complete__", document: { completedAt: expect.any(String) } });
  const records = lines.slice(1, -2);
  const order = records.map((line) => SOURCES.indexOf(line.type));
  // An unknown type gets index -1 and would pass the order check below if it stood first, so it is
  // ruled out separately.
  expect(order.every((index) => index >= 0)).toBe(true);
  // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
  // Equal neighbours are fine: they are records of the same source.
  expect(order).toEqual([...order].sort((a, b) => a - b));
  return records;
}

describe("daily backup of the signed-in user", () => {
  let app: RunningApp | undefined;
  let ownFolder: string | undefined;
  afterEach(async () => {
    await app?.cleanup();
    if (ownFolder) rmSync(ownFolder, { recursive: true, force: true });
  });

  it("writes the day's file when the main window loads, without deleted records, and leaves it alone on the next load", { timeout: 90_000 }, async () => {
    app = await startApp();
    const page = await app.page("index");
    await seedAndReload(page);
    await app.waitForLine(`[backup] Finished repository-backup-${localDate()}.jsonl`);

    const file = backupFile(app);
    const records = checkFinishedFile(file);
    // Block contents carry a blockId and no uuid.
    const keys = records.map((line) => `${line.type}/${String(line.document.uuid ?? line.document.blockId)}`);
    // The order is that of SOURCES, not of the fixture. The meeting marked only by its DELETED
    // status is left out as well, although it has no deletion time.
    expect(keys).toEqual([
      "repository:meetings/meeting-live",
      "repository:notes/note-live",
      "repository:note-block-contents/block-live",
      "repository:people/person-live",
      "repository:assets/asset-blob",
      "repository:follow-up-reminders/reminder-live",
    ]);
    // The blob is described, not embedded; 9 is the byte length of "png bytes".
    expect(records.find((line) => line.type === "repository:assets")!.document.localBlob).toEqual({ __type: "Blob", mimeType: "image/png", size: 9 });
    expect(partials(app)).toEqual([]);
    // The mask strips the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);

    // The modification time is kept too, since rewriting the same text would leave the content
    // equal.
    const before = { text: readFileSync(file, "utf8"), modified: statSync(file).mtimeMs };
    await page.reload();
    await expect.poll(() => app!.lines.filter((line) => line.includes(`[backup] Open of the backup of ${localDate()}: already-exists`)).length, { timeout: 30_000 }).toBe(1);
    expect({ text: readFileSync(file, "utf8"), modified: statSync(file).mtimeMs }).toEqual(before);
    expect(partials(app)).toEqual([]);
  });

  it("drops a reloaded window's writer and writes the file from the reloaded page's run", { timeout: 90_000 }, async () => {
    app = await startApp();
    const page = await app.page("index");
    // Makes the run long enough to be caught midway: at 100 records a batch, the 3001 live people
    // alone need 31 batches.
    await seedAndReload(page, 3000);
    await app.waitForLine(`[backup] Open of the backup of ${localDate()}: created`);
    await expect.poll(() => partials(app!).length).toBe(1);
    // The path is taken before the reload, so the poll below watches the first run's file and
    // cannot mistake the second run's partial file for it.
    const interrupted = path.join(backupFolder(app), partials(app)[0]!);
    await page.reload();

    await app.waitForLine("[backup] Aborted the backup writers of a window whose page went away:");
    await expect.poll(() => existsSync(interrupted)).toBe(false);
    await app.waitForLine(`[backup] Finished repository-backup-${localDate()}.jsonl`, 60_000);
    // One opening for the interrupted run and one for the reloaded page's run.
    expect(app.lines.filter((line) => line.includes(`[backup] Open of the backup of ${localDate()}: created`))).toHaveLength(2);
    const records = checkFinishedFile(backupFile(app));
    // The 3000 bulk people plus person-live; person-deleted stays out.
    expect(records.filter((line) => line.type === "repository:people")).toHaveLength(3001);
    expect(partials(app)).toEqual([]);
  });

  it("deletes the partial file of a main process killed during a run before the next start writes the day anew", { timeout: 120_000 }, async () => {
    // The records are written by a first start that quits in order, so that the kill below
    // cannot take them with it; only then does the user sign in.
    const userDataDir = (ownFolder = makeUserDataDir());
    // All three starts share this port as well as the folder, because browser storage belongs to
    // an origin and the port is part of it.
    const pagePort = await freePort();
    app = await startApp({ userDataDir, pagePort });
    await seedAndReload(await app.page("index"), 3000, false);
    expect(await app.stop()).toEqual({ code: 0, signal: null });
    app = await startApp({ userDataDir, pagePort });
    // The seeding left the sign-in out, so on this start the helper does the first sign-in, and
    // its reload sets off the backup.
    await signInAgainIfLost(app);
    await app.waitForLine(`[backup] Open of the backup of ${localDate()}: created`);
    await expect.poll(() => partials(app!).length).toBe(1);
    const left = partials(app)[0]!;
    await app.kill();
    // Shows that the leftover really survives the kill; otherwise its absence after the next start
    // would prove nothing.
    expect(partials(app)).toEqual([left]);
    expect(existsSync(backupFile(app))).toBe(false);

    await app.cleanup();
    app = await startApp({ userDataDir, pagePort });
    await signInAgainIfLost(app);
    await app.waitForLine(`[backup] Finished repository-backup-${localDate()}.jsonl`, 60_000);
    expect(partials(app)).toEqual([]);
    const records = checkFinishedFile(backupFile(app));
    expect(records.filter((line) => line.type === "repository:people")).toHaveLength(3001);
  });
});
