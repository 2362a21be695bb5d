/*
 * Calls the app's client tools in the main window and checks their effects in three places: the
 * returned result, the rows in IndexedDB and the collections of a second window. Setup signs in
 * one fixed user through localStorage and opens the recorder window as that second observer. The
 * helpers then go two ways: call runs a method of a probe object in either window, while the
 * stored… functions read the database directly, so a result held only in memory would not satisfy
 * them. Changes reach the second window with a delay, so its state is polled.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { automationPage } from "./harness/automationPage";
import { requestFromPage } from "./harness/pageRequest";

/**
 * The same id goes into the sign-in state and into the collection calls, so both windows look at
 * the rows of one user.
 */
const USER = "client-tools-journey-user";
const AUTH_FIXTURE = JSON.stringify({
  state: { isAuthenticated: true, authSession: { user: { id: USER, name: "Tools User", email: "tools@x.io", isAdmin: false } }, betaEmailRecord: null },
  version: 1,
});
const POLL = { timeout: 20_000, interval: 200 };

type Api = Record<string, (...args: unknown[]) => unknown>;

/**
 * Runs one method of an object on the page's window and waits for its result if it returns a
 * promise. Arguments and result are serialized on the way, so only plain data gets through. T is a
 * promise by the caller and is not checked.
 */
function call<T = unknown>(page: Page, global: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([holder, operation, values]) => (window as unknown as Record<string, Api>)[holder as string]![operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
}

/** The stored person with this name, read from the page's IndexedDB itself rather than a collection. */
function storedPerson(page: Page, name: string) {
  return page.evaluate(
    (wanted) =>
      new Promise<Record<string, unknown> | null>((resolve, reject) => {
        // No version is given, so the database opens at the version it has. The app must have
        // created it and its stores beforehand.
        const open = indexedDB.open("ZorbelDB");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction("people").objectStore("people").getAll();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            // The connection is closed before the result is handed over, since an open one could
            // block a later upgrade or deletion of the database.
            open.result.close();
            // Gives null while no such row is stored, which lets a poll go on until it appears.
            resolve((request.result as Record<string, unknown>[]).find((row) => row.name === wanted) ?? null);
          };
        };
      }),
    name,
  );
}

/** The text nodes of the stored note's document, read from the page's IndexedDB. */
function storedNoteText(page: Page, uuid: string) {
  return page.evaluate(
    (wanted) =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open("ZorbelDB");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction("notes").objectStore("notes").getAll();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            open.result.close();
            const row = (request.result as Record<string, any>[]).find((candidate) => candidate.uuid === wanted);
            const texts: string[] = [];
            // Walks the document depth first, so texts come out in reading order: a heading "Plan"
            // and a list item "Ship" give "Plan Ship". A missing row or document gives an empty
            // string.
            const walk = (node: any) => {
              if (typeof node?.text === "string") texts.push(node.text);
              for (const child of node?.content ?? []) walk(child);
            };
            walk(row?.noteContent?.jsonContent);
            resolve(texts.join(" "));
          };
        };
      }),
    uuid,
  );
}

/** The stored note's `deletedAt`, read from the page's IndexedDB; "missing" when no row is stored. */
function storedNoteDeletedAt(page: Page, uuid: string) {
  return page.evaluate(
    (wanted) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open("ZorbelDB");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction("notes").objectStore("notes").getAll();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            open.result.close();
            const row = (request.result as Record<string, unknown>[]).find((candidate) => candidate.uuid === wanted);
            // Keeps three cases apart: a value for a deleted note, null for a stored note that is
            // not deleted, and "missing" for no row at all.
            resolve(row ? (row.deletedAt ?? null) : "missing");
          };
        };
      }),
    uuid,
  );
}

