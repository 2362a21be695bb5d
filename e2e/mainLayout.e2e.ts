/*
 * Drives one running app through the frame that surrounds its screens: the floating panels, the
 * status bar, the top bar and the sidebar. The suite shares a single window and a single stored
 * user, so rows, chats and settings made by one check are still there for the next, and the order
 * of the checks matters. Actions go in as real key presses and clicks, or through hook objects the
 * page puts on `window`; results are read back from the DOM, the address, the history state or
 * those same hooks. Before each check the window is brought back to the notes page with nothing
 * focused.
 */
import { execFileSync } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { REPO_ROOT, startApp, type RunningApp } from "./harness/appProcess";
import { appVersion } from "./harness/appVersion";
import { requestFromPage } from "./harness/pageRequest";
import { storeSignedInUser } from "./harness/signedInUser";

/**
 * The stored sign-in, the collection rows and the chats use this same id, so a row inserted for it
 * shows up in the signed-in window's sidebar.
 */
const USER = "layout-journey-user";
/**
 * Passed to both `expect.poll` and Playwright's `waitForFunction`. The latter takes only `timeout`
 * from it and, without a `polling` option, looks again on each animation frame.
 */
const POLL = { timeout: 15_000, interval: 100 };
/**
 * Serves as the note's uuid, as the value in the favourite row's selector and as part of the
 * expected address, so the three have to stay the same value.
 */
const SMART_NOTE = randomUUID();
/**
 * Local storage entries that are in place before the window reloads, so the app starts with them.
 * The Google account's `refreshTokenExpired: true` is what the later check of the avatar's warning
 * rests on.
 */
const FIXTURES: Record<string, string> = {
  "zorbel-e2e": "true",
  // Of the smart note's three voice blocks only "b" is registered and not yet viewed.
  "block-view-storage": JSON.stringify({ state: { viewedAt: { a: 1_700_000_000, b: null } }, version: 0 }),
  "google-accounts-storage": JSON.stringify({
    state: { accounts: [{ id: "account-1", type: "oauth", provider: "google", providerAccountId: "g-1", refreshTokenExpired: true }], activeCalendarAccountId: "g-1", activeSheetsAccountId: "g-1" },
    version: 1,
  }),
};

/**
 * The hooks run in the page and their results cross back to the test process, so every operation
 * is treated as asynchronous here, even one that returns at once.
 */
type Api = Record<string, (...args: unknown[]) => Promise<unknown>>;
/**
 * Loosely typed on purpose of reading: fields such as `chatId` or `deletedAt` are checked by the
 * expectations at run time, not by the compiler.
 */
type Row = Record<string, any>;

/**
 * `page.evaluate` passes a single argument, so holder, operation and values travel together in one
 * tuple. Arguments and result must be serialisable, and `T` is the caller's claim that nothing
 * checks. If the hook object or the operation is absent, the call throws in the page and the
 * promise rejects here.
 */
function call<T = unknown>(page: Page, global: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([holder, operation, values]) => (window as unknown as Record<string, Api>)[holder as string]![operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
}
/**
 * These three wrappers differ only in the global they address: `layout(page, "aiPanel")` ends up
 * as `window.__zorbelLayout.aiPanel()` inside the page.
 */
const layout = <T = unknown>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelLayout", name, ...args);
const collections = <T = unknown>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelCollections", name, ...args);
const chat = <T = unknown>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelChat", name, ...args);

/**
 * Drops the leading "#" and decodes the rest, so "#/home?p=chat" is compared as "/home?p=chat". A
 * window without a hash gives an empty string.
 */
const address = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)));
/**
 * `textContent` joins a hint's key and its label without a space, which is why the expected
 * strings read like "EscClose dialog".
 */
const hints = (page: Page) => page.evaluate(() => [...document.querySelectorAll("[data-status-bar] [data-hint]")].map((hint) => hint.textContent));
const statusBarText = (page: Page) => page.evaluate(() => document.querySelector("[data-status-bar]")?.textContent);
/**
 * A locator that matches several elements makes Playwright's actions throw, so `first()` settles
 * on one if the label occurs more than once in the navigation.
 */
const navButton = (page: Page, label: string) => page.locator(`nav [aria-label="${label}"]`).first();
/**
 * `evaluate` on a locator waits for the element, so a button that is not there fails the check
 * instead of counting as "not current".
 */
