/*
 * Walks through the person page of one seeded person, Ann, and then of a second, Bo, comparing
 * what the screen shows with the row in IndexedDB. The tests build on each other and must run in
 * order: the e-mail and phone entered in one are the links used in the next, and deleting Ann is
 * what brings Bo onto the page for the timeline. Input goes through real keyboard and pointer
 * events, and stored gives the persisted result after each step. Later tests seed their own
 * meetings on top of the same database.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/** The person page in the people page's middle column: the name, tags and contact fields in place, the tabs, the upload and the delete. */

const POLL = { timeout: 20_000, interval: 50 };
/**
 * The "vip" tag belongs to Bo alone, which lets the tag test find a known tag that Ann does not
 * have yet.
 */
const PEOPLE = [
  { uuid: "pd-ann", name: "Ann Lee", tags: ["sales"] },
  { uuid: "pd-bo", name: "Bo Rask", tags: ["vip"], email: "bo@x.io" },
];
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");

let session: ScreenSession;
/**
 * A function and not a constant, because session is only assigned in beforeAll and reading it
 * while the module loads would throw.
 */
const page = (): Page => session.page;

interface StoredPerson {
  name: string;
  email?: string;
  phone?: string;
  tags?: string[];
  assetIds?: string[];
  deletedAt?: number;
}

/** The stored person, read from IndexedDB itself. */
function stored(uuid: string): Promise<StoredPerson | undefined> {
  // The key is passed as an argument since the callback runs in the page. A missing row resolves
  // to undefined, which callers can tell apart from a row with an empty field.
  return page().evaluate(
    (key) =>
      new Promise<StoredPerson | undefined>((resolve, reject) => {
        const request = indexedDB.open("ZorbelDB");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const read = database.transaction("people").objectStore("people").getAll();
          read.onsuccess = () => {
            database.close();
            resolve((read.result as (StoredPerson & { uuid: string })[]).find((row) => row.uuid === key));
          };
          read.onerror = () => reject(read.error);
        };
      }),
    uuid,
  );
}

const nameField = () => page().getByLabel("Person name");
const toasts = () => page().locator("[data-sonner-toast]").allInnerTexts();
const hasToast = async (text: string) => (await toasts()).some((shown) => shown.includes(text));
/**
 * The application's output only grows, so callers take the count before an action and expect it to
 * rise by one. The scheme must end the line, which keeps mailto: and tel: apart.
 */
const leftDesktopLines = (scheme: string) => session.app.output().split("\n").filter((line) => line.includes("Automation mode: the desktop's default handler is left alone for") && line.trim().endsWith(scheme)).length;
/**
 * Joins the text of the focused element with the first 160 characters of its markup, so a label
 * can be found whether it is text or an early attribute.
 */
const focusedHtml = () => page().evaluate(() => `${(document.activeElement as HTMLElement | null)?.textContent ?? ""} ${(document.activeElement as HTMLElement | null)?.outerHTML.slice(0, 160) ?? ""}`);

