/*
 * Drives the running app through its page and checks each stage against two sources: what the page
 * holds (elements, address, local storage, the recorded flow events) and what the main process
 * tells (its output lines and its window list). The tests of the first suite share one session and
 * run in order, each starting from the step, stored progress and scenario files that the one
 * before left behind. Window moves finish outside the page, so the helpers read a count or length
 * from the output before an action and wait for newer lines after it. The second suite opens a
 * session of its own and depends on nothing from the first.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { requestFromPage } from "./harness/pageRequest";
import { goToRoute, openScreen, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The first-run flow in the real main window, signed in at the product stand-in as a user who has
 * not finished onboarding: the steps' window modes, the permissions over scripted privacy and
 * recorder answers, the progress across a restart, the languages, the referral answer and completion.
 */

const POLL = { timeout: 20_000, interval: 50 };
/**
 * Handed to the app as its display size in the first suite, so the expected compact bounds can be
 * worked out from it instead of being read back.
 */
const DISPLAY = { width: 1600, height: 1000 };
/**
 * Top right corner with a gap of 20: x is 1600 - 600 - 20 = 980, so the right edge falls at 1580
 * of 1600.
 */
const COMPACT = { x: DISPLAY.width - 600 - 20, y: 20, width: 600, height: 800 };
/**
 * The next five texts are searched for inside the app's output lines, so a change to the wording
 * of a log message makes the waits here run into their timeout.
 */
const COMPACT_ASKED = "animate-to-compact-mode";
const COMPACT_DONE = "Animation to compact mode completed";
const MOVE_DROPPED = "Cannot animate: win exists?";
const MICROPHONE_PANE_LINE = "[shell] This platform has no microphone privacy pane; nothing was opened";
const PRIVACY_LINE = "[shell] Automation mode: the desktop's default handler is left alone for https://www.zorbel.example/privacy-policy";
const PROGRESS_KEY = "onboarding-progress-storage";
const TOUR_FLAG = "home_onboarding_seen";

interface WindowState {
  url: string;
  alwaysOnTop: boolean;
  bounds: { x: number; y: number; width: number; height: number };
}

type FlowEvent = { type: string; event: Record<string, unknown> };

/**
 * Picks the window by the page's present address, route included. If the route changes between the
 * request and the comparison nothing matches and this throws, so call it once the page has settled
 * or inside a poll.
 */
async function mainWindow(page: Page): Promise<WindowState> {
  const states = (await requestFromPage(page, "automation:window-states")) as WindowState[];
  const found = states.find((state) => state.url === page.url());
  if (!found) throw new Error("No main window");
  return found;
}

const hash = (page: Page) => page.evaluate(() => location.hash);

/** Home is shown once the address is there and the signed-in frame has replaced the step. */
async function atHome(page: Page): Promise<void> {
  await expect.poll(() => hash(page), POLL).toBe("#/home");
  await page.getByTestId("signed-in-frame").waitFor({ timeout: POLL.timeout });
  expect(await page.locator("[data-onboarding-step]").count()).toBe(0);
}
/**
 * Copies only the type and payload out of the page, and gives an empty list while nothing has been
 * recorded. The list hangs on the window object, so it does not outlive a page load by itself.
 */
const flowEvents = (page: Page) => page.evaluate(() => ((window as unknown as { __zorbelE2EUserFlowEvents?: FlowEvent[] }).__zorbelE2EUserFlowEvents ?? []).map(({ type, event }) => ({ type, event })));
const eventsOf = async (page: Page, type: string) => (await flowEvents(page)).filter((each) => each.type === type);
/**
 * A missing key comes back as null rather than throwing here; callers that go on to read its state
 * fail at that point instead.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);
const row = (page: Page, id: string): Locator => page.locator(`[data-onboarding-permission="${id}"]`);
const button = (scope: Page | Locator, name: string) => scope.getByRole("button", { name, exact: true });
/**
 * Counts the lines that contain the text, over all output so far. The number is useful only when
 * compared with an earlier count from the same session.
 */
