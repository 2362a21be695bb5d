/*
 * Mounts the meeting list pieces in a second window and checks them against records seeded and
 * changed through the first. One session, one pieces page and one user id are set up before the
 * tests and shared by all of them, so each test begins by seeding its own records and mounting the
 * piece it needs. Reads that depend on rendering or on data crossing windows are polled, while
 * plain expects follow once a poll has shown the state is reached. Stored state is checked
 * straight from IndexedDB, and the clipboard through the first window's bridge.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bridgeCall, openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { mountPiece, openPiecesPage } from "./screens/piecesPage";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The meeting list pieces (card and row, attendee chips, group, load-more, people filter) in a
 * second window of the application, over meetings, sessions, follow-ups, people and pipeline
 * executions seeded through the real repositories.
 */

const POLL = { timeout: 20_000, interval: 100 };
let session: ScreenSession;
let pieces: Page;
let userId: string;

interface SeededMeeting {
  meeting: { uuid: string };
  session?: { uuid: string };
}

interface StoredMeeting {
  uuid: string;
  deletedAt?: number | null;
}

function storedMeeting(page: Page, uuid: string): Promise<StoredMeeting | undefined> {
  // Runs inside the page, where IndexedDB lives; the uuid is handed over as an argument because
  // the callback cannot see variables of the test process. Resolves to undefined when no row has
  // that uuid.
  return page.evaluate(
    (key) =>
      new Promise<StoredMeeting | undefined>((resolve, reject) => {
        const request = indexedDB.open("ZorbelDB");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const read = request.result.transaction("meetings").objectStore("meetings").getAll();
          read.onsuccess = () => {
            // Closes the connection on each successful read. This function is polled, and
            // connections left open would pile up and could block a later version upgrade of the
            // database.
            request.result.close();
            resolve((read.result as StoredMeeting[]).find((row) => row.uuid === key));
          };
          read.onerror = () => reject(read.error);
        };
      }),
    uuid,
  );
}

function updateRecord(repository: string, uuid: string, changes: Record<string, unknown>) {
  // The update is made in the first window, not in the one showing the pieces, so a card that
  // changes afterwards also shows that the change crossed windows.
  return session.page.evaluate(
    ([user, repo, key, change]) => (window as unknown as { __zorbelCollections: { update(...args: unknown[]): Promise<{ ok: boolean }> } }).__zorbelCollections.update(user, repo, key, change),
    [userId, repository, uuid, changes] as const,
  );
}

/**
 * A locator is resolved anew at each use, so the same card can be followed through remounts,
 * deletion and return.
 */
const card = (uuid: string) => pieces.locator(`[data-meeting-id="${uuid}"]`);
const toast = (text: string) => pieces.locator("[data-sonner-toast]", { hasText: text });
/**
 * Falls back to empty records when the mounted piece has not recorded anything, so callers can
 * read clicks and loadMoreCalls without a check.
 */
const recorded = () => pieces.evaluate(() => (window as unknown as { __meetingPieces?: { clicks: string[]; loadMoreCalls: number } }).__meetingPieces ?? { clicks: [], loadMoreCalls: 0 });
/**
 * Gives at most eight attendees; a larger count would silently return the same eight.
 */
const names = (count: number) => ["Ada Lee", "Bo Chen", "Cyrus Vale", "Dana Moss", "Eli Park", "Fern Ruiz", "Gus Hale", "Hana Ito"].slice(0, count).map((name) => ({ name }));

async function openCardMenu(uuid: string) {
  // A card drawn under a pointer that has not moved since gets no pointer-enter: move it off first.
  await pieces.mouse.move(0, 0);
  // The options button is looked for only after the hover, since the menu belongs to a card under
  // the pointer.
  await card(uuid).hover();
  await card(uuid).getByRole("button", { name: "Meeting options" }).click();
}