beforeAll(async () => {
  session = await openScreen({ route: "/home" });
  await seed(page(), "records", "people", PEOPLE);
  const now = Math.floor(Date.now() / 1000);
  const document = { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Spoke with Ann about the plan" }] }] };
  await seed(page(), "records", "notes", [
    { uuid: "pd-note", title: "Call notes", content: "Spoke with Ann about the plan", elements: [], jsonContent: document, noteContent: { jsonContent: document, blocks: [], entities: [], links: [{ blockId: "b1", href: "zorbel://people/pd-ann" }] }, userId: session.user.id, localStatus: "ready", createdAt: now, updatedAt: now, isAiActive: false },
  ]);
  // Changing only the hash moves the running application to Ann's page without reloading the
  // document.
  await page().evaluate(() => (location.hash = "#/people?view=list&selected=pd-ann"));
  await nameField().waitFor({ timeout: 20_000 });
}, 120_000);
afterAll(async () => {
  await session?.close();
});

describe("the person page", () => {
  it("stores every keystroke of the name, an empty name included, and the top bar follows", async () => {
    await expect.poll(() => nameField().inputValue(), POLL).toBe("Ann Lee");
    await nameField().click();
    await page().keyboard.press("Control+A");
    await page().keyboard.press("Backspace");
    // An optional read of a missing row would give undefined, so the empty string proves that the
    // row is still there with its name emptied.
    await expect.poll(async () => (await stored("pd-ann"))?.name, POLL).toBe("");
    for (const typed of ["A", "An", "Ann"]) {
      // Each round types just the last character: "A", then "n", then "n" again. Waiting for the
      // stored name in between proves that every keystroke is saved, and not only the final text.
      await page().keyboard.type(typed.at(-1)!);
      await expect.poll(async () => (await stored("pd-ann"))?.name, POLL).toBe(typed);
      expect(await nameField().inputValue()).toBe(typed);
    }
    await expect.poll(() => page().locator("[data-page-title]").innerText(), POLL).toBe("Ann");
    await page().keyboard.type(" Lee");
    await expect.poll(async () => (await stored("pd-ann"))?.name, POLL).toBe("Ann Lee");
    // A press elsewhere on the page takes the focus out of the name field, and the title must
    // still show the full name afterwards.
    await page().locator("[data-last-activity]").click();
    await expect.poll(() => page().locator("[data-page-title]").innerText(), POLL).toBe("Ann Lee");
  });

  it("offers a known tag in another case instead of creating it, creates a trimmed one, and closes on Escape or a press outside", async () => {
    await page().getByRole("button", { name: "Add a tag" }).click();
    const panel = page().locator("[data-tag-panel]");
    const search = panel.getByPlaceholder("Search or create");
    await expect.poll(() => search.evaluate((input) => input === document.activeElement), POLL).toBe(true);
    // Ann has only "sales", so this match comes from Bo's "vip". The differing case must lead to
    // that tag and offer no create row.
    await search.fill("VIP");
    expect(await panel.locator("[data-tag-choice]").allInnerTexts()).toEqual(["vip"]);
    expect(await panel.locator("[data-tag-create]").count()).toBe(0);
    await search.fill("  ops  ");
    // textContent keeps the double blanks that innerText could collapse. The row shows the text as
    // typed, while the stored tag is the trimmed "ops".
    expect(await panel.locator("[data-tag-create]").textContent()).toBe('Create "  ops  "');
    await panel.locator("[data-tag-create]").click();
    await expect.poll(async () => (await stored("pd-ann"))?.tags, POLL).toEqual(["sales", "ops"]);
    expect(await search.inputValue()).toBe("");
    // Ann already has this tag, so Enter must neither add it twice nor take it away.
    await search.fill("sales");
    await search.press("Enter");
    expect((await stored("pd-ann"))?.tags).toEqual(["sales", "ops"]);
    await search.press("Escape");
    await expect.poll(() => panel.count(), POLL).toBe(0);
    await page().getByRole("button", { name: "Add a tag" }).click();
    await expect.poll(() => panel.getByPlaceholder("Search or create").inputValue(), POLL).toBe("");
    // Leaves text behind before the press outside, so that the empty search field on the next
    // opening proves the text was dropped.
    await panel.getByPlaceholder("Search or create").fill("x");
    await page().locator("[data-last-activity]").click();
    await expect.poll(() => panel.count(), POLL).toBe(0);
    await page().getByRole("button", { name: "Add a tag" }).click();
    expect(await panel.getByPlaceholder("Search or create").inputValue()).toBe("");
    await page().keyboard.press("Escape");
  });

  it("edits the e-mail and phone in place by keyboard, refusing what the checks refuse", async () => {
    await nameField().focus();
    // Stops at the e-mail field or after twelve presses, whichever comes first. If the field
    // cannot be reached, the assertion below fails with the focused element in its message instead
    // of the loop running on.
    for (let presses = 0; presses < 12 && !(await focusedHtml()).includes("Enter email"); presses += 1) await page().keyboard.press("Tab");
    expect(await focusedHtml()).toContain("Enter email");
    await page().keyboard.press("Enter");
    const email = page().locator('[data-contact-field="email"] input');
    await expect.poll(() => email.evaluate((input) => input === document.activeElement), POLL).toBe(true);
    await page().keyboard.type("not-an-email");
    await page().keyboard.press("Tab");
    await expect.poll(() => hasToast("Please enter a valid email address"), POLL).toBe(true);
    expect(await email.getAttribute("aria-invalid")).toBe("true");
    await email.focus();
    // Counted before Escape so that cancelling can be shown to raise no further validation message
    // while the invalid text is still in the field.
    const before = (await toasts()).length;
    await page().keyboard.press("Escape");
    await expect.poll(() => page().locator('[data-contact-field="email"]').innerText(), POLL).toBe("Enter email");
    expect((await toasts()).length).toBe(before);
    // Ann was seeded without an e-mail, so an absent field and an empty one both count as nothing
    // stored.
    expect((await stored("pd-ann"))?.email ?? "").toBe("");

    await page().getByRole("button", { name: "Enter email" }).click();
    await email.fill("ann@x.io");
    await email.press("Enter");
    await expect.poll(async () => (await stored("pd-ann"))?.email, POLL).toBe("ann@x.io");

    await page().getByRole("button", { name: "Enter phone" }).click();
    const phone = page().locator('[data-contact-field="tel"] input');
    await phone.fill("12345");
    await phone.press("Enter");
    await expect.poll(() => hasToast("Please enter a valid phone number"), POLL).toBe(true);
    // The accepted number is stored exactly as typed, with its plus sign, brackets, blanks and
    // dashes.
    await phone.fill("+1 (415) 555-01-23");
    await phone.press("Enter");
    await expect.poll(async () => (await stored("pd-ann"))?.phone, POLL).toBe("+1 (415) 555-01-23");
    await saveScreenArtefact(page(), "person-contact-fields");
  });

  it("hands the e-mail and phone links to the desktop, never navigating the window, and copies the address", async () => {
    const url = page().url();
    // Baseline for both ways of sending mail: the link itself brings the count to mails + 1 and
    // the menu entry to mails + 2.
    const mails = leftDesktopLines("mailto:");
    await page().locator('[data-contact-field="email"] a').click();
    await expect.poll(() => leftDesktopLines("mailto:"), POLL).toBe(mails + 1);
    const calls = leftDesktopLines("tel:");
    await page().locator('[data-contact-field="tel"] a').click();
    await expect.poll(() => leftDesktopLines("tel:"), POLL).toBe(calls + 1);
    await page().locator('[data-contact-field="email"]').hover();
    await page().locator('[data-contact-field="email"]').getByRole("button", { name: "Field actions" }).click();
    await page().getByRole("menuitem", { name: "Send email" }).click();
    await expect.poll(() => leftDesktopLines("mailto:"), POLL).toBe(mails + 2);
    // Compared after all three hand-overs, so a navigation caused by any of them would show here.
    expect(page().url()).toBe(url);

    // Reading the clipboard from a page needs a permission, which is granted to the application's
    // own origin before the copy is checked.
    await session.app.browser().then((browser) => browser.contexts()[0]?.grantPermissions(["clipboard-read", "clipboard-write"], { origin: session.app.origin }));
    await page().locator('[data-contact-field="email"]').hover();
    await page().locator('[data-contact-field="email"]').getByRole("button", { name: "Field actions" }).click();
    await page().getByRole("menuitem", { name: "Copy" }).click();
    await expect.poll(() => hasToast("Copied to clipboard"), POLL).toBe(true);
    expect(await page().evaluate(() => navigator.clipboard.readText())).toBe("ann@x.io");

    await page().locator('[data-contact-field="email"]').hover();
    await page().locator('[data-contact-field="email"]').getByRole("button", { name: "Field actions" }).click();
    await page().getByRole("menuitem", { name: "Edit" }).click();
    const email = page().locator('[data-contact-field="email"] input');
    // Clearing the field is a valid edit, unlike the malformed address earlier, and it stores an
    // empty string.
    await email.fill("");
    await email.press("Enter");
    await expect.poll(async () => (await stored("pd-ann"))?.email, POLL).toBe("");
  });

  it("counts the tabs, moves between them by keyboard with the highlight under the active one", async () => {
    const tabs = page().getByRole("tab");
    // The counts cover both word forms, "1 Note" beside "0 Meetings". The Timeline tab carries no
    // count.
    await expect.poll(() => tabs.allInnerTexts(), POLL).toEqual(["Timeline", "0 Meetings", "1 Note", "0 Media"]);
    await tabs.first().focus();
    // Two presses lead from Timeline past Meetings to the notes tab.
    await page().keyboard.press("ArrowRight");
    await page().keyboard.press("ArrowRight");
    await page().keyboard.press("Enter");
    await expect.poll(() => page().locator("[data-person-tab]").getAttribute("data-person-tab"), POLL).toBe("notes");
    const rect = (selector: string) => page().locator(selector).evaluate((element) => element.getBoundingClientRect().toJSON() as { x: number; width: number });
    await expect
      .poll(async () => {
        // The highlight may still be moving when it is measured, so both rectangles are read again
        // on each poll until position and width agree within one pixel.
        const [highlight, active] = await Promise.all([rect("[data-tab-highlight]"), rect('[role="tab"][aria-selected="true"]')]);
        return Math.abs(highlight.x - active.x) <= 1 && Math.abs(highlight.width - active.width) <= 1;
      }, POLL)
      .toBe(true);
    await expect.poll(() => page().locator("[data-note-group]").count(), POLL).toBe(1);
    await page().getByRole("button", { name: "By updated time" }).click();
    await page().getByRole("button", { name: "By created time" }).click();
    expect(await page().getByRole("button", { name: "By updated time" }).count()).toBe(1);
    await page().locator("[data-person-notes]").getByPlaceholder("Search").fill("nothingmatches");
    await expect.poll(() => page().getByText('No notes found matching "nothingmatches"').count(), POLL).toBe(1);
    // "plan" stands in the note's text and not in its title "Call notes", so the match shows that
    // the search covers the content.
    await page().locator("[data-person-notes]").getByPlaceholder("Search").fill("plan");
    await expect.poll(() => page().locator("[data-note-group]").count(), POLL).toBe(1);
    await saveScreenArtefact(page(), "person-notes-tab");
  });

  it("uploads the chosen images, tells the refused file, and stores the new asset ids", async () => {
    await page().getByRole("tab", { name: "0 Media" }).click();
    await expect.poll(() => page().getByText("No media files").count(), POLL).toBe(1);
    // The refused text file sits between two images, so the second image proves that a refusal
    // does not stop the files after it. Both images have the same bytes and still give two assets.
    await page().locator("[data-media-chooser]").setInputFiles([
      { name: "one.png", mimeType: "image/png", buffer: PNG },
      { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("text") },
      { name: "two.png", mimeType: "image/png", buffer: PNG },
    ]);
    await expect.poll(() => hasToast("2 files uploaded successfully, 1 failed"), POLL).toBe(true);
    expect(await hasToast("notes.txt is not an image file")).toBe(true);
    await expect.poll(async () => (await stored("pd-ann"))?.assetIds?.length, POLL).toBe(2);
    await expect.poll(() => page().getByRole("tab").nth(3).innerText(), POLL).toBe("2 Media");
    await expect.poll(() => page().locator("[data-media-tile]").count(), POLL).toBe(2);
    await saveScreenArtefact(page(), "person-media-tab");
    // The chooser is reset after each upload, so the same file chosen again is uploaded again.
    for (const count of [3, 4]) {
      await page().locator("[data-media-chooser]").setInputFiles([{ name: "one.png", mimeType: "image/png", buffer: PNG }]);
      // Waiting for the stored count before the next round keeps the two repeated uploads from
      // overlapping: the two assets become three, then four.
      await expect.poll(async () => (await stored("pd-ann"))?.assetIds?.length, POLL).toBe(count);
    }
    // The upload toasts stack over the lower tiles, and a pointer resting on them keeps them open;
    // the tile is a button, so the keyboard opens it the same way.
    await page().locator("[data-media-tile]").nth(1).focus();
    await page().keyboard.press("Enter");
    await expect.poll(() => page().getByRole("dialog").count(), POLL).toBe(1);
    await expect.poll(() => page().getByRole("dialog").innerText(), POLL).toContain("2 / 4");
    await page().keyboard.press("Escape");
    await expect.poll(() => page().getByRole("dialog").count(), POLL).toBe(0);
  });

  it("deletes the person after asking, and the page selects another", async () => {
    await page().getByRole("button", { name: "Person actions" }).click();
    await page().getByRole("menuitem", { name: "Delete Person" }).click();
    const dialog = page().getByRole("dialog");
    await expect.poll(() => dialog.innerText(), POLL).toContain("Delete Person");
    expect(await dialog.innerText()).toContain("Ann Lee");
    // Without exact, the name would also match any button whose label merely contains "Delete".
    await dialog.getByRole("button", { name: "Delete", exact: true }).click();
    // The deletion is soft: the row stays in the store and gains a numeric deletedAt, so the check
    // looks for that number and not for a missing row.
    await expect.poll(async () => typeof (await stored("pd-ann"))?.deletedAt, POLL).toBe("number");
    await expect.poll(() => nameField().inputValue(), POLL).toBe("Bo Rask");
  });

  it("shows the person's scheduled follow-ups day by day, scrolled to today on each visit of the Timeline tab", async () => {
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    // The Date constructor carries day overflow into the neighbouring month and keeps the local
    // hour across clock changes, which adding multiples of 86400 seconds would not. The result is
    // in whole seconds.
    const at = (offsetDays: number, hour: number) => Math.floor(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offsetDays, hour).getTime() / 1000);
    // The meetings below are tied to the calendar account that is currently active in the
    // application, so its id is read from the page's own storage.
    const accountId = await page().evaluate(() => (JSON.parse(localStorage.getItem("google-accounts-storage") ?? "{}") as { state: { activeCalendarAccountId: string } }).state.activeCalendarAccountId);
    const attendees = [{ name: "Bo Rask", peopleId: "pd-bo" }];
    // Days before and after today, so that "Today" can come to the top of the pane.
    const twice = (days: number[]) => days.flatMap((day) => [at(day, 9), at(day, 15)]);
    // Six earlier days with two meetings each take indexes 0 to 11, today at noon takes 12, and
    // the six later days take 13 to 24.
    const meetings = [...twice([-6, -5, -4, -3, -2, -1]), at(0, 12), ...twice([3, 4, 5, 6, 7, 8])];
    for (const [index, start] of meetings.entries()) {
      const uuid = `pd-m${index}`;
      await seed(page(), "meeting", { uuid, title: `Sync ${index}`, startTime: start, endTime: start + 1800, followUp: { uuid: `fu-${uuid}`, title: `Sync ${index}`, attendees }, calendarEvent: { accountId } });
    }
    // Index 13 is the first meeting after today's, at nine o'clock three days ahead. Changing the
    // list of days above shifts this number.
    const inThreeDays = "fu-pd-m13";
    await page().getByRole("tab", { name: "Timeline" }).click();
    await page().locator(`[data-timeline-item="${inThreeDays}"]`).waitFor({ timeout: POLL.timeout });
    const pane = page().locator("[data-person-tab]");
    // "Today" ends 24 px under the pane's top once scrolled there.
    const todayGap = () =>
      pane.evaluate((element) => {
        const heading = element.querySelector('[data-date-header="Today"]');
        // Returns null while no "Today" heading is rendered. Both callers then compute a distance
        // of 24, which fails the one pixel tolerance, so a missing heading cannot pass as a
        // correct position.
        return heading ? Math.round(heading.getBoundingClientRect().top - element.getBoundingClientRect().top) : null;
      });
    // The gap is measured once right after this, so the poll first waits until the pane has
    // scrolled at all.
    await expect.poll(() => pane.evaluate((element) => element.scrollTop), POLL).toBeGreaterThan(0);
    expect(Math.abs((await todayGap())! - 24)).toBeLessThanOrEqual(1);
    // Earlier days must remain above today in the list, which shows that the pane was scrolled and
    // the past was not simply cut off.
    expect(await page().locator("[data-date-group]").first().getAttribute("data-date-group")).not.toBe("Today");
    await saveScreenArtefact(page(), "person-timeline-tab");
    // Leaves the Timeline and comes back, because the scroll to today must happen on each visit
    // and not just on the first.
    await page().getByRole("tab").nth(1).click();
    await expect.poll(() => pane.getAttribute("data-person-tab"), POLL).toBe("meetings");
    await page().getByRole("tab", { name: "Timeline" }).click();
    await expect.poll(async () => Math.abs(((await todayGap()) ?? 0) - 24) <= 1 && (await pane.evaluate((element) => element.scrollTop)) > 0, POLL).toBe(true);
    await page().locator(`[data-timeline-item="${inThreeDays}"]`).click();
    await expect.poll(() => page().evaluate(() => location.hash), POLL).toContain("/meetings/upcoming/pd-m13");
  });

  it("lists the person's recorded meetings in time groups, searching among them only", async () => {
    const now = Math.floor(Date.now() / 1000);
    const rows = Array.from({ length: 62 }, (_, n) => {
      const uuid = `pd-rec-${n}`;
      // Each meeting is one hour older than the one before, from one hour ago for n = 0 to 62
      // hours ago for n = 61. Bo's two are therefore the oldest of all.
      const at = now - (n + 1) * 3600;
      // Only n = 60 and n = 61 list Bo as a speaker; the other sixty have no speakers at all.
      const withBo = n >= 60;
      const title = withBo ? (n === 60 ? "Budget" : "Hiring") : `Roadmap ${n}`;
      return {
        session: { uuid: `pd-ses-${n}`, duration: 1800, status: "completed", hasEndOfTranscript: true, meetingId: uuid, userId: session.user.id, createdAt: at, updatedAt: at, speakers: withBo ? [{ id: "sp1", name: "Bo Rask", peopleId: "pd-bo" }] : [] },
        meeting: { uuid, elements: [], title, status: "READY", createdAt: at, updatedAt: at, userId: session.user.id, localStatus: "ready", sessionV2Id: `pd-ses-${n}`, ...(n === 60 ? { noteContent: { jsonContent: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "We went over the roadmap" }] }] } } } : {}) },
      };
    });
    await seed(page(), "records", "meeting-sessions", rows.map((row) => row.session));
    await seed(page(), "records", "meetings", rows.map((row) => row.meeting));
    // The previous test ended on a meeting's page, so the application is sent back to Bo first.
    await page().evaluate(() => (location.hash = "#/people?view=list&selected=pd-bo"));
    // The label says 2 although Bo also attends the 25 follow-ups seeded earlier, so scheduled
    // ones are not counted here.
    await page().getByRole("tab", { name: "2 Meetings" }).click();
    const cards = page().locator("[data-person-meetings] [data-meeting-id]");
    await expect.poll(() => cards.count(), POLL).toBe(2);
    await page().getByRole("button", { name: "By updated time" }).click();
    await page().getByRole("button", { name: "By created time" }).click();
    expect(await page().getByRole("button", { name: "By updated time" }).count()).toBe(1);
    await saveScreenArtefact(page(), "person-meetings-tab");
    // Sixty other meetings hold the word in their titles and rank above the person's meeting, which holds it only in its text.
    const search = page().locator("[data-person-meetings]").getByPlaceholder("Search");
    await search.fill("roadmap");
    // Comparing the full list of ids also proves that Bo's other meeting, "Hiring", is filtered
    // out along with the sixty that are not his.
    await expect.poll(() => cards.evaluateAll((shown) => shown.map((card) => card.getAttribute("data-meeting-id"))), POLL).toEqual(["pd-rec-60"]);
    await search.fill("nothingmatches");
    await expect.poll(() => page().getByText('No meetings found matching "nothingmatches"').count(), POLL).toBe(1);
  });
});
