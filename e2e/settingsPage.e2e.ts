import { writeFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { goToRoute, openScreen, type ScreenSession } from "./screens/openScreen";
import { mountPiece, openPiecesPage } from "./screens/piecesPage";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The settings screen in the real main window, signed in at the product stand-in: the permission
 * rows over scripted privacy answers, the language picker by keyboard, auto recording seen from a
 * second window, the staff rows, the scroll to the Google block and sign-out.
 */

const POLL = { timeout: 20_000, interval: 50 };
const USER = { name: "Ann Lee", email: "ann@zorbel.test", isAdmin: false, image: "http://127.0.0.1:9/missing-avatar.png" };
const ROWS = ["Microphone Access", "System Audio Recording", "Accessibility", "Screen Recording"] as const;
const ACCESSIBILITY_PANE_LINE = "[shell] This platform has no accessibility privacy pane; nothing was opened";

function recorderScenario(systemAudio: "granted" | "denied") {
  return {
    state_interval_ms: 600_000,
    meeting_apps: [],
    permissions: { accessibility_permission: "granted", microphone_permission: "granted", screenshot_permission: "granted", system_audio_permission: systemAudio },
  };
}

const row = (page: Page, title: string): Locator => page.locator(`[data-settings-row="${title}"]`);
const rowAction = async (page: Page, title: string) => (await row(page, title).locator("[data-settings-action]").innerText()).trim();
const sectionHeadings = (page: Page) => page.locator("[data-settings-scroller] h2").allInnerTexts();
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);
const userFlowEvents = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __zorbelE2EUserFlowEvents?: { type: string; event: Record<string, unknown> }[] }).__zorbelE2EUserFlowEvents ?? []).map((each) => ({ type: each.type, event: each.event })));

/** Records every text each permission row's action shows from now on, so a short "Checking..." is not missed. */
async function recordPermissionActions(page: Page): Promise<void> {
  await page.evaluate((titles) => {
    const seen: Record<string, string[]> = Object.fromEntries(titles.map((title) => [title, []]));
    (window as unknown as { __permissionActions: typeof seen }).__permissionActions = seen;
    const record = () => {
      for (const title of titles) {
        const action = document.querySelector(`[data-settings-row="${title}"] [data-settings-action]`)?.textContent?.trim();
        const list = seen[title]!;
        if (action && list.at(-1) !== action) list.push(action);
      }
    };
    new MutationObserver(record).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    record();
  }, ROWS as unknown as string[]);
}

const permissionActions = (page: Page) => page.evaluate(() => (window as unknown as { __permissionActions: Record<string, string[]> }).__permissionActions);

/** Leaves the settings page and opens it again, as a user coming back to it. */
async function reopenSettings(page: Page): Promise<void> {
  await goToRoute(page, "/home?p=welcome");
  await recordPermissionActions(page);
  await goToRoute(page, "/settings");
  await row(page, ROWS[0]).waitFor();
}

