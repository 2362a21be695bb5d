/*
 * Seeds follow-ups and action items through the main window and checks how a timeline in a second
 * window draws them and reacts to mouse and keys. The mounted timeline writes deletions,
 * selections and navigations to a log on its window, which the tests read back to see what a
 * gesture led to. Both tests share the two windows and that log, so the second one compares the
 * log before and after its clicks. Data seeded in one window reaches the other without a remount,
 * hence the polling.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { progressPiePath } from "../pages/editor/followUps/ProgressPie";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { mountPiece, openPiecesPage } from "./screens/piecesPage";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/** Follow-up cards on a timeline in a second window, over follow-ups and action items seeded through the real repositories. */

const POLL = { timeout: 20_000, interval: 100 };
let session: ScreenSession;
let pieces: Page;

beforeAll(async () => {
  session = await openScreen({ route: "/home" });
  // The second window is opened from the running session, so the session has to exist first;
  // closing the session is the one teardown step.
  pieces = await openPiecesPage(session);
}, 120_000);
afterAll(async () => {
  await session?.close();
});

interface TimelineLog {
  deleted: string[];
  selected: string[];
  navigated: string[];
}
/**
 * The trip through JSON yields a plain snapshot, so a log read before a click stays as it was and
 * can be compared with a later one.
 */
const logOf = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __followUpPieces: TimelineLog }).__followUpPieces)) as TimelineLog);

// One follow-up of each tag colour: a meeting is purple, an event takes the colour of its topic's hash.
const COLOURED = [
  { uuid: "fu-blue", title: "Quarter review", type: "event", topic: "" },
  { uuid: "fu-purple", title: "Design sync", type: "meeting", meetingId: "meeting-x" },
  { uuid: "fu-red", title: "Dentist", type: "event", topic: "a" },
  { uuid: "fu-yellow", title: "Team lunch", type: "event", topic: "b" },
  { uuid: "fu-green", title: "Board prep", type: "event", topic: "abc" },
];

