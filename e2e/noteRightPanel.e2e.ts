/*
 * Drives the right panel beside a note in a running application screen and checks what it shows
 * against records seeded beforehand. One screen session, opened before the tests and shared by
 * them, carries its stored data from one test to the next, so each test seeds and mounts notes of
 * its own. Actions go through clicks, keys and two objects on the page's window: the editor host
 * for mounting, panel operations and document edits, and the voice object for the copilot. Results
 * are read back from the DOM, the stored note rows and local storage. The interface updates after
 * an action returns, so the first check after a change usually polls, and the plain checks that
 * follow rely on that wait.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EDITOR_HOST_ATTRIBUTE, type EditorHost } from "../pages/automation/editorHost";
import type { VoiceAutomation } from "../pages/voice/copilot/voiceCopilotAutomation";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";

/**
 * Both properties are optional because the page sets them itself while starting. The calls below
 * assert them with "!", which holds only once the application is up; after a reload the editor
 * host has to be waited for again.
 */
declare global {
  interface Window {
    __zorbelEditor?: EditorHost;
    __zorbelVoice?: VoiceAutomation;
  }
}

/** The note's right panel and its layout in the editor host: lists, detail views, the Smart Note panel, split and scroll. */

const POLL = { timeout: 20_000, interval: 100 };
/**
 * In seconds, like the timestamps the records are seeded with. Mixing in milliseconds would push
 * every date filter far out of range.
 */
const DAY = 86_400;
let session: ScreenSession;

beforeAll(async () => {
  session = await openScreen({ route: "/home" });
}, 120_000);
afterAll(async () => {
  // The optional call matters when opening the screen failed: this hook still runs then, with no
  // session assigned, and a second error would cover the first.
  await session?.close();
});

/**
 * The right panel's locators start from the editor host's element, so a matching slot elsewhere on
 * the page is not counted. A locator is resolved anew at each use, which lets the tests keep one
 * across re-renders.
 */
const host = (page: Page) => page.locator(`[${EDITOR_HOST_ATTRIBUTE}]`);
const panel = (page: Page) => host(page).locator('[data-slot="note-right-panel"]');
const rightPane = (page: Page) => host(page).locator('[data-slot="note-layout-right-pane"]');
const notePane = (page: Page) => host(page).locator('[data-slot="note-layout-note-pane"]');
const listTitle = (page: Page) => panel(page).locator('[data-slot="right-panel-list-title"]');
/**
 * Whole seconds in the test process. Code passed to page.evaluate runs in the browser and cannot
 * reach this helper, so it computes the time again there.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * Mounts the note first and then, if blocks are given, replaces the whole document with them
 * through the editor's own command. The order matters: the handle and its editor are asserted to
 * exist, which needs the mount to have resolved. Without blocks the mounted document is left as it
 * is.
 */
async function mount(page: Page, noteId: string, content?: object[]): Promise<void> {
  await page.evaluate((id) => window.__zorbelEditor!.mount({ noteId: id }), noteId);
  if (content) await page.evaluate((blocks) => void window.__zorbelEditor!.handle()!.getEditor()!.commands.setContent({ type: "doc", content: blocks }), content);
}

/** Runs one of the hosted panel's operations ("openList", "openRightPanel", "closeRightPanel", ...). */
const panelDo = (page: Page, operation: string, argument?: unknown) =>
  page.evaluate(([name, value]) => (window.__zorbelEditor!.panel() as unknown as Record<string, (v: unknown) => void>)[name as string]!(value), [operation, argument] as const);

const paragraph = (text: string) => ({ type: "paragraph", content: [{ type: "text", text }] });
/**
 * The null template is what the voice list is later expected to label "Auto". The session id has
 * to be that of a seeded dictation session, since the "Recent 7 days" case depends on that
 * session's age.
 */
const voiceBlock = (id: string, sessionId: string, text: string) => ({ type: "voiceBlock", attrs: { id, "session-id": sessionId, "template-id": null, status: "completed", type: null }, content: [paragraph(text)] });
const actionItem = (id: string, itemId: string, title: string) => ({ type: "actionItem", attrs: { id, "action-item-id": itemId }, content: [{ type: "text", text: title }] });
/**
 * Draft and follow-up blocks carry only the id of their record and no text, so the records must be
 * seeded before the document that refers to them.
 */