/** The visible chips' tops and the tag's text of one card. */
function chipLine(uuid: string) {
  return card(uuid).evaluate((element) => {
    const row = element.querySelector("[data-attendee-row]");
    const chips = [...(row?.querySelectorAll("[data-attendee-chip]") ?? [])].map((chip) => Math.round(chip.getBoundingClientRect().top));
    const tag = row?.querySelector("[data-more-tag]");
    // The rounded tops are reduced to distinct values, so one entry means all chips sit on one row
    // and two mean they wrapped. tag and tagTop are both null when nothing is counted as left
    // over.
    return { chips: chips.length, tops: [...new Set(chips)], tag: tag?.textContent ?? null, tagTop: tag ? Math.round(tag.getBoundingClientRect().top) : null };
  });
}

beforeAll(async () => {
  session = await openScreen({ route: "/home" });
  // The pieces page is opened from the running session, so the session has to come first; the user
  // id is then read from that page and used by updateRecord.
  pieces = await openPiecesPage(session);
  userId = (await pieces.evaluate(() => (window as unknown as { __screenPieces: { signedIn(): { userId?: string } } }).__screenPieces.signedIn().userId))!;
}, 120_000);
afterAll(async () => {
  // The session is undefined if opening it failed; the optional call keeps the teardown from
  // adding a second error.
  await session?.close();
});

