/*
 * Drives the views of one action item with real clicks and keys and checks that each edit arrives
 * in the database, not only on screen. Items are seeded through the session's main page, while the
 * views are mounted and operated in the pieces page; the item's uuid ties the two together. Both
 * pages are opened once and shared, so each test seeds its own item and mounts the views again.
 * Writes land some time after the input, which is why stored values are mostly polled.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { mountPiece, openPiecesPage } from "./screens/piecesPage";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/** The action item views in a second window of the application, over an item seeded through the real repositories. */

const POLL = { timeout: 20_000, interval: 100 };
let session: ScreenSession;
let pieces: Page;

beforeAll(async () => {
  session = await openScreen({ route: "/home" });
  pieces = await openPiecesPage(session);
}, 120_000);
// The optional call covers a failed openScreen, which leaves the session unset.
afterAll(async () => {
  await session?.close();
});

interface StoredItem {
  title: string;
  deadline?: number;
  deletedAt?: number;
  noteJsonContent?: unknown;
}

/** The stored action item, read from IndexedDB itself. */
function storedItem(page: Page, uuid: string): Promise<StoredItem | undefined> {
  // The callback runs inside the page and cannot see the test's variables, so the uuid goes in as
  // an argument.
  return page.evaluate(
    (key) =>
      new Promise<StoredItem | undefined>((resolve, reject) => {
        const request = indexedDB.open("ZorbelDB");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const read = database.transaction("actionItems").objectStore("actionItems").getAll();
          read.onsuccess = () => {
            // A connection left open would block a later upgrade or deletion of the database.
            database.close();
            resolve((read.result as (StoredItem & { uuid: string })[]).find((row) => row.uuid === key));
          };
          read.onerror = () => reject(read.error);
        };
      }),
    uuid,
  );
}

/**
 * Months count from 0, so 2 is March. This is midnight in the test process's time zone, and the
 * expected "Mar 1, 2025" relies on the page sharing that zone.
 */
const marchFirst2025 = () => Math.floor(new Date(2025, 2, 1).getTime() / 1000);

describe("action item views", () => {
  it("the due-date picker takes keys, stores the chosen day's local midnight and keeps its value when the day is picked again", async () => {
    const item = await seed<{ uuid: string }>(session.page, "actionItem", { title: "Send the deck", deadline: marchFirst2025() });
    await mountPiece(pieces, "actionItemViews", { uuid: item.uuid });
    const card = pieces.locator(`[data-action-item-card="${item.uuid}"]`);
    await expect.poll(() => card.count(), POLL).toBe(1);
    expect(await card.evaluate((element) => element.getBoundingClientRect().height)).toBe(40);
    const picker = card.locator("[data-date-picker]");
    await expect.poll(() => picker.innerText(), POLL).toBe("Mar 1, 2025");

    await picker.click();
    // Waits until focus has reached the selected day; arrow keys pressed earlier could go to
    // another element.
    await expect.poll(() => pieces.evaluate(() => document.activeElement?.closest("[data-day]")?.getAttribute("data-day")), POLL).toBe("2025-03-01");
    await saveScreenArtefact(pieces, "date-picker-open");
    // Four steps right from 1 March end on 5 March.
    for (let step = 0; step < 4; step += 1) await pieces.keyboard.press("ArrowRight");
    await pieces.keyboard.press("Enter");
    await expect.poll(() => picker.innerText(), POLL).toBe("Mar 5, 2025");
    const expected = await pieces.evaluate(() => new Date(2025, 2, 5).getTime() / 1000);
    await expect.poll(async () => (await storedItem(pieces, item.uuid))?.deadline, POLL).toBe(expected);
    expect(await pieces.locator('[data-slot="popover-content"]').count()).toBe(0);

    await picker.click();
    await pieces.locator('[data-day="2025-03-05"] button').click();
    // Picking the selected day again neither closes the popover nor clears the deadline, unlike
    // the choice by Enter above, which closed it. Escape then dismisses it.
    expect(await pieces.locator('[data-slot="popover-content"]').count()).toBe(1);
    expect((await storedItem(pieces, item.uuid))?.deadline).toBe(expected);
    await pieces.keyboard.press("Escape");
    await saveScreenArtefact(pieces, "action-item-views");
  });

  it("the detailed item writes its title as typed and its notes after the editor reports, and deletes after the confirmation", async () => {
    const item = await seed<{ uuid: string }>(session.page, "actionItem", { title: "Draft" });
    await mountPiece(pieces, "actionItemViews", { uuid: item.uuid });
    const component = pieces.locator('[data-view="component"]');
    const title = component.getByPlaceholder("Add title");
    await expect.poll(() => title.inputValue(), POLL).toBe("Draft");

    await title.click();
    await pieces.keyboard.press("End");
    await pieces.keyboard.type("s");
    // Waiting for the store between two keystrokes, with no blur or Enter, shows that typing alone
    // saves. The second key also shows that the caret stays at the end after the first save.
    await expect.poll(async () => (await storedItem(pieces, item.uuid))?.title, POLL).toBe("Drafts");
    await pieces.keyboard.type("!");
    await expect.poll(async () => (await storedItem(pieces, item.uuid))?.title, POLL).toBe("Drafts!");

    await component.locator(".note-editor-editable").click();
    await pieces.keyboard.type("Bring the slides");
    // Searching the serialized notes keeps the check independent of the document's structure; the
    // null fallback matters because JSON.stringify(undefined) returns no string.
    await expect.poll(async () => JSON.stringify((await storedItem(pieces, item.uuid))?.noteJsonContent ?? null), POLL).toContain("Bring the slides");

    await component.hover();
    await component.getByRole("button", { name: "More actions" }).click();
    await pieces.getByRole("menuitem", { name: "Delete" }).click();
    const dialog = pieces.getByRole("alertdialog").or(pieces.getByRole("dialog"));
    await expect.poll(() => dialog.innerText(), POLL).toContain("Delete Action Item");
    // The question must quote the title as just edited, not the seeded "Draft".
    expect(await dialog.innerText()).toContain('Are you sure you want to delete "Drafts!"? This action cannot be undone.');
    await saveScreenArtefact(pieces, "action-item-delete");
    await dialog.getByRole("button", { name: "Delete" }).click();
    // Deleting only marks the row: it stays in the store, still found by its uuid, with a numeric
    // deletedAt.
    await expect.poll(async () => typeof (await storedItem(pieces, item.uuid))?.deletedAt, POLL).toBe("number");
    await expect.poll(() => pieces.locator("[data-deleted]").getAttribute("data-deleted"), POLL).toBe("true");
  });
});
