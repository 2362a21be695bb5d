/*
 * Drives one headless app instance through the tests in file order. Key presses go in as
 * automation requests, and results are read back from test hooks on the main page, from the
 * overlay page and from the app's output lines. Set-up starts the app once, and the suites share
 * its clipboard, chat input, notes and queue of dictation scripts, so a test often begins where
 * the one before it stopped. The panel opened in the first bridge test, for instance, stays open
 * until Enter sends its command in the third. Effects cross from one process or page to another,
 * so they are mostly awaited by polling.
 */
import { execFileSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";
import { openScreen, type ScreenSession } from "./screens/openScreen";

/**
 * The main window's side of the voice-skills overlay, headless: a staff user with the global
 * shortcut preferences on, the accelerator and the session keys pressed through the automation
 * operation while another window of ours has the focus, the clipboard written by the main page.
 */

type Row = Record<string, any>;
/**
 * A state that already holds costs one look; one that never comes fails its test after 15 s.
 */
const POLL = { timeout: 15_000, interval: 50 };
/**
 * Set-up writes these both into the page's stored preferences and to the main process, so the two
 * copies have to come from this one object.
 */
const SHORTCUTS_ON = { globalShortcutEnabled: true, globalVoiceSkillsShortcutEnabled: true, userModeEnabled: false };
/**
 * The content type by which attachments() tells copied texts from everything else in the chat
 * input.
 */
const CLIPBOARD_TEXT = "application/x-zorbel-clipboard-text+json";

/** The words come 700 ms in, so a recording that heard them is long enough to be sent. */
const script = (words: string) => ({ chunk_interval_ms: 20, connect_ms: 0, transcript: [{ start_ms: 700, end_ms: 800, text: words }], final_delay_ms: 50 });

/**
 * Stays undefined if starting the app throws, which is why afterAll closes it with an optional
 * call.
 */
let session: ScreenSession;
let main: Page;
/**
 * Gathers the main page's console from set-up onwards. The hand-off test compares all lines with
 * the bridge's prefix, so one more such line from an earlier test would fail it.
 */
const mainConsole: string[] = [];

/**
 * Calls one function of a test hook on the page's window and waits for its result. The evaluated
 * function runs in the browser and cannot see variables from here, so the names and arguments
 * travel as one serialized tuple and must be plain data. A hook that is not there yet throws in
 * the page and rejects the promise.
 */
function call<T = unknown>(page: Page, global: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([holder, operation, values]) => await (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[holder as string]![operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
}
const panel = () => call<Row>(main, "__zorbelVoiceCommand", "state");
const voiceSession = () => call<Row>(main, "__zorbelVoiceCommand", "session");
const dictation = () => call<Row>(main, "__zorbelDictation", "state");
/**
 * Takes the user id as a parameter, so that the hand-off test can look at the rows of the
 * signed-in user and of the user named in the message.
 */
const notesOf = (userId: string) => call<Row[]>(main, "__zorbelCollections", "rows", userId, "noteRepositoryCollection");

/**
 * The answer tells held keys from free ones: the tests expect true for a session key while the
 * session runs, even when the key changes nothing, and false once the session has ended.
 */
async function press(accelerator: string): Promise<boolean> {
  return ((await requestFromPage(main, "automation:press-accelerator", { accelerator })) as { pressed: boolean }).pressed;
}

/** The texts of the chat input's clipboard-text attachments, and how many others it holds. */
async function attachments(): Promise<{ texts: string[]; others: number }> {
  // Renamed while destructuring, because the function itself is called attachments.
  const { attachments: all } = await call<{ attachments: Row[] }>(main, "__zorbelVoiceCommand", "chatInput");
  // The text sits in a data URL as percent-encoded JSON after the first comma. Encoding turns
  // commas inside the JSON into %2C, so the first comma is the one that ends the header. A URL
  // whose JSON holds the text "copy 0" yields copy 0.
  const texts = all.filter((a) => a.contentType === CLIPBOARD_TEXT).map((a) => JSON.parse(decodeURIComponent((a.url as string).slice((a.url as string).indexOf(",") + 1))).text as string);
  return { texts, others: all.length - texts.length };
}

const copyText = (text: string) => main.evaluate((copied) => navigator.clipboard.writeText(copied), text);

/** Puts a 3x3 picture on the clipboard. */
const copyImage = () =>
  main.evaluate(async () => {
    // The drawing is the same on each call, so copying twice puts the same picture on the
    // clipboard again. The test that expects no second upload depends on that.
    const canvas = document.createElement("canvas");
    canvas.width = 3;
    canvas.height = 3;
    canvas.getContext("2d")!.fillRect(0, 0, 2, 2);
    // toBlob hands its result to a callback, so it is wrapped in a promise: the clipboard item
    // needs the finished PNG.
    const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
    await navigator.clipboard.write([new ClipboardItem({ "image/png": png })]);
  });

/** The state messages the main window posts on the session channel, gathered in the overlay page. */
const mirrored = (overlay: Page) => overlay.evaluate(() => (window as unknown as { __mirror: Row[] }).__mirror.at(-1)?.state as Row | undefined);

/**
 * Answers false when there is no floating window at all. If several are open, the first one listed
 * decides.
 */
async function overlayVisible(): Promise<boolean> {
  const states = (await requestFromPage(main, "automation:window-states")) as { url: string; visible: boolean }[];
  return states.find((state) => state.url.includes("floating.html"))?.visible ?? false;
}

async function windowStates(): Promise<{ windowId: number; url: string; visible: boolean; bounds: { x: number; y: number; width: number; height: number } }[]> {
  // The cast to never lets the untyped answer take the declared return type; nothing checks the
  // shape at run time.
  return (await requestFromPage(main, "automation:window-states")) as never;
}

/** Opens another window on the floating page at `route` and answers its page: the floating page loaded last. */
async function openFloating(route: string): Promise<Page> {
  // Taken before the request, so that a page whose own time origin is later can be told from
  // floating pages that were already open.
  const startedAt = Date.now();
  await requestFromPage(main, "automation:open-window", { pageFile: "floating.html", route });
  let opened: Page | undefined;
  await expect
    .poll(async () => {
      for (const page of await session.app.pages()) {
        if (!page.url().includes("floating.html")) continue;
        // A page that is navigating or closing can reject the call. It then counts as origin 0, is
        // passed over in this round and is asked again in the next.
        const origin = await page.evaluate(() => performance.timeOrigin).catch(() => 0);
        // Allows 50 ms between the two clocks: with startedAt at 10,000, an origin of 9,960 is
        // accepted and 9,900 is not. The loop goes on after a match, so the last matching page
        // wins.
        if (origin >= startedAt - 50) opened = page;
      }
      return opened !== undefined;
    }, POLL)
    .toBe(true);
  // The time origin exists before the document has loaded, so finding the page does not yet mean
  // that it can be used.
  await opened!.waitForLoadState("load");
  return opened!;
}

/**
 * Whether a press on each element would move its frameless window: the nearest element marked with
 * an app region, from the element upwards, decides, as the pages' shell reads it.
 */
const moveByPress = (page: Page, selectors: string[]) =>
  page.evaluate((list) => {
    // Reads the prefixed property first and falls back to the plain name when that comes back
    // empty.
    const region = (element: Element) => getComputedStyle(element).getPropertyValue("-webkit-app-region").trim() || getComputedStyle(element).getPropertyValue("app-region").trim();
    return list.map((selector) => {
      // Climbs until an element says drag or no-drag; other values pass the question on to the
      // parent. A button marked no-drag inside a draggable view therefore answers false, although
      // its ancestor says drag.
      for (let element = document.querySelector(selector); element; element = element.parentElement) {
        const value = region(element);
        if (value === "drag" || value === "no-drag") return value === "drag";
      }
      // Reached when no ancestor is marked, and also when the selector matches nothing.
      return false;
    });
  }, selectors);

/** The heights of the screenshot-dictation card's bars. */
const barHeights = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLElement>("[data-bar]")].map((bar) => bar.style.height));

/** Another window of ours takes the focus, so the accelerator shows the overlay. */
async function focusElsewhere(): Promise<void> {
  await requestFromPage(main, "automation:open-window", { pageFile: "recorder.html", route: "/" });
}

beforeAll(async () => {
  // Runs to its end before the app starts, and throws if the build fails, which stops set-up here.
  execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
  // The user's address lies in the staff domain set in the environment, and the display size is
  // what the overlay's expected bounds are computed from. The dictation scripts are used up in
  // order, one per recording: the third is expected in the overlay's transcript and the fifth in
  // the quick-edit field, so an extra invocation anywhere shifts the later ones. The last script
  // answers only after 1.5 s, which keeps the waiting view on screen long enough to be seen.
  session = await openScreen({
    route: "/notes",
    env: { ZORBEL_STAFF_EMAIL_DOMAIN: "zorbel.test", ZORBEL_HEADLESS_DISPLAY: "1600x1000" },
    standinUser: { email: "vera@zorbel.test" },
    recorderScenario: { state_interval_ms: 600_000, meeting_apps: [], dictation: [script("first command"), script("second command"), script("third command"), script("fourth command"), { ...script("into the field"), final_delay_ms: 1_500 }] },
  });
  main = session.page;
  main.on("console", (message) => void mainConsole.push(message.text()));
  // Stored for the windows opened later, which push their stored preferences as they load; pushed
  // for the main process now (a reload would drop the signed-in window's server token).
  await main.evaluate((preferences) => {
    const key = "user-preference-storage";
    // With nothing stored yet, an empty state at version 0 is the starting point; otherwise the
    // merge below keeps the other stored preferences.
    const stored = JSON.parse(localStorage.getItem(key) ?? '{"state":{},"version":0}');
    Object.assign(stored.state, preferences);
    localStorage.setItem(key, JSON.stringify(stored));
  }, SHORTCUTS_ON);
  await requestFromPage(main, "state:push", { type: "preferences", preferences: SHORTCUTS_ON });
  // The hooks appear only as the page starts up, and call() fails on a missing one, so they are
  // awaited before any test uses them.
  await main.waitForFunction(() => "__zorbelVoiceCommand" in window && "__zorbelCollections" in window && document.querySelector("[data-main-layout]") !== null, undefined, { timeout: 30_000 });
  // Shows that the main process has taken the pushed preferences. Before this line a press would
  // find no shortcut to trigger.
  await session.app.waitForLine("[GlobalVoiceSkills] Registered global shortcut: Alt+Space");
  // The AI stand-in's answers for the task note and the smart note the journeys make.
  const answer = (route: string, reply: Row) => session.ai.scripts.answer("POST", route, reply, { times: 2 });
  answer("/title-generation", { json: { title: "Spoken note" } });
  answer("/find-best-note-for-voice-block", { json: { success: true } });
  answer("/voice-notes-generation", { headers: { "content-type": "text/html" }, text: "<p>Notes.</p>" });
  answer("/voice-action-item-generation", { headers: { "content-type": "text/html" }, text: "<p>Tasks.</p>" });
  // Put there before the first invocation, so that the second bridge test can show that text
  // copied earlier is not attached by itself.
  await copyText("on the clipboard before");
  await focusElsewhere();
}, 150_000);

afterAll(async () => {
  await session?.close();
});

describe("the screenshot-dictation window before any dictation", () => {
  it("shows the card as recording, with flat bars and an empty transcript line", async () => {
    const shot = await session.app.page("screenshot-dictation");
    await shot.locator('[data-dictation-status-view="recording"]').waitFor();
    const heights = await barHeights(shot);
    expect(heights.length).toBeGreaterThan(3);
    // One distinct height among all the bars is what flat means here.
    expect(new Set(heights).size).toBe(1);
    expect(await moveByPress(shot, ["[data-indicator-card]", "[data-spectrum-bars]"])).toEqual([true, true]);
  });
});

describe("the main window's voice-skills bridge", () => {
  let overlay: Page;

  it("opens the panel as a recording voice note on the accelerator, reports the session, mirrors it to the overlay, and cycles the mode on a second press", async () => {
    expect(await press("Alt+Space")).toBe(true);
    await expect.poll(async () => (await panel()).isOpen, POLL).toBe(true);
    expect((await panel()).mode).toBe("cmd-smart-note");
    await expect.poll(async () => (await dictation()).status, POLL).toBe("recording");
    expect(await overlayVisible()).toBe(true);

    overlay = await session.app.page("floating", { route: "/global-voice-skills" });
    // A broadcast channel does not replay old messages, so mirrored() answers undefined until the
    // main window posts again. The next press makes it do so.
    await overlay.evaluate((name) => {
      const seen: unknown[] = ((window as unknown as { __mirror: unknown[] }).__mirror = []);
      new BroadcastChannel(name).onmessage = (event) => seen.push(event.data);
    }, "zorbel-voice-skills-session");

    // Three presses go once round the modes, from smart note to chat to task note and back to
    // smart note. The next test counts on that end point when it presses Left.
    expect(await press("Alt+Space")).toBe(true);
    await expect.poll(async () => (await panel()).mode, POLL).toBe("cmd-chat");
    await expect.poll(async () => (await mirrored(overlay))?.mode, POLL).toBe("cmd-chat");
    expect(await mirrored(overlay)).toMatchObject({ isActive: true, isOpen: true, dictationStatus: "recording", hasActiveNote: false });
    expect(await press("Alt+Space")).toBe(true);
    await expect.poll(async () => (await panel()).mode, POLL).toBe("cmd-task-note");
    expect(await press("Alt+Space")).toBe(true);
    await expect.poll(async () => (await panel()).mode, POLL).toBe("cmd-smart-note");
  });

  it("attaches what is copied while the panel is open, once each, and not what the clipboard held at the invocation; P is spent by then", async () => {
    // No entries yet, although the clipboard has held a text since set-up.
    expect(await voiceSession()).toMatchObject({ isActive: true, entries: [] });
    await copyText("first copy");
    await expect.poll(async () => (await attachments()).texts, POLL).toEqual(["first copy"]);
    // The same words with spaces around them add nothing. That absence cannot be awaited, so a new
    // text follows and the whole list is compared once it has arrived.
    await copyText("  first copy ");
    await copyText("second copy");
    await expect.poll(async () => (await attachments()).texts, POLL).toEqual(["first copy", "second copy"]);
    // The same text counts again after a different one: only a repeat of the latest text is left
    // out.
    await copyText("first copy");
    await expect.poll(async () => (await attachments()).texts, POLL).toEqual(["first copy", "second copy", "first copy"]);
    await expect.poll(async () => (await mirrored(overlay))?.attachments?.length, POLL).toBe(3);

    await copyImage();
    await expect.poll(async () => (await attachments()).others, POLL).toBe(1);
    const entries = (await voiceSession()).entries as string[];
    expect(entries.filter((entry) => entry.startsWith("clipboard-change image")).length).toBe(1);
    // The same picture again, after a text: the text is taken, the picture is not uploaded twice.
    await copyText("third copy");
    await expect.poll(async () => (await attachments()).texts.length, POLL).toBe(4);
    await copyImage();
    // Gives the poll something to wait for before the picture count is read once. It also stays on
    // the clipboard, where P picks it up in the next session.
    await copyText("fourth copy");
    await expect.poll(async () => (await attachments()).texts.length, POLL).toBe(5);
    expect((await attachments()).others).toBe(1);

    expect(await press("P")).toBe(true);
    // P is held but must change nothing, so Left follows it as a visible effect to wait for. Going
    // left from smart note, the first mode, wraps round to task note, and the text count is still
    // 5.
    expect(await press("Left")).toBe(true);
    await expect.poll(async () => (await panel()).mode, POLL).toBe("cmd-task-note");
    expect((await attachments()).texts.length).toBe(5);
  });

  it("takes the forwarded keys: up without an editor does nothing, Enter sends the command in the main window, and the session ends with the panel", async () => {
    expect(await press("Up")).toBe(true);
    // Up answered true because the key is held; the mode change by Right then shows that the keys
    // after it still work. Left returns to task note, the mode in which Enter sends.
    expect(await press("Right")).toBe(true);
    await expect.poll(async () => (await panel()).mode, POLL).toBe("cmd-chat");
    expect(await press("Left")).toBe(true);
    await expect.poll(async () => (await panel()).mode, POLL).toBe("cmd-task-note");
    const started = (await voiceSession()).sessionStartedAt as number;
    // Enter must find words to send, and the script delivers them only 700 ms into the recording.
    await expect.poll(async () => ((await dictation()).transcripts ?? []).length > 0, POLL).toBe(true);

    // Counted beforehand, since other notes may already be there; the send must add exactly one.
    const before = (await notesOf(session.user.id)).length;
    expect(await press("Enter")).toBe(true);
    await expect.poll(async () => (await panel()).isOpen, POLL).toBe(false);
    await expect.poll(async () => (await notesOf(session.user.id)).length, POLL).toBe(before + 1);
    // The session ends once the send is done, just after the note is stored.
    await expect.poll(() => voiceSession(), POLL).toEqual({ isActive: false, sessionStartedAt: null, entries: [] });
    for (const key of ["Left", "Escape", "P"]) expect(await press(key)).toBe(false);

    // The next invocation is a new session, with its own start time.
    await focusElsewhere();
    expect(await press("Alt+Space")).toBe(true);
    await expect.poll(async () => (await panel()).isOpen, POLL).toBe(true);
    // Polled because the start time is null while no session is active, and null never passes the
    // comparison.
    await expect.poll(async () => (await voiceSession()).sessionStartedAt as number, POLL).toBeGreaterThan(started);
    await expect.poll(async () => (await dictation()).status, POLL).toBe("recording");
    // The clipboard still holds what the watcher took last session; P takes it, once.
    expect(await voiceSession()).toMatchObject({ entries: [] });
    expect(await press("P")).toBe(true);
    await expect.poll(async () => (await voiceSession()).entries, POLL).toEqual(["manual text fourth copy"]);
    // The second press is still answered true, since the key stays held, but the same text is not
    // attached again.
    expect(await press("P")).toBe(true);
    expect((await attachments()).texts).toEqual(["fourth copy"]);
    expect((await voiceSession()).entries).toEqual(["manual text fourth copy"]);

    // Escape closes the panel; the session state that says so hides the overlay and frees the keys.
    expect(await press("Escape")).toBe(true);
    await expect.poll(async () => (await panel()).isOpen, POLL).toBe(false);
    await expect.poll(overlayVisible, POLL).toBe(false);
    expect(await press("Left")).toBe(false);
    expect((await voiceSession()).isActive).toBe(false);
  });

  it("runs a command the overlay hands over as the signed-in user, whatever user it names", async () => {
    const before = (await notesOf(session.user.id)).length;
    // A random id, so rows found under it could have come only from this hand-off.
    const other = `someone-else-${randomUUID()}`;
    await overlay.evaluate(
      (record) => (window as unknown as { zorbelBridge: { send: (channel: string, payload: unknown) => void } }).zorbelBridge.send("voice-skills:hand-off", record),
      { type: "voice-command:execute", mode: "cmd-smart-note", userId: other, message: "Handed over note", sessionId: randomUUID(), attachments: [], templateId: null, bringToFront: false },
    );
    await expect.poll(async () => (await notesOf(session.user.id)).length, POLL).toBe(before + 1);
    // Read after the signed-in user's new note has arrived, when the command has already done its
    // storing.
    expect(await notesOf(other)).toEqual([]);
    expect(mainConsole.filter((line) => line.startsWith("[GlobalVoiceSkills]"))).toEqual(["[GlobalVoiceSkills] A voice command hand-off named another user; it runs as the signed-in user"]);
  });
});

describe("the voice-skills overlay page", () => {
  let overlay: Page;
  // These are functions because the overlay page is assigned only once the first test runs.
  const switcher = () => overlay.locator("[data-voice-mode-switcher]");
  // Also matches the route, so that a floating window on another route is not measured by mistake.
  const overlayBounds = async () => (await windowStates()).find((state) => state.url.includes("floating.html") && state.url.includes("#/global-voice-skills"))!.bounds;
  const shownMode = () => overlay.getAttribute('[data-testid="voice-skills-overlay-content"]', "data-mode");

  it("mirrors the main window's panel: the switcher for 1 s after an invocation, the mode, the transcript and a copied text; 920 wide, centred, 24 px above the bottom", async () => {
    overlay = await session.app.page("floating", { route: "/global-voice-skills" });
    // The chat input keeps its attachments between suites, and the preview list below must hold
    // the one text copied here.
    await call(main, "__zorbelVoiceCommand", "clearChatInput");
    await focusElsewhere();
    expect(await press("Alt+Space")).toBe(true);
    await switcher().waitFor({ state: "attached" });
    const shownAt = Date.now();
    await switcher().waitFor({ state: "detached", timeout: 5_000 });
    // The clock starts when the test notices the switcher, not when it appears. Noticed 200 ms
    // late, a switcher shown for 1 s is measured at about 800 ms, hence a limit below the full
    // second.
    expect(Date.now() - shownAt).toBeGreaterThan(700);
    await expect.poll(async () => (await panel()).isOpen, POLL).toBe(true);

    expect(await press("Right")).toBe(true);
    await expect.poll(shownMode, POLL).toBe("cmd-chat");
    await expect.poll(() => overlay.locator('[data-testid="voice-skills-overlay-transcript"]').textContent(), POLL).toContain("third command");
    await copyText("copied for the overlay");
    await expect.poll(() => overlay.locator('[data-testid="input-attachment-preview"]').allTextContents(), POLL).toEqual([expect.stringContaining("copied for the overlay")]);
    expect(await overlay.locator('[data-testid="remove-attachment-button"]').count()).toBe(0);
    expect(await moveByPress(overlay, ['[data-testid="voice-skills-overlay-header"]', '[data-testid="voice-skills-overlay-content"]', "[data-key-label]"])).toEqual([true, false, false]);

    // Centred on the 1600 px display: (1600 - 920) / 2 = 340.
    await expect.poll(overlayBounds, POLL).toMatchObject({ x: 340, width: 920 });
    const bounds = await overlayBounds();
    expect(bounds.y + bounds.height).toBe(1000 - 24);
    expect(bounds.height).toBeGreaterThanOrEqual(240);
  });

  it("caps a card taller than the work area 36 px short of it, and is 920 wide again after the main process shows it at 600", async () => {
    // Builds the same kind of URL that attachments() takes apart, with the text inside
    // percent-encoded JSON.
    const encoded = (text: string) => `data:application/x-zorbel-clipboard-text+json,${encodeURIComponent(JSON.stringify({ v: 1, kind: "clipboard-text", trigger: "manual", offsetMs: 0, text }))}`;
    const many = Array.from({ length: 80 }, (_, index) => ({ url: encoded(`copy ${index}`), contentType: "application/x-zorbel-clipboard-text+json" }));
    await call(main, "__zorbelVoiceCommand", "addAttachment", many);
    // The height is 1000 - 36 = 964. From y 12 the card ends at 976, which keeps the 24 px below
    // it and leaves 12 px above.
    await expect.poll(overlayBounds, POLL).toEqual({ x: 340, y: 12, width: 920, height: 1000 - 36 });

    expect(await press("Escape")).toBe(true);
    await expect.poll(overlayVisible, POLL).toBe(false);
    await focusElsewhere();
    expect(await press("Alt+Space")).toBe(true);
    await expect.poll(overlayVisible, POLL).toBe(true);
    await expect.poll(async () => (await overlayBounds()).width, POLL).toBe(920);
    expect(await press("Escape")).toBe(true);
    await expect.poll(overlayVisible, POLL).toBe(false);
    // Removes the 80 attachments again, as later tests use the same chat input.
    await call(main, "__zorbelVoiceCommand", "clearChatInput");
  });

  it("asks to be hidden only after the mirrored session was active and open, and ignores messages without the state tag", async () => {
    const other = await openFloating("/global-voice-skills");
    // Refused requests are counted in the app's output, because a refusal changes nothing on
    // screen.
    const dropped = () => session.app.lines.filter((line) => line.includes('Dropped "voice-skills:hide-overlay"')).length;
    // A closed, inactive session; each message overrides just the fields it is about.
    const base = { isActive: false, isOpen: false, mode: "cmd-smart-note", hasActiveNote: false, dictationStatus: "initial", dictationState: null, spectrumState: null, attachments: [] };
    const post = (message: unknown) => main.evaluate(([name, data]) => new BroadcastChannel(name as string).postMessage(data), ["zorbel-voice-skills-session", message] as const);
    const tagged = (state: Row) => ({ type: "voice-skills-overlay-state", sentAt: Date.now(), state: { ...base, ...state } });
    const before = dropped();

    await post(tagged({}));
    // Carries an open session in chat mode but the wrong type. The tagged message after it names
    // another mode, so the mode awaited below can come only from that one.
    await post({ type: "something-else", sentAt: Date.now(), state: { ...base, isActive: true, isOpen: true, mode: "cmd-chat" } });
    await post(tagged({ isActive: true, isOpen: true, mode: "cmd-task-note" }));
    await expect.poll(() => other.getAttribute('[data-testid="voice-skills-overlay-content"]', "data-mode"), POLL).toBe("cmd-task-note");
    // Each of these two states no longer has an active and open session, and each makes the page
    // ask once, which gives the two dropped requests.
    await post(tagged({ isActive: true, isOpen: false, mode: "cmd-task-note" }));
    await post(tagged({ isActive: false, isOpen: false, mode: "cmd-task-note" }));
    // Only our overlay window may ask; this second page's two requests are dropped, and it sent no others.
    await expect.poll(() => dropped() - before, POLL).toBe(2);
    // A round trip from the same page leaves time for a further request to show up in the output
    // before the count is read again.
    await requestFromPage(other, "automation:window-states");
    expect(dropped() - before).toBe(2);
  });

  it("'/' lands on the floating button without a history entry, and pressing the button does nothing", async () => {
    // A window opened at the button itself is the measure of a history without the redirect's entry.
    const direct = await openFloating("/floating-button");
    await direct.getByRole("button", { name: "Zorbel" }).waitFor();
    const page = await openFloating("/");
    await expect.poll(() => page.evaluate(() => location.hash), POLL).toBe("#/floating-button");
    // A redirect that pushed an entry would make this history one longer than that of the window
    // opened directly.
    expect(await page.evaluate(() => history.length)).toBe(await direct.evaluate(() => history.length));
    // The view around the button moves the window, while the button and its picture are excluded
    // so that they receive clicks.
    expect(await moveByPress(page, ['[data-page-view="floating-button"]', '[data-testid="floating-button"]', 'img[alt="Zorbel"]'])).toEqual([true, false, false]);
    const windows = (await windowStates()).length;
    await page.getByRole("button", { name: "Zorbel" }).click();
    expect(await page.evaluate(() => location.hash)).toBe("#/floating-button");
    expect((await windowStates()).length).toBe(windows);
  });
});

describe("the screenshot-dictation window while the main window dictates", () => {
  it("shows the bars moving and the transcript line while recording, and Processing... while waiting", async () => {
    const shot = await session.app.page("screenshot-dictation");
    await call(main, "__zorbelQuickEdit", "mount");
    await call(main, "__zorbelQuickEdit", "focusField", "Start here", 0, 10);
    // Recording lasts as long as Alt is held; letting go further down is what starts the waiting
    // view.
    await main.keyboard.down("Alt");
    await expect.poll(async () => (await dictation()).status, POLL).toBe("recording");
    const first = await barHeights(shot);
    // Any difference from the first snapshot will do, as the heights themselves depend on the
    // sound.
    await expect.poll(() => barHeights(shot), POLL).not.toEqual(first);
    await expect.poll(() => shot.locator('[data-dictation-status-view="recording"]').textContent(), POLL).toContain("into the field");
    await main.keyboard.up("Alt");
    await expect.poll(() => shot.locator('[data-dictation-status-view="waiting"]').textContent(), POLL).toContain("Processing...");
    await expect.poll(async () => (await dictation()).status, POLL).toBe("initial");
  });
});
