/*
 * Exercises the dictionary and tutorial pages in one shared app session. The dictionary journeys
 * type and click as a user would, then compare three things: the notices, the fields on screen,
 * and the records read straight from IndexedDB. They build on one another, because words added by
 * one are edited and deleted by the next, next to the records stored during setup. The tutorial
 * journey cuts off the image requests to watch the fallback, then opens cards from the keyboard
 * and reads the app's log to see where their addresses went.
 */
import type { Locator, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { goToRoute, openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * Opened once before both groups. The tutorial journey takes over the page wherever the dictionary
 * journeys left it.
 */
let session: ScreenSession;

/**
 * Only the fields used here. `definition` is optional because a word without one is stored without
 * the property, not with an empty text.
 */
interface StoredWord {
  uuid: string;
  word: string;
  definition?: string;
  updatedAt: number;
}

/** The user's dictionary as IndexedDB holds it. */
function storedWords(page: Page): Promise<StoredWord[]> {
  // Goes past the app's own collections, so an expectation on the result is about what was
  // actually persisted and not about what the page holds in memory.
  return page.evaluate(
    () =>
      new Promise<StoredWord[]>((resolve, reject) => {
        // Without a version number the database opens as it stands, so this read does not trigger
        // an upgrade of an existing database.
        const request = indexedDB.open("ZorbelDB");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const read = database.transaction("dictionary").objectStore("dictionary").getAll();
          read.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database, so it is
            // closed as soon as the records are read.
            database.close();
            resolve(read.result as StoredWord[]);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/**
 * Gives back all matches rather than one, so a journey can tell a missing word, a single record
 * and a duplicate apart.
 */
const storedWord = async (page: Page, word: string) => (await storedWords(page)).filter((record) => record.word === word);
/**
 * Matches part of a notice's text and includes notices left by earlier steps for as long as they
 * are on the page. The journeys therefore compare counts, or wait for the first match.
 */
const toasts = (page: Page, text: string) => page.locator("[data-sonner-toast]", { hasText: text });
const addField = (page: Page) => page.getByPlaceholder("Add new word...");
/**
 * Relies on the add form's text area coming before those of the rows in the document.
 */
const addDefinition = (page: Page) => page.locator("textarea").first();
const row = (page: Page, uuid: string) => page.locator(`[data-dictionary-row="${uuid}"]`);
const rowWord = (page: Page, uuid: string) => row(page, uuid).locator("input");
const rowDefinition = (page: Page, uuid: string) => row(page, uuid).locator("textarea");
/** A press on the page's heading: outside every row, and it takes no focus of its own. */
const pressOutside = (page: Page) => page.getByRole("heading", { name: "Dictionary", exact: true }).click();
const seconds = () => Math.floor(Date.now() / 1000);

/**
 * Waits for the word to be stored, since adding it is asynchronous, and insists on exactly one
 * record so that the id is unambiguous.
 */
async function uuidOf(page: Page, word: string): Promise<string> {
  await expect.poll(async () => (await storedWord(page, word)).length).toBe(1);
  return (await storedWord(page, word))[0].uuid;
}

beforeAll(async () => {
  // Begins on another route, so the records below are stored before the dictionary page is opened.
  session = await openScreen({ route: "/home" });
  const now = seconds();
  // Two records of one word, as two devices adding it at once would leave them.
  await seed(session.page, "records", "dictionary-words", [
    { uuid: "w-alpha", word: "alpha", createdAt: now, updatedAt: now },
    { uuid: "w-beta", word: "beta", createdAt: now, updatedAt: now },
    { uuid: "w-gamma-1", word: "gamma", definition: "first device", createdAt: now, updatedAt: now },
    { uuid: "w-gamma-2", word: "gamma", definition: "second device", createdAt: now, updatedAt: now },
  ]);
  await goToRoute(session.page, "/dictionary");
  await addField(session.page).waitFor();
}, 120_000);
// Tolerates a setup that failed before there was a session.
afterAll(async () => session?.close());

/**
 * Hovers a row once no notice stacks over it: notices sit over the page's lower rows, and a pointer
 * resting on them keeps them open, so the pointer leaves first and the notices are waited out.
 */
async function hoverClearOfNotices(page: Page, target: Locator): Promise<void> {
  await page.mouse.move(1, 1);
  await expect.poll(() => page.locator("[data-sonner-toast]").count(), { timeout: 20_000 }).toBe(0);
  await target.hover();
}

describe("the dictionary page", () => {
  it("adds words from the keyboard, refuses duplicates and blank words, and stores a blank definition as none", { timeout: 60_000 }, async () => {
    const { page } = session;
    // The click sets the point from which Tab moves on, and the next stop must be the field for a
    // new word.
    await page.getByText("Manage your personal dictionary", { exact: false }).click();
    await page.keyboard.press("Tab");
    expect(await addField(page).evaluate((field) => field === document.activeElement)).toBe(true);
    await page.keyboard.type("Zorbel");
    await page.keyboard.press("Control+Enter");
    await toasts(page, "Word added successfully").first().waitFor();
    // The field is emptied but keeps the focus: the second attempt below types without clicking
    // again.
    await expect.poll(() => addField(page).inputValue()).toBe("");
    expect(await storedWord(page, "Zorbel")).toHaveLength(1);
    await saveScreenArtefact(page, "dictionary");

    await page.keyboard.type("Zorbel");
    await page.keyboard.press("Control+Enter");
    await toasts(page, "Failed to save word").first().waitFor();
    // A refused word stays in the field, so the user can correct it instead of typing it again.
    expect(await addField(page).inputValue()).toBe("Zorbel");
    expect(await storedWord(page, "Zorbel")).toHaveLength(1);

    await addField(page).fill("");
    await page.keyboard.press("Control+Enter");
    await expect.poll(() => toasts(page, "Please enter a word first").count()).toBe(1);
    await addDefinition(page).focus();
    await page.keyboard.press("Control+Enter");
    // Counts to two while the first notice is still showing, so the attempt from the definition
    // field has to follow the one from the word field without a long pause.
    await expect.poll(() => toasts(page, "Please enter a word first").count()).toBe(2);

    await addField(page).fill("Blank");
    await addDefinition(page).fill("   ");
    await page.keyboard.press("Control+Enter");
    await expect.poll(async () => (await storedWord(page, "Blank")).length).toBe(1);
    // Three spaces count as no definition, and the property is then left out of the record
    // altogether.
    expect((await storedWord(page, "Blank"))[0]).not.toHaveProperty("definition");
  });

  it("saves a row only when it changed, deletes a blanked row on a press outside, and asks before the delete button removes", { timeout: 60_000 }, async () => {
    const { page } = session;
    const uuid = await uuidOf(page, "Zorbel");
    const before = (await storedWord(page, "Zorbel"))[0];
    const updated = toasts(page, "Word updated successfully");

    await rowWord(page, uuid).click();
    await page.keyboard.press("End");
    await page.keyboard.type("X");
    // Leaves the text as it was although the field has been edited, which is the case that must
    // not cause a save.
    await page.keyboard.press("Backspace");
    await pressOutside(page);
    // Waits one animation frame, so that a save set off by the press has a chance to show before
    // its absence is checked.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Compares the whole record. `updatedAt` counts in seconds, so a needless save within the same
    // second could look identical, and the count of notices below covers that case.
    expect(await storedWords(page)).toContainEqual(before);
    expect(await updated.count()).toBe(0);

    await rowWord(page, uuid).click();
    await page.keyboard.press("End");
    await page.keyboard.type(" AI");
    // Tab leaves the word field, and with a changed text that alone saves the row.
    await page.keyboard.press("Tab");
    await expect.poll(() => updated.count()).toBe(1);
    await expect.poll(async () => (await storedWords(page)).find((record) => record.uuid === uuid)?.word).toBe("Zorbel AI");

    await rowWord(page, uuid).click();
    // Enter moves on to the definition. The word has not changed since the last save, so the count
    // of notices rises only with the definition's save below.
    await page.keyboard.press("Enter");
    expect(await rowDefinition(page, uuid).evaluate((field) => field === document.activeElement)).toBe(true);
    await page.keyboard.type("our app");
    await page.keyboard.press("Control+Enter");
    await expect.poll(() => updated.count()).toBe(2);
    await expect.poll(async () => (await storedWords(page)).find((record) => record.uuid === uuid)?.definition).toBe("our app");

    await rowWord(page, uuid).fill("");
    // Tab moves on from the emptied word without deleting anything. The record must survive until
    // the press outside the row.
    await page.keyboard.press("Tab");
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect((await storedWords(page)).some((record) => record.uuid === uuid)).toBe(true);
    await pressOutside(page);
    await expect.poll(async () => (await storedWords(page)).some((record) => record.uuid === uuid)).toBe(false);
    await toasts(page, "Word deleted successfully").first().waitFor();

    await addField(page).fill("Zorbel");
    await page.getByRole("button", { name: "Add", exact: true }).click();
    // The earlier record was deleted, so the word added again has a new id, which has to be looked
    // up.
    const again = await uuidOf(page, "Zorbel");
    const confirmBox = page.locator('[data-page-dialog="confirm"]');
    // Cancel comes first because it leaves the row for the second pass. OK then removes the same
    // record.
    for (const [answer, kept] of [["Cancel", true], ["OK", false]] as const) {
      await hoverClearOfNotices(page, row(page, again));
      await row(page, again).getByRole("button", { name: "Delete word" }).click();
      await expect.poll(() => confirmBox.textContent()).toContain('Are you sure you want to delete "Zorbel"?');
      await confirmBox.getByRole("button", { name: answer, exact: true }).click();
      await expect.poll(async () => (await storedWord(page, "Zorbel")).length).toBe(kept ? 1 : 0);
    }
    await expect.poll(() => row(page, again).count()).toBe(0);
  });

  it("refuses a rename to another record's word and deletes only the row's own record of a shared word", { timeout: 60_000 }, async () => {
    const { page } = session;
    // Notices from the journeys before may still be showing, so the expectation is one more than
    // at this point.
    const failed = await toasts(page, "Failed to save word").count();
    await rowWord(page, "w-alpha").fill("beta");
    await pressOutside(page);
    await expect.poll(() => toasts(page, "Failed to save word").count()).toBe(failed + 1);
    // The refused name stays in the row's field while the store still holds "alpha", as the next
    // check shows.
    expect(await rowWord(page, "w-alpha").inputValue()).toBe("beta");
    expect((await storedWords(page)).filter((record) => record.uuid === "w-alpha" || record.uuid === "w-beta").map((record) => record.word).sort()).toEqual(["alpha", "beta"]);

    expect(await rowDefinition(page, "w-gamma-1").inputValue()).toBe("first device");
    expect(await rowDefinition(page, "w-gamma-2").inputValue()).toBe("second device");
    await hoverClearOfNotices(page, row(page, "w-gamma-1"));
    await row(page, "w-gamma-1").getByRole("button", { name: "Delete word" }).click();
    await page.locator('[data-page-dialog="confirm"]').getByRole("button", { name: "OK", exact: true }).click();
    await expect.poll(() => row(page, "w-gamma-1").count()).toBe(0);
    expect(await rowDefinition(page, "w-gamma-2").inputValue()).toBe("second device");
    // Two records share the word "gamma". Deletion has to go by the row's id, because deleting by
    // word would remove the other device's record too.
    expect((await storedWord(page, "gamma")).map((record) => record.uuid)).toEqual(["w-gamma-2"]);
  });
});

describe("the tutorial page", () => {
  it("falls back once per thumbnail, moves by Tab and hands the cards' addresses to the desktop", { timeout: 60_000 }, async () => {
    const { page, app } = session;
    const requested: string[] = [];
    // Notes each address before aborting the request, so the images fail without the network and
    // the order of the attempts is kept.
    const fail = async (route: Route) => {
      requested.push(route.request().url());
      await route.abort();
    };
    // Both routes are set up before the page is opened, so its first image requests are already
    // caught.
    await page.route("https://img.youtube.com/**", fail);
    await page.route("https://help.zorbel.example/**", fail);
    await goToRoute(page, "/tutorial");
    const cards = page.locator("[data-tutorial-card]");
    await expect.poll(() => cards.evaluateAll((all) => all.map((card) => card.getAttribute("data-tutorial-card")))).toEqual([
      "Overview",
      "Shortcuts",
      "Meetings",
      "Notes",
      "Zorbel AI Help Center",
    ]);
    const thumbnails = () => requested.filter((url) => url.startsWith("https://img.youtube.com/"));
    // Each card asks for its large image, then once for the fallback; a remount on a busy machine can
    // add a large-image request, so the count of fallbacks is what shows every card has failed over.
    await expect.poll(() => thumbnails().filter((url) => url.endsWith("/hqdefault.jpg")).length).toBe(4);
    // Follows the order of the cards: the first four images are video thumbnails and the fifth
    // belongs to the help centre.
    const shownImages = () => cards.locator("img").evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    await expect.poll(async () => (await shownImages()).filter((src) => src.endsWith("/hqdefault.jpg")).length).toBe(4);
    expect((await shownImages())[4]).toBe("https://help.zorbel.example/icon.png");
    await saveScreenArtefact(page, "tutorial");
    for (const src of (await shownImages()).slice(0, 4)) {
      // Split at slashes, a thumbnail's address has its video id at index 4 and its file name at
      // index 5. The file name tells the large image from the fallback.
      const id = src.split("/")[4];
      // A busy machine may mount a card twice before the first answer, so the large image can be
      // asked for again; the fallback itself is asked for once, after it.
      const sizes = thumbnails().filter((url) => url.split("/")[4] === id).map((url) => url.split("/")[5]);
      expect(sizes.at(-1)).toBe("hqdefault.jpg");
      expect(sizes.filter((size) => size === "hqdefault.jpg")).toHaveLength(1);
      // Everything before the last request must be for the large image. If there had been no such
      // request the set would be empty and the comparison would fail.
      expect(new Set(sizes.slice(0, -1))).toEqual(new Set(["maxresdefault.jpg"]));
    }
    // The help centre's card tries its preview and then its icon, once each. The icon is aborted
    // here as well, and no third address is tried.
    expect(requested.filter((url) => url.startsWith("https://help.zorbel.example/"))).toEqual(["https://help.zorbel.example/preview.png", "https://help.zorbel.example/icon.png"]);

    await cards.first().focus();
    await page.keyboard.press("Tab");
    expect(await cards.nth(1).evaluate((card) => card === document.activeElement)).toBe(true);
    // Counts the log lines about addresses handed over, so each key press can be shown to cause
    // exactly one more.
    const handed = () => app.lines.filter((line) => line.includes("A page's new-window request went to the default browser:")).length;
    const before = handed();
    await page.keyboard.press("Enter");
    await app.waitForLine("[shell] Automation mode: the desktop's default handler is left alone for https://www.youtube.com/watch");
    await expect.poll(handed).toBe(before + 1);

    const scroller = page.locator("[data-tutorial-scroller]");
    // Makes the column too short for its cards. Without room to scroll, the check that Space does
    // not move it would pass whatever the page did.
    await scroller.evaluate((element) => (element.style.maxHeight = "200px"));
    // Scrolled to the top with the last card focused: Space's default would scroll the column down.
    await cards.last().evaluate((card) => (card as HTMLElement).focus({ preventScroll: true }));
    await scroller.evaluate((element) => (element.scrollTop = 0));
    const scrolled = await scroller.evaluate((element) => element.scrollTop);
    await page.keyboard.press("Space");
    await app.waitForLine("[shell] Automation mode: the desktop's default handler is left alone for https://help.zorbel.example/");
    await expect.poll(handed).toBe(before + 2);
    // Space must open the card and nothing else: the position is unchanged, so the key's default
    // scrolling was suppressed.
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(scrolled);
    // Opening a card hands its address on and does not navigate the app's own window away from the
    // tutorial.
    expect(await page.evaluate(() => location.hash)).toBe("#/tutorial");
  });
});
