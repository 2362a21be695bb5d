/*
 * Checks the harness through two separate application sessions: a staff user with fake media, and
 * a user who has not been onboarded. Seeded records are written through the main window and then
 * looked for in the local database, in the second window's rows and in a mounted piece. Page
 * functions return plain values, with failures turned into data where a test needs to inspect
 * them. Tests within a block share its session and its stored records, so counts are taken
 * relative to what is already there.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { mountPiece, openPiecesPage } from "./screens/piecesPage";
import { pngSize, saveScreenArtefact } from "./screens/screenArtefacts";
import { pressShortcut } from "./screens/screenKeys";

/**
 * The screen journeys' harness on the real application: signed in through the sign-in screen at
 * the product stand-in, records seeded through the repositories, pieces mounted in a second window.
 */

const POLL = { timeout: 20_000, interval: 100 };
/**
 * Carries no id; the tests take it from `session.user.id`.
 */
const USER = { name: "Maren Holt", email: "maren@zorbel.test", isAdmin: false };

/**
 * `ok` tells the two shapes apart, so a failed request comes back as a value and not as a
 * rejection.
 */
type Answer<T> = { ok: true; value: T } | { ok: false; error: string };

const hashOf = (page: Page) => page.evaluate(() => location.hash);
/**
 * A missing key gives null instead of a parse error, because the text "null" is parsed in its
 * place.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);

/** A product request of the page itself, with its session cookie: the answer's status. */
function productRequest(page: Page, path: string): Promise<Answer<number>> {
  return page.evaluate((p) => (window as unknown as { __zorbelSignIn: { productRequest(path: string): Promise<Answer<number>> } }).__zorbelSignIn.productRequest(p), path);
}

/** The microphone as a page asks for it: the track's kind and state, or the refusal's name. */
function askForMicrophone(page: Page): Promise<{ kind: string; readyState: string } | { refused: string }> {
  // A media track can't be passed out of the page, so only its kind and state are returned, as
  // strings.
  return page.evaluate(async () => {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const [track] = stream.getAudioTracks();
      // Must be read before the tracks are stopped: `stop()` turns the state from "live" to
      // "ended".
      const answer = { kind: track!.kind, readyState: track!.readyState };
      for (const each of stream.getTracks()) each.stop();
      return answer;
    } catch (error) {
      // The refusal is returned by name so that the test can match it, instead of the evaluation
      // failing.
      return { refused: (error as Error).name };
    }
  });
}

/** The rows of a stored note, read from the local database itself. */
function storedNote(page: Page, uuid: string): Promise<{ title: string; userId: string } | undefined> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        // Without a version this opens the database as it stands, so the application must have
        // created it already; otherwise an empty one without a `notes` store would be made.
        const request = indexedDB.open("ZorbelDB");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          // Reads all rows and picks by `uuid`, so the lookup doesn't depend on the store's key;
          // an unknown uuid resolves to undefined.
          const all = database.transaction("notes").objectStore("notes").getAll();
          all.onsuccess = () => {
            // An open connection could hold up a later upgrade or deletion of the database by the
            // application.
            database.close();
            resolve((all.result as { uuid: string; title: string; userId: string }[]).find((row) => row.uuid === key));
          };
          all.onerror = () => reject(all.error);
        };
      }),
    uuid,
  );
}

