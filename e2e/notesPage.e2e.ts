/*
 * Steers the notes page through its location hash and real keys, then compares the drawn rows, the
 * address and the focus. Expectations are mostly polled, since the address, the list and the
 * editor do not change at the same instant. The tests build on one another: the first needs empty
 * storage, the second seeds five named notes, later ones add a sixth and a seventh, and a
 * generated batch comes near the end. A shared map from short names to ids lets them refer to the
 * same notes. A restart in the middle replaces the page, and the helpers follow because they read
 * the shared variable when called.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { generatedTexts } from "../pages/data/seeding/generatedTexts";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The notes page in the signed-in main window over notes seeded through the real repositories:
 * its groups, the selection in the address, the keys, the search, the sort, the filters, the list
 * hiding beside panels, and the board.
 */

const POLL = { timeout: 20_000, interval: 100 };
let session: ScreenSession;
/**
 * Assigned again after the restart; a locator kept from before would still point at the old page,
 * so the helpers build theirs anew on each call.
 */
let page: Page;

interface Seeded {
  uuid: string;
}
/**
 * Short names to note ids, filled by the seeding test and extended with "created" and "renamed";
 * the tests after the second depend on it.
 */
const notes: Record<string, string> = {};

const hash = () => page.evaluate(() => location.hash);
/** Opens an address of the notes page; the page may rewrite its query at once, so only the path is awaited. */
async function open(route: string) {
  // When the page is already under the notes path this returns at once, so callers still poll for
  // the rows or the parameter they need.
  await page.evaluate((target) => (location.hash = target), `#${route}`);
  await page.waitForFunction(() => location.hash.startsWith("#/notes"));
}
/**
 * The query sits inside the hash: "#/notes?filter=favorited" splits into the path and
 * "filter=favorited". Without a question mark the query is empty and the result is null.
 */
const param = async (name: string) => new URLSearchParams((await hash()).split("?")[1] ?? "").get(name);
const list = () => page.locator("[data-notes-list]");
/**
 * Gives the ids of the rows in the DOM, from top to bottom, read in one step. In a long list that
 * is only part of the notes.
 */
const rowIds = () => list().locator("[data-note-id]").evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.noteId));
const headings = () => list().locator("h3").allInnerTexts();
/**
 * Waits for a selected row, and fails if two rows are marked, because a locator must match a
 * single element here.
 */
const selectedId = () => list().locator('[data-note-id][data-selected="true"]').getAttribute("data-note-id");
/**
 * Null when the focus is anywhere other than on an element that carries a note id.
 */
const focusedRowId = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset?.noteId ?? null);
/** Generated notes of the long-list checks; the oldest is the last generated one, a day older than the one before it. */
const LONG = 150;
/**
 * Works out the title from the same count, size and seed that the long-list test hands to the
 * seeding; these arguments must change together. With 150 notes the last index is 149.
 */
const oldestTitle = generatedTexts({ count: LONG, bytesEach: 200, seed: 7 })[LONG - 1]!.title;
/**
 * Tells a pushed address from a replaced one: pushing makes the history longer, replacing leaves
 * its length as it was.
 */
const historyLength = () => page.evaluate(() => history.length);
/**
 * Reverse lookup in the map. It gives undefined for null as well as for an id that no test has
 * named.
 */
const nameOf = (uuid: string | null | undefined) => Object.entries(notes).find(([, id]) => id === uuid)?.[0];

/** Writes the layout into the stored notes preferences as another window would, and tells this one. */
async function storeViewMode(viewMode: "list" | "board") {
  await page.evaluate((mode) => {
    const key = "notes-ui-preference-storage";
    // A missing entry is read as the text "null", parses to null and so falls through to the
    // default state; an existing one keeps its sorting, filter and search.
    const stored = JSON.parse(localStorage.getItem(key) ?? "null") ?? { state: { notes: { sorting: [{ id: "createdAt", desc: true }], dateFilter: null, searchQuery: null } }, version: 1 };
    stored.state.notes.viewMode = mode;
    localStorage.setItem(key, JSON.stringify(stored));
    // The browser does not send a storage event to the document that made the change, so the event
    // is dispatched by hand.
    window.dispatchEvent(new StorageEvent("storage", { key, storageArea: localStorage }));
  }, viewMode);
}