const draftBlock = (id: string, draftId: string) => ({ type: "draft", attrs: { id, "draft-id": draftId } });
const followUpBlock = (id: string, followUpId: string) => ({ type: "followUp", attrs: { id, "follow-up-id": followUpId } });
/**
 * The attributes differ by caller: one block passes only a type, the other a type and a session
 * id. They are spread after the id, so an id among them would replace the first argument.
 */
const meetingBlock = (id: string, attrs: Record<string, unknown>) => ({ type: "meetingBlock", attrs: { id, ...attrs }, content: [paragraph("Meeting notes text")] });

/** Two meeting follow-ups: one whose calendar event starts next Tuesday at noon (local time), one without a calendar event. */
async function seedMeetingEvents(page: Page, userId: string): Promise<{ nextWeek: string; untimed: string }> {
  // The callback runs in the browser, so the dates follow the browser's time zone and the user id
  // has to be handed in as an argument. Only serialisable values come back, here the two ids.
  return page.evaluate(async (user) => {
    const collections = (window as unknown as { __zorbelCollections: Record<string, (...args: unknown[]) => Promise<{ ok: boolean }>> }).__zorbelCollections;
    const monday = new Date();
    monday.setHours(0, 0, 0, 0);
    // Goes back to Monday of the current week. getDay counts from Sunday as 0, so (day + 6) % 7
    // gives the days since Monday: Wednesday (3) gives 2, Monday (1) gives 0 and Sunday (0) gives
    // 6, which keeps Sunday in the week that is ending.
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
    const start = new Date(monday.getTime());
    // Monday plus eight days is Tuesday of the following week, whatever today is. Seen from today
    // it lies between two calendar days ahead (on a Sunday) and eight (on a Monday), so it is in
    // the future and outside the current Monday-to-Sunday week.
    start.setDate(start.getDate() + 8);
    start.setHours(12);
    const now = Math.floor(Date.now() / 1000);
    // One id serves as the event's own uuid and its provider id, and the timed follow-up refers to
    // it below. That reference is the only way the follow-up gets a start time.
    const eventId = crypto.randomUUID();
    const event = {
      uuid: eventId,
      syncId: "sync-panel",
      providerAccountId: "account",
      providerCalendarId: "primary",
      providerEventId: eventId,
      provider: "google",
      createdAt: now,
      updatedAt: now,
      googleRawData: { start: { dateTime: start.toISOString() }, end: { dateTime: new Date(start.getTime() + 1_800_000).toISOString() } },
    };
    // A refused insert is thrown here, so a seeding failure shows up as such and not as a wrong
    // count in the panel much later.
    if (!(await collections.insertCalendarEvent!(event)).ok) throw new Error("calendar event refused");
    const ids = { nextWeek: crypto.randomUUID(), untimed: crypto.randomUUID() };
    // The extra fields come last. The timed follow-up receives the calendar event's id through
    // them, while the untimed one receives an empty object and so has no link to an event. Both
    // get a fresh meeting id.
    const followUp = (uuid: string, title: string, extra: object) => ({ uuid, userId: user, type: "meeting", title, meetingId: crypto.randomUUID(), createdAt: now, updatedAt: now, ...extra });
    for (const record of [followUp(ids.nextWeek, "Next Tuesday review", { externalCalendarEventId: eventId }), followUp(ids.untimed, "Untimed sync", {})]) {
      if (!(await collections.insert!(user, "followUpRepositoryCollection", record)).ok) throw new Error("follow-up refused");
    }
    return ids;
  }, userId);
}