describe("meeting list pieces", () => {
  it("shows a recording card, a processing card that turns into its text, and a plain card; pictures of each", async () => {
    const recording = await seed<SeededMeeting>(session.page, "meeting", { title: "", session: { status: "recording" } });
    const processing = await seed<SeededMeeting>(session.page, "meeting", { title: "", markdown: "Budget talk and hiring plans", session: { status: "processing", durationSeconds: 2700 } });
    const plain = await seed<SeededMeeting>(session.page, "meeting", { title: "Design review", markdown: "We agreed on the new header.", session: { status: "completed", durationSeconds: 5400 } });
    await mountPiece(pieces, "meetingCards", { uuids: [recording.meeting.uuid, processing.meeting.uuid, plain.meeting.uuid] });

    await expect.poll(() => card(recording.meeting.uuid).innerText(), POLL).toContain("Quick Meeting");
    expect(await card(recording.meeting.uuid).innerText()).toContain("Meeting Recording");
    await card(recording.meeting.uuid).hover();
    // Checked while the pointer is on the card, because a missing button would prove nothing
    // without the hover.
    expect(await card(recording.meeting.uuid).getByRole("button", { name: "Meeting options" }).count()).toBe(0);
    await saveScreenArtefact(pieces, "meeting-card-recording-processing-plain");

    const footer = card(processing.meeting.uuid).locator("[data-meeting-footer]");
    await expect.poll(() => footer.innerText(), POLL).toMatch(/^Processing/);
    const seen = new Set<string>();
    // Set.add returns the set, so each poll adds the current text and yields the number of
    // different texts so far. Reaching three shows that the dots move; the next check then allows
    // only one, two or three dots.
    await expect.poll(async () => seen.add(await footer.innerText()).size, POLL).toBeGreaterThanOrEqual(3);
    expect([...seen].every((text) => /^Processing\.{1,3}$/.test(text))).toBe(true);
    expect(await card(processing.meeting.uuid).locator("[data-title-skeleton]").count()).toBe(1);
    // 5400 seconds are 90 minutes, shown as 1h 30m.
    expect(await card(plain.meeting.uuid).innerText()).toMatch(/We agreed on the new header\.[\s\S]*· 1h 30m/);

    // Completing the session is the only change made; the text seeded with the meeting was there
    // all along and must now replace the processing state.
    expect((await updateRecord("meetingSessionRepositoryCollection", processing.session!.uuid, { status: "completed" })).ok).toBe(true);
    await expect.poll(() => card(processing.meeting.uuid).innerText(), POLL).toContain("Budget talk and hiring plans");
    // 2700 seconds are 45 minutes, and no hour part is shown.
    expect(await footer.innerText()).toMatch(/· 45m$/);
    expect(await card(processing.meeting.uuid).locator("[data-title-skeleton]").count()).toBe(0);

    await mountPiece(pieces, "meetingCards", { uuids: [plain.meeting.uuid], variant: "list", width: 420 });
    // The same meeting was already on screen as a card, so its mere presence would not show that
    // the new mount is drawn; the variant attribute does.
    await expect.poll(() => card(plain.meeting.uuid).getAttribute("data-variant"), POLL).toBe("list");
    await saveScreenArtefact(pieces, "meeting-list-row");
  });

  it("fits eight attendees into one row with the rest counted, one chip alone when even that does not fit, and refits when widened", async () => {
    const crowded = await seed<SeededMeeting>(session.page, "meeting", { title: "All hands", session: { status: "completed" }, followUp: { attendees: names(8) }, calendarEvent: {} });
    const uuid = crowded.meeting.uuid;
    await mountPiece(pieces, "meetingCards", { uuids: [uuid], width: 320 });

    // The tag must exist before its top is compared. Up to 5 px of difference still counts as the
    // same row, as chip and tag need not share a top edge: tops of 100 and 103 pass, a wrapped tag
    // at 124 does not.
    const oneRow = (line: Awaited<ReturnType<typeof chipLine>>) => line.tag !== null && line.tops.length === 1 && Math.abs(line.tagTop! - line.tops[0]!) <= 5;
    await expect.poll(() => chipLine(uuid), POLL).toSatisfy(oneRow);
    const narrow = await chipLine(uuid);
    expect(narrow.chips).toBeLessThan(8);
    // Chips and tag must add up to the eight attendees: with 3 chips showing, the tag reads + 5
    // more.
    expect(narrow.tag).toBe(`+ ${8 - narrow.chips} more`);
    await saveScreenArtefact(pieces, "meeting-card-attendee-line");

    // The width is changed on the mounted box instead of mounting again, so the line has to refit
    // by itself when its space changes.
    await pieces.locator("[data-card-box]").evaluate((box) => ((box as HTMLElement).style.width = "110px"));
    await expect.poll(() => chipLine(uuid), POLL).toMatchObject({ chips: 1, tag: null });

    await pieces.locator("[data-card-box]").evaluate((box) => ((box as HTMLElement).style.width = "900px"));
    await expect.poll(async () => (await chipLine(uuid)).chips, POLL).toBeGreaterThan(narrow.chips);
    const wide = await chipLine(uuid);
    expect(wide.tops).toHaveLength(1);
    // Without a tag all eight chips must be visible; otherwise the tag's number is added, so 6
    // chips and + 2 more give 8.
    expect(wide.tag === null ? wide.chips : wide.chips + Number(/\d+/.exec(wide.tag)![0])).toBe(8);
  });

  it("copies the link and says when there is no content, offers Slack only while connected, and deletes with Undo", async () => {
    const bare = await seed<SeededMeeting>(session.page, "meeting", { title: "No notes", session: { status: "completed" } });
    const uuid = bare.meeting.uuid;
    await mountPiece(pieces, "meetingCards", { uuids: [uuid], slack: false, google: false });
    await expect.poll(() => card(uuid).count(), POLL).toBe(1);

    await openCardMenu(uuid);
    expect(await pieces.getByRole("menuitem", { name: "Send to Slack" }).count()).toBe(0);
    await pieces.getByRole("menuitem", { name: "Copy link" }).click();
    // Read through the first window's bridge although the copy was made in the second.
    await expect.poll(() => bridgeCall(session.page, "getClipboardText"), POLL).toBe(`zorbel://meeting/${uuid}`);
    await expect.poll(() => toast("Copied to clipboard").count(), POLL).toBeGreaterThan(0);
    await openCardMenu(uuid);
    await pieces.getByRole("menuitem", { name: "Copy content" }).click();
    await expect.poll(() => toast("No content to copy").count(), POLL).toBe(1);

    // Mounted again with both services connected; the menu that had no Slack entry must now offer
    // it for the same meeting.
    await mountPiece(pieces, "meetingCards", { uuids: [uuid], slack: true, google: true });
    await openCardMenu(uuid);
    expect(await pieces.getByRole("menuitem", { name: "Send to Slack" }).count()).toBe(1);
    await pieces.getByRole("menuitem", { name: "Export to Google Docs" }).click();
    await expect.poll(() => toast("This meeting has no content to export").count(), POLL).toBe(1);

    await openCardMenu(uuid);
    await pieces.getByRole("menuitem", { name: "Send feedback" }).click();
    await expect.poll(() => pieces.getByRole("dialog").innerText(), POLL).toContain('Meeting: "No notes"');
    await pieces.keyboard.press("Escape");
    // The dialog has to be gone before the delete step, which looks up its own dialog by role
    // alone and would match two if this one stayed.
    await expect.poll(() => pieces.getByRole("dialog").count(), POLL).toBe(0);

    await openCardMenu(uuid);
    await pieces.getByRole("menuitem", { name: "Delete" }).click();
    const dialog = pieces.getByRole("dialog");
    await expect.poll(() => dialog.innerText(), POLL).toContain('"No notes"');
    await dialog.getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => toast("Meeting deleted").count(), POLL).toBe(1);
    // Deletion keeps the row and sets deletedAt. A row that vanished would read as false here and
    // time the poll out.
    await expect.poll(async () => Boolean((await storedMeeting(pieces, uuid))?.deletedAt), POLL).toBe(true);
    await expect.poll(() => card(uuid).count(), POLL).toBe(0);
    await toast("Meeting deleted").getByRole("button", { name: "Undo" }).click();
    // Undefined becomes null, so a cleared and an absent deletedAt both pass. A missing row would
    // too, which is why the card's return is checked next.
    await expect.poll(async () => (await storedMeeting(pieces, uuid))?.deletedAt ?? null, POLL).toBeNull();
    await expect.poll(() => card(uuid).count(), POLL).toBe(1);
  });

  it("keeps a group holding the selection open, lays a 1100 px board in 2 columns, loads more while in view, and moves by keyboard", async () => {
    // The meetings are seeded at the same time, but Promise.all keeps the input order, so uuids[0]
    // is Alpha whichever finishes first.
    const seeded = await Promise.all(["Alpha", "Beta", "Gamma"].map((title) => seed<SeededMeeting>(session.page, "meeting", { title, markdown: `${title} notes`, session: { status: "completed" } })));
    const uuids = seeded.map((one) => one.meeting.uuid);

    await mountPiece(pieces, "meetingGroup", { uuids, variant: "list", collapsible: true, selectedMeetingId: uuids[1] });
    const heading = pieces.locator("[data-group-heading]");
    await expect.poll(() => heading.innerText(), POLL).toBe("This week (3)");
    // Clicking the heading would normally collapse a collapsible group. Beta is selected and
    // inside it, so the group must stay expanded with its cards drawn.
    await heading.click();
    expect(await heading.getAttribute("aria-expanded")).toBe("true");
    expect(await card(uuids[0]!).count()).toBe(1);
    expect(await pieces.locator("[data-separator]").count()).toBe(1);

    await mountPiece(pieces, "meetingGroup", { uuids, variant: "board", width: 1100 });
    await expect.poll(() => pieces.locator("[data-meeting-group]").getAttribute("data-columns"), POLL).toBe("2");
    await saveScreenArtefact(pieces, "meeting-board-two-columns");

    await mountPiece(pieces, "meetingCards", { uuids, recordClicks: true });
    await expect.poll(() => card(uuids[2]!).count(), POLL).toBe(1);
    // Focus left over from earlier steps is dropped first, since the loop expects the first Tab to
    // land on the first card and each further one on the next.
    await pieces.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    for (const uuid of uuids) {
      await pieces.keyboard.press("Tab");
      expect(await pieces.evaluate(() => document.activeElement?.getAttribute("data-meeting-id"))).toBe(uuid);
    }
    // The loop ended with the third card focused, so that card's link is the one expected on the
    // clipboard.
    await pieces.keyboard.press("Control+C");
    await expect.poll(() => bridgeCall(session.page, "getClipboardText"), POLL).toBe(`zorbel://meeting/${uuids[2]}`);
    await card(uuids[0]!).click();
    await pieces.locator("[data-swap-callbacks]").click();
    await card(uuids[0]!).click();
    // The callbacks are swapped between two clicks on the same card, so a card still holding the
    // old one would log callback-1 twice. Only the last two entries are compared, which leaves out
    // earlier clicks.
    expect((await recorded()).clicks.slice(-2)).toEqual([`callback-1:${uuids[0]}`, `callback-2:${uuids[0]}`]);

    await mountPiece(pieces, "loadMoreMeetings", { total: 200 });
    await expect.poll(() => pieces.locator("[data-load-more]").innerText(), POLL).toBe("Loading more meetings (50 / 200)...");
    const before = (await recorded()).loadMoreCalls;
    // The test scrolls just once. Going from 50 to 200 in the three calls expected below means
    // loading goes on by itself while the end stays in view.
    await pieces.locator("[data-load-more-scroller]").evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    await expect.poll(() => pieces.locator("[data-load-more]").count(), POLL).toBe(0);
    // Counted from the value taken before the scroll, so calls made while mounting do not distort
    // the result.
    expect((await recorded()).loadMoreCalls - before).toBe(3);
    expect(await pieces.locator("[data-displayed]").getAttribute("data-displayed")).toBe("200");
  });

  it("filters people by display name or name, toggles choices and clears without opening", async () => {
    const nela = await seed<{ uuid: string }>(session.page, "person", { name: "Nela Ortiz", email: "nela@example.com" });
    const ada = await seed<{ uuid: string }>(session.page, "person", { name: "Ada Lee", email: "ada@example.com" });
    await mountPiece(pieces, "peopleFilter", {});
    const trigger = pieces.locator("[data-people-filter]");
    const value = () => pieces.locator("[data-people-filter-value]").innerText();
    await expect.poll(() => trigger.innerText(), POLL).toBe("People");

    // Each run begins by clicking the trigger, so it counts on the list being closed at that
    // point; the search below therefore ends with Escape.
    const choose = async (typed: string, uuid: string) => {
      await trigger.click();
      await pieces.getByPlaceholder("Search people").fill(typed);
      await pieces.locator(`[data-person-option="${uuid}"]`).click();
    };
    await trigger.click();
    // Spaces and capitals are put in on purpose: the search must still find Ortiz, and the exact
    // list below shows that nobody else matches.
    await pieces.getByPlaceholder("Search people").fill(" ORT ");
    await expect.poll(() => pieces.locator("[data-person-option]").evaluateAll((options) => options.map((option) => option.getAttribute("data-person-option"))), POLL).toEqual([nela.uuid]);
    await pieces.keyboard.press("Escape");

    await choose("nela", nela.uuid);
    await choose("ada", ada.uuid);
    // The value lists the ids in the order they were chosen.
    await expect.poll(value, POLL).toBe(JSON.stringify([nela.uuid, ada.uuid]));
    expect(await trigger.innerText()).toMatch(/People\s*include[\s\S]*Nela Ortiz,[\s\S]*Ada Lee/);
    await choose("ada", ada.uuid);
    await choose("nela", nela.uuid);
    // Choosing a person again removes them, and once the last is gone the value is null, not an
    // empty array.
    await expect.poll(value, POLL).toBe("null");

    await choose("ada", ada.uuid);
    await expect.poll(value, POLL).toBe(JSON.stringify([ada.uuid]));
    await pieces.getByRole("button", { name: "Clear people filter" }).click();
    await expect.poll(value, POLL).toBe("null");
    // The absent search box shows that the click on the clear button did not also open the list.
    expect(await pieces.getByPlaceholder("Search people").count()).toBe(0);
  });
});
