/*
 * Starts a fresh app for each check, prepares its storage or files, reloads the main window at a
 * chosen address and then reads which screens came up and in what order. A script injected before
 * the reload keeps that record inside the page, together with the address and the sync engine's
 * state at each appearance, so even a screen shown for a moment is caught. The record starts empty
 * with every load. Files under the app's data folder are changed from the test process to make the
 * engine fail and recover.
 */
import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, rmSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { startWindowsLoaded } from "./harness/startWindows";
import { requestFromPage } from "./harness/pageRequest";
import { storeSignedInUser } from "./harness/signedInUser";
import { authorityFilePath } from "./syncDriver/authorityFile";
import { call } from "./syncDriver/syncPage";

/**
 * The main window's gates and routes in the real application: the sync gate over the real engine
 * and authority, the route guard over the stored sign-in, the error page in Chromium.
 */

const USER = "main-window-user";
/**
 * The app receives this value in its environment, and the later call that resets the authority
 * passes the same one.
 */
const TOKEN = randomUUID();
const POLL = { timeout: 30_000, interval: 100 };

/**
 * One entry stands for one appearance. Its values are those of that moment and are not updated
 * while the screen stays up.
 */
interface Seen {
  name: string;
  hash: string;
  /**
   * The raw `aria-busy` attribute: the string "true", or null when the element has none.
   */
  busy: string | null;
  /**
   * This and `syncUser` are undefined while the engine's hook is not on `window` yet; a `syncUser`
   * of null means the engine is there but has no user.
   */
  isReady?: boolean;
  syncUser?: string | null;
}

/** Notes each screen of the gates the moment it appears, with the address and the engine's state then. */
async function watchScreens(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, on each later load, so it has to be added
  // ahead of the reload it should watch.
  await page.addInitScript(() => {
    type Snapshot = { isReady: boolean; userId: string | null };
    const scope = window as unknown as { __seen: unknown[]; __zorbelSync?: { snapshot(): Snapshot } };
    const seen = (scope.__seen = [] as unknown[]);
    const marks = ["sync-loading-screen", "sync-error-screen", "signed-in-frame", "migration-failed", "error-page"];
    // Holds the screens now in the document. One that stays is noted once, and one that leaves is
    // removed, so a loading screen that returns after an error gets a second entry.
    const present = new Set<string>();
    const look = () => {
      for (const mark of marks) {
        const node = document.querySelector(`[data-testid=${mark}]`);
        if (!node) present.delete(mark);
        if (!node || present.has(mark)) continue;
        present.add(mark);
        const snapshot = scope.__zorbelSync?.snapshot();
        seen.push({ name: mark, hash: location.hash, busy: node.getAttribute("aria-busy"), isReady: snapshot?.isReady, syncUser: snapshot?.userId });
      }
    };
    // Reacts to nodes being added or removed, not to attributes, so a later change of `aria-busy`
    // leaves no entry.
    new MutationObserver(look).observe(document, { subtree: true, childList: true });
    // The meetings store fails while the journey asks for it, so that a migration step fails.
    const getAll = IDBObjectStore.prototype.getAll;
    // The flag is read at each call, so removing it from local storage lets the store work again.
    // Other stores, and "meetings" without the flag, go through to the original method.
    IDBObjectStore.prototype.getAll = function (...args) {
      if (this.name === "meetings" && localStorage.getItem("journey-fail-meetings") === "true") throw new DOMException("The meetings store is unavailable", "UnknownError");
      return getAll.apply(this, args);
    };
  });
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen[] }).__seen);
const names = async (page: Page) => (await seen(page)).map((entry) => entry.name);
/**
 * An evaluation fails when the window navigates under it. The empty string lets a poll carry on to
 * its next try instead of ending there.
 */
const hashOf = (page: Page) => page.evaluate(() => location.hash).catch(() => "");

/** Stores what the journey asks for and loads the window anew at `hash`, with the screens watched. */
async function reloadAt(page: Page, hash: string, store: () => Promise<void> = async () => {}): Promise<void> {
  await watchScreens(page);
  await page.evaluate(() => localStorage.setItem("zorbel-e2e", "true"));
  await store();
  // `replaceState` changes the address without a `hashchange` event, so the running page does not
  // react; the reload is what opens the new address.
  await page.evaluate((address) => history.replaceState(null, "", address), hash);
  await page.reload();
  await page.waitForFunction(() => "__zorbelSync" in window, undefined, { timeout: 30_000 });
}

