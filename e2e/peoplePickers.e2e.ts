/*
 * Drives three people pickers in a second window and checks what each one shows, what value it
 * reports and what reaches the database. The setup seeds six people and then opens the pieces
 * window, and each test mounts the same piece afresh with its own starting props. A picker's value
 * is read back through valueOf, the open menu through visibleItems and menu, and the people store
 * through storedNamed. The tests share that window and its database, so anything one of them
 * changes there has to be undone or tolerated by the next. Most results arrive asynchronously and
 * are therefore polled.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { mountPiece, openPiecesPage } from "./screens/piecesPage";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/** The people pickers in a second window of the application, over people seeded through the real repositories. */

const POLL = { timeout: 20_000, interval: 100 };
let session: ScreenSession;
let pieces: Page;
/**
 * Keyed by name and filled one after another in beforeAll, so Object.values returns the six people
 * in seeding order. The related people test relies on that order.
 */
const people: Record<string, { uuid: string; name: string }> = {};

beforeAll(async () => {
  session = await openScreen({ route: "/home" });
  for (const name of ["Nela Ortiz", "Milo Grant", "Ivo Berg", "Omar Haddad", "Lara Falk", "Yuki Sato"]) {
    people[name] = await seed<{ uuid: string; name: string }>(session.page, "person", { name });
  }
  pieces = await openPiecesPage(session);
}, 120_000);
afterAll(async () => {
  // The session stays undefined when openScreen fails, and the optional call keeps the teardown
  // from adding a second error to that one.
  await session?.close();
});

/** The stored people of a name (any case, blanks trimmed), read from IndexedDB itself. */
function storedNamed(page: Page, name: string): Promise<number> {
  // The callback runs inside the page and cannot see variables of the test process, so the
  // normalised name is handed over as an argument.
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve, reject) => {
        const request = indexedDB.open("ZorbelDB");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const read = database.transaction("people").objectStore("people").getAll();
          read.onsuccess = () => {
            // An IndexedDB connection left open would hold up a later version upgrade or deletion
            // of the database, so it is closed as soon as the rows are read.
            database.close();
            // Soft-deleted rows stay in the store but do not count. A duplicate that differs only
            // in case or outer blanks does count.
            resolve((read.result as { name: string; deletedAt?: number }[]).filter((row) => row.name.trim().toLowerCase() === wanted && row.deletedAt === undefined).length);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    name.trim().toLowerCase(),
  );
}

/**
 * The piece prints each picker's value as JSON into an element marked with the picker's name. An
 * element without text content reads as an empty list.
 */
const valueOf = async (page: Page, which: string) => JSON.parse((await page.locator(`[data-value="${which}"]`).textContent()) ?? "[]") as { uuid: string; name: string }[];
/**
 * The avatar span is left out so that its text does not mix with the labels being compared.
 */
const visibleItems = (page: Page) => page.locator('[data-slot="command-item"] > span:not([data-person-avatar])').allInnerTexts();
const menu = (page: Page) => page.locator('[data-slot="popover-content"]');
const namesOf = (list: { name: string }[]) => list.map((person) => person.name);