describe("a screen session as staff, with the fake microphone", () => {
  let session: ScreenSession;
  let pieces: Page;

  beforeAll(async () => {
    session = await openScreen({ route: "/notes", staff: true, standinUser: USER, env: { ZORBEL_CHROMIUM_FAKE_MEDIA: "true" } });
    pieces = await openPiecesPage(session);
  }, 120_000);

  afterAll(async () => {
    await session?.close();
  });

  it("is signed in with a session cookie, onboarded, and shows the asked route", async () => {
    expect(await hashOf(session.page)).toBe("#/notes");
    expect(session.user).toMatchObject({ name: USER.name, email: USER.email });
    expect(await productRequest(session.page, "/api/zorbelsnap/user/account")).toEqual({ ok: true, value: 200 });
    expect((await stored(session.page, "auth-storage")).state).toMatchObject({ isAuthenticated: true, authSession: { user: { id: session.user.id } } });
    expect((await stored(session.page, "user-preference-storage")).state.hasCompletedOnboarding).toBe(true);
    // Exactly one request shows that the session came from a single pass through the code sign-in.
    expect(session.product.scripts.requestsTo("/api/auth/code/signin")).toHaveLength(1);
  });

  it("seeds a note that the local database holds and another window's rows and pieces show", async () => {
    // `pinnedAt` is in whole seconds: 1700000000900 milliseconds become 1700000000.
    const note = await seed<{ uuid: string }>(session.page, "note", { title: "Offsite budget", markdown: "Call **Maren** about the offsite.", pinnedAt: Math.floor(Date.now() / 1000) });
    // Read once without polling, so the record must be in the local database by the time `seed`
    // resolves; the other window's rows may follow later and are polled.
    expect(await storedNote(session.page, note.uuid)).toMatchObject({ title: "Offsite budget", userId: session.user.id });
    const notesUI = () =>
      pieces.evaluate(
        ([userId]) => (window as unknown as { __zorbelCollections: { uiRows(u: string, n: string): Promise<{ uuid: string; title: string }[]> } }).__zorbelCollections.uiRows(userId, "notesUICollection"),
        [session.user.id] as const,
      );
    await expect.poll(async () => (await notesUI()).find((row) => row.uuid === note.uuid)?.title, POLL).toBe("Offsite budget");

    await mountPiece(pieces, "favourites");
    await pieces.locator(`[data-favourite="${note.uuid}"]`).getByText("Offsite budget").waitFor();
  });

  it("seeds generated notes in batches that every window's rows show", async () => {
    const notesUI = () =>
      pieces.evaluate(
        ([userId]) => (window as unknown as { __zorbelCollections: { uiRows(u: string, n: string): Promise<unknown[]> } }).__zorbelCollections.uiRows(userId, "notesUICollection"),
        [session.user.id] as const,
      );
    // Earlier tests may have left notes in this session, so the expected total is relative: with 1
    // note before, the poll waits for 251.
    const before = (await notesUI()).length;
    expect(await seed(session.page, "generated", { kind: "notes", count: 250, bytesEach: 800, seed: 11 })).toEqual({ written: 250 });
    await expect.poll(async () => (await notesUI()).length, POLL).toBe(before + 250);
  });

  it("refuses a seed batch with one invalid record across the bridge and stores none of it", async () => {
    const valid = { uuid: "seed-template-valid", name: "Kept out" };
    // The valid record comes first on purpose: if records were written one by one, it would be
    // stored before the broken one, which has no name, is reached.
    const refused = seed(session.page, "records", "templates", [valid, { uuid: "seed-template-broken" }]);
    // Records are counted from zero, so record 1 is the second of the batch.
    await expect(refused).rejects.toThrow(/Seed record 1 for templates refused: name: /);
    const templates = await pieces.evaluate(
      ([userId]) => (window as unknown as { __zorbelCollections: { rows(u: string, k: string): Promise<{ uuid: string }[]> } }).__zorbelCollections.rows(userId, "templateRepositoryCollection"),
      [session.user.id] as const,
    );
    // The batch is all or nothing, so the valid record must be missing as well.
    expect(templates.map((template) => template.uuid)).not.toContain(valid.uuid);
  });

  it("saves a picture of the main window at its size", async () => {
    const file = await saveScreenArtefact(session.page, "notes-route");
    expect(file).toMatch(/e2e\/artifacts\/screenHarness\/notes-route\.png$/);
    const bytes = await readFile(file);
    // A PNG starts with one non-text byte followed by the letters PNG, which are bytes 1 to 3; the
    // end index 4 is exclusive.
    expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
    expect(pngSize(bytes)).toEqual({ width: 1200, height: 800 });
  });

  it("gives a live audio track from the fake microphone", async () => {
    expect(await askForMicrophone(session.page)).toEqual({ kind: "audio", readyState: "live" });
  });

  it("presses the screens' shortcuts with this platform's keys", async () => {
    await pieces.evaluate(() => {
      const w = window as unknown as { __keys: string[] };
      w.__keys = [];
      document.addEventListener("keydown", (event) => {
        // Holding a modifier fires a keydown of its own; skipping those leaves one entry per
        // shortcut.
        if (["Control", "Shift", "Alt", "Meta"].includes(event.key)) return;
        // Modifiers are joined in a fixed order whatever order they were pressed in, and `code`
        // names the physical key, so K with Shift held is logged as `KeyK`.
        w.__keys.push([event.ctrlKey && "Control", event.metaKey && "Meta", event.altKey && "Alt", event.shiftKey && "Shift", event.code].filter(Boolean).join("+"));
      });
    });
    for (const shortcut of ["Cmd+Shift+K", "Option+Space", "Mod+Enter", "Escape"]) await pressShortcut(pieces, shortcut);
    // Cmd and Mod both arrive as Control, and Option arrives as Alt.
    expect(await pieces.evaluate(() => (window as unknown as { __keys: string[] }).__keys)).toEqual(["Control+Shift+KeyK", "Alt+Space", "Control+Enter", "Escape"]);
  });

  it("lets the user pass the staff check", async () => {
    // Asked in the second window, so it also shows that the sign-in made in the main window is
    // known there.
    const signedIn = await pieces.evaluate(() => (window as unknown as { __screenPieces: { signedIn(): unknown } }).__screenPieces.signedIn());
    expect(signedIn).toEqual({ userId: session.user.id, isOrvekMember: true, isOrvekAdmin: true });
  });
});

describe("a screen session before onboarding, without the fake microphone", () => {
  let session: ScreenSession;

  beforeAll(async () => {
    // Asks for `/home`, but a user who is not onboarded must be taken to the first onboarding step
    // instead.
    session = await openScreen({ route: "/home", onboarded: false });
  }, 120_000);

  afterAll(async () => {
    await session?.close();
  });

  it("lands on the first onboarding step, refuses the microphone and is no staff member", async () => {
    expect(await hashOf(session.page)).toBe("#/onboarding/1");
    // Which name comes back depends on the machine: NotFoundError where there is no audio input,
    // NotAllowedError where access is denied.
    expect(await askForMicrophone(session.page)).toEqual({ refused: expect.stringMatching(/^(NotAllowedError|NotFoundError)$/) });
    const pieces = await openPiecesPage(session);
    const signedIn = await pieces.evaluate(() => (window as unknown as { __screenPieces: { signedIn(): { isOrvekMember: boolean } } }).__screenPieces.signedIn());
    expect(signedIn.isOrvekMember).toBe(false);
  });
});