/** An authority file written by a newer build: the authority refuses it and leaves it as it is. */
function writeNewerAuthority(app: RunningApp): string {
  const file = authorityFilePath(app.userDataDir, USER);
  mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // The single row holds 999 as its schema version, and that number is what makes the file count
  // as newer.
  db.exec("CREATE TABLE meta (id INTEGER PRIMARY KEY, last_version INTEGER NOT NULL, schema_version INTEGER NOT NULL); INSERT INTO meta VALUES (1, 0, 999);");
  // Closed before the path is returned, so the app does not meet a connection still held by the
  // test process.
  db.close();
  return file;
}

function removeAuthority(file: string): void {
  // SQLite may keep recent writes in the "-wal" file and its index in "-shm", so the three go
  // together. `force` passes over those that do not exist.
  for (const suffix of ["", "-wal", "-shm"]) rmSync(file + suffix, { force: true });
}

const backupFiles = (app: RunningApp) => {
  const folder = path.join(app.userDataDir, "backups", "repository", USER);
  // A folder that was never created counts as no backups, so the check can ask before the first
  // one is written.
  return existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith(".jsonl")) : [];
};

describe("the main window's gates", () => {
  let app: RunningApp | undefined;
  afterEach(async () => app?.cleanup());

  it("sends a signed-out window to sign-in at once, never showing the loading screen", async () => {
    app = await startApp();
    const page = await app.page("index");
    await startWindowsLoaded(app, page);
    await reloadAt(page, "#/home");
    await expect.poll(() => hashOf(page), POLL).toBe("#/login");
    // Leaves time for a late screen to appear; the empty record then covers the whole load,
    // including anything shown only briefly.
    await page.waitForTimeout(500);
    expect(await names(page)).toEqual([]);
  });

  it("holds a signed-in window on the busy loading screen until the first pass, then shows the address it had", async () => {
    app = await startApp();
    const page = await app.page("index");
    await startWindowsLoaded(app, page);
    await reloadAt(page, "#/meetings/meeting-42", () => storeSignedInUser(page, { id: USER }));
    await expect.poll(() => names(page), POLL).toContain("signed-in-frame");
    // The record is in order of appearance, so its first two entries show that the loading screen
    // came before the frame and that both had the requested address.
    const [loading, frame] = await seen(page);
    expect(loading).toMatchObject({ name: "sync-loading-screen", busy: "true", isReady: false, hash: "#/meetings/meeting-42" });
    expect(frame).toMatchObject({ name: "signed-in-frame", isReady: true, syncUser: USER, hash: "#/meetings/meeting-42" });
    expect(await hashOf(page)).toBe("#/meetings/meeting-42");

    // Another window drops the Google refresh token (as a sign-out there does): this one leaves for sign-in.
    await requestFromPage(page, "automation:open-window", { pageFile: "recorder.html", route: "/" });
    const other = await app.page("recorder");
    // Browsers send the `storage` event to the other windows of an origin, not to the one that
    // wrote, so the change has to be made here for the main window to hear of it.
    await other.evaluate(() => localStorage.setItem("google-auth-storage", JSON.stringify({ state: { accessToken: null, refreshToken: null }, version: 0 })));
    await expect.poll(() => hashOf(page), POLL).toBe("#/login");
    expect(await names(page)).not.toContain("error-page");
  });

  it("shows Sync error when the authority fails before readiness; Retry after the repair shows the screens, and only then a backup", async () => {
    app = await startApp({ env: { ZORBEL_E2E_IPC_TOKEN: TOKEN } });
    const page = await app.page("index");
    await startWindowsLoaded(app, page);
    // In place before the sign-in and the reload, so the engine's first attempt already meets the
    // refused file.
    const file = writeNewerAuthority(app);
    await reloadAt(page, "#/", () => storeSignedInUser(page, { id: USER }));
    await page.getByText("Sync error").waitFor({ timeout: 30_000 });
    await page.getByText("Please try again.").waitFor();
    expect(await hashOf(page)).toBe("#/");
    // The engine keeps trying by itself, each attempt showing the loading screen again until it fails.
    const beforeRetry = await names(page);
    expect(beforeRetry.slice(0, 2)).toEqual(["sync-loading-screen", "sync-error-screen"]);
    // The number of automatic attempts varies with time, so only the kinds of screen are checked:
    // nothing but loading and error may have appeared.
    expect(beforeRetry.filter((name) => name !== "sync-loading-screen" && name !== "sync-error-screen")).toEqual([]);
    // The backups wait behind the gate like the screens.
    await page.waitForTimeout(1500);
    expect(backupFiles(app)).toEqual([]);

    // The file has to go before Retry is pressed, or the new attempt would be refused like those
    // before it.
    removeAuthority(file);
    await page.getByRole("button", { name: "Retry" }).click();
    await expect.poll(() => hashOf(page), POLL).toBe("#/home");
    // Compared from the end, since an unknown number of loading and error entries comes before the
    // successful attempt.
    expect((await names(page)).slice(-2)).toEqual(["sync-loading-screen", "signed-in-frame"]);
    await expect.poll(() => backupFiles(app!), POLL).toHaveLength(1);

    // A failure once the screens show leaves them: the file is refused again after a reset.
    await call(page, "resetAuthoritySqlite", USER, TOKEN);
    writeNewerAuthority(app);
    // The phase turns to "error" while `isReady` stays true. That pair separates this failure from
    // the one before readiness, which showed the error screen.
    await expect.poll(() => call<{ phase: string; isReady: boolean }>(page, "snapshot"), POLL).toMatchObject({ phase: "error", isReady: true });
    await page.waitForTimeout(500);
    expect(await page.getByTestId("signed-in-frame").count()).toBe(1);
    expect(await page.getByText("Sync error").count()).toBe(0);
  });

  it("starts the engine only once a pending migration's screen has completed", async () => {
    app = await startApp();
    const page = await app.page("index");
    await startWindowsLoaded(app, page);
    await reloadAt(page, "#/", async () => {
      await storeSignedInUser(page, { id: USER });
      await page.evaluate(() => {
        // Without the list of executed migrations they count as pending again, and the second
        // entry makes the one that reads "meetings" fail.
        localStorage.removeItem("zorbel-executed-migrations");
        localStorage.setItem("journey-fail-meetings", "true");
      });
    });
    await page.getByText("Setup Failed").waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    // The exact list shows that neither the loading screen nor the frame appeared, and the null
    // user that the engine had not been started.
    expect(await seen(page)).toEqual([expect.objectContaining({ name: "migration-failed", syncUser: null })]);
    expect(await call(page, "snapshot")).toMatchObject({ userId: null, isReady: false });

    // Cleared before the button is pressed, because the flag survives the reload and would make
    // the migration fail again.
    await page.evaluate(() => localStorage.removeItem("journey-fail-meetings"));
    await page.getByRole("button", { name: "Try Again" }).click();
    await expect.poll(() => hashOf(page), POLL).toBe("#/home");
    // Try Again loads the window anew; the engine starts behind the finished migrations.
    expect(await seen(page)).toEqual([
      expect.objectContaining({ name: "sync-loading-screen", syncUser: null }),
      expect.objectContaining({ name: "signed-in-frame", syncUser: USER, isReady: true }),
    ]);
  });
});

