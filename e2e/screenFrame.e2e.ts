/*
 * Works through one application session with two pages: the main window, which holds the notes
 * index, and a second window, where pieces are mounted and records edited. The piece tests mount a
 * piece, press keys and read what the page recorded on `window.__framePieces`. The index tests
 * change notes from either window and poll the main window's search until the change arrives. The
 * session is opened once and shared, so state carries over from test to test. The last test signs
 * the first user out and leaves the second signed in, so tests that need the first user must come
 * before it.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signedInStorage } from "./harness/signedInUser";
import { bridgeCall, openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { mountPiece, openPiecesPage } from "./screens/piecesPage";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The screen frame pieces and list controls in a second window of the application, driven with
 * real key presses; then the main window's notes index, fed by the real feeder, across an edit in
 * another window, a deletion and a change of user.
 */

const POLL = { timeout: 20_000, interval: 100 };
const SECOND_USER = { id: "second-standin-user", name: "Ivo Brandt", email: "ivo@zorbel.test", isAdmin: false };

/**
 * Each change adds an entry: a search that trims to nothing is logged as null, and one sorting
 * entry is the whole list of column rules.
 */
interface PiecesLog {
  searches: (string | null)[];
  sortings: { id: string; desc: boolean }[][];
  selections: string[];
  pageScrolls: number;
}

/**
 * Reads the log and the scroll offset in one synchronous page function, so both describe the same
 * moment.
 */
const logOf = (page: Page) =>
  page.evaluate(() => {
    const { searches, sortings, selections, pageScrolls } = (window as unknown as { __framePieces: PiecesLog }).__framePieces;
    return { searches: [...searches], sortings: [...sortings], selections: [...selections], pageScrolls, scrollY: window.scrollY };
  });
/**
 * A page function can't see the test's variables, so the name and arguments travel together as one
 * serialisable array.
 */
const callPieces = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as Record<string, Record<string, (...v: unknown[]) => void>>).__framePieces[n as string](...(a as unknown[])), [name, args] as const);
/**
 * Sets the lengths to zero rather than assigning new arrays, so page code that already holds these
 * arrays keeps writing to the ones read later.
 */
const clearLog = (page: Page) =>
  page.evaluate(() => {
    const log = (window as unknown as { __framePieces: PiecesLog }).__framePieces;
    log.searches.length = 0;
    log.sortings.length = 0;
    log.selections.length = 0;
    log.pageScrolls = 0;
  });
const selectedRow = (page: Page) => page.locator("[data-list]").getAttribute("data-selected");
const hits = (page: Page, query: string) => bridgeCall<{ id: string }[]>(page, "notesSearch.search", query).then((found) => found.map((hit) => hit.id));
/**
 * Lists what the index holds without a query, which shows a document is gone even where no search
 * word would find it.
 */
const indexedIds = (page: Page) => bridgeCall<string[]>(page, "notesSearch.documentIds");

