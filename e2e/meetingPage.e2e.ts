import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildNoteContent } from "../pages/data/document/buildNoteContent";
import type { NoteDocument } from "../pages/data/records/noteDocument";
import { requestFromPage } from "./harness/pageRequest";
import { bridgeCall, goToRoute, openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The meeting's own page ("#/meetings/<uuid>") for a staff user: its header over a recorded
 * session, its menu by keyboard, deleting, new outputs generated at the AI stand-in, and the
 * calendar bar; a second main window follows the same records.
 */

const POLL = { timeout: 20_000, interval: 100 };
/**
 * Assigned in the first beforeAll; the helpers below read these two when called, so none of them
 * may run while the module is still loading.
 */
let session: ScreenSession;
let page: Page;

/**
 * The part of a seeded meeting's answer that most tests need: the uuid that goes into the route.
 */
interface SeededMeeting {
  meeting: { uuid: string };
}
/**
 * Deleting keeps the row and sets deletedAt on it, so a deleted meeting can still be read here.
 */
type StoredMeeting = { uuid: string; title?: string; deletedAt?: number };
type Row = Record<string, any>;

/** The rows of an object store as IndexedDB holds them. */
const storedRows = (store: string, on: Page = page) =>
  on.evaluate(
    (name) =>
      new Promise<Row[]>((resolve, reject) => {
        // Naming no version opens the existing database at its current one, so reading does not
        // start an upgrade under the running application.
        const request = indexedDB.open("ZorbelDB");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const read = request.result.transaction(name).objectStore(name).getAll();
          read.onsuccess = () => {
            // Each call opens its own connection. Left open, it could block a later upgrade or
            // deletion of the database.
            request.result.close();
            resolve(read.result as Row[]);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    store,
  );
/** The meeting as IndexedDB holds it. */
const stored = async (uuid: string) => (await storedRows("meetings")).find((row) => row.uuid === uuid) as StoredMeeting | undefined;
const titleField = (on: Page = page) => on.getByRole("textbox", { name: "Meeting title" });
/**
 * The rendered height in CSS pixels: the tests expect 28 for one line of title and 56 for two.
 */
const fieldHeight = () => titleField().evaluate((field) => field.getBoundingClientRect().height);

/**
 * Reads the element that really holds the focus, so it shows where the next key press will go.
 * Gives an empty string when there is no such element.
 */
const focusedText = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? "");

/**
 * Opens the page menu from the keyboard, moves with the arrow keys to the entry and presses Enter;
 * with `byTab` the menu button is reached with Tab from the title field.
 */
async function chooseFromMenu(entry: string, byTab = false) {
  if (byTab) await reachMenuButtonByTab();
  else await page.getByRole("button", { name: "Meeting actions" }).focus();
  await page.keyboard.press("Enter");
  // The exact list is compared, so an added, missing or moved entry fails here and not later as a
  // wrong choice.
  await expect.poll(() => page.getByRole("menuitem").allInnerTexts(), POLL).toEqual(["Copy content", "Send Feedback", "Delete Meeting"]);
  // The arrow presses are counted from the first entry. Pressing before the menu has taken the
  // focus would put the count off.
  await expect.poll(focusedText, POLL).toBe("Copy content");
  const order = ["Copy content", "Send Feedback", "Delete Meeting"];
  // The entry's index is the number of presses: "Delete Meeting" has index 2, so the focus must
  // pass "Send Feedback" and then arrive; "Copy content" has index 0 and needs none. The entry
  // must be one of the three labels, because for another text indexOf gives -1, the loop is
  // skipped and Enter lands on the first entry.
  for (let step = 0; step < order.indexOf(entry); step += 1) {
    await page.keyboard.press("ArrowDown");
    await expect.poll(focusedText, POLL).toBe(order[step + 1]);
  }
  await page.keyboard.press("Enter");
}

/** Tab from the top of the page until the focus is on "Meeting actions", within a few presses. */
async function reachMenuButtonByTab() {
  // Takes the focus off whatever holds it, so a button that was focused already cannot pass the
  // first check without a Tab.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let presses = 0; presses < 30; presses += 1) {
    // The label is read before the next press, so the button has to be reached within 29 presses;
    // what the thirtieth lands on is not looked at.
    if ((await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))) === "Meeting actions") return;
    await page.keyboard.press("Tab");
  }
  throw new Error("Tab never reached Meeting actions");
}

