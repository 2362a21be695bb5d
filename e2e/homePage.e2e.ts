/*
 * Drives one running application through Home's welcome layout and its chat mode, acting by mouse
 * and keyboard and reading results from the DOM, the location hash and the state objects the page
 * puts on window. All checks share one session and page, and each starts from a fresh welcome
 * layout, but chats, seeded meetings and the recorder's place in its list of dictations carry
 * over. The order of the checks therefore matters: the recording checks use up the dictations one
 * by one, and the greeting checks come last because they pin the clock and finally change the
 * signed-in user.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { signedInStorage } from "./harness/signedInUser";
import { goToRoute, openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";
import { pressShortcut } from "./screens/screenKeys";

/**
 * Home at "#/home" on the real application, signed in through the stand-ins: the keyboard path of
 * the welcome box, its images, the recording buttons and the voice command panel through the
 * stand-in recorder, and the greeting under the page's emulated zone and fixed clock.
 */

const POLL = { timeout: 20_000, interval: 50 };
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");
/**
 * The greeting may show any of these, so its check tests membership and not one fixed emoji. The
 * two escaped entries end in the invisible variation selector U+FE0F; without it the string
 * comparison would fail although the emoji look alike.
 */
const GREETING_EMOJIS = ["👋", "😊", "🎉", "🌟", "💫", "\u2600\uFE0F", "🌸", "🎨", "🚀", "💡", "🎯", "🎵", "🍎", "🐳", "🦖", "🪄", "👾", "🌱", "🌳", "🍌", "🐈", "\u2615\uFE0F"];

/** A dictation of the stand-in recorder: its words heard early, its result `finalMs` after the stop. */
const dictation = (words: string, finalMs = 100) => ({
  chunk_interval_ms: 20,
  connect_ms: 0,
  transcript: words ? [{ start_ms: 100, end_ms: 600, text: words }] : [],
  final_delay_ms: finalMs,
});

/** The dictations in the order the checks below record them. */
const DICTATIONS = [dictation("Book a room", 2500), dictation("Never sent"), dictation(""), dictation("Summarise my week")];

type Row = Record<string, any>;

/**
 * Calls a method of an object on the page's window and awaits its result there. The callback runs
 * inside the page and cannot see variables of this file, so the names and arguments travel as one
 * serialised array; arguments and results must survive that serialisation.
 */