describe("screen frame pieces, list controls and the notes index", () => {
  let session: ScreenSession;
  let pieces: Page;

  beforeAll(async () => {
    session = await openScreen({ route: "/notes" });
    pieces = await openPiecesPage(session);
  }, 120_000);

  afterAll(async () => {
    // `session` is still undefined if `openScreen` failed in `beforeAll`.
    await session?.close();
  });

  it("sends the trimmed search or null, clears, follows the screen's reset, and sorts newest first", async () => {
    await mountPiece(pieces, "listControls");
    await clearLog(pieces);
    const box = pieces.getByPlaceholder("Search");
    const clearButton = pieces.getByRole("button", { name: "Clear search" });
    await box.click();
    await pieces.keyboard.type("  ");
    // Two spaces are two key presses, and each trims to nothing and is sent as null, while the
    // field keeps the raw text.
    expect((await logOf(pieces)).searches).toEqual([null, null]);
    expect(await box.inputValue()).toBe("  ");
    await clearButton.waitFor();
    await clearButton.click();
    await clearButton.waitFor({ state: "detached" });
    expect((await logOf(pieces)).searches.at(-1)).toBeNull();
    expect(await box.inputValue()).toBe("");

    await box.click();
    await pieces.keyboard.type(" plan");
    expect((await logOf(pieces)).searches.at(-1)).toBe("plan");
    // The reset comes from the screen and not from typing, so the field has to follow the screen's
    // value; that may take a render, hence the poll.
    await callPieces(pieces, "resetQuery");
    await expect.poll(() => box.inputValue(), POLL).toBe("");

    // Choosing the same field a second time must give descending again and not flip to ascending,
    // so the log ends with two equal entries.
    for (let time = 0; time < 2; time++) {
      await pieces.locator("[data-sort-field]").click();
      await pieces.getByRole("menuitemcheckbox", { name: "Updated" }).click();
      await pieces.locator('[data-sort-field="updatedAt"]').waitFor();
    }
    expect((await logOf(pieces)).sortings).toEqual([[{ id: "updatedAt", desc: true }], [{ id: "updatedAt", desc: true }]]);
  });

  it("selects rows with the arrow keys inside the list only, consuming the keys at the ends", async () => {
    // A fresh mount for each key starts with no row selected; from there both arrows pick row-1,
    // so ArrowUp doesn't wrap to the end.
    for (const key of ["ArrowDown", "ArrowUp"]) {
      await mountPiece(pieces, "listControls");
      await pieces.locator("[data-list]").focus();
      await pieces.keyboard.press(key);
      expect(await selectedRow(pieces)).toBe("row-1");
    }
    // Goes on from the loop's last mount, where row-1 is selected: two presses lead through row-2
    // to row-3, the end of the list.
    await pieces.keyboard.press("ArrowDown");
    await pieces.keyboard.press("ArrowDown");
    expect(await selectedRow(pieces)).toBe("row-3");
    // Drops the selections made so far, so that an empty list below means the key at the end
    // reported nothing, not even row-3 again.
    await clearLog(pieces);
    await pieces.keyboard.press("ArrowDown");
    // A key the list did not consume would scroll this tall page by now.
    await pieces.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await logOf(pieces)).toMatchObject({ selections: [], pageScrolls: 0, scrollY: 0 });
    expect(await selectedRow(pieces)).toBe("row-3");

    await callPieces(pieces, "setVoicePanelOpen", true);
    await pieces.keyboard.press("ArrowUp");
    expect(await selectedRow(pieces)).toBe("row-3");
    // The same key moves to row-2 once the panel is closed, which shows that the open panel, and
    // not lost focus, held the selection at row-3.
    await callPieces(pieces, "setVoicePanelOpen", false);
    await pieces.keyboard.press("ArrowUp");
    expect(await selectedRow(pieces)).toBe("row-2");

    // With the focus outside the list, a page-wide key handler would move on to row-1; the
    // selection must stay at row-2.
    await pieces.locator("[data-outside-field]").focus();
    await pieces.keyboard.press("ArrowUp");
    expect(await selectedRow(pieces)).toBe("row-2");
  });

  it("shows the container's title in the real top bar, the layout's without one, and swaps every empty image with the theme", async () => {
    await mountPiece(pieces, "screenFrame", { innerTitle: "Inner" });
    const title = pieces.locator("[data-page-title]");
    await expect.poll(() => title.textContent(), POLL).toBe("Inner");
    await mountPiece(pieces, "screenFrame", {});
    await expect.poll(() => title.textContent(), POLL).toBe("Outer");

    const themes = () => pieces.locator("[data-theme-image]").evaluateAll((images) => images.map((image) => image.getAttribute("data-theme-image")));
    // Each case is the chosen theme, the system's theme and the image expected. The system's theme
    // counts only when "system" is chosen: dark over a light system shows dark, while system over
    // light shows light.
    const cases: [string, string, string][] = [
      ["light", "light", "light"],
      ["dark", "light", "dark"],
      ["system", "light", "light"],
      ["system", "dark", "dark"],
    ];
    for (const [theme, system, shown] of cases) {
      await callPieces(pieces, "setTheme", theme, system);
      // Two equal entries require exactly two images, both switched.
      await expect.poll(themes, POLL).toEqual([shown, shown]);
    }
    await pieces.getByRole("button", { name: "Mine" }).click();
    expect(await pieces.getByRole("button", { name: "Mine" }).getAttribute("aria-pressed")).toBe("true");
    // The last case left the theme dark, so this picture must be taken before the switch to light
    // below.
    await saveScreenArtefact(pieces, "frame-dark");
    await callPieces(pieces, "setTheme", "light", "light");
    await expect.poll(themes, POLL).toEqual(["light", "light"]);
    await saveScreenArtefact(pieces, "frame-light");
  });

  it("finds a seeded note by its text, by a new title word after an edit in another window, and no more once deleted", async () => {
    const note = await seed<{ uuid: string }>(session.page, "note", { title: "Offsite", markdown: "Bring the zephyrine samples." });
    // The index is fed after the seed, so the search is polled; the exact match also requires that
    // no other note contains this word.
    await expect.poll(() => hits(session.page, "zephyrine"), POLL).toEqual([note.uuid]);

    const collections = (name: string, ...args: unknown[]) =>
      pieces.evaluate(([n, a]) => (window as unknown as Record<string, Record<string, (...v: unknown[]) => Promise<unknown>>>).__zorbelCollections[n as string](...(a as unknown[])), [name, args] as const);
    // Only the title changes, and it is written in the second window but searched in the main one,
    // so the hit proves that the edit crossed windows.
    await collections("update", session.user.id, "noteRepositoryCollection", note.uuid, { title: "Quillwort review" });
    await expect.poll(() => hits(session.page, "quillwort"), POLL).toEqual([note.uuid]);

    await collections("remove", session.user.id, "noteRepositoryCollection", note.uuid);
    await expect.poll(() => hits(session.page, "quillwort"), POLL).toEqual([]);
    // An empty search alone could mean that the word no longer matches; the id list shows that the
    // document itself has left the index.
    expect(await indexedIds(session.page)).not.toContain(note.uuid);
  });

  it("finds the note of a seeded scenario by its title", async () => {
    const seeded = await bridgeCall<{ note: { uuid: string; title: string } }>(session.page, "seedScenario");
    // The title comes from the scenario and may match other notes too, so the note only has to be
    // among the hits.
    await expect.poll(() => hits(session.page, seeded.note.title), POLL).toContain(seeded.note.uuid);
  });

  it("forgets the first user's notes when another user signs in", async () => {
    await seed(session.page, "note", { title: "Firstuser salary", markdown: "Marigold terms." });
    // The note must be indexed before the logout, or its absence afterwards would prove nothing.
    await expect.poll(() => hits(session.page, "marigold"), POLL).toHaveLength(1);

    await session.page.evaluate(() => (window as unknown as { __zorbelSignIn: { logout(reason: string): Promise<unknown> } }).__zorbelSignIn.logout("user_clicked"));
    // Has to come before the sign-in click, so that the product answers with the second user.
    session.product.state.signInAs(SECOND_USER);
    // Only the preference document is taken from this storage; the sign-in state must come from
    // the real sign-in below.
    const onboarded = signedInStorage({ id: "" }, { onboarded: true })["user-preference-storage"]!;
    // Marks onboarding as completed before the sign-in, so that the user reaches `#/home` and not
    // the onboarding steps.
    await session.page.evaluate((document) => localStorage.setItem("user-preference-storage", document), onboarded);
    await session.page.getByRole("button", { name: "Continue with Google" }).click({ timeout: 45_000 });
    await session.page.waitForFunction(() => location.hash === "#/home", undefined, { timeout: 45_000 });
    const signedInAs = await session.page.evaluate(() => JSON.parse(localStorage.getItem("auth-storage") ?? "null")?.state?.authSession?.user?.id);
    expect(signedInAs).toBe(SECOND_USER.id);

    const own = await seed<{ uuid: string }>(session.page, "note", { title: "Second user plans", markdown: "Heliotrope." });
    // Finding the second user's note first shows that the index is working again, which gives the
    // empty result for the first user's word its meaning.
    await expect.poll(() => hits(session.page, "heliotrope"), POLL).toEqual([own.uuid]);
    expect(await hits(session.page, "marigold")).toEqual([]);
    const secondUsersNotes = await pieces.evaluate(
      ([userId]) => (window as unknown as { __zorbelCollections: { uiRows(u: string, n: string): Promise<{ uuid: string }[]> } }).__zorbelCollections.uiRows(userId, "notesUICollection"),
      [SECOND_USER.id] as const,
    );
    // Both sides are sorted because only membership matters: a leftover of the first user or a
    // missing note of the second would break the equality.
    expect((await indexedIds(session.page)).sort()).toEqual(secondUsersNotes.map((row) => row.uuid).sort());
  });
});