const isCurrent = (page: Page, label: string) => navButton(page, label).evaluate((element) => element.getAttribute("aria-current") === "page");
/**
 * Reads the state that came with the current history entry from its `usr` field. An entry without
 * any gives null, so a plain address change can be told from a navigation that carried state.
 */
const historyState = (page: Page) => page.evaluate(() => (history.state as { usr?: unknown } | null)?.usr ?? null);
/**
 * Lists the names in document order. Comparing the whole list therefore also proves that nothing
 * else floats.
 */
const floating = (page: Page) => page.evaluate(() => [...document.querySelectorAll("[data-floating]")].map((element) => element.getAttribute("data-floating")));

/**
 * Sets the hash and waits until both the address and the main layout are there. The route matches
 * exactly or with a query after it: "/notes" accepts "#/notes?selectedNoteId=x" but not
 * "#/notes/n-1". A route that already has a query, such as "/home?p=chat", has to match in full.
 */
async function goTo(page: Page, route: string): Promise<void> {
  // A page may add its own query at once (the notes page names its selection).
  const arrived = (hash: string) => (location.hash === `#${hash}` || location.hash.startsWith(`#${hash}?`)) && document.querySelector("[data-main-layout]") !== null;
  // Looked at only after an attempt has failed, so the last attempt can run about two seconds past
  // these twenty.
  const deadline = Date.now() + 20_000;
  // The start page's own redirect can still come after the first change and replace it: then the
  // address is set again.
  for (;;) {
    await page.evaluate((hash) => {
      // An address that already fits is left as it is, so a query the page added itself is not
      // thrown away by setting the bare route again.
      if (location.hash !== `#${hash}` && !location.hash.startsWith(`#${hash}?`)) location.hash = hash;
    }, route);
    try {
      // The wait is short so that a replaced address is soon noticed and set again. `arrived` is
      // sent to the page as source text, so it may use nothing from this file but its argument.
      await page.waitForFunction(arrived, route, { timeout: 2_000 });
      return;
    } catch (error) {
      // Before the deadline the timeout is swallowed and the loop starts over; afterwards the last
      // error goes to the caller, so a screen that never comes still fails the check.
      if (Date.now() > deadline) throw error;
    }
  }
}

/** What decides whether Option opens the panel: the address, a dialog, the active target, what floats. */
const keyState = (page: Page) =>
  page.evaluate(() => ({
    hash: location.hash.split("?")[0],
    dialog: document.querySelector('[data-slot="dialog-overlay"][data-state="open"]') !== null,
    target: (window as unknown as Record<string, Api>).__zorbelLayout!.activeTargetId!() as unknown,
    floating: [...document.querySelectorAll("[data-floating]")].map((element) => element.getAttribute("data-floating")),
  }));

/** Two frames drawn: whatever a key was going to open has been drawn by then. */
const framesDrawn = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Holds Option for the given time through DevTools key events, as a user's keyboard sends them. */
async function holdOption(page: Page, ms: number): Promise<void> {
  // Callers use 40 ms for a tap, which leaves the panel open, and 250 ms for a real hold, after
  // which the release closes it.
  await page.keyboard.down("Alt");
  await page.waitForTimeout(ms);
  await page.keyboard.up("Alt");
}