describe("the main window's error page", () => {
  let app: RunningApp | undefined;
  afterEach(async () => app?.cleanup());

  it("shows an unknown address alone, reports it without a stack, and Refresh Page reloads at home with a new chat", async () => {
    app = await startApp();
    const page = await app.page("index");
    await startWindowsLoaded(app, page);
    await reloadAt(page, "#/no-such-page", async () => {
      await storeSignedInUser(page, { id: USER });
      // A recognisable id that is no uuid: the pattern at the end cannot match it, so a match
      // proves that the chat was replaced.
      await page.evaluate(() => localStorage.setItem("app-ai-panel-storage", JSON.stringify({ state: { chatId: "chat-before-the-failure" }, version: 0 })));
    });
    await page.getByText("Oops! Something went wrong").waitFor({ timeout: 30_000 });
    await page.getByText("An unexpected error occurred in the application.").waitFor();
    expect(await page.getByTestId("signed-in-frame").count()).toBe(0);
    const reports = await page.evaluate(() => (window as unknown as { __zorbelE2EUserFlowEvents: { type: string; event: Record<string, unknown> }[] }).__zorbelE2EUserFlowEvents);
    // Other events may be in the same list, so only the error page's own are kept; exactly one
    // means that it reported itself once.
    const rendered = reports.filter((report) => report.type === "error_page_rendered");
    expect(rendered).toHaveLength(1);
    expect(rendered[0].event.errorType).toEqual(expect.any(String));
    expect(rendered[0].event).not.toHaveProperty("errorStack");

    await page.getByRole("button", { name: "Refresh Page" }).click();
    await expect.poll(() => hashOf(page), POLL).toBe("#/home");
    // With nothing stored the fallback gives undefined, so the check fails on the missing id and
    // not on parsing null.
    const chatId = await page.evaluate(() => JSON.parse(localStorage.getItem("app-ai-panel-storage") ?? "{}").state?.chatId);
    expect(chatId).toMatch(/^[0-9a-f-]{36}$/);
    expect(await page.getByText("Oops! Something went wrong").count()).toBe(0);
  });
});
