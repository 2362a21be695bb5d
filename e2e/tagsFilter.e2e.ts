/*
 * Mounts the tags filter on one shared page and drives it by mouse and keyboard, reading the
 * result from data attributes in the DOM. The people are seeded before the pieces page opens, and
 * every test then mounts the piece afresh. Choices go to a stored preference that the page prints
 * as JSON, so tests compare that value rather than the look of the control alone. Each test that
 * selects tags also removes them, so the following one begins with nothing selected.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { mountPiece, openPiecesPage } from "./screens/piecesPage";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/** The people page's tags filter on the pieces page, bound to the real preference store, over seeded people. */

const POLL = { timeout: 20_000, interval: 100 };
/**
 * Any person carrying this value counts as deleted here; the tag `ghost` belongs to that one alone
 * and must not appear in any list.
 */
const DELETED_AT = 1_767_225_600;
/**
 * Among the people not deleted, `sales` occurs three times, `vip` twice, `eng` and `ops` once
 * each. The quick picks are therefore `sales`, `vip`, `eng`: by count, with `eng` ahead of `ops`
 * in the tie.
 */
const PEOPLE = [
  { uuid: "tags-p1", name: "Ada Lind", tags: ["sales", "vip"] },
  { uuid: "tags-p2", name: "Bo Rask", tags: ["sales", "ops"] },
  { uuid: "tags-p3", name: "Cy Moor", tags: ["vip", "sales"] },
  { uuid: "tags-p4", name: "Di Holt", tags: ["eng"] },
  { uuid: "tags-p5", name: "Ex Gone", tags: ["ghost"], deletedAt: DELETED_AT },
];

let session: ScreenSession;
let pieces: Page;

beforeAll(async () => {
  session = await openScreen({ route: "/home" });
  await seed(session.page, "records", "people", PEOPLE);
  pieces = await openPiecesPage(session);
}, 120_000);
afterAll(async () => {
  // The optional call covers a failed setup, where no session was ever assigned.
  await session?.close();
});

const control = () => pieces.locator("[data-tags-control]");
const popover = () => pieces.locator('[data-slot="popover-content"]');
/**
 * Missing text is parsed as "null", so an empty element lookup result and a cleared preference
 * both read as null.
 */
const storedTags = async () => JSON.parse((await pieces.locator("[data-stored-tags]").textContent()) ?? "null") as string[] | null;
const quickPicks = () => pieces.locator("[data-quick-pick]").allInnerTexts();
const pills = () => pieces.locator("[data-selected-tag]").allInnerTexts();
/**
 * Joins each option's tag with a tick when it is checked, so one comparison covers order and
 * selection, as in `vip ✓`.
 */
const listed = () => pieces.locator("[data-tag-option]").evaluateAll((items) => items.map((item) => `${item.getAttribute("data-tag-option")}${item.querySelector("[data-tag-checked]") ? " ✓" : ""}`));
const option = (tag: string) => pieces.locator(`[data-tag-option="${tag}"]`);

