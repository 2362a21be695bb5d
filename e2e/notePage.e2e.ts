/*
 * Types into and navigates a note's page in one signed-in window that all the tests share. Each
 * test seeds its own notes, opens one by changing the location hash, and waits for the title field
 * to show the expected note before acting. Results are read from three places: the drawn page, the
 * hash, and the browser's database, which shows what was really stored rather than what the page
 * holds in memory.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * A note's page in the signed-in main window over notes seeded through the real repositories: the
 * title as the user types it, the header stepping aside meanwhile, and the breadcrumb's trail built
 * by following app links from note to note.
 */

const POLL = { timeout: 20_000, interval: 50 };
let session: ScreenSession;
let page: Page;

interface Seeded {
  uuid: string;
}

async function open(route: string) {
  // Changing only the hash moves the running application to the route without reloading it. The
  // wait below checks just the route's beginning, so callers still have to wait for their own
  // note's title.
  await page.evaluate((target) => (location.hash = target), `#${route}`);
  await page.waitForFunction(() => location.hash.startsWith("#/notes"));
}

/** The stored title, read from IndexedDB itself. */
function storedTitle(uuid: string): Promise<string | undefined> {
  return page.evaluate(
    (key) =>
      new Promise<string | undefined>((resolve, reject) => {
        // Opening without a version takes the database at its current version, so this read
        // triggers no upgrade.
        const request = indexedDB.open("ZorbelDB");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const read = request.result.transaction("notes").objectStore("notes").getAll();
          read.onsuccess = () => {
            // Closes the extra connection, because one left open could block a later upgrade or
            // deletion of the database. A note that is not found gives undefined.
            request.result.close();
            resolve((read.result as { uuid: string; title?: string }[]).find((row) => row.uuid === key)?.title);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    uuid,
  );
}

const title = () => page.locator('[data-note-title-input="true"]');
const topBarTitle = () => page.locator("[data-page-title]").innerText();
const styleOf = (selector: string) =>
  page.locator(selector).first().evaluate((element) => {
    // Opacity comes from the inline style, which holds the target value at once, while the
    // computed one could be part-way through a transition.
    const style = getComputedStyle(element);
    return { pointerEvents: style.pointerEvents, opacity: element instanceof HTMLElement ? element.style.opacity : "" };
  });
const breadcrumb = () => page.locator('nav[aria-label="Breadcrumb"]');

beforeAll(async () => {
  session = await openScreen({ route: "/home" });
  page = session.page;
}, 120_000);

afterAll(async () => {
  await session?.close();
});

describe("a note's page", () => {
  it("shows a typed title at once in the top bar and stores it only after half a second of quiet", async () => {
    const note = await seed<Seeded>(page, "note", { title: "Plan", markdown: "Steps for the launch." });
    await open(`/notes/${note.uuid}`);
    await expect.poll(() => title().inputValue(), POLL).toBe("Plan");
    await expect.poll(topBarTitle, POLL).toBe("Plan");
    await title().click();
    await page.keyboard.press("End");
    await page.keyboard.type(" B");
    // Read straight after typing and before any polling, because waiting for the top bar first
    // could outlast the half second and find the new title already stored.
    const storedRightAway = await storedTitle(note.uuid);
    await expect.poll(topBarTitle, POLL).toBe("Plan B");
    expect(storedRightAway).toBe("Plan");
    await expect.poll(() => storedTitle(note.uuid), POLL).toBe("Plan B");
  });

  it("fades the header's left side and the breadcrumb's last entry while the user types, until the mouse moves", async () => {
    const note = await seed<Seeded>(page, "note", { title: "Standup", markdown: "Yesterday and today." });
    await open(`/notes?selectedNoteId=${note.uuid}`);
    await expect.poll(() => title().inputValue(), POLL).toBe("Standup");
    await page.locator('[data-header="left"]').getByRole("button", { name: "New note" }).waitFor(POLL);
    await title().click();
    await page.keyboard.type(" notes");
    expect(await styleOf('[data-header="left"]')).toEqual({ pointerEvents: "none", opacity: "0" });
    expect(await styleOf("[data-breadcrumb-current]")).toEqual({ pointerEvents: "none", opacity: "0" });
    await saveScreenArtefact(page, "note-typing");
    // Two moves to different points, so the pointer really changes place wherever it was before.
    await page.mouse.move(400, 300);
    await page.mouse.move(420, 320);
    await expect.poll(() => styleOf('[data-header="left"]'), POLL).toEqual({ pointerEvents: "auto", opacity: "1" });
    expect(await styleOf("[data-breadcrumb-current]")).toEqual({ pointerEvents: "auto", opacity: "1" });
  });

  it("builds a trail by following links from note to note, collapses the older entries, and goes back to the first", async () => {
    // The chain is built from its end, since each note's link needs the uuid of a note that
    // already exists. Adding at the front leaves it in reading order: First, Second, Third,
    // Fourth, then the untitled one.
    const last = await seed<Seeded>(page, "note", { title: "", markdown: "The end of the chain." });
    let next = last;
    const chain: Seeded[] = [last];
    for (const name of ["Fourth", "Third", "Second", "First"]) {
      next = await seed<Seeded>(page, "note", { title: name, markdown: `On to [the next](zorbel://note/${next.uuid}).` });
      chain.unshift(next);
    }
    await open(`/notes?selectedNoteId=${chain[0]!.uuid}&fullPage=true`);
    await expect.poll(() => title().inputValue(), POLL).toBe("First");
    for (const target of chain.slice(1)) {
      await page.locator("[data-note-editor-page] [data-zorbel-link]").first().locator("[data-entity-chip], a").first().click();
      // Waits for each arrival before the next click, which could otherwise hit the link of the
      // note being left.
      await expect.poll(() => page.evaluate(() => location.hash), POLL).toContain(`selectedNoteId=${target.uuid}`);
    }
    // The last note was stored with an empty title, so the breadcrumb shows a substitute name.
    await expect.poll(() => breadcrumb().locator("[aria-current=page]").innerText(), POLL).toBe("Untitled Note");
    const bar = await breadcrumb().innerText();
    expect(bar).toContain("Notes");
    expect(bar).toContain("Fourth");
    // Of the five notes visited, the bar keeps the current one and the one before it. First,
    // Second and Third move into the history menu, in the order they were visited.
    expect(bar).not.toContain("Third");
    await saveScreenArtefact(page, "note-breadcrumb-collapsed");
    await breadcrumb().getByRole("button", { name: "Show breadcrumb history" }).click();
    expect(await page.getByRole("menuitem").allInnerTexts()).toEqual(["First", "Second", "Third"]);
    await page.getByRole("menuitem", { name: "First" }).click();
    await expect.poll(() => page.evaluate(() => location.hash), POLL).toContain(`selectedNoteId=${chain[0]!.uuid}`);
    await expect.poll(() => title().inputValue(), POLL).toBe("First");
    // Going back cuts the trail after the chosen note, leaving two entries: Notes and First. Items
    // with the presentation role are not counted.
    await expect.poll(() => breadcrumb().locator("li:not([role=presentation])").count(), POLL).toBe(2);
    expect(await breadcrumb().locator("[aria-current=page]").innerText()).toBe("First");
  });
});