/**
 * Reads back what the page put on the system clipboard: the forms offered, and the plain text
 * among them.
 */
const clipboardTypes = () =>
  page.evaluate(async () => {
    const items = await navigator.clipboard.read();
    const item = items[0]!;
    // Sorted, so the comparison does not depend on the order in which the clipboard lists its
    // types.
    return { types: [...item.types].sort(), text: await (await item.getType("text/plain")).text() };
  });

/** A second main window of the application at `route`. */
async function openSecondMainWindow(route: string): Promise<Page> {
  // Picks out a page that was not in the earlier set and already shows index.html. Pages are
  // compared by identity, which also tells apart two windows on the same route.
  const isNewMain = (before: Set<Page>) => (candidate: Page) => !before.has(candidate) && new URL(candidate.url()).pathname.endsWith("/index.html");
  // Must be taken before the request, otherwise the new window could already be in the set and
  // would never count as new.
  const before = new Set(await session.app.pages());
  await requestFromPage(page, "automation:open-window", { pageFile: "index.html", route });
  // The window opens some time after the request, and its address may not be set at first, so the
  // list of pages is fetched again until one matches.
  await expect.poll(async () => (await session.app.pages()).some(isNewMain(before)), POLL).toBe(true);
  return (await session.app.pages()).find(isNewMain(before))!;
}

/**
 * Calls an operation of the collections object the application puts on its window. evaluate takes
 * a single argument, so the name and the values travel as one pair, and the values must be
 * serialisable.
 */
const collections = <T = unknown>(name: string, ...args: unknown[]) =>
  page.evaluate(([operation, values]) => (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>).__zorbelCollections![operation as string]!(...(values as unknown[])), [name, args] as const) as Promise<T>;

/**
 * A summary block as it stands in a note. With an empty sessionId it is a meeting block that
 * belongs to no session, which the last test of the recorded meeting uses.
 */