/** Presses Tab until `target` holds the focus. */
async function tabTo(page: Page, target: Locator, limit = 120): Promise<void> {
  for (let presses = 0; presses < limit; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error("Tab never reached the control");
}

describe("the settings page for a user who is not staff, with scripted permissions", () => {
  let session: ScreenSession;
  let folder: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-permissions-"));
    const scenario = path.join(folder, "permissions.json");
    writeFileSync(
      scenario,
      JSON.stringify({
        microphone: { status: "not-determined", afterRequest: "granted" },
        screen: { status: "denied" },
        accessibility: { status: false, afterPane: true, paneDelayMs: 3000 },
        checkDelayMs: 300,
      }),
    );
    session = await openScreen({ route: "/home", standinUser: USER, recorderScenario: recorderScenario("denied"), env: { ZORBEL_PERMISSION_SCENARIO: scenario } });
    await recordPermissionActions(session.page);
    await goToRoute(session.page, "/settings");
    await row(session.page, ROWS[0]).waitFor();
  }, 120_000);

  afterAll(async () => {
    await session?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it("shows every permission checking, then refused, and the profile with its initial", async () => {
    const { page } = session;
    for (const title of ROWS) await expect.poll(() => rowAction(page, title), POLL).toBe("Allow");
    const seen = await permissionActions(page);
    for (const title of ROWS) expect(seen[title], title).toEqual(["Checking...", "Allow"]);
    const card = page.locator("[data-profile-card]");
    await expect.poll(() => card.locator("[data-profile-initial]").innerText(), POLL).toBe("A");
    expect(await card.innerText()).toContain("Ann Lee");
    expect(await card.innerText()).toContain("ann@zorbel.test");
    expect(await card.getByRole("button").count()).toBe(0);
    expect(await sectionHeadings(page)).toEqual(["Profile", "Permissions", "Transcription", "Recording", "Integrations", "Account"]);
    await saveScreenArtefact(page, "settings-user");
  });

  it("grants the microphone through its prompt from the keyboard", async () => {
    const { page } = session;
    await recordPermissionActions(page);
    await tabTo(page, row(page, "Microphone Access").getByRole("button", { name: "Allow" }));
    await page.keyboard.press("Enter");
    await expect.poll(() => rowAction(page, "Microphone Access"), POLL).toBe("Granted");
    expect((await permissionActions(page))["Microphone Access"]).toEqual(["Allow", "Checking...", "Granted"]);
  });

  it("opens the accessibility pane, stays refused until the page is opened again, and system audio stays refused", async () => {
    const { page, app } = session;
    await row(page, "Accessibility").getByRole("button", { name: "Allow" }).click();
    await app.waitForLine(ACCESSIBILITY_PANE_LINE);
    await expect.poll(() => permissionActions(page).then((seen) => seen["Accessibility"]), POLL).toEqual(["Allow", "Checking...", "Allow"]);
    await expect
      .poll(async () => {
        await reopenSettings(page);
        await expect.poll(() => rowAction(page, "Accessibility"), POLL).not.toBe("Checking...");
        return rowAction(page, "Accessibility");
      }, POLL)
      .toBe("Granted");
    expect(await rowAction(page, "System Audio Recording")).toBe("Allow");
    expect(await rowAction(page, "Screen Recording")).toBe("Allow");
  });

  it("picks languages by keyboard and never stores an empty list", async () => {
    const { page } = session;
    const trigger = page.locator("[data-language-trigger]");
    const menu = page.locator('[data-slot="menu-content"]');
    const languages = async () => (await stored(page, "user-preference-storage")).state.selectedLanguages;
    const press = async (key: string, times = 1) => {
      for (let i = 0; i < times; i += 1) await page.keyboard.press(key);
    };
    /**
     * Moves the menu's highlight with one arrow key until it rests on `label`. Each key waits for its
     * move to show before the next one goes, or a slow page would read a stale item and overshoot.
     */
    const moveTo = async (label: string, key: "ArrowDown" | "ArrowUp") => {
      for (let presses = 0; presses < 40; presses += 1) {
        const before = await page.evaluateHandle(() => document.activeElement);
        await press(key);
        await page.waitForFunction(
          (previous) => document.activeElement !== previous && document.activeElement?.closest('[data-slot="menu-content"]') != null,
          before,
          { timeout: POLL.timeout },
        );
        await before.dispose();
        if ((await page.evaluate(() => document.activeElement?.textContent?.trim())) === label) return;
      }
      throw new Error(`The arrow keys never reached ${label}`);
    };
    expect(await trigger.innerText()).toBe("Auto");
    await trigger.focus();
    await press("Enter");
    await menu.waitFor();
    // The menu takes the focus once it is open; an arrow sent before then would be lost.
    await page.waitForFunction(() => document.activeElement?.closest('[data-slot="menu-content"]') != null, undefined, { timeout: POLL.timeout });
    await moveTo("French", "ArrowDown");
    await press("Enter");
    await expect.poll(languages, POLL).toEqual(["fr"]);
    expect(await trigger.innerText()).toBe("French");
    expect(await menu.isVisible()).toBe(true);
    await moveTo("German", "ArrowDown");
    await press("Enter");
    await moveTo("Japanese", "ArrowUp");
    await press(" ");
    await expect.poll(languages, POLL).toEqual(["fr", "de", "ja"]);
    expect(await trigger.locator("[data-language-badge]").allInnerTexts()).toEqual(["French", "German"]);
    expect(await trigger.innerText()).toContain("+1");
    const events = await userFlowEvents(page);
    expect(events.filter((each) => each.type === "language_setting_change").map((each) => each.event.currentLanguage)).toEqual(["fr", "fr,de", "fr,de,ja"]);

    await press("Enter");
    await moveTo("German", "ArrowDown");
    await press("Enter");
    await moveTo("French", "ArrowUp");
    await press("Enter");
    await expect.poll(languages, POLL).toBeNull();
    expect(await trigger.innerText()).toBe("Auto");
    expect(await menu.isVisible()).toBe(true);
    await moveTo("Auto (Detect automatically)", "ArrowUp");
    await press("Enter");
    await menu.waitFor({ state: "detached" });
    expect(await languages()).toBeNull();
  });

  it("turns auto recording on, reported and seen at once by another window", async () => {
    const { page } = session;
    const pieces = await openPiecesPage(session);
    await mountPiece(pieces, "storedPreferences");
    expect(await pieces.locator("[data-auto-recording]").innerText()).toBe("false");
    await row(page, "Auto Recording").getByRole("switch", { name: "Auto Recording" }).click();
    await pieces.locator('[data-auto-recording="true"]').waitFor({ timeout: POLL.timeout });
    expect((await stored(page, "user-preference-storage")).state.autoRecordingEnabled).toBe(true);
    expect((await userFlowEvents(page)).map((each) => each.type)).toContain("auto_recording_on");
    await pieces.close();
  });

  it("scrolls the Google block into the middle of the view when opened from the user button with an expired account", async () => {
    const { page } = session;
    await goToRoute(page, "/home?p=welcome");
    await page.evaluate(() => {
      const record = JSON.parse(localStorage.getItem("google-accounts-storage") ?? "null") as { state: { accounts: { refreshTokenExpired?: boolean }[] } };
      const expired = { id: "expired-account", type: "oauth", provider: "google", providerAccountId: "expired-account", user_info: { email: "old@zorbel.test" }, refreshTokenExpired: true };
      record.state.accounts = [...record.state.accounts, expired];
      localStorage.setItem("google-accounts-storage", JSON.stringify(record));
    });
    await page.reload();
    await page.locator("[data-google-expired]").waitFor({ timeout: POLL.timeout });
    await page.locator("button[data-user-footer]").first().click();
    await page.waitForFunction(() => location.hash === "#/settings");
    const offset = () =>
      page.evaluate(() => {
        const scroller = document.querySelector<HTMLElement>("[data-settings-scroller]")!;
        const block = document.querySelector<HTMLElement>("[data-google-accounts-block]")!.getBoundingClientRect();
        const view = scroller.getBoundingClientRect();
        const wanted = scroller.scrollTop + block.top + block.height / 2 - (view.top + view.height / 2);
        const reachable = Math.min(Math.max(wanted, 0), scroller.scrollHeight - scroller.clientHeight);
        return { scrollTop: scroller.scrollTop, off: Math.abs(scroller.scrollTop - reachable) };
      });
    await expect.poll(async () => (await offset()).off < 2 && (await offset()).scrollTop > 0, POLL).toBe(true);
  });

  it("shows no administrator button, and the admin address ends on home with no history entry of its own", async () => {
    const { page } = session;
    expect(await page.getByRole("button", { name: "Manage Beta Emails" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "System Prompt" }).count()).toBe(0);
    await page.evaluate(() => (location.hash = "#/admin/beta-email"));
    await page.waitForFunction(() => location.hash === "#/home", undefined, { timeout: POLL.timeout });
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => location.hash === "#/settings", undefined, { timeout: POLL.timeout });
    await row(page, ROWS[0]).waitFor();
  });

  it("reports the sign-out before signing out and ends on the sign-in screen", async () => {
    const { page } = session;
    await page.getByRole("button", { name: "Sign Out", exact: true }).click();
    await page.waitForFunction(() => location.hash === "#/login", undefined, { timeout: POLL.timeout });
    const types = (await userFlowEvents(page)).map((each) => each.type);
    expect(types.indexOf("sign_out")).toBeGreaterThanOrEqual(0);
    expect(types.indexOf("sign_out")).toBeLessThan(types.indexOf("logout"));
  });
});