describe("the tags filter", () => {
  it("shows Loading... until the people have loaded, then the placeholder and the quick picks", async () => {
    await mountPiece(pieces, "tagsFilter");
    await expect.poll(() => control().innerText(), POLL).toBe("Tags");
    // The mounted piece records its loading flag and text as pairs, which lets the test check the
    // brief loading phase after it has passed.
    const states = await pieces.evaluate(() => (window as unknown as { __tagsFilterStates: [string | null, string][] }).__tagsFilterStates);
    expect(states[0]).toEqual(["true", "Loading..."]);
    expect(states.filter(([loading]) => loading === "true").every(([, text]) => text === "Loading...")).toBe(true);
    expect(states.at(-1)).toEqual(["false", "Tags"]);
    await expect.poll(quickPicks, POLL).toEqual(["sales", "vip", "eng"]);
  });

  it("selects four tags into three pills and +1, keeps the popover open, and removing them one by one ends at null with the quick picks back", async () => {
    await mountPiece(pieces, "tagsFilter");
    await expect.poll(quickPicks, POLL).toEqual(["sales", "vip", "eng"]);
    await pieces.locator('[data-quick-pick="vip"]').click();
    await expect.poll(storedTags, POLL).toEqual(["vip"]);
    // Quick picks are offered only while nothing is selected.
    expect(await quickPicks()).toEqual([]);

    await control().click();
    await expect.poll(listed, POLL).toEqual(["eng", "ops", "sales", "vip ✓"]);
    // The clicks follow a different order from the alphabetical list, which shows that the
    // preference keeps the order of selection.
    for (const tag of ["sales", "eng", "ops"]) await option(tag).click();
    await expect.poll(storedTags, POLL).toEqual(["vip", "sales", "eng", "ops"]);
    expect(await popover().count()).toBe(1);
    // Only the first three selected tags get a pill; the fourth, `ops`, is counted in the `+1`.
    expect(await pills()).toEqual(["vip", "sales", "eng"]);
    expect(await pieces.locator("[data-more-tags]").innerText()).toBe("+1");
    expect(await control().innerText()).toMatch(/^Tags\s*include\s*vip\s*sales\s*eng\s*\+1$/);
    await saveScreenArtefact(pieces, "tags-filter-open");

    // The search ignores surrounding spaces and case, so this matches `eng`.
    await pieces.getByPlaceholder("Search tags").fill("  EN ");
    await expect.poll(listed, POLL).toEqual(["eng ✓"]);
    await pieces.getByPlaceholder("Search tags").fill("zzz");
    await expect.poll(() => pieces.getByText("No tags here").count(), POLL).toBe(1);
    await pieces.getByPlaceholder("Search tags").fill("");

    // Mirrors the expected preference: after `sales` goes it is vip, eng, ops; then eng, ops; then
    // eng; and the last removal must store null, not an empty list. Waiting after each click keeps
    // the removals apart.
    const remaining = ["vip", "sales", "eng", "ops"];
    for (const tag of ["sales", "vip", "ops", "eng"]) {
      await option(tag).click();
      remaining.splice(remaining.indexOf(tag), 1);
      await expect.poll(storedTags, POLL).toEqual(remaining.length ? remaining : null);
    }
    expect(await popover().count()).toBe(1);
    await pieces.keyboard.press("Escape");
    await expect.poll(() => popover().count(), POLL).toBe(0);
    await expect.poll(quickPicks, POLL).toEqual(["sales", "vip", "eng"]);
    expect(await control().innerText()).toBe("Tags");
  });

  it("clears with the cross and leaves the popover closed", async () => {
    await mountPiece(pieces, "tagsFilter");
    await pieces.locator('[data-quick-pick="sales"]').click();
    await expect.poll(storedTags, POLL).toEqual(["sales"]);
    await pieces.locator("[data-clear-tags]").click();
    await expect.poll(storedTags, POLL).toBeNull();
    // The cross sits with the control that opens the popover, so its click must not open it as
    // well.
    expect(await popover().count()).toBe(0);
    expect(await control().getAttribute("aria-expanded")).toBe("false");
    await expect.poll(quickPicks, POLL).toEqual(["sales", "vip", "eng"]);
  });

  it("is reachable by keyboard: Tab to the control, Enter opens, arrows move, Enter toggles, Escape closes", async () => {
    await mountPiece(pieces, "tagsFilter");
    await expect.poll(() => control().innerText(), POLL).toBe("Tags");
    // Clicking a corner of the page takes focus off the control, so that reaching it by Tab proves
    // something.
    await pieces.locator("body").click({ position: { x: 1, y: 1 } });
    await expect.poll(() => control().evaluate((element) => element === document.activeElement), POLL).toBe(false);
    // Allows up to five presses, because other focusable elements may come first, and stops as
    // soon as the control has focus.
    for (let presses = 0; presses < 5 && !(await control().evaluate((element) => element === document.activeElement)); presses += 1) await pieces.keyboard.press("Tab");
    expect(await control().evaluate((element) => element === document.activeElement)).toBe(true);

    await pieces.keyboard.press("Enter");
    await expect.poll(listed, POLL).toEqual(["eng", "ops", "sales", "vip"]);
    // Opening highlights the first option, `eng`, so one step down lands on `ops`.
    await pieces.keyboard.press("ArrowDown");
    await pieces.keyboard.press("Enter");
    await expect.poll(storedTags, POLL).toEqual(["ops"]);
    expect(await popover().count()).toBe(1);
    await pieces.keyboard.press("Escape");
    await expect.poll(() => popover().count(), POLL).toBe(0);

    // The second round opens with Space instead of Enter and toggles the same option off, which
    // brings the preference back to null.
    await control().focus();
    await pieces.keyboard.press("Space");
    await expect.poll(listed, POLL).toEqual(["eng", "ops ✓", "sales", "vip"]);
    await pieces.keyboard.press("ArrowDown");
    await pieces.keyboard.press("Enter");
    await expect.poll(storedTags, POLL).toBeNull();
    await pieces.keyboard.press("Escape");
    await expect.poll(() => popover().count(), POLL).toBe(0);
  });
});