const meetingBlock = (id: string, sessionId: string) => ({ type: "meetingBlock", attrs: { id, type: "summary", "session-id": sessionId, status: "completed" } });
/** A note's content as the editor stores it: the document with its custom blocks listed. */
const noteWith = (...blocks: Row[]) => buildNoteContent({ type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Notes of the review" }] }, ...blocks] } as NoteDocument);

/**
 * The ids the tests need to find the seeded records again on the page and in storage.
 */
interface RecordedMeeting {
  meetingId: string;
  sessionId: string;
  adaId: string;
  templateId: string;
}

/**
 * A meeting recorded 20 minutes ago with a completed session of two speakers (one labelled with a
 * person, one not), a note holding a meeting block of that session, and a meeting template. It came
 * from a calendar event with an invitee no person stands for, and was taken off the event as the
 * calendar projection does with a meeting that has content: the invitees stay its attendees.
 */
async function seedRecordedMeeting(): Promise<RecordedMeeting> {
  // Meeting times are in whole seconds, not milliseconds. The meeting starts at now - 1200 and
  // ends at now - 60, so it is already over when the page opens.
  const now = Math.floor(Date.now() / 1000);
  const ada = await seed<{ uuid: string }>(page, "person", { name: "Ada Lovelace" });
  const seeded = await seed<{ meeting: { uuid: string }; session: { uuid: string }; calendarEvent: { uuid: string } }>(page, "meeting", {
    title: "Design review",
    startTime: now - 20 * 60,
    endTime: now - 60,
    session: {},
    followUp: { attendees: [{ name: "Quinn Invitee", email: "quinn@example.com" }] },
    calendarEvent: { htmlLink: "https://calendar.example.com/event?eid=design-review" },
  });
  const sessionId = seeded.session.uuid;
  const eventId = seeded.calendarEvent.uuid;
  // Speaker s1 points to Ada's record and so becomes an attendee, while s2 points to nobody. The
  // words of t2 serve later as proof that the transcript is sent along when an output is
  // generated.
  await collections("update", session.user.id, "meetingSessionRepositoryCollection", sessionId, {
    speakers: [
      { id: "s1", name: "Speaker 1", peopleId: ada.uuid },
      { id: "s2", name: "Speaker 2", peopleId: null },
    ],
    transcripts: [
      { id: "t1", text: "We agreed to ship the beta on Friday.", startTime: 0, endTime: 4, streamType: "MICROPHONE", speakerID: "s1" },
      { id: "t2", text: "I will write the release notes.", startTime: 4, endTime: 8, streamType: "SYSTEM_AUDIO", speakerID: "s2" },
    ],
  });
  // Moves the event's id from the current field to the original one. The recorded meeting then has
  // no current event, which the test for the missing calendar bar depends on. The block in the
  // note carries the session's id, which ties the note to the recording.
  await collections("update", session.user.id, "meetingRepositoryCollection", seeded.meeting.uuid, {
    noteContent: noteWith(meetingBlock("first-block", sessionId)),
    externalCalendarEventId: undefined,
    originalExternalCalendarEventId: eventId,
  });
  const template = await seed<{ uuid: string }>(page, "template", { name: "Decisions", type: "meeting" });
  return { meetingId: seeded.meeting.uuid, sessionId, adaId: ada.uuid, templateId: template.uuid };
}

/**
 * The attendees in the order the header shows them; the data-attendee attribute holds the name.
 */
const chips = () => page.locator("[data-meeting-header] [data-attendee]");
const personPanel = (peopleId: string) => page.locator(`[data-person-profile-panel="${peopleId}"]`);
/**
 * Prefers the aria-label, so a button that shows just an icon has a name here too, and falls back
 * to the visible text for menu entries without one.
 */
const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? (document.activeElement as HTMLElement | null)?.innerText ?? "");

/** Opens the toolbar's add menu, then its "Meeting output" submenu, by pointer. */
async function openMeetingOutputs() {
  await page.getByRole("button", { name: "Add block" }).click();
  await page.getByRole("menuitem", { name: "Meeting output" }).hover();
  // Locator.press focuses the entry before it sends the key, so opening the submenu does not rest
  // on the hover alone.
  await page.getByRole("menuitem", { name: "Meeting output" }).press("ArrowRight");
}
const outputBlocks = () => page.locator("[data-meeting-outputs] [data-meeting-block-view]");
/**
 * The payloads of the recorded output choices, oldest first. The list keeps growing over the
 * session, so a test compares its length with an earlier one and takes the last element as its
 * own.
 */
const outputSelections = () =>
  bridgeCall<{ type: string; event: Row }[]>(page, "getUserFlowEvents").then((events) => events.filter((each) => each.type === "meeting_output_select").map((each) => each.event));
/**
 * Finds the generation run of a block by looking for the block's id in the serialised key. Gives
 * undefined until the run has been stored, which is why callers poll and use optional access.
 */
const executionOf = async (blockId: string) => (await storedRows("pipelineExecutions")).find((row) => JSON.stringify(row.objectKey).includes(blockId));

beforeAll(async () => {
  session = await openScreen({ route: "/home", staff: true, standins: { google: true } });
  page = session.page;
}, 120_000);
afterAll(async () => {
  // If the screen failed to open, session is still undefined; the optional call keeps that first
  // error from being followed by a second one.
  await session?.close();
});

describe("the meeting page", () => {
  it("shows and writes the title, growing the field to two lines at most, and refuses a calendar sync without a follow-up", async () => {
    const seeded = await seed<SeededMeeting>(page, "meeting", { title: "Quarterly review", markdown: "Agreed on the plan" });
    await goToRoute(page, `/meetings/${seeded.meeting.uuid}`);
    // The route change does not wait for the record, so the title in the field is the sign that
    // this meeting is loaded and can be measured.
    await expect.poll(() => titleField().inputValue(), POLL).toBe("Quarterly review");
    expect(await page.locator("[data-meeting-when]").innerText()).not.toBe("");
    expect(await fieldHeight()).toBe(28);
    await saveScreenArtefact(page, "meeting-page");
    // Eight times 43 characters, less the trailing space, makes 343: far more than two lines hold.
    // The field must therefore stop at 56 pixels, twice the 28 of a single line, and not grow with
    // the text.
    const long = "A very long meeting title that keeps going ".repeat(8).trim();
    await titleField().fill(long);
    // Nothing is pressed to save: filling the field alone must bring the full title into storage,
    // without cutting it to what is visible.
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
    await chooseFromMenu("Copy content", true);
    await expect.poll(() => page.getByText("Copied to clipboard").count(), POLL).toBeGreaterThan(0);
    // The rich form lets the note keep its formatting where it is pasted, and the plain form
    // serves targets that take just text. Both must come from one copy.
    expect(await clipboardTypes()).toEqual({ types: ["text/html", "text/plain"], text: expect.stringContaining("Agreed on the plan") });

    // Seeded without markdown, so this note has nothing to copy.
    const empty = await seed<SeededMeeting>(page, "meeting", { title: "Empty" });
    await goToRoute(page, `/meetings/${empty.meeting.uuid}`);
    await expect.poll(() => titleField().inputValue(), POLL).toBe("Empty");
    await chooseFromMenu("Copy content");
    await expect.poll(() => page.getByText("No content to copy").count(), POLL).toBeGreaterThan(0);

    await goToRoute(page, `/meetings/${rich.meeting.uuid}`);
    await expect.poll(() => titleField().inputValue(), POLL).toBe("Rich");
    // Makes the browser refuse the write without touching its permissions. The replacement stays
    // for as long as this document lives, so it has to come after the successful copy above.
    await page.evaluate(() => {
      navigator.clipboard.write = () => Promise.reject(new DOMException("refused", "NotAllowedError"));
    });
    // The notice of the first copy may still be on screen. The count may fall as notices vanish,
    // but a rise would mean the refused write was reported as a success.
    const successesBefore = await page.getByText("Copied to clipboard").count();
    await chooseFromMenu("Copy content");
    await expect.poll(() => page.getByText("Failed to copy to clipboard").count(), POLL).toBeGreaterThan(0);
    expect(await page.getByText("Copied to clipboard").count()).toBeLessThanOrEqual(successesBefore);
  });

  it("deletes after the question and goes to the meetings board; an unknown meeting is not found", async () => {
    const seeded = await seed<SeededMeeting>(page, "meeting", { title: "To delete" });
    await goToRoute(page, `/meetings/${seeded.meeting.uuid}`);
    await expect.poll(() => titleField().inputValue(), POLL).toBe("To delete");
    // Opened before the deletion, so this window has the meeting on screen and must learn from the
    // changed records that it is gone.
    const second = await openSecondMainWindow(`/meetings/${seeded.meeting.uuid}`);
    await expect.poll(() => titleField(second).inputValue(), POLL).toBe("To delete");
    await chooseFromMenu("Delete Meeting");
    const dialog = page.getByRole("dialog");
    await expect.poll(() => dialog.getByText('Are you sure you want to delete "To delete"? This action cannot be undone.').count(), POLL).toBe(1);
    expect(await dialog.getByText("Delete Meeting").count()).toBe(1);
    // Without exact, the name would match by part of the text. The focus is set on the button
    // itself, so that Enter confirms the question and does not cancel it.
    await dialog.getByRole("button", { name: "Delete", exact: true }).focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => page.evaluate(() => location.hash), POLL).toBe("#/meetings");
    // The row is still there and merely marked, so the check is for a time stamp and not for a
    // missing row.
    expect((await stored(seeded.meeting.uuid))?.deletedAt).toBeGreaterThan(0);
    await expect.poll(() => second.getByText("Meeting not found", { exact: true }).count(), POLL).toBe(1);
    await second.close();

    // A well-formed uuid that no seeded meeting has, so the page is reached and the lookup is what
    // fails.
    await goToRoute(page, "/meetings/00000000-0000-4000-8000-000000000000");
    await expect.poll(() => page.getByText("Meeting not found", { exact: true }).count(), POLL).toBe(1);
    // With exact the case counts, so this is a different text from the one above, and both must be
    // on the page.
    expect(await page.getByText("Meeting Not Found", { exact: true }).count()).toBeGreaterThan(0);
  });
});