const call = <T = unknown>(page: Page, global: string, name: string, ...args: unknown[]) =>
  page.evaluate(
    async ([holder, operation, values]) => await (window as any)[holder as string][operation as string](...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
const aiPanel = (page: Page) => call<Row>(page, "__zorbelLayout", "aiPanel");
const chatInput = (page: Page) => call<Row>(page, "__zorbelLayout", "chatInput");
const dictationState = (page: Page) => call<Row>(page, "__zorbelDictation", "state");
const dictationStatus = async (page: Page) => (await dictationState(page)).status as string;
/**
 * Joins the pieces of the transcript heard so far. No transcript yet counts as "", so a poll can
 * start before the first words arrive.
 */
const heard = async (page: Page) => ((await dictationState(page)).transcripts ?? []).map((entry: { text: string }) => entry.text).join("");
const hash = (page: Page) => page.evaluate(() => location.hash);

/** Waits for `promise`, failing with `what` after the journeys' usual timeout rather than hanging. */
function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // This promise can only reject, so the race ends with the awaited value or with the error that
  // names it. Losing the race does not cancel the awaited promise; clearing the timer keeps it
  // from running on after a success.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Timed out waiting for ${what}`)), POLL.timeout);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

describe("the Home page", () => {
  let session: ScreenSession;
  let page: Page;
  let folder: string;

  // These are functions because the page is assigned only in beforeAll, after this block has been
  // read. A locator looks its element up anew at each use, so it stays usable across route changes
  // and reloads.
  const welcome = () => page.locator("[data-home-welcome]");
  const box = () => welcome().getByTestId("multimodal-input");
  const homeChat = () => page.locator("[data-home-chat]");
  // Exact matching is needed because a role name otherwise matches as a case-insensitive
  // substring.
  const button = (name: string) => welcome().getByRole("button", { name, exact: true });

  /** A fresh welcome layout over an empty chat input. */
  async function freshWelcome(): Promise<void> {
    // Text left in the chat input outlives a route change, so it is cleared first. The detour
    // through /notes makes the step to /home a real change of route even when the page already
    // stands on Home or in its chat mode.
    await call(page, "__zorbelVoiceCommand", "clearChatInput");
    await goToRoute(page, "/notes");
    await goToRoute(page, "/home");
    await box().waitFor({ timeout: POLL.timeout });
  }

  beforeAll(async () => {
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-home-page-"));
    // The recorder gets all four dictations up front. "Book a room" goes to the Send recording
    // check, "Never sent" to the discard check, the wordless one to the Option+Space check and
    // "Summarise my week" to the spoken command. A new check that records needs its own entry at
    // the matching place, or the later ones hear the wrong words.
    session = await openScreen({
      route: "/home",
      standinUser: { name: "Ann Lee", email: "ann@zorbel.test", isAdmin: false },
      recorderScenario: { state_interval_ms: 600_000, meeting_apps: [], dictation: DICTATIONS },
      standins: { google: true },
    });
    page = session.page;
  }, 120_000);

  afterAll(async () => {
    // Both may still be undefined when beforeAll failed partway, so the cleanup handles each by
    // itself and does not hide the first error behind a second one.
    await session?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  // This hook also runs before each check of the nested greeting block, where it still renders
  // under the clock and zone of the check before.
  beforeEach(async () => {
    await freshWelcome();
  });

  it("the text area takes the focus by Tab; a typed Enter sends into chat mode, replacing the welcome entry", async () => {
    await goToRoute(page, "/notes");
    await goToRoute(page, "/home");
    // Focus is put on the control just before the text area, so a single Tab shows that the box
    // comes next in the tab order.
    await page.getByRole("button", { name: "Chat history" }).focus();
    await page.keyboard.press("Tab");
    await expect.poll(() => box().evaluate((area) => area === document.activeElement), POLL).toBe(true);
    expect(await welcome().locator("[data-input-placeholder]").innerText()).toBe("How can I help you?");
    await page.keyboard.type("Plan my day");
    await page.keyboard.press("Enter");
    await expect.poll(() => hash(page), POLL).toBe("#/home?p=chat");
    await homeChat().getByTestId("message-user").filter({ hasText: "Plan my day" }).waitFor({ timeout: POLL.timeout });
    await expect.poll(() => homeChat().getByTestId("message-assistant").count(), POLL).toBe(1);
    // Sending replaced the welcome entry in the history, so Back leads straight to the /notes
    // visited before it. Had chat mode been pushed as an entry of its own, Back would stop at
    // #/home.
    await page.goBack();
    await expect.poll(() => hash(page), POLL).toBe("#/notes");
  });

  it("two blanks enable send, and their Enter opens a new chat in chat mode that sends nothing", async () => {
    const send = welcome().getByTestId("send-button");
    expect(await send.isDisabled()).toBe(true);
    const before = (await aiPanel(page)).chatId;
    await box().click();
    await page.keyboard.type("  ");
    expect(await send.isEnabled()).toBe(true);
    await page.keyboard.press("Enter");
    await expect.poll(() => hash(page), POLL).toBe("#/home?p=chat");
    expect((await aiPanel(page)).chatId).not.toBe(before);
    // Chat mode must be on screen before the messages are counted; a count taken earlier would be
    // 0 whether or not something was sent.
    await homeChat().getByTestId("multimodal-input").waitFor({ timeout: POLL.timeout });
    expect(await homeChat().getByTestId("message-user").count()).toBe(0);
  });

  it("takes two of three chosen files as images, shows the drag overlays, opens the viewer at a thumbnail and removes one", async () => {
    const files = ["one.png", "two.png", "notes.txt"].map((name) => {
      const file = path.join(folder, name);
      writeFileSync(file, name.endsWith(".png") ? PNG : "plain text");
      return file;
    });
    // The wait is set up before the click, since the chooser event could otherwise fire with
    // nobody listening. It is awaited only after the click that causes it.
    const chooser = page.waitForEvent("filechooser");
    await button("Select images").click();
    await (await chooser).setFiles(files);
    const thumbnails = welcome().locator("[data-attachment-strip] img");
    // Three files were chosen and two thumbnails appear: notes.txt is not taken as an image.
    await expect.poll(() => thumbnails.count(), POLL).toBe(2);
    await expect.poll(() => welcome().getByTestId("attachment-upload-progress").count(), POLL).toBe(0);

    // Dispatches drag events by hand, each with an empty DataTransfer, so no file is really
    // dragged. They bubble, so a listener on an ancestor of the target receives them too.
    const drag = (selector: string, types: string[]) =>
      page.evaluate(
        ([target, kinds]) => {
          const element = document.querySelector(target as string)!;
          for (const type of kinds as string[]) element.dispatchEvent(new DragEvent(type, { dataTransfer: new DataTransfer(), bubbles: true, cancelable: true }));
        },
        [selector, types] as const,
      );
    const overlay = welcome().locator("[data-drop-overlay]");
    await drag("[data-home-greeting]", ["dragenter"]);
    await expect.poll(() => overlay.innerText(), POLL).toBe("Drag here");
    // The overlay's text depends on where the drag is: "Drag here" while it is elsewhere on Home,
    // "Release to add" once it is over the input box.
    await drag("[data-home-welcome] [data-multimodal-box]", ["dragenter", "dragover"]);
    await expect.poll(() => overlay.innerText(), POLL).toBe("Release to add");
    await drag("[data-home-welcome] [data-multimodal-box]", ["dragleave", "dragleave"]);
    await drag("[data-home-greeting]", ["dragleave"]);
    await expect.poll(() => overlay.count(), POLL).toBe(0);

    // Index 1 is the second thumbnail, so the viewer has to open at two.png and not simply at the
    // first image.
    await thumbnails.nth(1).click();
    const viewer = page.locator('[data-slot="image-viewer"]');
    await viewer.waitFor({ timeout: POLL.timeout });
    expect(await viewer.locator('[data-slot="image-viewer-image"]').getAttribute("alt")).toBe("two.png");
    await page.keyboard.press("Escape");
    await viewer.waitFor({ state: "detached", timeout: POLL.timeout });

    // Removing the first of the two must leave two.png. The count alone would not tell which one
    // went, so the remaining name is checked as well.
    await welcome().getByTestId("remove-attachment-button").first().click();
    await expect.poll(() => thumbnails.count(), POLL).toBe(1);
    expect(await thumbnails.getAttribute("alt")).toBe("two.png");
  });

  it("records through Start recording, and Send recording puts the words into a new chat shown in chat mode", async () => {
    // The id of the chat before the recording; a different id afterwards shows that the words went
    // into a new chat and not into the current one.
    const before = (await aiPanel(page)).chatId;
    await button("Start recording").click();
    await expect.poll(() => dictationStatus(page), POLL).toBe("recording");
    await button("Cancel recording").waitFor({ timeout: POLL.timeout });
    expect(await button("Select images").count()).toBe(0);
    await expect.poll(() => heard(page), POLL).toBe("Book a room");
    await button("Send recording").click();
    // This dictation delivers its result 2500 ms after the stop, against 100 ms by default. The
    // delay keeps the processing state up long enough to be found and checked before Home turns to
    // chat mode.
    const processing = button("Processing recording...");
    await processing.waitFor({ timeout: POLL.timeout });
    expect(await processing.isDisabled()).toBe(true);
    await expect.poll(() => hash(page), POLL).toBe("#/home?p=chat");
    expect((await aiPanel(page)).chatId).not.toBe(before);
    await homeChat().getByTestId("message-user").filter({ hasText: "Book a room" }).waitFor({ timeout: POLL.timeout });
    await saveScreenArtefact(page, "home-chat");
  });

  it("asks before Cancel recording discards: Keep it records on, Discard ends it with nothing sent", async () => {
    await button("Start recording").click();
    await expect.poll(() => dictationStatus(page), POLL).toBe("recording");
    // Kept to show at the end that discarding started no new chat: the id, the route and the empty
    // input must all be as they were.
    const chatId = (await aiPanel(page)).chatId;
    const question = page.getByText("Want to discard this recording?", { exact: true });

    await button("Cancel recording").click();
    await question.waitFor({ timeout: POLL.timeout });
    await page.getByRole("button", { name: "Keep it", exact: true }).click();
    await question.waitFor({ state: "detached", timeout: POLL.timeout });
    // Read once and not polled: keeping the recording must not have interrupted it at all.
    expect(await dictationStatus(page)).toBe("recording");
    expect(await button("Send recording").count()).toBe(1);

    await button("Cancel recording").click();
    await page.getByRole("button", { name: "Discard", exact: true }).click();
    await expect.poll(() => dictationStatus(page), POLL).toBe("initial");
    await button("Start recording").waitFor({ timeout: POLL.timeout });
    // The text area the recording took the focus into is back, unfocused, with the key hint.
    expect(await welcome().locator("[data-input-placeholder]").innerText()).toMatch(/Start new voice note or chat with AI$/);
    expect(await hash(page)).toBe("#/home");
    expect((await aiPanel(page)).chatId).toBe(chatId);
    expect(await chatInput(page)).toMatchObject({ input: "" });
  });

  it("Option+Space trades the chat input for the voice command input, and the typed text outlives it", async () => {
    // The two layers are observed differently: the input layer stays in the document and is only
    // marked aria-hidden, while the voice layer is there only as long as the panel is open, so it
    // is counted.
    const layers = () =>
      page.evaluate(() => ({
        input: document.querySelector("[data-welcome-input-layer]")?.getAttribute("aria-hidden"),
        voice: document.querySelectorAll("[data-welcome-voice-layer]").length,
      }));
    // The box's share of its column's content width, and whether its border is in the accent colour.
    const boxLook = () =>
      page.evaluate(() => {
        const outer = document.querySelector<HTMLElement>('[data-onboarding="home-input"]')!;
        const column = getComputedStyle(outer.parentElement!);
        // clientWidth includes the padding, so both sides are taken off. With a client width of
        // 800 and 20 on each side the content is 760 wide, and a box of 570 has the share 0.75.
        const content = outer.parentElement!.clientWidth - parseFloat(column.paddingLeft) - parseFloat(column.paddingRight);
        // A throwaway element lets the browser resolve the CSS variable to a computed colour, in
        // the same form as the border colour it is compared with. It is removed again before the
        // result is returned.
        const probe = document.createElement("span");
        probe.style.color = "var(--primary, #3f6dfb)";
        document.body.append(probe);
        const accent = getComputedStyle(probe).color;
        probe.remove();
        return { share: Math.round((outer.getBoundingClientRect().width / content) * 100) / 100, accent: getComputedStyle(outer).borderTopColor === accent };
      });
    expect(await boxLook()).toEqual({ share: 0.75, accent: false });
    await box().click();
    // Focus alone widens the box from three quarters to the full width; the accent border comes
    // only with the voice panel. Polling lets the change of width finish.
    await expect.poll(boxLook, POLL).toEqual({ share: 1, accent: false });
    await page.keyboard.type("Draft the agenda");
    await pressShortcut(page, "Option+Space");
    await expect.poll(layers, POLL).toEqual({ input: "true", voice: 1 });
    await expect.poll(boxLook, POLL).toEqual({ share: 1, accent: true });
    // On Home the panel takes the place of the input in the page itself, so the floating voice
    // command must not appear as well.
    expect(await page.locator('[data-floating="voice-command"]').count()).toBe(0);
    expect(await chatInput(page)).toMatchObject({ input: "Draft the agenda" });

    // The panel records, so Escape asks before it discards.
    await page.keyboard.press("Escape");
    await page.getByTestId("voice-command-discard-prompt").getByRole("button", { name: "Discard" }).click();
    await expect.poll(layers, POLL).toEqual({ input: "false", voice: 0 });
    // The text is checked in the page's stored chat input and in the text area itself, because
    // either could lose it while the panel is open.
    expect(await chatInput(page)).toMatchObject({ input: "Draft the agenda" });
    expect(await box().inputValue()).toBe("Draft the agenda");
  });

  it("a command spoken in the panel's chat mode starts a new chat with its words and turns Home to chat mode", async () => {
    const before = (await aiPanel(page)).chatId;
    await pressShortcut(page, "Option+Space");
    await welcome().locator("[data-welcome-voice-layer]").waitFor({ timeout: POLL.timeout });
    await expect.poll(() => dictationStatus(page), POLL).toBe("recording");
    await page.keyboard.press("ArrowRight");
    // The arrow key changes the panel's mode; Enter must not be pressed before the mode reads
    // cmd-chat, as this check is about that mode's way of sending.
    await expect.poll(async () => (await call<Row>(page, "__zorbelVoiceCommand", "state")).mode, POLL).toBe("cmd-chat");
    await expect.poll(() => heard(page), POLL).toBe("Summarise my week");
    // The panel's Enter sends only a recording longer than half a second, as the recording's own
    // clock has it; on a loaded machine the words can be heard before that clock gets there.
    await expect.poll(async () => ((await dictationState(page)).recordingMs as number | null) ?? 0, POLL).toBeGreaterThan(500);
    await page.keyboard.press("Enter");
    await expect.poll(() => hash(page), POLL).toBe("#/home?p=chat");
    expect((await aiPanel(page)).chatId).not.toBe(before);
    await homeChat().getByTestId("message-user").filter({ hasText: "Summarise my week" }).waitFor({ timeout: POLL.timeout });
  });

  it("shows Loading your calendar... during the first sync after the page loads, and not during a later one", async () => {
    const google = session.google!;
    const syncStatus = () => call<Row>(page, "__zorbelGoogle", "syncStatus");
    // The hold is armed before the reload, so the first event list the page asks for is caught and
    // the initial sync stays open while the loading text is read.
    let hold = google.holdNextList();
    await page.reload();
    // The hold's promise has no time limit of its own; without one, a sync that never starts would
    // show up as a bare test timeout.
    await within(hold.reached, "the first sync's event list");
    const loading = welcome().locator('[data-home-calendar="loading"]');
    await loading.waitFor({ timeout: POLL.timeout });
    expect(await loading.innerText()).toBe("Loading your calendar...");
    hold.release();
    const empty = welcome().locator('[data-home-calendar="empty"]');
    await empty.waitFor({ timeout: POLL.timeout });
    expect(await empty.innerText()).toBe("No upcoming meetings. Enjoy the break.");
    await expect.poll(syncStatus, POLL).toMatchObject({ isSyncing: false });

    // A second hold keeps a later sync open in the same way. The window's focus event sets that
    // sync off, and the page is not loaded again in between.
    hold = google.holdNextList();
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await within(hold.reached, "the focus sync's event list");
    // The hold is released even when an expectation fails, or this sync would stay pending into
    // the checks that follow.
    try {
      expect(await syncStatus()).toEqual({ isSyncing: true, isInitialSyncing: false });
      // During a later sync the calendar keeps what it showed before, here the empty text, instead
      // of going back to the loading text.
      expect(await empty.count()).toBe(1);
      expect(await loading.count()).toBe(0);
    } finally {
      hold.release();
    }
    // Waits for the held sync to end, so that the next check does not seed its meetings in the
    // middle of it.
    await expect.poll(syncStatus, POLL).toMatchObject({ isSyncing: false });
  });

  it("lists today's and later follow-ups with their people under an active account, with the Today button, and asks for one without", async () => {
    // Midnight is worked out inside the page, so the seeded days follow the page's time zone and
    // not that of the test process. The active account's key is read along with it, because the
    // meetings must belong to that account.
    const { midnight, accountKey } = await page.evaluate(() => {
      const day = new Date();
      day.setHours(0, 0, 0, 0);
      const stored = JSON.parse(localStorage.getItem("google-accounts-storage") ?? "{}") as { state?: { activeCalendarAccountId?: string } };
      return { midnight: day.getTime() / 1000, accountKey: stored.state?.activeCalendarAccountId ?? null };
    });
    expect(accountKey).not.toBeNull();
    // Seconds, as the meetings store them: at(1, 10) is midnight + 86,400 + 36,000, which is
    // tomorrow at 10:00.
    const at = (days: number, hour: number) => midnight + days * 86_400 + hour * 3600;
    const meeting = (uuid: string, title: string, start: number, attendee: string, recorded = false) =>
      seed(page, "meeting", {
        uuid,
        title,
        startTime: start,
        endTime: start + 1800,
        ...(recorded ? { session: { status: "completed" } } : {}),
        followUp: { uuid: `fu-${uuid}`, title, attendees: [{ name: attendee, email: `${attendee.split(" ")[0]!.toLowerCase()}@zorbel.test` }] },
        calendarEvent: { accountId: accountKey },
      });
    await meeting("rec-today", "Standup", at(0, 23), "Maren Holt", true);
    await meeting("up-tomorrow", "Planning", at(1, 10), "Jon Park");
    // Enough later days that today's group can scroll out of view.
    for (let day = 2; day <= 10; day += 1) await meeting(`later-${day}`, `Review ${day}`, at(day, 9), "Ida Vance");

    await freshWelcome();
    const item = (uuid: string) => welcome().locator(`[data-timeline-item="fu-${uuid}"]`);
    // Waits for the furthest of the seeded days before the groups are read, so that the list is
    // not judged half filled.
    await item("later-10").waitFor({ timeout: POLL.timeout });
    const groups = await welcome().locator("[data-date-group]").evaluateAll((elements) => elements.map((element) => element.getAttribute("data-date-group")));
    expect(groups.slice(0, 2)).toEqual(["Today", "Tomorrow"]);
    expect(await welcome().locator('[data-date-group="Today"] [data-timeline-item]').evaluateAll((items) => items.map((entry) => entry.getAttribute("data-timeline-item")))).toEqual(["fu-rec-today"]);
    expect(await item("rec-today").innerText()).toContain("Maren Holt");
    expect(await item("up-tomorrow").innerText()).toContain("Jon Park");
    await saveScreenArtefact(page, "home-welcome");

    const todayButton = page.locator("[data-today-button]");
    expect(await todayButton.count()).toBe(0);
    // The column itself does not scroll; its parent does. Setting scrollTop to the full
    // scrollHeight is clamped to the lowest position, which moves today's group out of view and
    // brings up the button.
    await welcome().evaluate((column) => {
      const scroller = column.parentElement!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await todayButton.waitFor({ timeout: POLL.timeout });
    expect(await todayButton.innerText()).toBe("Today");
    const placed = await todayButton.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      const content = document.getElementById("content")!.getBoundingClientRect();
      return { centre: Math.round(rect.left + rect.width / 2), contentCentre: Math.round(content.left + content.width / 2), gap: Math.round(window.innerHeight - rect.bottom) };
    });
    // Both centres are rounded to whole pixels, so they may differ by one although the button is
    // centred over the content.
    expect(Math.abs(placed.centre - placed.contentCentre)).toBeLessThanOrEqual(1);
    expect(placed.gap).toBe(48);
    await todayButton.click();
    // At the top of the view, less the margin the table keeps above a group it scrolls to.
    const offsetFromTop = () =>
      welcome().evaluate((column) => {
        const group = column.querySelector('[data-date-group="Today"]')!;
        const margin = parseFloat(getComputedStyle(group).scrollMarginTop) || 0;
        return Math.round(group.getBoundingClientRect().top - column.parentElement!.getBoundingClientRect().top - margin);
      });
    await expect.poll(offsetFromTop, POLL).toBe(0);
    // With today's group back in view the button goes away again, as it was absent before the
    // scroll.
    await expect.poll(() => todayButton.count(), POLL).toBe(0);

    // The card of the recorded meeting opens the meeting's own page, while the one without a
    // session opens under /meetings/upcoming.
    await item("rec-today").locator("[data-timeline-card]").click();
    await expect.poll(() => hash(page), POLL).toBe("#/meetings/rec-today");
    await freshWelcome();
    await item("up-tomorrow").locator("[data-timeline-card]").click();
    await expect.poll(() => hash(page), POLL).toBe("#/meetings/upcoming/up-tomorrow");

    // Without an active account Home must show the connect prompt and none of the meetings seeded
    // above. The account is put back in the finally block, because the session is shared with the
    // checks after this one.
    await call(page, "__zorbelGoogle", "setActiveCalendarAccount", null);
    try {
      await freshWelcome();
      const connect = welcome().locator('[data-home-calendar="connect"]');
      await connect.waitFor({ timeout: POLL.timeout });
      expect(await connect.innerText()).toContain("Turn on Google calendar sync to see your upcoming meetings.");
      expect(await welcome().locator("[data-timeline-item]").count()).toBe(0);
      await connect.getByRole("button", { name: "Go to Settings" }).click();
      await expect.poll(() => hash(page), POLL).toBe("#/settings");
    } finally {
      await call(page, "__zorbelGoogle", "setActiveCalendarAccount", accountKey);
    }
  });

  describe("the greeting, under the page's zone and clock", () => {
    const HOUR_MS = 3_600_000;
    // The zone's override lasts as long as the DevTools session that set it.
    let cdp: CDPSession;

    beforeAll(async () => {
      cdp = await page.context().newCDPSession(page);
    });

    afterAll(async () => {
      // The page or the browser may already be gone by now, so a failed detach is ignored.
      await cdp?.detach().catch(() => {});
    });

    /**
     * Pins the page's clock near the real time (the stand-ins' tokens stay live) and picks the
     * whole-hour zone in which it reads `hour`:`minute`.
     */
    async function pinClock(hour: number, minute: 0 | 59): Promise<void> {
      // The start of the current hour serves for minute 0, and one minute earlier for minute 59.
      // The pinned time is thus about an hour behind the real one at most, and the zone alone
      // supplies the wanted hour.
      const hourStart = Math.floor(Date.now() / HOUR_MS) * HOUR_MS;
      const now = minute === 59 ? hourStart - 60_000 : hourStart;
      // At 22:59 UTC, hour 4 gives 4 - 22 = -18, which becomes +6 and so Etc/GMT-6. At 02:00 UTC,
      // hour 17 gives +15, which becomes -9 and so Etc/GMT+9. The two corrections keep the offset
      // between -12 and +14, the span the Etc zones cover.
      let offset = hour - new Date(now).getUTCHours();
      if (offset < -12) offset += 24;
      if (offset > 14) offset -= 24;
      // The Etc zones count the other way round: Etc/GMT-6 is six hours ahead of UTC.
      const zone = offset === 0 ? "Etc/GMT" : `Etc/GMT${offset > 0 ? "-" : "+"}${Math.abs(offset)}`;
      await cdp.send("Emulation.setTimezoneOverride", { timezoneId: zone });
      await page.clock.setFixedTime(now);
      // Reads the clock back from the page, so that an override that did not take hold fails here
      // and not as a puzzling wrong greeting.
      const local = await page.evaluate(() => [new Date().getHours(), new Date().getMinutes()]);
      if (local[0] !== hour || local[1] !== minute) throw new Error(`The page reads ${local.join(":")} in ${zone}, not ${hour}:${minute}`);
    }

    // The rows stand on both sides of the changes at 5:00, 12:00 and 17:00, so a boundary moved by
    // a single minute is caught.
    it.each([
      [4, 59, "Good to see you"],
      [5, 0, "Good morning"],
      [11, 59, "Good morning"],
      [12, 0, "Good afternoon"],
      [16, 59, "Good afternoon"],
      [17, 0, "Good evening"],
    ] as const)("at %i:%i reads %s, Ann", async (hour, minute, greeting) => {
      await pinClock(hour, minute);
      // The welcome layout is rendered again after the clock is pinned, since the one from
      // beforeEach was drawn under the earlier time. The greeting uses only the first name of "Ann
      // Lee".
      await freshWelcome();
      expect(await welcome().locator("[data-greeting-text]").innerText()).toBe(`${greeting}, Ann`);
      const heading = await welcome().locator("[data-home-greeting]").innerText();
      const emoji = await welcome().locator("[data-greeting-emoji]").getAttribute("data-greeting-emoji");
      expect(GREETING_EMOJIS).toContain(emoji);
      expect(heading).toBe(`${emoji} ${greeting}, Ann`);
    });

    it("greets a user without a name without a comma", async () => {
      await pinClock(17, 0);
      // Signs the first user out for good, so this check has to stay the last one: a check after
      // it would meet the nameless user.
      await call(page, "__zorbelSignIn", "logout", "user_clicked");
      session.product.state.signInAs({ id: "nameless-user", name: "", email: "nameless@zorbel.test", isAdmin: false });
      // Only the preference document is taken from the fixture, and the user passed in does not
      // enter it. It marks onboarding as done, so the sign-in below can end on Home.
      const onboarded = signedInStorage({ id: "" }, { onboarded: true })["user-preference-storage"]!;
      await page.evaluate((document) => localStorage.setItem("user-preference-storage", document), onboarded);
      await page.getByRole("button", { name: "Continue with Google" }).click({ timeout: 45_000 });
      await page.waitForFunction(() => location.hash === "#/home", undefined, { timeout: 45_000 });
      await expect.poll(() => welcome().locator("[data-greeting-text]").innerText(), POLL).toBe("Good evening");
    });
  });
});