describe("follow-up cards", () => {
  it("show their action items' completion, follow it live, delete through their menu and open by keys", async () => {
    const items = [];
    // Seeded one after another, so that items keeps the order of the list and items[2] is surely
    // "Minutes", the one still open.
    for (const [title, status] of [["Deck", "completed"], ["Budget", "completed"], ["Minutes", "planned"]] as const) items.push(await seed<{ uuid: string }>(session.page, "actionItem", { title, status }));
    await seed(session.page, "records", "follow-ups", [{ uuid: "fu-progress", title: "Launch plan", type: "event", topic: "a", actionItemIds: items.map((item) => item.uuid) }, { uuid: "fu-plain", title: "No tasks", type: "event" }]);
    await mountPiece(pieces, "followUpTimeline", { ids: ["fu-progress", "fu-plain"] });
    const card = pieces.locator('[data-follow-up-card="fu-progress"]');
    // Two of three action items are completed: 2 / 3 is 66.7 percent, shown rounded as 67%.
    await expect.poll(() => card.locator("[data-follow-up-progress]").innerText(), POLL).toBe("67%");
    // The sector is drawn from the rounded 67, the same figure the label shows, so the two cannot
    // disagree.
    expect(await card.locator('[data-pie-sector="part"]').getAttribute("d")).toBe(progressPiePath(67));
    expect(await card.locator("[data-follow-up-progress]").evaluate((element) => getComputedStyle(element).color)).toBe("rgb(240, 162, 0)");
    // A follow-up without action items gets no progress at all, rather than 0%.
    expect(await pieces.locator('[data-follow-up-card="fu-plain"] [data-follow-up-progress]').count()).toBe(0);

    // Seeding with the existing uuid changes that action item instead of adding a fourth, so the
    // card moves from 2 of 3 to 3 of 3 while it stays mounted.
    await seed(session.page, "actionItem", { uuid: items[2]!.uuid, title: "Minutes", status: "completed" });
    await expect.poll(() => card.locator("[data-follow-up-progress]").innerText(), POLL).toBe("100%");
    // At 100 percent the pie uses a separate full sector in place of the partial one.
    expect(await card.locator('[data-pie-sector="full"]').count()).toBe(1);

    await card.hover();
    await card.getByRole("button", { name: "Follow-up actions" }).click();
    // The menu entry is looked up on the whole page, not inside the card, so the test does not
    // depend on where the menu is rendered.
    await pieces.getByRole("menuitem", { name: "Delete" }).click();
    // The empty lists count as much as the deletion: neither the click on the button nor the one
    // on the menu entry may also open the card.
    await expect.poll(() => logOf(pieces), POLL).toEqual({ deleted: ["fu-progress"], selected: [], navigated: [] });

    // The pointer is moved off the cards first, so that keyboard focus and not a leftover hover is
    // what brings up the button.
    await pieces.mouse.move(400, 700);
    await pieces.locator('[data-follow-up-card="fu-plain"]').focus();
    const button = pieces.locator('[data-follow-up-card="fu-plain"]').getByRole("button", { name: "Follow-up actions" });
    await expect.poll(() => button.count(), POLL).toBe(1);
    await pieces.keyboard.press("Tab");
    await expect.poll(() => pieces.evaluate(() => document.activeElement?.getAttribute("aria-label")), POLL).toBe("Follow-up actions");
    await pieces.keyboard.press("Enter");
    await expect.poll(() => pieces.getByRole("menuitem", { name: "Delete" }).count(), POLL).toBe(1);
    await pieces.keyboard.press("Escape");
    // Enter on the button opened the menu; had the key also reached the card, its uuid would be
    // logged as selected.
    expect((await logOf(pieces)).selected).toEqual([]);
  });

  it("draw the timeline's rail and open an entry by navigation when offered, else by selection", async () => {
    await seed(session.page, "records", "follow-ups", COLOURED);
    const ids = COLOURED.map((followUp) => followUp.uuid);
    await mountPiece(pieces, "followUpTimeline", { ids, navigable: ["fu-red"], selected: "fu-yellow" });
    await expect.poll(() => pieces.locator("[data-timeline-item]").count(), POLL).toBe(5);
    const colours = await pieces.locator('[data-rail="badge"]').evaluateAll((badges) => badges.map((badge) => badge.getAttribute("data-color")));
    // The badges come in the order of the ids passed to the timeline, so each colour lines up with
    // its entry in COLOURED.
    expect(colours).toEqual(["blue", "purple", "red", "yellow", "green"]);
    const item = (uuid: string) => pieces.locator(`[data-timeline-item="${uuid}"]`);
    // The rail has no piece above the first entry, since nothing precedes it, and it fades out at
    // the last of the five.
    expect(await item("fu-blue").locator('[data-rail="above"]').count()).toBe(0);
    expect(await item("fu-purple").locator('[data-rail="above"]').count()).toBe(1);
    expect(await item("fu-green").locator('[data-rail="fade"]').count()).toBe(1);
    await saveScreenArtefact(pieces, "follow-up-timeline-colours");

    // The log may already hold entries, so its lengths are noted here and the slices below keep
    // just what these two clicks added.
    const before = await logOf(pieces);
    // A fixed point inside the card is clicked, 200 pixels from its left edge and 40 from its top.
    // Of the two cards, fu-red alone is listed as navigable, so fu-blue falls back to selection.
    await item("fu-red").locator("[data-timeline-card]").click({ position: { x: 200, y: 40 } });
    await item("fu-blue").locator("[data-timeline-card]").click({ position: { x: 200, y: 40 } });
    const after = await logOf(pieces);
    expect(after.navigated.slice(before.navigated.length)).toEqual(["fu-red"]);
    expect(after.selected.slice(before.selected.length)).toEqual(["fu-blue"]);
  });
});