const lineCount = (session: ScreenSession, line: string) => session.app.output().split("\n").filter((each) => each.includes(line)).length;

/**
 * Looks at the focus before each press, so a target that already has it costs no key. With the
 * default limit the target must be at most 39 presses away, because the focus is not looked at
 * again after the fortieth.
 */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let presses = 0; presses < limit; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error("Tab never reached the control");
}

/**
 * Waits until the main process has finished a compact move begun after `before` of them had been
 * logged: it drops moves while busy, so the next step waits for the end of this one.
 */
async function waitForCompact(session: ScreenSession, before: number): Promise<void> {
  await expect.poll(() => lineCount(session, COMPACT_DONE), POLL).toBeGreaterThan(before);
  const window = await mainWindow(session.page);
  // Read once, without polling: the completion line is taken as proof that the bounds and
  // always-on-top are already in place.
  expect([window.bounds, window.alwaysOnTop]).toEqual([COMPACT, true]);
}

/**
 * Waits until the compact ask made after the first `before` lines of output has been settled by the
 * main process, done or dropped, so that the next step's ask is not dropped behind it.
 */
async function waitForCompactAsk(session: ScreenSession, before: number): Promise<void> {
  const settled = () => {
    // Older output is cut off first, so an ask or completion from an earlier visit to the step
    // cannot settle this one.
    const lines = session.app.output().split("\n").slice(before);
    const asked = lines.findIndex((line) => line.includes(COMPACT_ASKED));
    // Only lines after the ask count. With a completion, then the ask, then another completion,
    // the search begins behind the ask and only the last one settles it. A dropped move counts
    // too, so unlike waitForCompact this promises nothing about the window's bounds.
    return asked >= 0 && lines.slice(asked + 1).some((line) => line.includes(COMPACT_DONE) || line.includes(MOVE_DROPPED));
  };
  await expect.poll(settled, POLL).toBe(true);
}

const outputLength = (session: ScreenSession) => session.app.output().split("\n").length;

/** A normal move ends its busy half second by dropping always-on-top. */
async function waitForNormal(page: Page): Promise<void> {
  await expect.poll(async () => (await mainWindow(page)).alwaysOnTop, POLL).toBe(false);
  expect((await mainWindow(page)).bounds.width).toBeGreaterThan(COMPACT.width);
}

/**
 * The address and the rendered step are both awaited, since the address can change before the step
 * is on the page.
 */
async function atStep(page: Page, step: number): Promise<void> {
  await expect.poll(() => hash(page), POLL).toBe(`#/onboarding/${step}`);
  await page.locator(`[data-onboarding-step="${step}"]`).waitFor({ timeout: POLL.timeout });
}

/** Stores a progress entry as an earlier build would have, and loads the page anew at the root. */
async function resumeFrom(page: Page, userId: string, currentStep: number | string): Promise<void> {
  await page.evaluate(
    ([key, id, step]) => {
      localStorage.setItem(key, JSON.stringify({ state: { byUserId: { [id as string]: { currentStep: step, updatedAt: 1 } } }, version: 0 }));
      // Replacing the address fires no route change, so nothing writes the store before the reload.
      history.replaceState(null, "", "#/");
      location.reload();
    },
    [PROGRESS_KEY, userId, currentStep] as const,
  );
  await page.waitForLoadState("domcontentloaded");
}

/**
 * Without afterRequest the microphone simply has the given status. With it, the scenario also
 * carries an answer for after the request and "granted" for after the settings pane, which lets
 * one file play a refusal followed by a change of mind. Screen and accessibility are refused in
 * both forms.
 */
function permissionScenario(microphone: string, afterRequest?: string) {
  return {
    microphone: afterRequest ? { status: microphone, afterRequest, afterPane: "granted" } : { status: microphone },
    screen: { status: "denied" },
    accessibility: { status: false },
  };
}

/**
 * Only the system audio answer varies; the other permissions are granted here whatever the
 * permission scenario says about them.
 */
