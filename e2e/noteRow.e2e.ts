/*
 * Checks note rows and the note header's actions by mounting them as separate pieces in a second
 * window, while the records behind them are seeded from the session's first page. Both windows,
 * the session and the user id are set up once and shared by the tests. A test seeds its notes,
 * mounts a piece with their uuids, waits for the row to appear and then acts through menus, keys
 * and toasts. Outcomes are read from the interface and, where storage matters, straight from
 * IndexedDB, so a change that only reached the screen would not pass.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bridgeCall, openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { mountPiece, openPiecesPage } from "./screens/piecesPage";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The note row and the note header's actions in a second window of the application, over notes,
 * dictation sessions and pipeline executions seeded through the real repositories.
 */

const POLL = { timeout: 20_000, interval: 100 };
/** Pictures the journey answers itself at the application's origin; any other name is missing. */
const PICTURES = "/e2e-note-pictures/";
/**
 * A plain coloured square, built in memory so that the pictures need no files on disk.
 */
const picture = (colour: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="${colour}"/></svg>`;
let session: ScreenSession;
let pieces: Page;
let userId: string;

/**
 * Only the fields these checks read. A deleted note keeps its row and gains a deletedAt, and
 * pinnedAt may be null as well as absent.
 */
interface StoredNote {
  uuid: string;
  deletedAt?: number;
  pinnedAt?: number | null;
}

/** The stored note, read from IndexedDB itself. */
function storedNote(page: Page, uuid: string): Promise<StoredNote | undefined> {
  return page.evaluate(
    (key) =>
      new Promise<StoredNote | undefined>((resolve, reject) => {
        // Opened without a version number, which takes the database at whatever version the
        // application has created.
        const request = indexedDB.open("ZorbelDB");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const read = request.result.transaction("notes").objectStore("notes").getAll();
          read.onsuccess = () => {
            // The connection is closed before resolving. One left open could hold up a later
            // upgrade or deletion of the database.
            request.result.close();
            resolve((read.result as StoredNote[]).find((row) => row.uuid === key));
          };
          read.onerror = () => reject(read.error);
        };
      }),
    uuid,
  );
}

/** Removes the note's row from IndexedDB outright, as a purge leaves it. */
function purgeNote(page: Page, uuid: string): Promise<void> {
  return page.evaluate(
    (key) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open("ZorbelDB");
        request.onsuccess = () => {
          const store = request.result.transaction("notes", "readwrite").objectStore("notes");
          const all = store.getAll();
          all.onsuccess = () => {
            // The rows do not show under which key they are stored, so the keys are fetched
            // separately. Both requests return their results in key order within the same
            // transaction, so the position of the row is also the position of its key.
            const keys = store.getAllKeys();
            keys.onsuccess = () => {
              const index = (all.result as StoredNote[]).findIndex((row) => row.uuid === key);
              // The note must still be in the store here. For a missing row the index is -1 and
              // there is no key to delete by.
              const removal = store.delete(keys.result[index]!);
              removal.onsuccess = () => {
                request.result.close();
                resolve();
              };
              removal.onerror = () => reject(removal.error);
            };
          };
        };
        request.onerror = () => reject(request.error);
      }),
    uuid,
  );
}

const row = (uuid: string) => pieces.locator(`[data-note-id="${uuid}"]`);
/**
 * Returns a copy of the uuids selected so far, or an empty list before the page has recorded any.
 * The tests compare its length before and after an action.
 */
const selections = () => pieces.evaluate(() => [...((window as unknown as { __noteRowSelections?: string[] }).__noteRowSelections ?? [])]);
const route = () => pieces.locator("[data-route]").innerText();
/**
 * Matches by text, so two deletions close together can give two matches; the second one is
 * addressed with last().
 */
const toast = (text: string) => pieces.locator("[data-sonner-toast]", { hasText: text });

async function openRowMenu(uuid: string) {
  // A row mounted under a pointer that has not moved since gets no mouseenter from a hover onto the same spot.
  await pieces.mouse.move(0, 0);
  // The hover comes before the search for the options button, and the pointer must really enter
  // the row for it to count.
  await row(uuid).hover();
  await row(uuid).getByRole("button", { name: "Note options" }).click();
}

beforeAll(async () => {
  session = await openScreen({ route: "/home" });
  pieces = await openPiecesPage(session);
  // Registered on the browser context and not on one page, so it is in place before any note with
  // pictures is mounted.
  await session.page.context().route(`${session.app.origin}${PICTURES}**`, (request) => {
    const name = new URL(request.request().url()).pathname.slice(PICTURES.length);
    // The path is cut after the prefix, so ".../red.svg" leaves "red.svg" and finds its colour.
    // Another name, such as "missing.svg", finds nothing and is answered with 404.
    const colour = { "red.svg": "red", "blue.svg": "blue" }[name];
    return colour ? request.fulfill({ status: 200, contentType: "image/svg+xml", body: picture(colour) }) : request.fulfill({ status: 404 });
  });
  // Collection updates take the user id as their first argument, so it is read once here from the
  // signed-in state of the second window.
  userId = (await pieces.evaluate(() => (window as unknown as { __screenPieces: { signedIn(): { userId?: string } } }).__screenPieces.signedIn().userId))!;
}, 120_000);
afterAll(async () => {
  await session?.close();
});

describe("note row", () => {
  it("shows the processing mark while a run is going and the snippet once it is done; pictures of its looks", async () => {
    const plain = await seed<{ uuid: string }>(session.page, "note", { title: "Weekly sync", markdown: "Talked about the agenda and the budget." });
    const busy = await seed<{ uuid: string }>(session.page, "note", { title: "Being summarised", markdown: "Raw dictation text" });
    // Three pictures, the last of which answers 404. The board card further down must show the two
    // that load and leave out the broken one.
    const pictured = await seed<{ uuid: string }>(session.page, "note", {
      title: "Whiteboard",
      markdown: `Photos of the board\n\n![one](${session.app.origin}${PICTURES}red.svg)\n\n![two](${session.app.origin}${PICTURES}blue.svg)\n\n![broken](${session.app.origin}${PICTURES}missing.svg)`,
    });
    // Kept as one object because the later "completed" record must carry the same execution key
    // and entity as the "running" one to end that run for this note.
    const run = { pipelineId: "voice-block-summary", executionKey: `voice-block-summary:${busy.uuid}`, entity: { type: "note", id: busy.uuid } };
    await seed(session.page, "pipelineExecution", { ...run, status: "running" });

    await mountPiece(pieces, "noteRows", { uuids: [plain.uuid, pictured.uuid, busy.uuid], selectedUuid: plain.uuid });
    await expect.poll(() => row(busy.uuid).locator("[data-processing-bars]").count(), POLL).toBe(1);
    const footer = row(busy.uuid).locator("[data-note-footer]");
    const seen = new Set<string>();
    // Each poll adds the current footer text to the set and compares its size. Reaching three
    // needs three different texts, and as the pattern below allows one to three dots, those must
    // be "Processing.", "Processing.." and "Processing...".
    await expect.poll(async () => seen.add(await footer.innerText()).size, POLL).toBeGreaterThanOrEqual(3);
    expect([...seen].every((text) => /^Processing\.{1,3}$/.test(text))).toBe(true);
    expect(await row(plain.uuid).innerText()).toContain("Talked about the agenda");
    await saveScreenArtefact(pieces, "note-rows-selected-plain-and-processing");

    await seed(session.page, "pipelineExecution", { ...run, status: "completed" });
    await expect.poll(() => row(busy.uuid).innerText(), POLL).toContain("Raw dictation text");
    expect(await row(busy.uuid).locator("[data-processing-bars]").count()).toBe(0);

    await mountPiece(pieces, "noteRows", { uuids: [pictured.uuid], variant: "board" });
    const thumbnails = row(pictured.uuid).locator("img");
    // The alt texts are numbered by the pictures shown, and the exact list also proves that no
    // third image remains for the missing file.
    await expect.poll(() => thumbnails.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).alt)), POLL).toEqual(["Note image 1", "Note image 2"]);
    await saveScreenArtefact(pieces, "note-board-card-with-thumbnails");
  });

  it("deletes from its menu without selecting, and Undo restores the note unless it was purged", async () => {
    const note = await seed<{ uuid: string }>(session.page, "note", { title: "Throwaway", markdown: "to be deleted" });
    const purged = await seed<{ uuid: string }>(session.page, "note", { title: "Purged later", markdown: "gone" });
    await mountPiece(pieces, "noteRows", { uuids: [note.uuid, purged.uuid] });
    await expect.poll(() => row(note.uuid).count(), POLL).toBe(1);
    // The baseline is a count and not an assumed zero, because earlier tests in the same window
    // may have left selections behind.
    const before = (await selections()).length;

    await openRowMenu(note.uuid);
    await pieces.getByRole("menuitem", { name: "Delete" }).click();
    const dialog = pieces.getByRole("dialog");
    await expect.poll(() => dialog.innerText(), POLL).toContain('Are you sure you want to delete "Throwaway"? This action cannot be undone.');
    await dialog.getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => toast("Note deleted").count(), POLL).toBe(1);
    // Neither opening the menu nor confirming the dialog may count as a click on the row: no
    // selection was added, and the route below has not moved.
    expect((await selections()).length).toBe(before);
    expect(await route()).toBe("/");
    // Deleting marks the stored row and leaves it in place. That is what gives Undo something to
    // restore.
    await expect.poll(async () => Boolean((await storedNote(pieces, note.uuid))?.deletedAt), POLL).toBe(true);
    await expect.poll(() => row(note.uuid).count(), POLL).toBe(0);

    await toast("Note deleted").getByRole("button", { name: "Undo" }).click();
    // Absent and null both count as restored. A missing row would also give null here, so the next
    // check makes sure the row is visible again.
    await expect.poll(async () => (await storedNote(pieces, note.uuid))?.deletedAt ?? null, POLL).toBeNull();
    await expect.poll(() => row(note.uuid).count(), POLL).toBe(1);

    await openRowMenu(purged.uuid);
    await pieces.getByRole("menuitem", { name: "Delete" }).click();
    await pieces.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
    // The toast of the first deletion may still be on screen, so the latest one is taken.
    const undo = toast("Note deleted").last().getByRole("button", { name: "Undo" });
    await expect.poll(() => undo.count(), POLL).toBe(1);
    // Purged only after the toast is there and before Undo is pressed, so the restore finds no row
    // to bring back.
    await purgeNote(pieces, purged.uuid);
    await undo.click();
    // A read-write transaction of the restore, had it written, comes before this later read of the store.
    expect(await storedNote(pieces, purged.uuid)).toBeUndefined();
    expect(await row(purged.uuid).count()).toBe(0);
  });

  it("copies its link with the keyboard and its content in both flavours, and says when there is nothing to copy", async () => {
    const note = await seed<{ uuid: string }>(session.page, "note", { title: "Copy me", markdown: "**Bold** words" });
    const empty = await seed<{ uuid: string }>(session.page, "note", { title: "Empty", markdown: "" });
    await mountPiece(pieces, "noteRows", { uuids: [note.uuid, empty.uuid], selectedUuid: note.uuid });
    await expect.poll(() => row(note.uuid).count(), POLL).toBe(1);
    // Focus is taken off whatever holds it, so that a single Tab can reach the list. It lands on
    // the selected note's row, which the next check confirms before the copy shortcut is pressed.
    await pieces.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await pieces.keyboard.press("Tab");
    expect(await pieces.evaluate(() => document.activeElement?.getAttribute("data-note-id"))).toBe(note.uuid);
    await pieces.keyboard.press("Control+C");
    // Read through the bridge of the first window: the link is expected on the system clipboard,
    // not merely inside the window that copied it.
    await expect.poll(() => bridgeCall(session.page, "getClipboardText"), POLL).toBe(`zorbel://note/${note.uuid}`);

    await openRowMenu(note.uuid);
    await pieces.getByRole("menuitem", { name: "Copy content" }).click();
    const flavours = async () =>
      pieces.evaluate(async () => {
        const items = await navigator.clipboard.read();
        const item = items[0]!;
        // The types are sorted so that they can be compared as a fixed list. The HTML is fetched
        // only if present, since asking a clipboard item for a type it lacks is rejected.
        return { types: [...item.types].sort(), text: await (await item.getType("text/plain")).text(), html: item.types.includes("text/html") ? await (await item.getType("text/html")).text() : "" };
      });
    // Polls the types first, because the clipboard still holds the copied link, which is plain
    // text, until the content copy arrives. The texts are read only after both flavours are there.
    await expect.poll(async () => (await flavours()).types, POLL).toEqual(["text/html", "text/plain"]);
    const copied = await flavours();
    expect(copied.text).toContain("Bold words");
    expect(copied.html).toContain("<strong>Bold</strong>");

    await openRowMenu(empty.uuid);
    await pieces.getByRole("menuitem", { name: "Copy content" }).click();
    await expect.poll(() => toast("No content to copy").count(), POLL).toBe(1);
  });

  it("sends feedback with the row's context, and the header's actions favourite, go full page and show the note's figures", async () => {
    const note = await seed<{ uuid: string }>(session.page, "note", { title: "Figures", markdown: "one two three four" });
    await mountPiece(pieces, "noteRows", { uuids: [note.uuid] });
    await expect.poll(() => row(note.uuid).count(), POLL).toBe(1);
    await openRowMenu(note.uuid);
    await pieces.getByRole("menuitem", { name: "Send feedback" }).click();
    await expect.poll(() => pieces.getByRole("dialog").innerText(), POLL).toContain('Note: "Figures"');
    await pieces.keyboard.press("Escape");
    await expect.poll(() => pieces.getByRole("dialog").count(), POLL).toBe(0);

    // 60,000 and 5,000 milliseconds add up to 65 seconds, which the "Voice" tile must show as "1m
    // 5s". One session alone would give another figure.
    const sessions = [await seed<{ id: string }>(session.page, "dictationSession", { durationMs: 60_000 }), await seed<{ id: string }>(session.page, "dictationSession", { durationMs: 5_000 })];
    // The sessions count towards the note only once their ids are stored on it, so this update has
    // to succeed before the note's figures are opened.
    const linked = await session.page.evaluate(
      ([user, uuid, ids]) => (window as unknown as { __zorbelCollections: { update(...args: unknown[]): Promise<{ ok: boolean }> } }).__zorbelCollections.update(user, "noteRepositoryCollection", uuid, { sessionIds: ids }),
      [userId, note.uuid, sessions.map((s) => s.id)] as const,
    );
    expect(linked.ok).toBe(true);

    // The route is set before the header's actions are mounted. The full-page step adds its
    // parameter to this address and must keep the selected note in it.
    await pieces.evaluate((uuid) => (window.location.hash = `#/notes?selectedNoteId=${uuid}`), note.uuid);
    await mountPiece(pieces, "noteActions", { uuid: note.uuid });
    const favourite = pieces.getByRole("button", { name: "Favorite note" });
    await favourite.click();
    await expect.poll(async () => Boolean((await storedNote(pieces, note.uuid))?.pinnedAt), POLL).toBe(true);
    await pieces.getByRole("button", { name: "Unfavorite note" }).click();
    await expect.poll(async () => (await storedNote(pieces, note.uuid))?.pinnedAt ?? null, POLL).toBeNull();

    // Compared after entering and leaving full page. An equal length means that neither step added
    // a history entry, so the Back button does not have to pass through them.
    const historyLength = await pieces.evaluate(() => history.length);
    await pieces.getByRole("button", { name: "Enter full page" }).click();
    await expect.poll(route, POLL).toBe(`/notes?selectedNoteId=${note.uuid}&fullPage=true`);
    await pieces.getByRole("button", { name: "Exit full page" }).click();
    await expect.poll(route, POLL).toBe(`/notes?selectedNoteId=${note.uuid}`);
    expect(await pieces.evaluate(() => history.length)).toBe(historyLength);

    await pieces.getByRole("button", { name: "Note info" }).click();
    const tile = (label: string) => pieces.locator(`[data-info-tile="${label}"]`);
    await expect.poll(() => tile("Voice").innerText(), POLL).toContain("1m 5s");
    // The note's text is "one two three four", hence 4. The title "Figures" is not counted.
    expect(await tile("Words").innerText()).toContain("4");
    expect(await tile("Created").count()).toBe(1);
    expect(await tile("Modified").count()).toBe(1);
  });
});