describe("a recorded meeting on its page", () => {
  let recorded: RecordedMeeting;
  // Waits for the header by the meeting's id and not by its title, because the first test here
  // renames the meeting to "Design review notes" and the later ones must still open it.
  const openRecorded = async () => {
    await goToRoute(page, `/meetings/${recorded.meetingId}`);
    await expect.poll(() => page.locator(`[data-meeting-header="${recorded.meetingId}"]`).count(), POLL).toBe(1);
  };
  // Seeded once for the whole group: the changed title and the added outputs stay on this meeting
  // for the tests that follow.
  beforeAll(async () => {
    recorded = await seedRecordedMeeting();
  });

  it("shows when the session was made and who was there and follows typing in a second window; only a meeting on its event has the calendar link", async () => {
    await openRecorded();
    await expect.poll(() => titleField().inputValue(), POLL).toBe("Design review");
    // The meeting was seeded 20 minutes back, and time runs on while the page opens, so 21 is
    // accepted as well.
    expect(await page.locator("[data-meeting-when]").innerText()).toMatch(/^(20|21) mins ago$/);
    // The invitee comes first and the labelled speaker after. "Speaker 2" has no person and adds
    // no chip, so exactly two names are expected.
    await expect.poll(() => chips().evaluateAll((each) => each.map((chip) => chip.getAttribute("data-attendee"))), POLL).toEqual(["Quinn Invitee", "Ada Lovelace"]);
    expect(await chips().last().innerText()).toContain("Ada Lovelace");
    await saveScreenArtefact(page, "recorded-meeting-page");

    const second = await openSecondMainWindow(`/meetings/${recorded.meetingId}`);
    await expect.poll(() => titleField(second).inputValue(), POLL).toBe("Design review");
    await titleField().click();
    // The click puts the caret where the pointer lands, inside the title. End moves it behind the
    // last letter, so that " notes" is appended.
    await page.keyboard.press("End");
    await page.keyboard.type(" notes");
    await expect.poll(() => titleField(second).inputValue(), POLL).toBe("Design review notes");
    await second.close();

    // Recorded, and no longer on its calendar event: nothing for the calendar.
    expect(await page.locator("[data-meeting-calendar-bar]").count()).toBe(0);

    // A meeting still on its event offers the event, whose link goes to the desktop's browser.
    const linked = await seed<SeededMeeting>(page, "meeting", { title: "Linked planning", calendarEvent: { htmlLink: "https://calendar.example.com/planning-event?eid=planning" } });
    await goToRoute(page, `/meetings/${linked.meeting.uuid}`);
    await expect.poll(() => titleField().inputValue(), POLL).toBe("Linked planning");
    await page.getByRole("button", { name: "Go to Calendar" }).click();
    // The application's own output tells where the link went. The pattern ends right after
    // "planning-event", so the line must give the address without its "?eid=planning" part.
    await session.app.waitForLine(/default handler is left alone for https:\/\/calendar\.example\.com\/planning-event$/);
    expect(await page.getByRole("button", { name: "Sync to Google Calendar" }).count()).toBe(0);
  });

  it("opens the person panel for a staff user from the person's chip and closes it by the chip or the panel", async () => {
    await openRecorded();
    const ada = chips().filter({ hasText: "Ada Lovelace" });
    await ada.click();
    await expect.poll(() => personPanel(recorded.adaId).innerText(), POLL).toContain("Profile");
    // The chip is a toggle, and aria-pressed must agree with the panel, also when the panel is
    // closed by its own button further down.
    expect(await ada.getAttribute("aria-pressed")).toBe("true");
    await ada.click();
    await expect.poll(() => personPanel(recorded.adaId).count(), POLL).toBe(0);
    expect(await ada.getAttribute("aria-pressed")).toBe("false");

    await ada.click();
    await expect.poll(() => personPanel(recorded.adaId).count(), POLL).toBe(1);
    await personPanel(recorded.adaId).getByRole("button", { name: "Close panel" }).click();
    await expect.poll(() => personPanel(recorded.adaId).count(), POLL).toBe(0);
    expect(await ada.getAttribute("aria-pressed")).toBe("false");

    // The invitee no person stands for is only a name.
    await chips().filter({ hasText: "Quinn Invitee" }).click();
    expect(await page.locator("[data-person-profile-panel]").count()).toBe(0);
  });

  it("adds outputs from the template by pointer and by keyboard, generated at the AI stand-in into the open note", async () => {
    const generated = ["<p>Ship the beta on Friday.</p>", "<p>Release notes by Thursday.</p>"];
    // Each answer serves one request, in the order given: the first output receives the text about
    // the beta, the second the one about the release notes. A block showing the wrong text would
    // mean mixed-up or repeated requests.
    for (const text of generated) session.ai.scripts.answer("POST", "/meeting-notes-generation", { headers: { "content-type": "text/html" }, text }, { times: 1 });
    const before = (await outputSelections()).length;

    await openRecorded();
    await openMeetingOutputs();
    const choice = page.getByRole("menuitem", { name: "Decisions" });
    await expect.poll(() => choice.count(), POLL).toBe(1);
    await choice.click();
    await expect.poll(() => page.getByText("Output added").count(), POLL).toBeGreaterThan(0);
    await expect.poll(async () => (await outputSelections()).length, POLL).toBe(before + 1);
    // The blockId in this event is the thread through the next checks: it must be the id of the
    // last block in the note and part of the key of the stored run.
    const first = (await outputSelections()).at(-1)!;
    expect(first).toMatchObject({ meetingId: recorded.meetingId, outputId: recorded.templateId, blockId: expect.any(String) });
    await expect.poll(() => outputBlocks().last().getAttribute("data-block-id"), POLL).toBe(first.blockId);
    expect(await outputBlocks().last().getAttribute("data-meeting-block-view")).toBe("output");
    // The block is in the note before its text is, so the text is polled for and not read once.
    await expect.poll(() => outputBlocks().last().innerText(), POLL).toContain("Ship the beta on Friday.");
    await expect.poll(async () => (await executionOf(first.blockId))?.status, POLL).toBe("completed");
    // executionOf only looks for the id somewhere in the key; here the whole key is compared, so
    // the run must belong to this meeting and this block.
    expect((await executionOf(first.blockId))?.objectKey).toEqual({ entity: { type: "meeting", id: recorded.meetingId }, blockId: first.blockId });

    // Once more by keyboard: the add button, the submenu by arrow keys, Enter on the template. The
    // pointer leaves the menu's place first, where the menus would take it as a hover.
    await page.mouse.move(1, 1);
    await page.getByRole("button", { name: "Add block" }).focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByRole("menuitem", { name: "Meeting output" }).count(), POLL).toBe(1);
    // One key at a time, each waited for: a read taken before the menu moved would send one key too many.
    for (let step = 0; step < 8; step += 1) {
      const label = await focusedLabel();
      if (label === "Meeting output") break;
      await page.keyboard.press("ArrowDown");
      // Any other label will do, as the number of entries before "Meeting output" is not assumed.
      await expect.poll(focusedLabel, POLL).not.toBe(label);
    }
    expect(await focusedLabel()).toBe("Meeting output");
    await page.keyboard.press("ArrowRight");
    // Opening the submenu by key must also move the focus to the template; otherwise the Enter
    // below would go to the parent entry.
    await expect.poll(focusedLabel, POLL).toBe("Decisions");
    await page.keyboard.press("Enter");
    // Counted from the start of the test: one choice by pointer and one by keyboard give before +
    // 2.
    await expect.poll(async () => (await outputSelections()).length, POLL).toBe(before + 2);
    const second = (await outputSelections()).at(-1)!;
    await expect.poll(() => outputBlocks().last().getAttribute("data-block-id"), POLL).toBe(second.blockId);
    await expect.poll(() => outputBlocks().last().innerText(), POLL).toContain("Release notes by Thursday.");
    await expect.poll(async () => (await executionOf(second.blockId))?.status, POLL).toBe("completed");
    // These words were spoken by the second speaker in the seeded transcript, so finding them
    // shows that the transcript is part of what is sent.
    expect(session.ai.scripts.requestsTo("/meeting-notes-generation").at(-1)?.bodyText).toContain("I will write the release notes.");
    // The note's content is searched as serialised text, so it does not matter how deep in the
    // document the output sits. A missing row or note gives "null" and the poll goes on.
    await expect.poll(async () => JSON.stringify((await stored(recorded.meetingId) as Row | undefined)?.noteContent ?? null), POLL).toContain("Release notes by Thursday.");
  });

  it("offers no meeting output without a session on the first meeting block, and no calendar bar for a recording without an event", async () => {
    const withoutSession = await seed<SeededMeeting>(page, "meeting", { title: "Block without session" });
    // The note does have a meeting block, but its session id is empty, so there is nothing to
    // generate from.
    await collections("update", session.user.id, "meetingRepositoryCollection", withoutSession.meeting.uuid, { noteContent: noteWith(meetingBlock("blank-block", "")) });
    // The opposite case: a session exists, but no block in the note points to it. Both must lead
    // to the same short menu.
    const withoutBlock = await seed<SeededMeeting>(page, "meeting", { title: "Recorded without block", markdown: "Plain notes", session: {} });
    for (const [uuid, title] of [
      [withoutSession.meeting.uuid, "Block without session"],
      [withoutBlock.meeting.uuid, "Recorded without block"],
    ] as const) {
      await goToRoute(page, `/meetings/${uuid}`);
      await expect.poll(() => titleField().inputValue(), POLL).toBe(title);
      await page.getByRole("button", { name: "Add block" }).click();
      await expect.poll(() => page.getByRole("menuitem").allInnerTexts(), POLL).toEqual(["Voice note", "AI draft"]);
      // The menu must be gone before the next round, or the following click on "Add block" would
      // meet an open menu.
      await page.keyboard.press("Escape");
      await expect.poll(() => page.getByRole("menuitem").count(), POLL).toBe(0);
    }
    // Runs after the loop, so the page shows the second meeting, the one with a session and no
    // event.
    expect(await page.locator("[data-meeting-calendar-bar]").count()).toBe(0);
  });
});

