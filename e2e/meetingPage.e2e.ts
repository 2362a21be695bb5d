import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { goToRoute, openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/** The meeting's own page ("#/meetings/<uuid>"): its title field, its menu by keyboard, and deleting. */

const POLL = { timeout: 20_000, interval: 100 };
let session: ScreenSession;
let page: Page;

interface SeededMeeting {
  meeting: { uuid: string };
}
type StoredMeeting = { uuid: string; title?: string; deletedAt?: number };

/** The meeting as IndexedDB holds it. */
const stored = (uuid: string) =>
  page.evaluate(
    (key) =>
      new Promise<StoredMeeting | undefined>((resolve, reject) => {
        const request = indexedDB.open("ZorbelDB");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const read = request.result.transaction("meetings").objectStore("meetings").getAll();
          read.onsuccess = () => {
            request.result.close();
            resolve((read.result as StoredMeeting[]).find((row) => row.uuid === key));
          };
          read.onerror = () => reject(read.error);
        };
      }),
    uuid,
  );
const titleField = () => page.getByRole("textbox", { name: "Meeting title" });
const fieldHeight = () => titleField().evaluate((field) => field.getBoundingClientRect().height);

const focusedText = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? "");

/** Opens the page menu from the keyboard, moves with the arrow keys to the entry and presses Enter. */
async function chooseFromMenu(entry: string) {
  await page.getByRole("button", { name: "Meeting actions" }).focus();
  await page.keyboard.press("Enter");
  await expect.poll(() => page.getByRole("menuitem").allInnerTexts(), POLL).toEqual(["Copy content", "Send Feedback", "Delete Meeting"]);
  await expect.poll(focusedText, POLL).toBe("Copy content");
  const order = ["Copy content", "Send Feedback", "Delete Meeting"];
  for (let step = 0; step < order.indexOf(entry); step += 1) {
    await page.keyboard.press("ArrowDown");
    await expect.poll(focusedText, POLL).toBe(order[step + 1]);
  }
  await page.keyboard.press("Enter");
}

const clipboardTypes = () =>
  page.evaluate(async () => {
    const items = await navigator.clipboard.read();
    const item = items[0]!;
    return { types: [...item.types].sort(), text: await (await item.getType("text/plain")).text() };
  });

beforeAll(async () => {
  session = await openScreen({ route: "/home" });
  page = session.page;
}, 120_000);
afterAll(async () => {
  await session?.close();
});

describe("the meeting page", () => {
  it("shows and writes the title, growing the field to two lines at most, and refuses a calendar sync without a follow-up", async () => {
    const seeded = await seed<SeededMeeting>(page, "meeting", { title: "Quarterly review", markdown: "Agreed on the plan" });
    await goToRoute(page, `/meetings/${seeded.meeting.uuid}`);
    await expect.poll(() => titleField().inputValue(), POLL).toBe("Quarterly review");
    expect(await page.locator("[data-meeting-when]").innerText()).not.toBe("");
    expect(await fieldHeight()).toBe(28);
    await saveScreenArtefact(page, "meeting-page");
    const long = "A very long meeting title that keeps going ".repeat(8).trim();
    await titleField().fill(long);
    await expect.poll(async () => (await stored(seeded.meeting.uuid))?.title, POLL).toBe(long);
    expect(await fieldHeight()).toBe(56);

    // Neither recorded nor on a calendar, and without a follow-up: nothing the calendar could hold.
    await page.getByRole("button", { name: "Sync to Google Calendar" }).click();
    await expect.poll(() => page.getByText("Failed to sync to calendar", { exact: true }).count(), POLL).toBeGreaterThan(0);
  });

  it("copies the note by keyboard with both forms, and says so when there is nothing or the write is refused", async () => {
    const rich = await seed<SeededMeeting>(page, "meeting", { title: "Rich", markdown: "Agreed on the plan" });
    await goToRoute(page, `/meetings/${rich.meeting.uuid}`);
    await expect.poll(() => titleField().inputValue(), POLL).toBe("Rich");
    await chooseFromMenu("Copy content");
    await expect.poll(() => page.getByText("Copied to clipboard").count(), POLL).toBeGreaterThan(0);
    expect(await clipboardTypes()).toEqual({ types: ["text/html", "text/plain"], text: expect.stringContaining("Agreed on the plan") });

    const empty = await seed<SeededMeeting>(page, "meeting", { title: "Empty" });
    await goToRoute(page, `/meetings/${empty.meeting.uuid}`);
    await expect.poll(() => titleField().inputValue(), POLL).toBe("Empty");
    await chooseFromMenu("Copy content");
    await expect.poll(() => page.getByText("No content to copy").count(), POLL).toBeGreaterThan(0);

    await goToRoute(page, `/meetings/${rich.meeting.uuid}`);
    await expect.poll(() => titleField().inputValue(), POLL).toBe("Rich");
    await page.evaluate(() => {
      navigator.clipboard.write = () => Promise.reject(new DOMException("refused", "NotAllowedError"));
    });
    const successesBefore = await page.getByText("Copied to clipboard").count();
    await chooseFromMenu("Copy content");
    await expect.poll(() => page.getByText("Failed to copy to clipboard").count(), POLL).toBeGreaterThan(0);
    expect(await page.getByText("Copied to clipboard").count()).toBeLessThanOrEqual(successesBefore);
  });

  it("deletes after the question and goes to the meetings board; an unknown meeting is not found", async () => {
    const seeded = await seed<SeededMeeting>(page, "meeting", { title: "To delete" });
    await goToRoute(page, `/meetings/${seeded.meeting.uuid}`);
    await expect.poll(() => titleField().inputValue(), POLL).toBe("To delete");
    await chooseFromMenu("Delete Meeting");
    const dialog = page.getByRole("dialog");
    await expect.poll(() => dialog.getByText('Are you sure you want to delete "To delete"? This action cannot be undone.').count(), POLL).toBe(1);
    expect(await dialog.getByText("Delete Meeting").count()).toBe(1);
    await dialog.getByRole("button", { name: "Delete", exact: true }).focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => page.evaluate(() => location.hash), POLL).toBe("#/meetings");
    expect((await stored(seeded.meeting.uuid))?.deletedAt).toBeGreaterThan(0);

    await goToRoute(page, "/meetings/00000000-0000-4000-8000-000000000000");
    await expect.poll(() => page.getByText("Meeting not found", { exact: true }).count(), POLL).toBe(1);
    expect(await page.getByText("Meeting Not Found", { exact: true }).count()).toBeGreaterThan(0);
  });
});