describe("client tools in the main window, seen from a second window", () => {
  let app: RunningApp;
  let main: Page;
  let other: Page;

  beforeAll(async () => {
    app = await startApp({ env: { ZORBEL_E2E_IPC_TOKEN: randomUUID() } });
    main = await app.page("index");
    await main.evaluate((auth) => {
      localStorage.setItem("zorbel-e2e", "true");
      localStorage.setItem("auth-storage", auth);
    }, AUTH_FIXTURE);
    // The stored sign-in takes effect only when the page starts again, and the probe awaited next
    // belongs to the reloaded page.
    await main.reload();
    await main.waitForFunction(() => "__zorbelClientTools" in window, undefined, { timeout: 30_000 });
    await requestFromPage(main, "automation:open-window", { pageFile: "recorder.html", route: "/" });
    other = await automationPage(app, "recorder", "__zorbelPeople");
    await call(other, "__zorbelPeople", "mount", USER, "nobody-yet");
  });

  afterAll(async () => {
    await app?.cleanup();
  });

  it("creates a person through create_people, finds them through query_people, in IndexedDB and in the other window's people", async () => {
    const created = await call<{ success: boolean; people: { id: string } }>(main, "__zorbelClientTools", "executeMethod", "create_people", { name: "Rae Toolmade", email: "rae@x.io" }, { chat_id: "c1" });
    // The empty wiki was not among the arguments; the tool fills it in.
    expect(created).toMatchObject({ success: true, people: { name: "Rae Toolmade", email: "rae@x.io", wiki: "" } });
    const found = await call<{ people: { id: string }[] }>(main, "__zorbelClientTools", "executeMethod", "query_people", { query: "Rae Tool" });
    // Exactly one hit with the same id shows that part of a name is enough to find the person.
    expect(found.people.map((person) => person.id)).toEqual([created.people.id]);
    // The source "AI" comes from the tool and not from the call, and it marks who created the row.
    await expect.poll(() => storedPerson(main, "Rae Toolmade"), POLL).toMatchObject({ uuid: created.people.id, source: "AI", email: "rae@x.io" });
    await expect.poll(async () => (await call<{ people: string[] }>(other, "__zorbelPeople", "state")).people.includes(created.people.id), POLL).toBe(true);
  });

  it("create_note in the main window shows the converted note in the other window's notes, and delete_note soft-deletes it there", async () => {
    type NoteRow = { uuid: string; title?: string; deletedAt?: number | null; noteContent?: { jsonContent?: unknown } };
    // Reads the second window's own collection, and gives undefined until the note has arrived
    // there.
    const otherNote = async (uuid: string) => (await call<NoteRow[]>(other, "__zorbelCollections", "rows", USER, "noteRepositoryCollection")).find((row) => row.uuid === uuid);
    // Lists only the top-level blocks: the h2 becomes "heading" and the ul "bulletList", while the
    // list item inside is not listed.
    const blockTypes = (row: NoteRow | undefined) => ((row?.noteContent?.jsonContent as { content?: { type: string }[] } | undefined)?.content ?? []).map((node) => node.type);
    const created = await call<{ success: boolean; note: { id: string } }>(main, "__zorbelClientTools", "executeMethod", "create_note", { title: "Tool note", content: "<h2>Plan</h2><ul><li><p>Ship</p></li></ul>" }, { chat_id: "c2" });
    expect(created).toMatchObject({ success: true, note: { title: "Tool note", content: expect.stringContaining("Ship") } });
    const id = created.note.id;

    await expect.poll(async () => (await otherNote(id))?.title, POLL).toBe("Tool note");
    expect(blockTypes(await otherNote(id))).toEqual(["heading", "bulletList"]);
    expect(await storedNoteText(other, id)).toBe("Plan Ship");

    expect(await call(main, "__zorbelClientTools", "executeMethod", "delete_note", { note_id: id })).toMatchObject({ success: true, old_note: { id, title: "Tool note" } });
    // Right after the delete the row may either have left this collection or still be in it with a
    // numeric deletedAt, and both count as deleted.
    await expect.poll(async () => { const row = await otherNote(id); return row === undefined || typeof row.deletedAt === "number"; }, POLL).toBe(true);
    // Soft: the stored row stays, marked deleted, so the result card can undo it.
    expect(await storedNoteDeletedAt(other, id)).toEqual(expect.any(Number));
    // The rows meant for display must hold no live copy of the note, whatever the underlying
    // collection still keeps.
    expect(await call(other, "__zorbelCollections", "uiRows", USER, "notesUICollection").then((rows) => (rows as NoteRow[]).some((row) => row.uuid === id && !row.deletedAt))).toBe(false);
  });

  it("update_note with hostile HTML runs no script and no handler in the page, and stores the paragraph", async () => {
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright no longer closes dialogs by itself, so each one is
    // dismissed here; an alert left open would block the page.
    main.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // These note times are in whole seconds, so the milliseconds are divided by 1000 and rounded
    // down.
    const now = Math.floor(Date.now() / 1000);
    const note = { uuid: randomUUID(), title: "Hostile", content: "", elements: [], userId: USER, createdAt: now, updatedAt: now, isAiActive: false };
    // The note is inserted through the collection rather than a tool, so that update_note is the
    // only tool call that touches it.
    expect(await main.evaluate(([u, n]) => (window as any).__zorbelCollections.insert(u, "noteRepositoryCollection", n), [USER, note] as const)).toMatchObject({ ok: true });
    // The image handler and the script each set a flag of their own and raise an alert, so a run
    // of either one would leave two traces.
    const hostile = '<p>Hi</p><img src=x onerror="window.__hostileHandler=1;alert(1)"><script>window.__hostileScript=1;alert(2)</script>';

    // The call is repeated until the tool reports success. Repeating it is harmless because each
    // try writes the same content.
    await expect
      .poll(async () => (await call<{ success: boolean }>(main, "__zorbelClientTools", "executeMethod", "update_note", { note_id: note.uuid, update: { content: hostile } })).success, POLL)
      .toBe(true);

    await expect.poll(() => storedNoteText(main, note.uuid), POLL).toContain("Hi");
    // A probe image of the same address fails after any such image put into the page earlier would have.
    await main.evaluate(
      () =>
        new Promise((resolve) => {
          const probe = new Image();
          probe.onerror = probe.onload = resolve;
          probe.src = "x";
        }),
    );
    // An unset flag is turned into null, so the expected pair means that neither the handler nor
    // the script ran.
    expect(await main.evaluate(() => [(window as any).__hostileHandler ?? null, (window as any).__hostileScript ?? null])).toEqual([null, null]);
    expect(dialogs).toEqual([]);
    // The script must not survive as visible text either: its source contains "alert", which would
    // show up among the text nodes.
    expect(await storedNoteText(main, note.uuid)).not.toContain("alert");
  });
});