describe("the people pickers", () => {
  it("OwnerSelect filters, selects, creates once, reuses a created person and keeps the text when a creation is refused", async () => {
    await mountPiece(pieces, "peoplePickers");
    const trigger = pieces.locator("[data-owner-select]");
    await expect.poll(() => trigger.innerText(), POLL).toContain("Select owner");

    await trigger.click();
    await pieces.keyboard.type("ne");
    // Only "Nela Ortiz" among the six contains "ne". The create row comes after the match, which
    // is why the Enter below picks Nela instead of creating a person called "ne".
    await expect.poll(() => visibleItems(pieces), POLL).toEqual(["Nela Ortiz", 'Create person "ne"']);
    await saveScreenArtefact(pieces, "owner-select-open");
    await pieces.keyboard.press("Enter");
    await expect.poll(() => valueOf(pieces, "owner").then(namesOf), POLL).toEqual(["Nela Ortiz"]);
    await expect.poll(() => menu(pieces).count(), POLL).toBe(0);

    await trigger.click();
    await pieces.keyboard.type("Bea Quill");
    await expect.poll(() => visibleItems(pieces), POLL).toEqual(['Create person "Bea Quill"']);
    await pieces.keyboard.press("Enter");
    await expect.poll(() => valueOf(pieces, "owner").then(namesOf), POLL).toEqual(["Bea Quill"]);
    await expect.poll(() => storedNamed(pieces, "Bea Quill"), POLL).toBe(1);
    // Keeps the uuid along with the name, so the later comparison proves that the very same record
    // came back and not a second one with an equal name.
    const bea = (await valueOf(pieces, "owner"))[0]!;

    await pieces.locator("[data-owner-select]").click();
    await pieces.keyboard.press("End");
    await pieces.keyboard.type("Nela Ortiz");
    await pieces.keyboard.press("Enter");
    await expect.poll(() => valueOf(pieces, "owner").then(namesOf), POLL).toEqual(["Nela Ortiz"]);
    await pieces.locator("[data-owner-select]").click();
    // Lower case and outer blanks make this text differ from the stored name, yet the create row
    // must resolve to the existing Bea and leave the stored count at 1.
    await pieces.keyboard.type(" bea quill ");
    await pieces.locator("[data-create-person]").click();
    await expect.poll(() => valueOf(pieces, "owner"), POLL).toEqual([bea]);
    expect(await storedNamed(pieces, "Bea Quill")).toBe(1);

    const errors: string[] = [];
    pieces.on("console", (message) => void (message.type() === "error" && errors.push(message.text())));
    // The people store refuses every write in this window from now on, as a full disk would.
    await pieces.evaluate(() => {
      // Patching the prototype reaches every object store this window uses, including those opened
      // later. Other stores still get the original method, called with the right receiver.
      const store = IDBObjectStore.prototype;
      const original = { put: store.put, add: store.add };
      // Separate evaluate calls share no closure, so the restore function is parked on window,
      // where the later call can find it.
      (window as unknown as { __restoreWrites: () => void }).__restoreWrites = () => void Object.assign(store, original);
      for (const name of ["put", "add"] as const) {
        store[name] = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore["put"]>) {
          if (this.name === "people") throw new DOMException("The people store refuses writes", "QuotaExceededError");
          return original[name].apply(this, args);
        };
      }
    });
    await pieces.locator("[data-owner-select]").click();
    await pieces.keyboard.type("Gone Person");
    await pieces.locator("[data-create-person]").click();
    // The logged error marks the moment the refusal has been handled. The two checks below read at
    // once and would prove nothing if they ran before it.
    await expect.poll(() => errors.some((text) => text.startsWith("Failed to create person:")), POLL).toBe(true);
    expect(await pieces.getByPlaceholder("Search people").inputValue()).toBe("Gone Person");
    expect(await menu(pieces).count()).toBe(1);
    await expect.poll(() => pieces.locator("[data-create-person]").innerText(), POLL).toBe('Create person "Gone Person"');
    expect(await pieces.locator("[data-create-person]").getAttribute("data-disabled")).toBe("false");
    await pieces.keyboard.press("Escape");
    // The next tests use the same window, so the real write methods go back in place before this
    // one ends.
    await pieces.evaluate(() => (window as unknown as { __restoreWrites: () => void }).__restoreWrites());
    expect(await storedNamed(pieces, "Gone Person")).toBe(0);
  });

  it("RelatedPeopleSelect shows four avatars and +2, previews on hover, edits on click and removes a chosen person", async () => {
    const six = Object.values(people);
    await mountPiece(pieces, "peoplePickers", { related: six });
    const trigger = pieces.locator("[data-related-people-select]");
    await expect.poll(() => trigger.locator("[data-related-avatar]").count(), POLL).toBe(4);
    // Six people less the four avatars leaves the "+2".
    expect(await trigger.locator("[data-related-more]").innerText()).toBe("+2");

    await trigger.hover();
    const preview = pieces.locator("[data-related-preview]");
    await expect.poll(() => preview.count(), POLL).toBe(1);
    expect(await preview.locator("strong").innerText()).toBe("Related people");
    expect(await preview.locator("[data-picked-person]").count()).toBe(6);
    await saveScreenArtefact(pieces, "related-people-preview");
    // The pointer has to leave the trigger for the preview to close, so that the click that
    // follows starts from a closed state.
    await pieces.mouse.move(5, 5);
    await expect.poll(() => preview.count(), POLL).toBe(0);

    await trigger.click();
    await expect.poll(() => pieces.getByPlaceholder("Search people").count(), POLL).toBe(1);
    await saveScreenArtefact(pieces, "related-people-edit");
    await pieces.locator(`[data-person="${people["Milo Grant"]!.uuid}"]`).click();
    // Removing Milo leaves the other five in their original order, and the menu stays open for
    // further edits.
    await expect.poll(() => valueOf(pieces, "related").then(namesOf), POLL).toEqual(six.map((person) => person.name).filter((name) => name !== "Milo Grant"));
    expect(await menu(pieces).count()).toBe(1);
    await pieces.keyboard.press("Escape");
    await expect.poll(() => menu(pieces).count(), POLL).toBe(0);
  });

  it("PeopleMultiSelect clears on hover without opening, and a disabled one never opens", async () => {
    const nela = people["Nela Ortiz"]!;
    await mountPiece(pieces, "peoplePickers", { single: nela });
    const pill = pieces.locator("[data-people-multi-select]");
    await expect.poll(() => pill.innerText(), POLL).toContain("Nela Ortiz");
    await pill.hover();
    await saveScreenArtefact(pieces, "people-multi-select-hover");
    await pieces.getByRole("button", { name: "Clear selection" }).click();
    await expect.poll(() => valueOf(pieces, "single"), POLL).toEqual([]);
    expect(await menu(pieces).count()).toBe(0);

    await pill.click();
    await expect.poll(() => menu(pieces).count(), POLL).toBe(1);
    await saveScreenArtefact(pieces, "people-multi-select-open");
    await pieces.keyboard.press("Escape");

    await mountPiece(pieces, "peoplePickers", { single: nela, disabled: true });
    // Playwright normally waits for an element to be enabled before clicking. Force skips that
    // wait, so the press is really tried on the disabled picker.
    await pieces.locator("[data-people-multi-select]").click({ force: true });
    expect(await menu(pieces).count()).toBe(0);
  });
});