describe("the main window's frame", () => {
  let app: RunningApp;
  let page: Page;

  let scenarioFolder: string;

  // The order counts: the recorder is built and its scenario written before the app starts, and
  // storage is filled before the reload that lets the app read it. The generous limit covers the
  // build, the start and the waits together.
  beforeAll(async () => {
    // Option dictates into the layout's target as it opens the Option panel: the stand-in recorder
    // hears nothing each time, so every press records and ends as a user's empty press would.
    execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
    scenarioFolder = mkdtempSync(path.join(tmpdir(), "zorbel-layout-e2e-"));
    const scenario = path.join(scenarioFolder, "scenario.json");
    writeFileSync(scenario, JSON.stringify({ state_interval_ms: 600_000, meeting_apps: [], dictation: [{ chunk_interval_ms: 20, connect_ms: 0, transcript: [], final_delay_ms: 20 }] }));
    // Token and passphrase are made anew for each run; 32 random bytes in hex give a passphrase of
    // 64 characters.
    app = await startApp({ env: { ZORBEL_E2E_IPC_TOKEN: randomUUID(), ZORBEL_RECORDER_PASSPHRASE: randomBytes(32).toString("hex"), VELK_RECORDER_SCENARIO: scenario } });
    page = await app.page("index");
    // Local storage belongs to the page's origin, so the window must be loaded before it can be
    // written. The callback runs in the page and cannot see `FIXTURES`, hence the argument.
    await page.evaluate((fixtures) => {
      for (const [key, value] of Object.entries(fixtures)) localStorage.setItem(key, value);
    }, FIXTURES);
    await storeSignedInUser(page, { id: USER, name: "Lena Layout", email: "lena@example.test" });
    await page.reload();
    // The hooks appear while the app loads, and a call made before that would fail on an undefined
    // object. Both are awaited because the next steps and the checks use them straight away.
    await page.waitForFunction(() => "__zorbelLayout" in window && "__zorbelCollections" in window, undefined, { timeout: 30_000 });
    await collections(page, "follow", USER);
    await goTo(page, "/notes");
  }, 120_000);

  // Both steps allow for a start that broke off part-way: `app` may never have been assigned, and
  // the scenario folder may not exist yet.
  afterAll(async () => {
    await app?.cleanup();
    if (scenarioFolder) rmSync(scenarioFolder, { recursive: true, force: true });
  });

  // Escape closes what the previous check left floating, and the blur takes the focus out of a
  // text field, which would otherwise hold the quick-edit target in place of the layout. The
  // address is restored last. Stored rows, chats and the theme are not reset.
  beforeEach(async () => {
    await page.keyboard.press("Escape");
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await goTo(page, "/notes");
  });

  describe("the Option panel", () => {
    it("opens while Option is held, 350 by 675 and 45 px above the bottom, and closes 50 ms after the release", async () => {
      // The first press of the run: the start's own jobs may still move the address or open
      // something, so the press waits until nothing stands in the panel's way.
      await expect.poll(() => keyState(page), POLL).toEqual({ hash: "#/notes", dialog: false, target: "main-layout-ai-chat", floating: [] });
      await page.keyboard.down("Alt");
      await page.waitForTimeout(200);
      // A bare timeout would not say what kept the panel closed, so the error is thrown again with
      // the address, dialog, target and floating elements as they stand at that moment.
      await page.waitForSelector('[data-floating="option-panel"]', { timeout: 10_000 }).catch(async (error: Error) => {
        throw new Error(`${error.message}\nwith ${JSON.stringify(await keyState(page))}`);
      });
      // `getBoundingClientRect` includes CSS transforms, so a panel still moving or scaling would
      // report other numbers. The pause comes before measuring.
      await page.waitForTimeout(600);
      const box = await page.evaluate(() => {
        const rect = document.querySelector('[data-floating="option-panel"]')!.getBoundingClientRect();
        const area = document.querySelector("[data-main-area]")!.getBoundingClientRect();
        // The distance is taken from the main area's bottom edge, not the window's: an area ending
        // at 800 and a panel ending at 755 give 45.
        return { width: rect.width, height: rect.height, gap: area.bottom - rect.bottom };
      });
      expect(box).toEqual({ width: 350, height: 675, gap: 45 });
      // The clock starts before the key goes up, so the trip of the key event is counted too and a
      // panel that waits its 50 ms cannot measure less. Upwards only the poll's timeout limits it.
      const released = Date.now();
      await page.keyboard.up("Alt");
      await page.waitForFunction(() => !document.querySelector('[data-floating="option-panel"]'), undefined, POLL);
      expect(Date.now() - released).toBeGreaterThanOrEqual(50);
    });

    it("stays open after a tap, and Escape closes it and collapses the AI panel", async () => {
      await holdOption(page, 40);
      // Well beyond the 50 ms in which a held panel closes after its release, so a panel still
      // there now has really stayed.
      await page.waitForTimeout(300);
      expect(await floating(page)).toEqual(["option-panel"]);
      await page.keyboard.press("Escape");
      await page.waitForFunction(() => !document.querySelector('[data-floating="option-panel"]'), undefined, POLL);
      expect(await layout<Row>(page, "aiPanel")).toMatchObject({ state: "collapsed" });
    });

    it("closes on Space, and Option+Space leaves none open but the voice command panel it opens", async () => {
      await page.keyboard.down("Alt");
      await page.waitForSelector('[data-floating="option-panel"]');
      // Space goes down while Option is still held, so one key sequence covers both halves of the
      // check: the Option panel closes first, then the voice command panel appears.
      await page.keyboard.down("Space");
      await page.waitForFunction(() => !document.querySelector('[data-floating="option-panel"]'), undefined, POLL);
      await page.keyboard.up("Space");
      await page.keyboard.up("Alt");
      await page.waitForSelector('[data-floating="voice-command"]');
      // The exact list shows that the Option panel has not come back beside the new one once both
      // keys are up.
      expect(await floating(page)).toEqual(["voice-command"]);
      // The panel records, so Escape asks before it discards.
      await page.keyboard.press("Escape");
      await page.getByTestId("voice-command-discard-prompt").getByRole("button", { name: "Discard" }).click();
      // The check ends only when the panel is gone, so the next one does not start with a
      // recording or its discard prompt on screen.
      await page.waitForFunction(() => !document.querySelector('[data-floating="voice-command"]'), undefined, POLL);
    });

    it("opens nothing while a dialog of the kit is open", async () => {
      await layout(page, "openDialog");
      try {
        // Without this wait the key could arrive before the dialog is open, and the panel would
        // then be free to open.
        await page.locator('[data-slot="dialog-overlay"][data-state="open"]').waitFor();
        await page.keyboard.down("Alt");
        // Something that must not appear gives no event to wait for, so the check lets the frames
        // pass in which it would have been drawn.
        await framesDrawn(page);
        expect(await floating(page)).not.toContain("option-panel");
        await page.keyboard.up("Alt");
        await framesDrawn(page);
        // Looked at a second time after the release, because a short press leaves the panel open
        // and so the key going up matters as well.
        expect(await floating(page)).not.toContain("option-panel");
      } finally {
        // Runs even when an expectation fails; a dialog left open would block Option and cover the
        // page for the checks that follow.
        await layout(page, "closeDialog");
      }
    });

    it("opens nothing on Home", async () => {
      await goTo(page, "/home");
      // The address changes before the screen does: until Home is drawn the frame still shows the notes.
      await page.waitForSelector("[data-home-welcome]");
      await holdOption(page, 250);
      await framesDrawn(page);
      expect(await floating(page)).toEqual([]);
    });
  });

  describe("the chat bubble", () => {
    it("starts a new chat on the first click of the window session, later reopens the latest chat with messages", async () => {
      const older = randomUUID();
      const latest = randomUUID();
      const message = (id: string, text: string) => ({ id, role: "user", parts: [{ type: "text", text }] });
      // The order of the two writes decides which chat is the latest, so the older one is stored
      // and awaited first.
      await chat(page, "updateMessages", USER, older, [message("m1", "older")]);
      await chat(page, "updateMessages", USER, latest, [message("m2", "latest")]);
      // Earlier steps may already have opened the panel in this window session. Without the entry
      // the next click counts as the first one again.
      await page.evaluate(() => sessionStorage.removeItem("ai-floating-panel-first-opened"));
      const before = await layout<Row>(page, "aiPanel");
      await page.click('img[alt="Chat Bubble"]');
      const started = await layout<Row>(page, "aiPanel");
      expect(started).toMatchObject({ isAIPanelOpen: true, isNewChat: true });
      expect(started.chatId).not.toBe(before.chatId);
      expect(await floating(page)).toEqual(["chat-panel"]);
      await page.keyboard.press("Escape");
      // The second click needs the bubble back on screen, which happens once Escape has closed the
      // panel.
      await page.waitForSelector('img[alt="Chat Bubble"]');
      await page.click('img[alt="Chat Bubble"]');
      // The chat started by the first click is newer but has no messages, so the one reopened is
      // `latest`, not `started.chatId`.
      expect(await layout<Row>(page, "aiPanel")).toMatchObject({ chatId: latest, isAIPanelOpen: true });
    });
  });

  describe("the layout's quick-edit target", () => {
    it("with no chat open starts a new chat when a dictation starts and sends its text with the session link", async () => {
      const before = await layout<Row>(page, "aiPanel");
      // The check is about a dictation with no chat open. This and the next expectation pin that
      // starting point, so a leftover open panel fails here and not further down.
      expect(before.isAIPanelOpen).toBe(false);
      expect(await layout(page, "activeTargetId")).toBe("main-layout-ai-chat");
      await layout(page, "startLayoutDictation");
      // Read between start and finish: the new chat must exist as soon as the dictation starts,
      // and the last expectation then requires the finished text to have gone to that same chat.
      const started = await layout<Row>(page, "aiPanel");
      expect(started.chatId).not.toBe(before.chatId);
      expect(started.isAIPanelOpen).toBe(true);
      await layout(page, "addChatAttachment", "https://files.example.test/board.png");
      await layout(page, "finishLayoutDictation", "Summarise the board", "dictation-77");
      // The open panel's chat takes the submission at once: it sends the text and empties the input.
      await page.locator('[data-testid="floating-chat-panel"] [data-testid="message-user"]', { hasText: "Summarise the board" }).waitFor({ timeout: POLL.timeout });
      expect(await layout(page, "chatInput")).toEqual({ input: "", attachments: [] });
      expect(await layout<Row>(page, "aiPanel")).toMatchObject({ chatId: started.chatId, pendingAction: null });
    });

    it("on Home's welcome view starts a new chat and switches Home to its chat view", async () => {
      await goTo(page, "/home?p=welcome");
      const before = await layout<Row>(page, "aiPanel");
      // Finishes a dictation without a start before it, so the new chat has to come from the
      // finish itself. The switch to "p=chat" follows from the same call.
      await layout(page, "finishLayoutDictation", "What is on today", "dictation-78");
      await page.waitForFunction(() => location.hash === "#/home?p=chat", undefined, POLL);
      expect((await layout<Row>(page, "aiPanel")).chatId).not.toBe(before.chatId);
      // Home's chat view takes the submission as it mounts: the text is sent and the input emptied.
      await page.locator('[data-home-chat] [data-testid="message-user"]', { hasText: "What is on today" }).waitFor({ timeout: POLL.timeout });
      expect(await layout<Row>(page, "chatInput")).toMatchObject({ input: "" });
    });

    it("gives way to a focused text field: Option opens nothing there", async () => {
      // The field stays mounted for the rest of the run and another check mounts it too, so it is
      // added only when the count is zero.
      if ((await page.locator('textarea[placeholder="Automation text field"]').count()) === 0) await layout(page, "mountTextField");
      await page.click('textarea[placeholder="Automation text field"]');
      expect(await layout(page, "activeTargetId")).not.toBe("main-layout-ai-chat");
      await holdOption(page, 250);
      await page.waitForTimeout(200);
      expect(await floating(page)).not.toContain("option-panel");
    });
  });

  describe("the status bar", () => {
    // Each case names what holds the focus, a function that brings this about, and the hints
    // expected then. "dialog" stands for the one hint that replaces the others while a dialog is
    // open.
    it.each<[string, () => Promise<void>, string[] | "dialog"]>([
      ["nothing focused: the layout's own target", async () => {}, ["⌥Hold ⌥ to chat with AI", "⌥SpaceVoice note"]],
      [
        "a note editor's target",
        async () => layout(page, "focusNoteEditorTarget").then(() => undefined),
        ["/Controls", "@Link to", "⌥Hold ⌥ to dictate", "⌥SpaceVoice note"],
      ],
      [
        "a text field, whose box is its selection rectangle",
        async () => {
          if ((await page.locator('textarea[placeholder="Automation text field"]').count()) === 0) await layout(page, "mountTextField");
          await page.click('textarea[placeholder="Automation text field"]');
        },
        ["⌥Hold ⌥ to voice edit the selection", "⌥SpaceVoice note"],
      ],
      [
        "a dialog open",
        async () => {
          // A note editor's target is focused first, so the dialog has other hints to push aside;
          // the case fails if any of them stay visible.
          await layout(page, "focusNoteEditorTarget");
          await layout(page, "openDialog");
        },
        "dialog",
      ],
    ])("%s", async (_name, arrange, expected) => {
      await arrange();
      try {
        if (expected === "dialog") {
          await expect.poll(() => hints(page), POLL).toEqual(["EscClose dialog"]);
        } else {
          await expect.poll(() => hints(page), POLL).toEqual(expected);
        }
      } finally {
        // Both calls run after each case, including those that opened no dialog and focused no
        // editor, so the two hooks have to accept having nothing to undo.
        await layout(page, "closeDialog");
        await layout(page, "dropNoteEditorTarget");
      }
    });

    it("is 36 px high at the very bottom and takes the pointer there", async () => {
      const bar = await page.evaluate(() => {
        const rect = document.querySelector("[data-status-bar]")!.getBoundingClientRect();
        // Asks which element the pointer would reach 5 px from the left edge and at half of the
        // bar's 36 px height. A layer lying over the bar would be returned instead, even though
        // the measured rectangle stays the same.
        const hit = document.elementFromPoint(rect.left + 5, rect.top + 18);
        return { height: rect.height, bottom: window.innerHeight - rect.bottom, inBar: hit?.closest("[data-status-bar]") !== null };
      });
      expect(bar).toEqual({ height: 36, bottom: 0, inBar: true });
      expect(await statusBarText(page)).toContain("Voice note");
      // What a signed-in user sees around the screens, kept for a look by eye.
      const artifacts = path.join(REPO_ROOT, "e2e", "artifacts");
      mkdirSync(artifacts, { recursive: true });
      await page.screenshot({ path: path.join(artifacts, "main-layout.png") });
    });
  });

  describe("the top bar", () => {
    // Each case gives the status, its latency, and the pill's text and title, where a null text
    // means no pill at all. "normal" comes last and so clears the "poor" pill and leaves the bar
    // quiet for later checks.
    it.each<[string, number | null, string | null, string | null]>([
      ["offline", null, "Offline", null],
      ["poor", 412, "Poor network", "Latency: 412ms"],
      ["normal", 20, null, null],
    ])("shows the network status %s", async (status, latency, text, title) => {
      await layout(page, "setNetworkStatus", status, latency);
      const pill = page.locator("[data-top-bar] [data-network-status]");
      if (text === null) {
        await expect.poll(() => pill.count(), POLL).toBe(0);
        return;
      }
      await expect.poll(() => pill.textContent(), POLL).toBe(text);
      expect(await pill.getAttribute("title")).toBe(title);
    });

    it("enables back and forward exactly as the window's history allows, and moves through it", async () => {
      // Two navigations build the history /notes, /meetings, /people. The newest entry has nothing
      // after it, so forward starts disabled; one step back to /meetings enables it, and going
      // forward again disables it.
      await navButton(page, "Meetings").click();
      await navButton(page, "People").click();
      const back = page.locator('[data-sidebar-header] [aria-label="Go back"]');
      const forward = page.locator('[data-sidebar-header] [aria-label="Go forward"]');
      await expect.poll(() => back.isEnabled(), POLL).toBe(true);
      await expect.poll(() => forward.isEnabled(), POLL).toBe(false);
      await back.click();
      await expect.poll(() => address(page), POLL).toBe("/meetings");
      await expect.poll(() => forward.isEnabled(), POLL).toBe(true);
      await forward.click();
      await expect.poll(() => address(page), POLL).toBe("/people");
      await expect.poll(() => forward.isEnabled(), POLL).toBe(false);
    });
  });

  describe("the sidebar", () => {
    it("marks Home on its chat view, Meetings below it, and nothing on a note's own page", async () => {
      for (const [route, active] of [
        ["/home?p=chat", "Home"],
        // The upcoming page puts its first meeting (or none) in place of an id it does not list.
        ["/meetings/upcoming", "Meetings"],
        ["/meetings/m-1", "Meetings"],
      ] as const) {
        await goTo(page, route);
        // The sidebar follows the screen, which is drawn a moment after the address changes.
        await expect.poll(() => isCurrent(page, active), POLL).toBe(true);
      }
      await goTo(page, "/notes/n-1");
      // Notes is in the list deliberately: a note under "/notes/n-1" does not mark its parent
      // entry, whereas a meeting under "/meetings/m-1" does.
      for (const label of ["Home", "Meetings", "Notes", "People"]) await expect.poll(() => isCurrent(page, label), POLL).toBe(false);
    });

    it("Home from the chat view opens the welcome view as a new history entry", async () => {
      await goTo(page, "/home?p=chat");
      await navButton(page, "Home").click();
      await expect.poll(() => address(page), POLL).toBe("/home?p=welcome");
      // Going back proves that the click added an entry. Had it replaced the chat view's entry,
      // this step would land on the page visited before it.
      await page.goBack();
      await expect.poll(() => address(page), POLL).toBe("/home?p=chat");
    });

    it("shows neither the favourites nor the star without a favourite", async () => {
      // Holds only while the user has no pinned note, so this check has to stay ahead of those
      // that insert one.
      expect(await page.locator("[data-favourites-section], [data-favourite]").count()).toBe(0);
      await page.locator('[aria-label="Collapse sidebar"]').click();
      expect(await page.locator('nav [aria-label="Favorites"]').count()).toBe(0);
      // The sidebar's state carries over to the next checks, which look for favourite rows in the
      // expanded form.
      await page.locator('[aria-label="Expand sidebar"]').click();
    });

    it("a favourite opened from the sidebar is active and Notes is not; opened elsewhere Notes is", async () => {
      // The note's times are whole seconds, not milliseconds: 1,700,000,000,999 ms becomes
      // 1,700,000,000.
      const now = Math.floor(Date.now() / 1000);
      const voice = (id: string) => ({ type: "voiceBlock", attrs: { id } });
      const note = {
        uuid: SMART_NOTE,
        userId: USER,
        title: "Standup collector",
        content: "",
        elements: [],
        isAiActive: false,
        isSmartCollectEnabled: true,
        pinnedAt: now,
        noteContent: { jsonContent: { type: "doc" }, blocks: [voice("a"), voice("b"), voice("c")] },
        createdAt: now,
        updatedAt: now,
      };
      expect(await collections(page, "insert", USER, "noteRepositoryCollection", note)).toMatchObject({ ok: true });
      const row = page.locator(`[data-favourite="${SMART_NOTE}"]`);
      // Block "a" has a viewing time and "c" has no entry at all, so of the three blocks one
      // remains to be counted.
      await expect.poll(() => row.locator("[data-unviewed-count]").textContent(), POLL).toBe("1");
      await row.click();
      await expect.poll(() => address(page), POLL).toBe(`/notes?selectedNoteId=${SMART_NOTE}&fullPage=true`);
      // The address alone cannot tell a favourite from a note opened elsewhere. This state is the
      // difference, and it decides which sidebar entry is marked.
      expect(await historyState(page)).toEqual({ fromSidebar: true });
      expect(await row.getAttribute("aria-current")).toBe("page");
      expect(await isCurrent(page, "Notes")).toBe(false);
      // The same address again would not navigate at all: leave it first.
      await goTo(page, "/people");
      // Setting the hash directly reaches the same address without the `fromSidebar` state, so the
      // mark moves from the favourite to Notes.
      await goTo(page, `/notes?selectedNoteId=${SMART_NOTE}&fullPage=true`);
      await expect.poll(() => isCurrent(page, "Notes"), POLL).toBe(true);
      expect(await row.getAttribute("aria-current")).toBeNull();
      await page.locator('[aria-label="Collapse sidebar"]').click();
      await expect.poll(() => page.locator("[data-unviewed-total]").textContent(), POLL).toBe("1");
      await page.locator('[aria-label="Expand sidebar"]').click();
    });

    it("New note stores a text note and opens it full page", async () => {
      await page.locator('nav [aria-label="New note"]').click();
      // Another menu labelled "Notes" may be in the document, so it is excluded to make the text
      // match the item in the menu just opened.
      await page.locator('[role="menu"]:not([aria-label="Notes"]) [role="menuitem"]', { hasText: "New note" }).click();
      await expect.poll(() => address(page), POLL).toMatch(/^\/notes\?selectedNoteId=[0-9a-f-]{36}&fullPage=true$/);
      const uuid = new URLSearchParams((await address(page)).split("?")[1]).get("selectedNoteId");
      // The address can change before the row is readable, so the rows are polled. `== null`
      // accepts a `deletedAt` that is missing as well as one that is null.
      await expect.poll(async () => (await collections<Row[]>(page, "rows", USER, "noteRepositoryCollection")).some((row) => row.uuid === uuid && row.deletedAt == null), POLL).toBe(true);
    });

    it("New upcoming meeting opens the meeting it created; a failed creation leaves the address", async () => {
      await goTo(page, "/people");
      const openUpcoming = async () => {
        await page.locator('nav [aria-label="Add meeting"]').click();
        await page.locator('[role="menu"]:not([aria-label="Meetings"]) [role="menuitem"]', { hasText: "New upcoming meeting" }).click();
      };
      await openUpcoming();
      await expect.poll(() => address(page), POLL).toMatch(/^\/meetings\/upcoming\/[0-9a-f-]{36}$/);
      const meetingUuid = (await address(page)).split("/").at(-1);
      await expect.poll(async () => (await collections<Row[]>(page, "rows", USER, "followUpRepositoryCollection")).some((row) => row.meetingId === meetingUuid), POLL).toBe(true);

      await goTo(page, "/people");
      // Arms the failure before the menu is used, so the creation's own write to "meetings" is the
      // one it meets.
      await collections(page, "failNextWrite", "meetings", "The disk is full");
      // The wait is set up before the click and awaited after it; a message logged in between
      // would otherwise be missed. It also marks the moment when the creation has given up and the
      // address can be judged.
      const failed = page.waitForEvent("console", { predicate: (message) => message.text().startsWith("Failed to create new upcoming meeting:"), timeout: 15_000 });
      await openUpcoming();
      await failed;
      expect(await address(page)).toBe("/people");
    });

    it("an expired Google connection puts the warning on the avatar, which opens Settings at the Google accounts", async () => {
      const warning = page.locator("[data-user-footer] [data-google-expired]");
      expect(await warning.getAttribute("title")).toBe("Google connection expired. Click to re-authorize.");
      await page.locator("[data-user-footer]").click();
      await expect.poll(() => address(page), POLL).toBe("/settings");
      expect(await historyState(page)).toEqual({ scrollToGoogleAccounts: true });
    });

    it("shows the version's badge and names the logo", async () => {
      // Only the part before the first hyphen is shown: a version "1.4.2-beta.3" gives "Beta
      // 1.4.2".
      const expected = `Beta ${appVersion().split("-")[0]}`;
      await expect.poll(() => page.locator('[data-version-badge="expanded"]').textContent(), POLL).toBe(expected);
      expect(await page.locator('nav img[alt="Zorbel AI"]').count()).toBe(1);
    });

    it("shades the edges of the scrolling area where more favourites hide, and follows the scrolling", async () => {
      const shadows = () => page.evaluate(() => [...document.querySelectorAll("[data-scroll-shadow]")].map((shadow) => shadow.getAttribute("data-scroll-shadow")));
      // Earlier checks may have scrolled the area (a focused entry is scrolled into view): start at its top.
      await page.locator("[data-sidebar-scroll]").evaluate((area) => area.scrollTo({ top: 0 }));
      await expect.poll(shadows, POLL).not.toContain("top");
      const now = Math.floor(Date.now() / 1000);
      // Adds enough pinned notes to make the list taller than its scrolling area. Without an
      // overflow there would be no shadow to check at either end.
      for (let index = 0; index < 14; index++) {
        const note = { uuid: randomUUID(), userId: USER, title: `Pinned ${index}`, content: "", elements: [], isAiActive: false, pinnedAt: now, createdAt: now, updatedAt: now };
        expect(await collections(page, "insert", USER, "noteRepositoryCollection", note)).toMatchObject({ ok: true });
      }
      await expect.poll(shadows, POLL).toEqual(["bottom"]);
      // The browser limits the position to the largest one possible, so asking for the full
      // `scrollHeight` lands exactly at the end, where only the top still hides entries.
      await page.locator("[data-sidebar-scroll]").evaluate((area) => area.scrollTo({ top: area.scrollHeight }));
      await expect.poll(shadows, POLL).toEqual(["top"]);
    });

    it("choosing Dark puts the dark class on every window, and the windows draw dark", async () => {
      await requestFromPage(page, "automation:open-window", { pageFile: "recorder.html", route: "/" });
      const other = await app.page("recorder");
      await page.locator('nav [aria-haspopup="menu"][title="Theme"]').click();
      // The anchored pattern accepts only an item whose whole text is "Dark", not a longer label
      // that contains the word.
      await page.locator('[role="menuitemradio"]', { hasText: /^Dark$/ }).click();
      const dark = (window: Page) => window.evaluate(() => document.documentElement.classList.contains("dark"));
      await expect.poll(() => dark(page), POLL).toBe(true);
      await expect.poll(() => dark(other), POLL).toBe(true);
      expect(await page.locator('nav [title="Theme"]').textContent()).toBe("Dark Mode");
      // Returns the body's colour first and the main layout's second. A window without that layout
      // gives its body twice, so only the first value is compared for the other window.
      const colours = (window: Page) => window.evaluate(() => [getComputedStyle(document.body).backgroundColor, getComputedStyle(document.querySelector("[data-main-layout]") ?? document.body).backgroundColor]);
      expect(await colours(page)).toEqual(["rgb(20, 20, 22)", "rgb(24, 24, 27)"]);
      expect((await colours(other))[0]).toBe("rgb(20, 20, 22)");
    });
  });
});