function recorderScenario(systemAudio: "granted" | "denied") {
  return {
    state_interval_ms: 600_000,
    meeting_apps: [],
    permissions: { accessibility_permission: "granted", microphone_permission: "granted", screenshot_permission: "granted", system_audio_permission: systemAudio },
  };
}

describe("onboarding for a new user, from the welcome to home", () => {
  let session: ScreenSession;
  let folder: string;
  let permissionsFile: string;
  let recorderFile: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-onboarding-"));
    permissionsFile = path.join(folder, "permissions.json");
    recorderFile = path.join(folder, "recorder.json");
    // The scenarios live in files whose paths go to the app through its environment, so a later
    // test can rewrite them and restart to get different answers. This first one refuses the
    // microphone before and after the request.
    writeFileSync(permissionsFile, JSON.stringify(permissionScenario("denied", "denied")));
    writeFileSync(recorderFile, JSON.stringify(recorderScenario("denied")));
    session = await openScreen({
      route: "/onboarding/1",
      onboarded: false,
      recorderScenario: recorderScenario("denied"),
      env: { ZORBEL_PERMISSION_SCENARIO: permissionsFile, VELK_RECORDER_SCENARIO: recorderFile, ZORBEL_HEADLESS_DISPLAY: `${DISPLAY.width}x${DISPLAY.height}` },
    });
  }, 120_000);

  afterAll(async () => {
    // The session is undefined if opening it failed, and the hook still runs then. The app is
    // closed before the folder holding its scenario files is removed.
    await session?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it("greets the user, starts by keyboard into the compact window, goes back to the normal one and on to step 3", async () => {
    const { page } = session;
    await atStep(page, 1);
    expect(await page.getByRole("heading", { level: 1 }).innerText()).toBe("Welcome, Sam!");
    expect(await page.getByRole("img", { name: "Zorbel Logo" }).count()).toBe(1);
    expect(await page.locator("[data-onboarding-progress]").count()).toBe(0);
    await saveScreenArtefact(page, "onboarding-step-1");

    await tabTo(page, button(page, "Start"));
    // Counted before the key press; a count taken afterwards could already include the new move,
    // and the wait for a higher one would never end well.
    const compactMoves = lineCount(session, COMPACT_DONE);
    await page.keyboard.press("Enter");
    await atStep(page, 2);
    expect((await eventsOf(page, "onboarding_start")).length).toBe(1);
    await waitForCompact(session, compactMoves);
    expect(await page.locator("[data-onboarding-progress]").getAttribute("aria-valuenow")).toBe("25");
    await saveScreenArtefact(page, "onboarding-step-2");

    await button(page, "Back").click();
    await atStep(page, 1);
    // The second Start must not come while the window is still moving back, because the main
    // process would drop its compact move and waitForCompact would time out.
    await waitForNormal(page);
    // Counted afresh, since the first Start has already logged a completion that must not satisfy
    // the second wait.
    const movesBefore = lineCount(session, COMPACT_DONE);
    await button(page, "Start").click();
    await atStep(page, 2);
    await waitForCompact(session, movesBefore);
    await button(page, "Next Step").click();
    await atStep(page, 3);
    expect((await stored(page, PROGRESS_KEY)).state.byUserId[session.user.id].currentStep).toBe(3);
  });

  it("moves the refused microphone to its settings, plays the settings clip, and marks it granted when the window comes back", async () => {
    const { page } = session;
    const microphone = row(page, "microphone");
    await expect.poll(() => button(microphone, "Allow").count(), POLL).toBe(1);
    expect(await microphone.getAttribute("data-current")).toBe("true");
    expect(await button(microphone, "Later").count()).toBe(0);
    // The lookahead rejects names starting with "microphone-setting-", so this proves the request
    // clip is showing and not the settings clip that comes after the refusal.
    expect(await page.locator("[data-onboarding-video]").evaluate((video: HTMLVideoElement) => video.currentSrc)).toMatch(/\/microphone-(?!setting-)[^/]+\.mp4$/);

    // Notes every change of the button's label from inside the page, as polling from outside could
    // miss one that shows only briefly. Equal neighbours are stored once, and moments without a
    // button are passed over.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __labels: string[] }).__labels = seen;
      const record = () => {
        const label = document.querySelector('[data-onboarding-permission="microphone"] button:last-of-type')?.textContent?.trim();
        if (label && seen.at(-1) !== label) seen.push(label);
      };
      // Watches the whole body rather than the button, so the record goes on even if the button
      // element is replaced.
      new MutationObserver(record).observe(document.body, { subtree: true, childList: true, characterData: true });
      // Stores the label as it stands before the click, which is the leading "Allow" in the
      // expected list.
      record();
    });
    await button(microphone, "Allow").click();
    await expect.poll(() => button(microphone, "Open Settings").count(), POLL).toBe(1);
    // The microphone's request checks once by itself; the step checks again half a second later.
    expect(await page.evaluate(() => (window as unknown as { __labels: string[] }).__labels)).toEqual(["Allow", "Checking...", "Allow", "Checking...", "Open Settings"]);
    await session.app.waitForLine(MICROPHONE_PANE_LINE);
    const video = page.locator("[data-onboarding-video]");
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => ({ src: /\/microphone-setting-[^/]+\.mp4$/.test(element.currentSrc), ready: element.readyState >= 2, playing: !element.paused })), POLL)
      .toEqual({ src: true, ready: true, playing: true });
    expect(await video.evaluate((element: HTMLVideoElement) => [element.loop, element.muted])).toEqual([true, true]);
    await saveScreenArtefact(page, "onboarding-step-3");

    // No settings pane was really opened, so the window never lost focus; the event plays the
    // user's return. The scenario answers "granted" after the pane, and that is what the step then
    // finds.
    await page.evaluate(() => window.dispatchEvent(new FocusEvent("focus")));
    await expect.poll(() => microphone.getAttribute("data-granted"), POLL).toBe("true");
    expect(await row(page, "systemAudio").getAttribute("data-current")).toBe("true");
  });

  it("keeps Next Step disabled while system audio is refused, and hands the privacy page to the desktop", async () => {
    const { page } = session;
    const systemAudio = row(page, "systemAudio");
    await button(systemAudio, "Allow").click();
    await expect.poll(() => button(systemAudio, "Open Settings").count(), POLL).toBe(1);
    await expect.poll(() => page.locator("[data-onboarding-video]").evaluate((element: HTMLVideoElement) => element.currentSrc), POLL).toMatch(/\/system-audio-setting-[^/]+\.mp4$/);
    expect(await button(systemAudio, "Later").count()).toBe(0);
    expect(await button(page, "Next Step").isDisabled()).toBe(true);
    // Screen recording does not get its turn while system audio is still refused.
    expect(await row(page, "screenRecording").getAttribute("data-current")).toBe("false");

    await page.getByRole("link", { name: "Privacy" }).click();
    await session.app.waitForLine(PRIVACY_LINE);
    expect(await page.getByRole("link", { name: "Terms" }).getAttribute("href")).toBe("https://www.zorbel.example/terms-of-service");
    // The unchanged address shows that the link was handed over without taking the page away from
    // the step.
    expect(await hash(page)).toBe("#/onboarding/3");
  });

  it("shows Skip All only in automation mode", async () => {
    const { page } = session;
    expect(await button(page, "Skip All (Dev Only)").count()).toBe(1);
    await page.evaluate(() => localStorage.removeItem("zorbel-e2e"));
    // Leaves step 3 and comes back so that it is shown anew with the flag gone; going straight to
    // the address already open would change nothing.
    await goToRoute(page, "/onboarding/2");
    await goToRoute(page, "/onboarding/3");
    await page.locator('[data-onboarding-step="3"]').waitFor();
    expect(await button(page, "Skip All (Dev Only)").count()).toBe(0);
    // Put back for the tests that follow, which share this session's storage.
    await page.evaluate(() => localStorage.setItem("zorbel-e2e", "true"));
  });

  it("resumes at step 3 after a restart, and there lets the optional two wait once system audio is granted", async () => {
    // Both files are rewritten before the restart, so the new run begins with the microphone and
    // system audio granted.
    writeFileSync(permissionsFile, JSON.stringify(permissionScenario("granted")));
    writeFileSync(recorderFile, JSON.stringify(recorderScenario("granted")));
    await session.restart();
    // Taken from the session only after the restart, because a page fetched earlier belongs to the
    // run that has ended.
    const { page } = session;
    await atStep(page, 3);
    await expect.poll(() => row(page, "systemAudio").getAttribute("data-granted"), POLL).toBe("true");
    expect(await row(page, "microphone").getAttribute("data-granted")).toBe("true");
    // Screen recording and accessibility are still refused and not yet put off here, so only the
    // microphone and system audio hold the button back.
    expect(await button(page, "Next Step").isDisabled()).toBe(false);

    await button(row(page, "screenRecording"), "Later").click();
    expect(await row(page, "screenRecording").innerText()).toContain("(Skipped)");
    await button(row(page, "accessibility"), "Later").click();
    // With two permissions granted and two put off, none is left to illustrate, so the clip is
    // gone.
    expect(await page.locator("[data-onboarding-video]").count()).toBe(0);
    await button(page, "Next Step").click();
    await atStep(page, 4);
    // Comparing the whole list also proves that the event was sent just once since the restart. A
    // permission put off with Later is reported as not granted.
    expect((await eventsOf(page, "onboarding_permission_complete")).map((each) => each.event)).toEqual([
      expect.objectContaining({ microphoneGranted: true, systemAudioGranted: true, screenRecordingGranted: false, accessibilityGranted: false }),
    ]);
  });

  it("resumes stored legacy steps, and shows and stores step 1 for a step out of range", async () => {
    const { page, user } = session;
    // A known old name maps to its number, "step-three" to 3, while "step-eleven" and "start" both
    // end at step 1.
    for (const [legacy, step] of [
      ["step-three", 3],
      ["step-eleven", 1],
      ["start", 1],
    ] as const) {
      await resumeFrom(page, user.id, legacy);
      await atStep(page, step);
    }
    await goToRoute(page, "/onboarding/9");
    await page.locator('[data-onboarding-step="1"]').waitFor();
    expect(await page.getByRole("heading", { level: 1 }).innerText()).toBe("Welcome, Sam!");
    await expect.poll(async () => (await stored(page, PROGRESS_KEY)).state.byUserId[user.id].currentStep, POLL).toBe(1);
  });

  it("reports the chosen languages and automatic detection", async () => {
    const { page } = session;
    // Taken before the route change, so the compact ask that the step makes on opening falls into
    // the part of the output that is searched.
    let before = outputLength(session);
    await goToRoute(page, "/onboarding/4");
    await atStep(page, 4);
    // Any outcome of the ask will do. What matters is that no move is pending when the test goes
    // on to step 5 and its window change.
    await waitForCompactAsk(session, before);
    const trigger = page.locator("[data-language-trigger]");
    await trigger.click();
    for (const language of ["French", "German", "Japanese"]) await page.getByRole("menuitemcheckbox", { name: language, exact: true }).click();
    await page.keyboard.press("Escape");
    expect(await trigger.locator("[data-language-badge]").allInnerTexts()).toEqual(["French", "German", "Japanese"]);
    await saveScreenArtefact(page, "onboarding-step-4");
    await button(page, "Next Step").click();
    await atStep(page, 5);
    expect(await button(page, "Back").count()).toBe(0);

    before = outputLength(session);
    // Step 5 offers no Back button, so the second round gets to the languages by address. The
    // trigger locator is looked up again on each use and so finds the newly shown control.
    await goToRoute(page, "/onboarding/4");
    await waitForCompactAsk(session, before);
    await trigger.click();
    await page.getByRole("menuitemcheckbox", { name: "Auto (Detect automatically)" }).click();
    await page.keyboard.press("Escape");
    await button(page, "Next Step").click();
    await atStep(page, 5);
    // One entry for each round: three choices give their codes in the order picked and a count of
    // 3, and choosing automatic detection clears them to an empty text and 0.
    expect((await eventsOf(page, "onboarding_language_complete")).map(({ event }) => [event.selectedLanguages, event.languageCount])).toEqual([
      ["fr,de,ja", 3],
      ["", 0],
    ]);
  });

  it("sends the referral answer, completes into the normal window at home, and a restart stays there", async () => {
    const { page, product } = session;
    const referrals = () => product.scripts.requestsTo("/api/referral", "POST").map((request) => JSON.parse(request.bodyText ?? "null"));
    await waitForNormal(page);
    const letsStart = button(page, "Let's start");
    expect(await letsStart.isDisabled()).toBe(true);
    await button(page, "Other").click();
    const other = page.getByPlaceholder("How did you hear about Zorbel?");
    expect(await other.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await letsStart.isDisabled()).toBe(true);
    // The outer spaces are there to be trimmed; the request checked below carries "a podcast"
    // without them.
    await other.fill("  a podcast  ");
    await saveScreenArtefact(page, "onboarding-step-5");
    // Only the first referral request fails. Reaching home after it shows that a failed answer
    // does not hold up completion.
    product.scripts.answer("POST", "/api/referral", { status: 500, json: { error: "scripted" } }, { times: 1 });
    // Set by hand so that its absence afterwards proves completion removes it, rather than that it
    // was never there.
    await page.evaluate((flag) => localStorage.setItem(flag, "true"), TOUR_FLAG);
    await letsStart.click();
    await atHome(page);
    expect(referrals()).toEqual([{ source: "other", otherSourceText: "a podcast" }]);
    expect((await eventsOf(page, "onboarding_complete")).length).toBe(1);
    expect((await stored(page, "user-preference-storage")).state.hasCompletedOnboarding).toBe(true);
    expect(await page.evaluate((flag) => localStorage.getItem(flag), TOUR_FLAG)).toBeNull();
    // The user's entry is removed on completion, not set to a final step, so the map is empty.
    expect((await stored(page, PROGRESS_KEY)).state.byUserId).toEqual({});
    expect((await mainWindow(page)).alwaysOnTop).toBe(false);

    await goToRoute(page, "/onboarding/5");
    await button(page, "Reddit").click();
    await button(page, "Let's start").click();
    await atHome(page);
    await goToRoute(page, "/onboarding/5");
    await button(page, "Skip for now").click();
    await atHome(page);
    // Three passes through the step leave two requests: a listed source is sent without free text,
    // and Skip for now sends nothing.
    expect(referrals()).toEqual([{ source: "other", otherSourceText: "a podcast" }, { source: "reddit" }]);

    await session.restart();
    // Reads the page from the session again, since the restart replaced the one taken at the top
    // of the test.
    await atHome(session.page);
  });
});

describe("onboarding for a user without a name", () => {
  let session: ScreenSession;

  beforeAll(async () => {
    session = await openScreen({ route: "/onboarding/1", onboarded: false, standinUser: { name: "" } });
  }, 120_000);

  afterAll(async () => {
    await session?.close();
  });

  it("greets without a name, and Skip All passes the permissions whatever is granted", async () => {
    const { page } = session;
    await atStep(page, 1);
    expect(await page.getByRole("heading", { level: 1 }).innerText()).toBe("Welcome,!");
    await goToRoute(page, "/onboarding/3");
    // Nothing is granted by the test before this click, so the move to step 4 does not come from
    // meeting the permission conditions.
    await button(page, "Skip All (Dev Only)").click();
    await atStep(page, 4);
    // Skipping still reports the permission step as complete, and does so once.
    expect((await eventsOf(page, "onboarding_permission_complete")).length).toBe(1);
  });
});
