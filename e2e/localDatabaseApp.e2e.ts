/*
 * Starts the whole application, writes a note through its main window, and reads the raw row from
 * IndexedDB. It then stops the application and starts it again on the same data to see that the
 * note is still listed.
 */
import { randomUUID } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { call, openSyncPage } from "./syncDriver/syncPage";

const USER = "local-db-journey-user";
const apps: RunningApp[] = [];

afterEach(async () => {
  // splice empties the list while returning it, and the reversal cleans up the restarted
  // application before the one whose data directory it uses.
  for (const app of apps.splice(0).reverse()) await app.cleanup();
});

/** The raw database as the main window's origin holds it: version, stores and one note row. */
function readDatabase(noteUuid: string) {
  return new Promise<{ version: number; stores: string[]; row: Record<string, unknown> | undefined }>((resolve, reject) => {
    // Without a version number this opens the database as it stands and triggers no upgrade.
    const request = indexedDB.open("ZorbelDB");
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      // This function runs inside the page and cannot see USER, so the same text is repeated and
      // must match it.
      const lookup = db.transaction("notes").objectStore("notes").index("userId-uuid").get(["local-db-journey-user", noteUuid]);
      lookup.onsuccess = () => {
        resolve({ version: db.version, stores: [...db.objectStoreNames], row: lookup.result });
        db.close();
      };
      lookup.onerror = () => reject(lookup.error);
    };
  });
}

describe("the local database in the application's main window", () => {
  it("stores a note through its repository at version 37 and still has it after a restart", async () => {
    const first = await startApp();
    apps.push(first);
    const page = await openSyncPage(first);
    const now = Math.floor(Date.now() / 1000);
    const note = { uuid: randomUUID(), title: "Kept across restarts", content: "", userId: USER, createdAt: now, updatedAt: now, stray: "dropped" };
    await call(page, "write", "notes", USER, note);

    const stored = await page.evaluate(readDatabase, note.uuid);
    expect(stored.version).toBe(37);
    expect(stored.stores).toHaveLength(25);
    expect(stored.row).toMatchObject({ uuid: note.uuid, title: note.title, userId: USER, isAiActive: false, elements: [] });
    expect(stored.row).not.toHaveProperty("stray");
    // The note's times are in seconds and lastUpdated is in milliseconds, with a minute's slack:
    // for now = 1000 the limit is 940000.
    expect(stored.row!.lastUpdated).toBeGreaterThan(now * 1000 - 60_000);
    expect(await first.stop()).toEqual({ code: 0, signal: null });

    // IndexedDB belongs to an origin, which includes the port, so both directory and port are
    // reused.
    const second = await startApp({ userDataDir: first.userDataDir, pagePort: first.pagePort });
    apps.push(second);
    const reopened = await openSyncPage(second);
    const notes = await call<{ uuid: string; title: string; noteContent?: unknown }[]>(reopened, "list", "notes", USER);
    expect(notes.map((n) => [n.uuid, n.title])).toEqual([[note.uuid, note.title]]);
    expect(notes[0].noteContent).toEqual({ blocks: [], entities: [], links: [] });
  });
});