describe("putting a meeting on the calendar", () => {
  const EVENTS_PATH = "/calendar/v3/calendars/primary/events";
  // Calls an operation of the Google object on the application's window, with the name and values
  // packed into one argument as for the collections.
  const google = (operation: string, ...args: unknown[]) =>
    page.evaluate(([name, values]) => (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>).__zorbelGoogle![name as string]!(...(values as unknown[])), [operation, args] as const);
  let accountId: string;
  beforeAll(async () => {
    const grant = session.product.state.connectGoogleAccount(session.user.id);
    accountId = grant.providerAccountId;
    await google("addAccount", {
      id: `account-${accountId}`,
      type: "oauth",
      provider: "google",
      providerAccountId: accountId,
      access_token: grant.accessToken,
      refresh_token: grant.refreshToken,
      expires_at: grant.expiresAt,
      user_info: { email: session.user.email },
    });
    // Comes after adding the account, which it names by its id; this is the calendar the event is
    // later looked up on.
    await google("setActiveCalendarAccount", accountId);
  });

  it("creates the event of a meeting with a follow-up on the active account's calendar, and sends nothing without one", async () => {
    const now = Math.floor(Date.now() / 1000);
    const alone = await seed<SeededMeeting>(page, "meeting", { title: "No follow-up", startTime: now + 7200, endTime: now + 9000 });
    await goToRoute(page, `/meetings/${alone.meeting.uuid}`);
    await expect.poll(() => titleField().inputValue(), POLL).toBe("No follow-up");
    // An earlier test has caused the same notice, which may still be showing, so a higher count is
    // needed to prove a new failure.
    const failuresBefore = await page.getByText("Failed to sync to calendar", { exact: true }).count();
    const sentBefore = session.google!.requestCount(EVENTS_PATH, "POST");
    await page.getByRole("button", { name: "Sync to Google Calendar" }).click();
    await expect.poll(() => page.getByText("Failed to sync to calendar", { exact: true }).count(), POLL).toBeGreaterThan(failuresBefore);
    // Checked once the failure notice is there, because by then the attempt is over. An unchanged
    // count shows that it was turned down before anything was sent.
    expect(session.google!.requestCount(EVENTS_PATH, "POST")).toBe(sentBefore);

    // An empty follow-up is enough. Apart from the title this is the one difference from the
    // meeting above, so it alone decides whether the sync goes through.
    const planned = await seed<SeededMeeting>(page, "meeting", { title: "Roadmap sync", startTime: now + 7200, endTime: now + 9000, followUp: {} });
    await goToRoute(page, `/meetings/${planned.meeting.uuid}`);
    await expect.poll(() => titleField().inputValue(), POLL).toBe("Roadmap sync");
    await page.getByRole("button", { name: "Sync to Google Calendar" }).click();
    await expect.poll(() => page.getByText("Meeting synced to calendar", { exact: true }).count(), POLL).toBeGreaterThan(0);
    const event = session.google!.eventsOf(accountId).find((each) => each.summary === "Roadmap sync");
    expect(event?.start).toEqual({ dateTime: expect.any(String) });
    // The event holds a date string and the meeting holds seconds. Parsing gives milliseconds, so
    // after dividing by 1000 both must name the same moment, two hours from now, whatever time
    // zone the string uses.
    expect(Date.parse(event!.start.dateTime!) / 1000).toBe(now + 7200);
    await expect.poll(() => page.getByRole("button", { name: "Go to Calendar" }).count(), POLL).toBe(1);
    expect(await page.getByRole("button", { name: "Sync to Google Calendar" }).count()).toBe(0);
  });
});