describe("the note's right panel", () => {
  // Walks through one document holding several kinds of block, switching the panel from list to
  // list. The steps build on each other: the filters tried are those of the list opened just
  // before, and the drafts come last because that step deletes a block from the document.
  it("lists the document's blocks by kind, filters them, and opens the registered detail views", async () => {
    const { page } = session;
    const today = await seed<{ id: string }>(page, "dictationSession", { transcript: "today", createdAt: now() - 60 });
    // Eight days old, one day past the "Recent 7 days" limit, while the other session is a minute
    // old. The filter must therefore keep exactly one of the two.
    const old = await seed<{ id: string }>(page, "dictationSession", { transcript: "old", createdAt: now() - 8 * DAY });
    const draft = await seed<{ uuid: string }>(page, "draft", { title: "Listed draft", markdown: "Draft body" });
    // The four action items surround the three-day filter: one day ahead is inside, four days
    // ahead is beyond it, one day ago is before it, and the last has no deadline at all.
    const soon = await seed<{ uuid: string }>(page, "actionItem", { title: "Due tomorrow", deadline: now() + DAY });
    const later = await seed<{ uuid: string }>(page, "actionItem", { title: "Due in four days", deadline: now() + 4 * DAY });
    const overdue = await seed<{ uuid: string }>(page, "actionItem", { title: "Overdue yesterday", deadline: now() - DAY });
    const open = await seed<{ uuid: string }>(page, "actionItem", { title: "No deadline" });
    const note = await seed<{ uuid: string }>(page, "note", { title: "Panel note" });
    const events = await seedMeetingEvents(page, session.user.id);
    // This id is given to the summary block but no session or transcript is seeded for it, which
    // is what makes the transcript view come up empty.
    const summarySession = crypto.randomUUID();
    await mount(page, note.uuid, [
      followUpBlock("event-next-week", events.nextWeek),
      followUpBlock("event-untimed", events.untimed),
      paragraph("Top"),
      voiceBlock("voice-today", today.id, "Recorded today\n\n\nsecond line"),
      voiceBlock("voice-old", old.id, "Recorded long ago"),
      draftBlock("draft-block", draft.uuid),
      actionItem("item-soon", soon.uuid, "Due tomorrow"),
      actionItem("item-later", later.uuid, "Due in four days"),
      actionItem("item-overdue", overdue.uuid, "Overdue yesterday"),
      actionItem("item-open", open.uuid, "No deadline"),
      meetingBlock("output-block", { type: "output" }),
      meetingBlock("summary-block", { type: "summary", "session-id": summarySession }),
    ]);
    // Measured now, while the note still has the full width, as the baseline for the last check
    // after the panel has been closed.
    const noteWidth = async () => (await notePane(page).boundingBox())!.width;
    const fullWidth = await noteWidth();

    // Voice notes: the count and noun, "Auto" without a template, "Recent 7 days" hides the old one.
    await panelDo(page, "openList", "voiceBlocks");
    await expect.poll(() => listTitle(page).innerText(), POLL).toBe("2 voice notes");
    // With the panel open the two panes should share the space equally. The widths may differ by
    // less than 4 pixels, so 600 and 602 would pass while 600 and 605 would not.
    const halves = [await noteWidth(), (await rightPane(page).boundingBox())!.width];
    expect(Math.abs(halves[0]! - halves[1]!)).toBeLessThan(4);
    await expect.poll(() => panel(page).locator('[data-slot="voice-note-kind"]').first().innerText(), POLL).toBe("Voice note Auto");
    await panel(page).getByText("Recent 7 days", { exact: true }).click();
    await expect.poll(() => listTitle(page).innerText(), POLL).toBe("1 voice note");
    // Reading an attribute through a locator fails if several elements match, so this also
    // confirms that a single card is left, the one recorded a minute ago.
    expect(await panel(page).locator("[data-voice-note-card]").getAttribute("data-voice-note-card")).toBe("voice-today");

    // Opening a card shows the registered voice-note view; back shows the list without the filter.
    await panel(page).locator('[data-slot="right-panel-open"]').click();
    await expect.poll(() => panel(page).innerText(), POLL).toContain("Recording & Transcript");
    await panel(page).getByRole("button", { name: "Back" }).click();
    await expect.poll(() => listTitle(page).innerText(), POLL).toBe("2 voice notes");

    // The unseen list of a document whose voice notes were all seen: empty, not hidden.
    await page.evaluate(() => ["voice-today", "voice-old"].forEach((id) => window.__zorbelEditor!.setBlockViewed(id, Math.floor(Date.now() / 1000))));
    await panelDo(page, "openList", "unviewedVoiceBlocks");
    await expect.poll(() => listTitle(page).innerText(), POLL).toBe("0 new voice notes");
    expect(await panel(page).innerText()).toContain("No voice notes found");

    // Action items: "Due within 3 days" keeps only tomorrow's.
    await panelDo(page, "openList", "actionItems");
    await expect.poll(() => listTitle(page).innerText(), POLL).toBe("4 Actions");
    await panel(page).getByText("Due within 3 days", { exact: true }).click();
    await expect.poll(() => listTitle(page).innerText(), POLL).toBe("1 Action");
    // Read once, after the title has reached "1 Action". Checked earlier, the texts that must be
    // absent could still be there from the unfiltered list.
    const body = await panel(page).locator('[data-slot="right-panel-list-body"]').innerText();
    expect(body).toContain("Due tomorrow");
    // The overdue item shows that the filter has a lower bound as well: a deadline of yesterday is
    // less than three days ahead, yet it does not count as due within three days.
    for (const hidden of ["Due in four days", "Overdue yesterday", "No deadline"]) expect(body).not.toContain(hidden);

    // Meeting blocks: an output block without a title reads "Meeting Output".
    await panelDo(page, "openList", "meetingSessions");
    await expect.poll(() => panel(page).locator('[data-meeting-block-card="output-block"]').innerText(), POLL).toContain("Meeting Output");

    // A meeting block opens the meetings layer's transcript view for the block's own session; a
    // session that was never recorded reads as having no transcript.
    await panelDo(page, "openRightPanel", { type: "block", blockId: "summary-block" });
    // The session id is part of the selector, so a transcript view opened for some other session
    // would not match and the poll would run out.
    const transcript = panel(page).locator(`[data-meeting-transcript-panel="${summarySession}"]`);
    await expect.poll(() => transcript.innerText(), POLL).toContain("No transcripts found");
    expect(await rightPane(page).count()).toBe(1);

    // Events: the meeting chips read the calendar event's start; an event without a time passes none of them.
    await panelDo(page, "openList", "followUps");
    await expect.poll(() => listTitle(page).innerText(), POLL).toBe("2 Events");
    // A function, because the chips are looked up again after each click: choosing one changes
    // which others are offered.
    const chips = () => panel(page).locator('[data-slot="filter-chips"]');
    await chips().getByText("Include meeting", { exact: true }).click();
    // The time chips appear only after "Include meeting" is chosen, together with the "×" chip.
    // The exact list also fixes their order.
    await expect.poll(() => chips().locator("button").allInnerTexts(), POLL).toEqual(["Include meeting", "×", "This week", "Within the next week", "Past"]);
    await chips().getByText("Within the next week", { exact: true }).click();
    await expect.poll(() => listTitle(page).innerText(), POLL).toBe("1 Event");
    // The remaining entry is the follow-up with a calendar event. The untimed one has no start to
    // compare and drops out.
    expect(await panel(page).locator("[data-right-panel-entry]").getAttribute("data-right-panel-entry")).toBe(events.nextWeek);
    // A second click on a chosen chip releases it. Without this the "Past" choice would not start
    // from "Include meeting" alone, and the pill checked next would read differently.
    await chips().getByText("Within the next week", { exact: true }).click();
    await chips().getByText("Past", { exact: true }).click();
    await expect.poll(() => panel(page).locator('[data-slot="filter-pill"] button').allInnerTexts(), POLL).toEqual(["Include meeting", "Past", "×"]);
    expect(await panel(page).getByRole("button", { name: "Clear all filters" }).count()).toBe(1);
    // The only timed event lies in the future and the untimed one passes no time filter, so
    // nothing is left. The list stays open with a zero count and does not disappear.
    await expect.poll(() => listTitle(page).innerText(), POLL).toBe("0 Events");
    // While one time choice is active the other time chips are not offered. Clicking the choice
    // inside the pill, as done next, removes it and brings them all back.
    expect(await chips().getByText("This week", { exact: true }).count()).toBe(0);
    await panel(page).locator('[data-slot="filter-pill"]').getByText("Past", { exact: true }).click();
    await expect.poll(() => chips().locator("button").allInnerTexts(), POLL).toEqual(["Include meeting", "×", "This week", "Within the next week", "Past"]);
    await chips().getByText("This week", { exact: true }).click();
    // The event is on Tuesday of the following week, so "This week" excludes it even on a Sunday,
    // when it is only two calendar days away.
    await expect.poll(() => listTitle(page).innerText(), POLL).toBe("0 Events");

    // Deleting the last draft block takes the drafts list away at once.
    await panelDo(page, "openList", "drafts");
    await expect.poll(() => listTitle(page).innerText(), POLL).toBe("1 Draft");
    await page.evaluate(() => {
      const editor = window.__zorbelEditor!.handle()!.getEditor()!;
      // Positions come from the document as it was when the walk began. That holds because there
      // is a single draft block; deleting a first one would shift the position of any later one.
      editor.state.doc.descendants((node, position) => {
        if (node.type.name === "draft") editor.view.dispatch(editor.state.tr.delete(position, position + node.nodeSize).setMeta("skipProtection", true));
      });
    });
    await expect.poll(() => panel(page).count(), POLL).toBe(0);
    // The list has gone but the pane around it is still there. It takes the explicit close below
    // to remove the pane and give the note its width back.
    expect(await rightPane(page).count()).toBe(1);

    await panelDo(page, "closeRightPanel");
    await expect.poll(() => rightPane(page).count(), POLL).toBe(0);
    expect(Math.abs((await noteWidth()) - fullWidth)).toBeLessThan(2);
  });

  it("shows a note's Smart Note rules, saves edits and the switch, and never stores a pending proposal", async () => {
    const { page, user } = session;
    // Console lines are gathered from the start of the test, since the message about an unparsable
    // proposal has to be found among them later.
    const logs: string[] = [];
    page.on("console", (message) => logs.push(message.text()));
    const note = await seed<{ uuid: string; title: string }>(page, "note", { title: "Smart note" });
    const other = await seed<{ uuid: string; title: string }>(page, "note", { title: "Other smart note" });
    await mount(page, note.uuid);
    const smart = panel(page).locator('[data-slot="smart-note-panel"]');
    const toggle = smart.locator("[data-smart-note-switch]");
    const bodyEditor = smart.locator('[data-slot="smart-note-body"] .ProseMirror');
    const marks = smart.locator(".ai-change-inserted, .ai-change-removed");
    // Reads the user's note rows afresh at each call and picks this note, so the checks see what
    // was stored and not what the panel displays.
    const stored = async () => {
      const rows = await page.evaluate(
        ([userId]) => (window as unknown as { __zorbelCollections: { rows(u: string, k: string): Promise<Record<string, unknown>[]> } }).__zorbelCollections.rows(userId!, "noteRepositoryCollection"),
        [user.id] as const,
      );
      return rows.find((row) => row.uuid === note.uuid) as { smartNoteContent?: { jsonContent?: unknown }; isSmartCollectEnabled?: boolean };
    };
    // Falls back to null so that the result is a string even before any rules exist:
    // JSON.stringify gives "null" for null but undefined for undefined, and the text checks need a
    // string.
    const storedRules = async () => JSON.stringify((await stored()).smartNoteContent?.jsonContent ?? null);
    const copilot = () => page.evaluate(() => window.__zorbelVoice!.state());

    // No rules and no choice yet: the default position, an empty editor, and a null value for the copilot.
    await panelDo(page, "openRightPanel", { type: "smart-note", noteId: note.uuid, defaultEnabled: true });
    await expect.poll(() => toggle.getAttribute("aria-checked"), POLL).toBe("true");
    await expect.poll(() => toggle.isDisabled(), POLL).toBe(false);
    expect((await bodyEditor.innerText()).trim()).toBe("");
    await smart.getByText("Edit with AI").click();
    expect((await copilot()).initialContent).toEqual({ type: "smart-note", value: null });
    // While the copilot is open on this note's rules the panel is locked and its switch disabled;
    // closing the copilot releases both.
    await expect.poll(() => smart.getAttribute("data-locked"), POLL).toBe("true");
    expect(await toggle.isDisabled()).toBe(true);
    await page.evaluate(() => window.__zorbelVoice!.close());
    await expect.poll(() => smart.getAttribute("data-locked"), POLL).toBe("false");

    // Typed rules are stored; the switch writes the note's own choice, which beats the default.
    await bodyEditor.click();
    await page.keyboard.type("Collect standup notes");
    await expect.poll(storedRules, POLL).toContain("Collect standup notes");
    await toggle.click();
    await expect.poll(async () => (await stored()).isSmartCollectEnabled, POLL).toBe(false);
    // Opened again with a default of true. The switch still reads "false", so the stored choice
    // wins over the default passed in.
    await panelDo(page, "openRightPanel", { type: "smart-note", noteId: note.uuid, defaultEnabled: true });
    await expect.poll(() => toggle.getAttribute("aria-checked"), POLL).toBe("false");

    // The copilot on another note's rules leaves this panel alone.
    await page.evaluate((id) => window.__zorbelVoice!.open({ mode: "smart-note", doc: { type: "note", note: { uuid: id } as never }, initialContent: { type: "smart-note", value: "<p>Theirs</p>" } }), other.uuid);
    await expect.poll(() => smart.getAttribute("data-locked"), POLL).toBe("false");
    expect(await bodyEditor.innerText()).toContain("Collect standup notes");
    await page.evaluate(() => window.__zorbelVoice!.close());

    // A pending proposal is shown with marks but not stored; an unparsable one shows no marks and is logged.
    const rulesBefore = await storedRules();
    await smart.getByText("Edit with AI").click();
    expect((await copilot()).initialContent?.value).toContain("Collect standup notes");
    await page.evaluate(() => window.__zorbelVoice!.propose("<p>Collect retro notes</p>"));
    await expect.poll(() => marks.count(), POLL).toBeGreaterThan(0);
    expect(await bodyEditor.innerText()).toContain("retro");
    // A number in place of an HTML string, chosen because it cannot be parsed. The failure is
    // expected to be logged and to remove the marks left by the proposal before it.
    await page.evaluate(() => window.__zorbelVoice!.propose(42));
    await expect.poll(() => logs.some((line) => line.includes("Failed to parse temporary smart note HTML:")), POLL).toBe(true);
    await expect.poll(() => marks.count(), POLL).toBe(0);
    // The unparsable value is now the previous one: still no marks until two values parse again.
    await page.evaluate(() => window.__zorbelVoice!.propose("<p>Collect retro notes</p>"));
    // Marks need two parsable proposals in a row. After 42, the first of these only supplies the
    // value to compare with, and the second gives the marks something to show.
    await page.evaluate(() => window.__zorbelVoice!.propose("<p>Collect weekly retro notes</p>"));
    await expect.poll(() => marks.count(), POLL).toBeGreaterThan(0);
    // "Accept" clears the marks; the panel stays locked until the copilot closes.
    await page.evaluate(() => window.__zorbelVoice!.accept());
    await expect.poll(() => marks.count(), POLL).toBe(0);
    expect(await smart.getAttribute("data-locked")).toBe("true");
    expect(await toggle.isDisabled()).toBe(true);
    await page.evaluate(() => window.__zorbelVoice!.close());
    await expect.poll(() => smart.getAttribute("data-locked"), POLL).toBe("false");
    // Back on the stored rules: an edit now extends what was stored, so no proposal was ever written.
    await expect.poll(() => bodyEditor.innerText(), POLL).toContain("Collect standup notes");
    await bodyEditor.click();
    await page.keyboard.press("End");
    await page.keyboard.type(" daily");
    // The new word follows directly on the stored sentence. Had the editor kept the accepted text,
    // "Collect weekly retro notes", this sequence could not appear.
    await expect.poll(storedRules, POLL).toContain("Collect standup notes daily");
    expect(rulesBefore).not.toContain("retro");
    expect(await storedRules()).not.toContain("retro");
    await panelDo(page, "closeRightPanel");
  });

  it("remembers each note's scroll offset across switches and a reload, and forgets the last moments before a switch", async () => {
    const { page } = session;
    // Long enough that the note pane has to scroll; the height check below confirms it for the
    // window in use.
    const markdown = Array.from({ length: 120 }, (_, index) => `Paragraph ${index + 1} of a long note.`).join("\n\n");
    const first = await seed<{ uuid: string }>(page, "note", { title: "Long note one", markdown });
    const second = await seed<{ uuid: string }>(page, "note", { title: "Long note two", markdown });
    // Reads the persisted offsets by key, such as "note-" followed by the uuid. With nothing
    // persisted the result is an empty object, so a lookup gives undefined and does not throw.
    const storedOffsets = () =>
      page.evaluate(() => (JSON.parse(localStorage.getItem("content-scroll-storage") ?? "{}") as { state?: { scrollPositions?: Record<string, number> } }).state?.scrollPositions ?? {});
    const scrollTop = () => notePane(page).evaluate((element) => element.scrollTop);
    const scrollTo = (offset: number) => notePane(page).evaluate((element, to) => void (element.scrollTop = to), offset);

    await mount(page, first.uuid);
    expect(await scrollTop()).toBe(0);
    // Half of the scrollable distance: a content height of 5,000 in a pane of 800 gives 2,100.
    // Rounding down to a whole number lets the offset be compared exactly when it is read back.
    const half = await notePane(page).evaluate((element) => Math.floor((element.scrollHeight - element.clientHeight) / 2));
    // Also keeps this offset apart from the 150 used for the second note, so one note restored at
    // the other's position would be noticed.
    expect(half).toBeGreaterThan(200);
    await scrollTo(half);
    // Waits until the offset is stored before switching notes. A switch made sooner would lose it,
    // as the later step with 40 shows.
    await expect.poll(async () => (await storedOffsets())[`note-${first.uuid}`], POLL).toBe(half);

    // A note never scrolled opens at the top and stores nothing.
    await mount(page, second.uuid);
    expect(await scrollTop()).toBe(0);
    expect((await storedOffsets())[`note-${second.uuid}`]).toBeUndefined();
    await scrollTo(150);
    await expect.poll(async () => (await storedOffsets())[`note-${second.uuid}`], POLL).toBe(150);

    // Each note comes back at its own offset.
    await mount(page, first.uuid);
    await expect.poll(scrollTop, POLL).toBe(half);
    await mount(page, second.uuid);
    await expect.poll(scrollTop, POLL).toBe(150);

    // Scrolled and left at once: the offset of those last moments is not kept.
    await page.evaluate(async (id) => {
      // Scrolling and mounting happen in one call inside the page, so no round trip to the test
      // process gives the new offset time to be stored.
      document.querySelector<HTMLElement>('[data-slot="note-layout-note-pane"]')!.scrollTop = 40;
      await window.__zorbelEditor!.mount({ noteId: id });
    }, first.uuid);
    // Still 150, the value stored earlier, and not the 40 set just before leaving.
    expect((await storedOffsets())[`note-${second.uuid}`]).toBe(150);

    // After a reload the offset is read back from local storage.
    await page.reload();
    await page.waitForFunction(() => "__zorbelEditor" in window, undefined, { timeout: 30_000 });
    // Right after a reload a mount may be rejected. The rejection is turned into false so that the
    // poll tries again until one succeeds.
    await expect.poll(() => page.evaluate((id) => window.__zorbelEditor!.mount({ noteId: id }).then(() => true, () => false), first.uuid), POLL).toBe(true);
    await expect.poll(scrollTop, POLL).toBe(half);
    await page.evaluate(() => window.__zorbelEditor!.unmount());
  });
});