describe("the settings page for staff, without scripted permissions", () => {
  let session: ScreenSession;

  beforeAll(async () => {
    session = await openScreen({ route: "/settings", staff: true, recorderScenario: recorderScenario("granted") });
    await row(session.page, ROWS[0]).waitFor();
  }, 120_000);

  afterAll(async () => {
    await session?.close();
  });

  it("shows every permission granted and the staff sections", async () => {
    const { page } = session;
    for (const title of ROWS) await expect.poll(() => rowAction(page, title), POLL).toBe("Granted");
    expect(await sectionHeadings(page)).toEqual(["Profile", "Permissions", "Transcription", "Recording", "Keyboard Shortcuts", "Integrations", "Internal Settings", "Account"]);
    expect(await row(page, "Global Voice Skills (Option+Space)").innerText()).toContain("alpha");
    expect(await row(page, "Reset Onboarding").count()).toBe(1);
    await saveScreenArtefact(page, "settings-staff");
  });

  it("hides the shortcut section and the reset in user mode, keeping User Mode", async () => {
    const { page } = session;
    const userMode = row(page, "User Mode").getByRole("switch", { name: "User Mode" });
    await userMode.click();
    await expect.poll(() => sectionHeadings(page), POLL).toEqual(["Profile", "Permissions", "Transcription", "Recording", "Integrations", "Internal Settings", "Account"]);
    expect(await row(page, "Reset Onboarding").count()).toBe(0);
    expect(await row(page, "User Mode").count()).toBe(1);
    await userMode.click();
    await row(page, "Reset Onboarding").waitFor();
  });

  it("resets onboarding: the flags cleared, the tour flag removed, the first step shown", async () => {
    const { page } = session;
    await page.evaluate(() => localStorage.setItem("home_onboarding_seen", "true"));
    await row(page, "Reset Onboarding").getByRole("button", { name: "Reset" }).click();
    await page.waitForFunction(() => location.hash === "#/onboarding/1", undefined, { timeout: POLL.timeout });
    const preferences = (await stored(page, "user-preference-storage")).state;
    expect(preferences).toMatchObject({ hasCompletedOnboarding: false, hasSkippedOnboarding: false });
    expect(await page.evaluate(() => localStorage.getItem("home_onboarding_seen"))).toBeNull();
  });
});
