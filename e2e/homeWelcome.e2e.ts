/*
 * Mounts the homeWelcome piece in a browser page and checks its greeting, its list of follow-ups
 * and its input box. One session and one pieces page are opened before the tests and shared by
 * both, and each test mounts the piece afresh with a clock of its own. Follow-ups are seeded
 * through the session's page and then looked for on the pieces page. Moves to another route are
 * read from a data-location attribute, not from the page's URL.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { mountPiece, openPiecesPage } from "./screens/piecesPage";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * Home's welcome layout in real Chromium, mounted on the pieces page of a signed-in application
 * (the route's page itself waits for the chat view): the greeting, the box's Enter and images, and
 * today's calendar over follow-ups seeded through the real repositories.
 */

const POLL = { timeout: 20_000, interval: 50 };
const USER = { name: "Ann Lee", email: "ann@zorbel.test", isAdmin: false };
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");

const location = (page: Page) => page.locator("[data-location]").getAttribute("data-location");
/**
 * The result has no zone suffix, so Date reads it as local time and the hour means the hour on
 * this machine. getMonth counts from 0, hence the added 1: 5 March 2025 with hour 4 gives
 * 2025-03-05T04:00:00.
 */
const localIso = (date: Date, hour: number) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}T${String(hour).padStart(2, "0")}:00:00`;

describe("Home's welcome layout", () => {
  let session: ScreenSession;
  let pieces: Page;
  let folder: string;

  beforeAll(async () => {
    // Made before the session opens, so afterAll can still remove it when opening the session
    // fails.
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-home-"));
    session = await openScreen({ route: "/home", standinUser: USER });
    pieces = await openPiecesPage(session);
  }, 120_000);

  afterAll(async () => {
    await session?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it("greets by the hour and the first name, and lists today's and tomorrow's follow-ups with Today first", async () => {
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    // Seconds since the epoch for a local hour some days from today. The Date constructor carries
    // a day past the month's end into the next month, and counting in calendar days keeps the
    // wall-clock hour across a clock change, which adding 86,400 seconds would not.
    const hour = (offsetDays: number, value: number) => Math.floor(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offsetDays, value).getTime() / 1000);
    const accountId = await session.page.evaluate(() => (JSON.parse(localStorage.getItem("google-accounts-storage") ?? "{}") as { state: { activeCalendarAccountId: string } }).state.activeCalendarAccountId);
    const meetingAt = (uuid: string, title: string, start: number) =>
      seed(session.page, "meeting", { uuid, title, startTime: start, endTime: start + 1800, followUp: { uuid: `fu-${uuid}`, title }, calendarEvent: { accountId } });
    // 23:00 is later than both clocks mounted below, 4:00 and 17:00, so Standup is still ahead in
    // each.
    await meetingAt("today", "Standup", hour(0, 23));
    await meetingAt("tomorrow", "Planning", hour(1, 10));
    await mountPiece(pieces, "homeWelcome", { now: localIso(today, 4), random: 0 });
    expect(await pieces.locator("[data-home-greeting]").innerText()).toBe("👋 Good to see you, Ann");
    await mountPiece(pieces, "homeWelcome", { now: localIso(today, 17) });
    expect(await pieces.locator("[data-greeting-text]").innerText()).toBe("Good evening, Ann");
    // evaluateAll reads what is there at once without waiting, so the later of the two items has
    // to be on the page first.
    await pieces.locator('[data-timeline-item="fu-tomorrow"]').waitFor({ timeout: POLL.timeout });
    const groups = await pieces.locator("[data-date-group]").evaluateAll((elements) => elements.map((element) => element.getAttribute("data-date-group")));
    expect(groups).toEqual(["Today", "Tomorrow"]);
    expect(await pieces.locator('[data-date-group="Today"] [data-timeline-item]').evaluateAll((items) => items.map((item) => item.getAttribute("data-timeline-item")))).toEqual(["fu-today"]);
    // The item carries the follow-up's id, fu-tomorrow, while the route it opens carries the
    // meeting's, tomorrow.
    await pieces.locator('[data-timeline-item="fu-tomorrow"]').click();
    await expect.poll(() => location(pieces), POLL).toBe("/meetings/upcoming/tomorrow");
    expect(await pieces.locator('[data-onboarding="home-today-timeline"]').count()).toBe(1);
    await pieces.locator("[data-home-greeting]").scrollIntoViewIfNeeded();
    await saveScreenArtefact(pieces, "home-welcome");
  });

  it("takes two of three chosen files as images, and an Enter in the empty box turns to chat mode", async () => {
    await mountPiece(pieces, "homeWelcome", { now: localIso(new Date(), 9) });
    const files = ["one.png", "two.png", "notes.txt"].map((name) => {
      const file = path.join(folder, name);
      writeFileSync(file, name.endsWith(".png") ? PNG : "plain text");
      return file;
    });
    // All three files are handed over in one choice; the text file must add no image to the strip,
    // so the count settles at 2.
    await pieces.locator("[data-image-picker]").setInputFiles(files);
    await expect.poll(() => pieces.locator("[data-attachment-strip] img").count(), POLL).toBe(2);
    expect(await pieces.getByTestId("send-button").isEnabled()).toBe(true);
    await expect.poll(() => pieces.locator('[data-testid="attachment-upload-progress"]').count(), POLL).toBe(0);
    await pieces.locator("[data-attachment-strip] img").first().click();
    await pieces.locator('[data-slot="image-viewer"]').waitFor();
    await pieces.keyboard.press("Escape");
    // The viewer has to be gone before the box is focused, or the typed keys could still land in
    // it.
    await pieces.locator('[data-slot="image-viewer"]').waitFor({ state: "detached" });

    await pieces.getByTestId("multimodal-input").focus();
    await pieces.keyboard.type("Plan my day");
    await pieces.keyboard.press("Enter");
    // Enter both changes the location and hands the typed text over, which is then read from the
    // chat input's attribute.
    await expect.poll(() => location(pieces), POLL).toMatch(/\?p=chat$/);
    expect(await pieces.locator("[data-chat-input]").getAttribute("data-chat-input")).toBe("Plan my day");
  });
});