/** Local midnight of the page's day, in seconds, and a month long ago with its heading. */
function pageClock() {
  // Computed inside the page, so that the page's own time zone decides where a day begins.
  return page.evaluate(() => {
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // A negative month rolls back into the previous year: in February the index is 1 - 4 = -3,
    // which gives October. The 15th exists in every month, and noon keeps clear of the edges of
    // the day.
    const old = new Date(now.getFullYear(), now.getMonth() - 4, 15, 12);
    return {
      now: Math.floor(now.getTime() / 1000),
      midnight: Math.floor(midnight.getTime() / 1000),
      old: Math.floor(old.getTime() / 1000),
      oldLabel: old.toLocaleDateString("en-US", { month: "long", year: "numeric" }),
    };
  });
}

beforeAll(async () => {
  session = await openScreen({ route: "/notes" });
  page = session.page;
}, 120_000);

afterAll(async () => {
  await session?.close();
});

describe("the notes page", () => {
  // Must stay the first test, as it relies on no note having been seeded yet.
  it("without any note shows the empty state and no list column", async () => {
    await page.getByText("No notes yet.").waitFor(POLL);
    expect(await page.getByText("Start one by speaking or typing.").isVisible()).toBe(true);
    expect(await page.locator('[data-pane="item-list"]').count()).toBe(0);
    await saveScreenArtefact(page, "notes-empty");
  });

  it("lists the seeded notes in their time groups, newest first", async () => {
    const clock = await pageClock();
    const day = 24 * 3600;
    // The offsets place the notes in four groups: "yesterday" lies at 22:00 of the day before, and
    // "week" three days before today's midnight. The two with pinnedAt are the favourites of the
    // later tests, and "week" gets an update newer than the creation of "latest", which the
    // sorting test needs.
    const plan: [string, { title: string; markdown: string; createdAt: number; updatedAt?: number; pinnedAt?: number }][] = [
      ["latest", { title: "Agenda for Monday", markdown: "The agenda of the weekly meeting.", createdAt: clock.now - 60 }],
      ["earlier", { title: "Groceries", markdown: "Milk and bread.", createdAt: clock.now - 120 }],
      ["yesterday", { title: "Budget review", markdown: "Numbers for the quarter.", createdAt: clock.midnight - 2 * 3600, pinnedAt: clock.now - 30 }],
      ["week", { title: "Trip ideas", markdown: "An agenda of places to see.", createdAt: clock.midnight - 3 * day, updatedAt: clock.now - 10 }],
      ["old", { title: "Reading list", markdown: "Books for the winter.", createdAt: clock.old, pinnedAt: clock.now - 20 }],
    ];
    for (const [name, fields] of plan) notes[name] = (await seed<Seeded>(page, "note", fields)).uuid;
    await expect.poll(rowIds, POLL).toEqual([notes.latest, notes.earlier, notes.yesterday, notes.week, notes.old]);
    // Four headings for five notes, because the two newest share "Today". The pinned notes stay in
    // their time groups.
    expect(await headings()).toEqual(["Today", "Yesterday", "Previous 7 days", clock.oldLabel]);
    // Nothing was asked for: the first row is selected and the address names it.
    await expect.poll(() => param("selectedNoteId"), POLL).toBe(notes.latest);
    await page.locator('[data-note-title-input="true"]').waitFor(POLL);
    expect(await page.locator('[data-note-title-input="true"]').inputValue()).toBe("Agenda for Monday");
    await saveScreenArtefact(page, "notes-list-selected");
  });

  it("selects the first favourite when the asked-for note is filtered out, rewriting the address in place", async () => {
    const before = await historyLength();
    // "latest" is not pinned, so the address asks for a note that its own filter removes from the
    // list.
    await open(`/notes?selectedNoteId=${notes.latest}&filter=favorited`);
    const afterNavigation = await historyLength();
    await expect.poll(rowIds, POLL).toEqual([notes.yesterday, notes.old]);
    await expect.poll(() => param("selectedNoteId"), POLL).toBe(notes.yesterday);
    await expect.poll(selectedId, POLL).toBe(notes.yesterday);
    expect(await page.locator('[data-header-toggle][aria-pressed="true"]').innerText()).toBe("Favorites");
    // The corrected selection must replace the entry that the navigation added. Had it been
    // pushed, the length would have grown by one more, and a single step back would not leave the
    // filter.
    expect(await historyLength()).toBe(afterNavigation);
    expect(afterNavigation).toBe(before + 1);
    await page.goBack();
    await expect.poll(hash, POLL).not.toContain("filter=favorited");
  });

  it("reads an unknown filter as all notes", async () => {
    await open("/notes?filter=bogus");
    await expect.poll(rowIds, POLL).toHaveLength(5);
    expect(await page.locator('[data-header-toggle][aria-pressed="true"]').innerText()).toBe("All notes");
  });

  it("moves the selection with the arrow keys, with the address and the focus on the row, and stops at the end", async () => {
    // "week" is the fourth of five rows, so one step down reaches the last.
    await open(`/notes?selectedNoteId=${notes.week}`);
    await expect.poll(selectedId, POLL).toBe(notes.week);
    await expect.poll(focusedRowId, POLL).toBe(notes.week);
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => param("selectedNoteId"), POLL).toBe(notes.old);
    await expect.poll(focusedRowId, POLL).toBe(notes.old);
    // This press at the last row must do nothing. If the selection wrapped to the top, the ArrowUp
    // after it would not lead to "week".
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowUp");
    await expect.poll(() => param("selectedNoteId"), POLL).toBe(notes.week);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => param("selectedNoteId"), POLL).toBe(notes.old);
    // The address is written before the list redraws its highlight.
    await expect.poll(selectedId, POLL).toBe(notes.old);
  });

  it("leaves arrows in the editor to the editor", async () => {
    // The first row is selected, so an ArrowDown caught by the list would visibly move the
    // selection to the next note.
    await open(`/notes?selectedNoteId=${notes.latest}`);
    const editor = page.locator('[data-note-editor-page] [contenteditable="true"]').first();
    await editor.waitFor(POLL);
    await editor.click();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    expect(await param("selectedNoteId")).toBe(notes.latest);
    expect(await page.evaluate(() => document.activeElement?.getAttribute("contenteditable"))).toBe("true");
  });

  it("makes a new note while Favorites is active: the filter goes, the note is selected and its title has the caret", async () => {
    await open(`/notes?filter=favorited`);
    // Confirms that the filter is in force before the click; otherwise its disappearance
    // afterwards would prove nothing.
    await expect.poll(rowIds, POLL).toEqual([notes.yesterday, notes.old]);
    await page.locator('[data-header="left"]').getByRole("button", { name: "New note" }).click();
    await expect.poll(() => param("filter"), POLL).toBeNull();
    // The new id is recognised by having no name in the map. The null check is needed besides,
    // because an address without a selection has no name either.
    await expect.poll(async () => nameOf(await param("selectedNoteId")) === undefined && (await param("selectedNoteId")) !== null, POLL).toBe(true);
    const created = (await param("selectedNoteId"))!;
    await expect.poll(selectedId, POLL).toBe(created);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-note-title-input")), POLL).toBe("true");
    // Typed at the keyboard rather than into a locator, so the text reaches the title only if the
    // caret is really there.
    await page.keyboard.type("Fresh thoughts");
    await expect.poll(() => list().locator(`[data-note-id="${created}"]`).innerText(), POLL).toContain("Fresh thoughts");
    // From here on the map knows six notes, and the counts in the following tests include this
    // one.
    notes.created = created;
  });

  it("keeps only the notes the search finds, with the matches marked, and says when none is found", async () => {
    await open("/notes");
    const box = page.getByPlaceholder("Search");
    // Typed key by key: the selection moves to the first match meanwhile, and the keys stay in the box.
    await box.click();
    await page.keyboard.type("agen");
    // "agen" occurs in the title of "latest" and only in the body of "week", so both fields are
    // searched. Sorting both sides leaves the order out of this check.
    await expect.poll(async () => (await rowIds()).sort(), POLL).toEqual([notes.latest, notes.week].sort());
    expect(await box.inputValue()).toBe("agen");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("placeholder"))).toBe("Search");
    expect(await list().locator("mark").count()).toBeGreaterThan(0);
    expect((await list().locator("mark").allInnerTexts()).every((text) => text.toLowerCase().startsWith("agen"))).toBe(true);
    await saveScreenArtefact(page, "notes-search");
    await box.fill("zzqx");
    await page.getByText("No notes found").waitFor(POLL);
    expect(await page.getByText("Select a note to view details").isVisible()).toBe(true);
    await box.fill("");
    // Five seeded notes and the one created before; the search is emptied so that the next test
    // starts from the full list.
    await expect.poll(rowIds, POLL).toHaveLength(6);
  });

  it("keeps a note renamed under an unchanged search in its place until the search text changes", async () => {
    const clock = await pageClock();
    // Only the title contains the searched letters, so after the renaming nothing in this note
    // matches any more.
    notes.renamed = (await seed<Seeded>(page, "note", { title: "Agenda only", markdown: "Nothing else here.", createdAt: clock.now - 90 })).uuid;
    const box = page.getByPlaceholder("Search");
    await box.fill("agen");
    await expect.poll(async () => (await rowIds()).sort(), POLL).toEqual([notes.latest, notes.week, notes.renamed].sort());
    const placed = await rowIds();
    await list().locator(`[data-note-id="${notes.renamed}"]`).click();
    // The editor must show this note before its title is filled, or the new text would go to
    // whichever note was open.
    await expect.poll(() => page.locator('[data-note-title-input="true"]').inputValue(), POLL).toBe("Agenda only");
    await page.locator('[data-note-title-input="true"]').fill("Shopping");
    await expect.poll(() => list().locator(`[data-note-id="${notes.renamed}"]`).innerText(), POLL).toContain("Shopping");
    // Compares membership and order with the rows noted before the renaming.
    expect(await rowIds()).toEqual(placed);
    // One more letter counts as a new search. The other two notes still match "agend", while the
    // renamed one drops out.
    await box.fill("agend");
    await expect.poll(async () => (await rowIds()).sort(), POLL).toEqual([notes.latest, notes.week].sort());
    await box.fill("");
    await expect.poll(rowIds, POLL).toHaveLength(7);
  });

  it("regroups by modification date when the sort says Updated, and the rows show that date", async () => {
    const footer = () => list().locator(`[data-note-id="${notes.week}"] [data-note-footer]`).innerText();
    const createdFooter = await footer();
    // The button carries the name of the current sort, which is why it is looked up as "Created"
    // here and as "Updated" on the way back.
    await page.getByRole("button", { name: /Created/ }).click();
    await page.getByRole("menuitemcheckbox", { name: "Updated" }).click();
    // "week" was changed after "latest" was made: by modification it comes first of the two, in today's group.
    await expect.poll(async () => {
      const ids = await rowIds();
      return ids.indexOf(notes.week) < ids.indexOf(notes.latest);
    }, POLL).toBe(true);
    expect((await headings())[0]).toBe("Today");
    await expect.poll(footer, POLL).not.toBe(createdFooter);
    await page.getByRole("button", { name: /Updated/ }).click();
    await page.getByRole("menuitemcheckbox", { name: "Created" }).click();
    // By creation five notes come before "week": the created one, "latest", the renamed one,
    // "earlier" and "yesterday". That gives index 5.
    await expect.poll(async () => (await rowIds()).indexOf(notes.week), POLL).toBe(5);
  });

  it("hides the list when the AI panel opens and keeps it hidden when it closes; the breadcrumb root brings it back", async () => {
    await open(`/notes?selectedNoteId=${notes.latest}`);
    await list().waitFor(POLL);
    await page.click('img[alt="Chat Bubble"]');
    await expect.poll(() => param("fullPage"), POLL).toBe("true");
    await expect.poll(() => list().count(), POLL).toBe(0);
    await page.keyboard.press("Escape");
    // The icon is back once the panel has closed; only then do the next checks show that the list
    // stays hidden.
    await page.locator('img[alt="Chat Bubble"]').waitFor(POLL);
    expect(await param("fullPage")).toBe("true");
    expect(await list().count()).toBe(0);
    // The filters sit in the row that goes with the list; the breadcrumb's root brings the list back.
    expect(await page.locator("[data-header-toggle]").count()).toBe(0);
    await page.locator('[data-breadcrumb-root="note"] button').click();
    await list().waitFor(POLL);
    expect(await param("fullPage")).toBeNull();
    // Uses a filter again, which shows that the header row returned together with the list and
    // works.
    await page.locator('[data-header-toggle="favorited"]').click();
    await expect.poll(() => param("filter"), POLL).toBe("favorited");
  });

  it("keeps the search text across a restart, while filter and selection come back only from the address", async () => {
    await open("/notes?filter=favorited");
    await page.getByPlaceholder("Search").fill("agen");
    // Neither favourite contains "agen", so the list is empty: filter and search apply together.
    await expect.poll(rowIds, POLL).toEqual([]);
    await open("/notes");
    await expect.poll(async () => (await rowIds()).sort(), POLL).toEqual([notes.latest, notes.week].sort());
    await session.restart();
    // The restart brings a new page object, and without this assignment the helpers would go on
    // talking to the old one.
    page = session.page;
    await open("/notes");
    // A stored search lists its matches once the notes have loaded, never "No notes found" for good.
    await expect.poll(async () => (await rowIds()).sort(), POLL).toEqual([notes.latest, notes.week].sort());
    expect(await page.getByPlaceholder("Search").inputValue()).toBe("agen");
    expect(await page.locator('[data-header-toggle][aria-pressed="true"]').innerText()).toBe("All notes");
    // The search text outlives even a restart, so it has to be emptied or the tests that follow
    // would see a filtered list.
    await page.getByPlaceholder("Search").fill("");
    await expect.poll(rowIds, POLL).toHaveLength(7);
  });

  it("shows the stored board layout as cards, and a card opens the note's own page", async () => {
    await storeViewMode("board");
    await open("/notes");
    await page.locator("[data-notes-board] [data-note-id]").first().waitFor(POLL);
    // The picture first: it lays the page out at the window's size, which moves the board's scroll.
    await saveScreenArtefact(page, "notes-board");
    // The board draws the rows of cards near its view; scrolled to its end it shows the oldest note last.
    expect(await page.locator("[data-notes-board] [data-note-id]").count()).toBeLessThanOrEqual(7);
    // Scrolls and reads in one step. Polling repeats the scroll, since the cards drawn afterwards
    // can make the board taller than it was at the first try.
    const lastCardId = () =>
      page.locator("[data-notes-board]").evaluate((element) => {
        element.scrollTop = element.scrollHeight;
        const cards = element.querySelectorAll<HTMLElement>("[data-note-id]");
        return cards[cards.length - 1]?.dataset.noteId ?? null;
      });
    await expect.poll(lastCardId, POLL).toBe(notes.old);
    // A card is expected to have this height whatever its text; the long board checks the same
    // number. Rounding absorbs fractions of a pixel.
    expect(Math.round((await page.locator("[data-notes-board] [data-note-id]").first().boundingBox())!.height)).toBe(176);
    expect(await page.locator('[data-header="left"]').getByRole("button", { name: "New note" }).count()).toBe(0);
    // The board itself selects nothing, unlike the list, which writes its first row into the
    // address.
    expect(await param("selectedNoteId")).toBeNull();
    await page.locator(`[data-notes-board] [data-note-id="${notes.old}"]`).click();
    await expect.poll(hash, POLL).toBe(`#/notes/${notes.old}`);
    // The note's own page: its title field, and the breadcrumb from the notes root.
    await expect.poll(() => page.locator('[data-note-title-input="true"]').inputValue(), POLL).toBe("Reading list");
    // The pattern spans line breaks, because the text of the breadcrumb may put its parts on
    // separate lines.
    expect(await page.locator('nav[aria-label="Breadcrumb"]').innerText()).toMatch(/Notes[\s\S]*Reading list/);
  });

  it("shows a deleted note's own page as not found", async () => {
    const clock = await pageClock();
    // The record exists but carries a deletion time, so the page is tested on a note marked as
    // deleted and not on an unknown id.
    const gone = await seed<Seeded>(page, "note", { title: "Removed", markdown: "Gone.", createdAt: clock.now - 5, deletedAt: clock.now });
    await open(`/notes/${gone.uuid}`);
    await page.locator('[data-page-container]').getByText("Note not found").waitFor(POLL);
    expect(await page.getByText("Note Not Found").count()).toBeGreaterThan(0);
    await saveScreenArtefact(page, "note-not-found");
  });

  it("draws only the rows near its view in a long list; the selected row keeps the focus and the keys once scrolled away", async () => {
    // The board test left its layout in the stored preferences, so the list has to be asked for
    // again.
    await storeViewMode("list");
    await seed(page, "generated", { kind: "notes", count: LONG, bytesEach: 200, seed: 7 });
    await open("/notes");
    await expect.poll(async () => (await rowIds()).length, POLL).toBeGreaterThan(5);
    // Fewer than 75 rows for more than 150 notes means that only a part of them is in the DOM.
    expect((await rowIds()).length).toBeLessThan(LONG / 2);
    const first = (await rowIds())[0];
    await expect.poll(() => param("selectedNoteId"), POLL).toBe(first);
    await expect.poll(focusedRowId, POLL).toBe(first);
    // Read in one step: the rows drawn change while the list scrolls, and a row named a moment ago may be gone.
    const lastRowTitle = () =>
      list().evaluate((element) => {
        element.scrollTop = element.scrollHeight;
        const titles = element.querySelectorAll<HTMLElement>("[data-note-id] .note-row-title");
        return titles[titles.length - 1]?.innerText ?? null;
      });
    await expect.poll(lastRowTitle, POLL).toBe(oldestTitle);
    // An element can hold the focus only while it is in the document, so the selected row must
    // stay drawn although it is far above the view.
    expect(await focusedRowId()).toBe(first);
    // The key must count from the selected row and not from the rows now in view at the bottom.
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => param("selectedNoteId"), POLL).not.toBe(first);
    const second = (await param("selectedNoteId"))!;
    await expect.poll(focusedRowId, POLL).toBe(second);
    // The arrow brought the row back into view.
    await expect.poll(() => list().evaluate((element) => element.scrollTop), POLL).toBeLessThan(400);
  });

  it("draws only the cards near its view on a long board", async () => {
    await storeViewMode("board");
    await open("/notes");
    const board = page.locator("[data-notes-board]");
    await board.locator("[data-note-id]").first().waitFor(POLL);
    expect(await board.locator("[data-note-id]").count()).toBeLessThan(LONG / 2);
    // Works like the list's version but on cards; the poll repeats it until the oldest generated
    // title is the last one drawn.
    const lastCardTitle = () =>
      board.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
        const titles = element.querySelectorAll<HTMLElement>("[data-note-id] .note-row-title");
        return titles[titles.length - 1]?.innerText ?? null;
      });
    await expect.poll(lastCardTitle, POLL).toBe(oldestTitle);
    expect(Math.round((await board.locator("[data-note-id]").last().boundingBox())!.height)).toBe(176);
    // The layout is a stored preference that outlasts the test, so the list is put back.
    await storeViewMode("list");
  });
});
