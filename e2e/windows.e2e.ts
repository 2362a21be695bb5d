/*
 * Starts the real application and checks its windows from outside: where they load their pages
 * from, how they recover from a crash or a close, where new-window requests go, and what a second
 * start does. Evidence comes from two sides, the pages reached through the browser connection and
 * the log lines the process prints. The main-window tests share one running application, so log
 * lines and state of earlier tests remain; a test that counts loads takes its starting number
 * first. The other groups start an application of their own and clean it up even when a check
 * fails.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { runSecondStart, startApp, type RunningApp } from "./harness/appProcess";
import { startWindowsLoaded } from "./harness/startWindows";
import { processesMentioning } from "./harness/chromiumProcesses";
import { appVersion, loadedPageVersion } from "./harness/appVersion";
import { startPageHost, type PageHost } from "./harness/pageHostServer";

/**
 * Forms part of the expected page address and is also what a loaded page must report.
 */
const VERSION = appVersion();

function versionShown(page: Page): Promise<string | undefined> {
  return loadedPageVersion(page);
}

describe("where the windows load their pages from", () => {
  let host: PageHost;
  // Applications started by the current test. splice(0) in afterEach empties the list while
  // handing out its items, so each is cleaned up once, also after a failed check.
  const apps: RunningApp[] = [];
  beforeAll(async () => {
    host = await startPageHost();
  });
  afterEach(async () => {
    for (const app of apps.splice(0)) await app.cleanup();
  });
  afterAll(() => host.close());

  it.each([
    ["a configured page host", {}, "page-host"],
    ["the installed files with LOCAL_FIRST_LOADING", { LOCAL_FIRST_LOADING: "true" }, "installed"],
  ])("loads the main window at #/ from %s", async (_name, env, source) => {
    // The page host is configured in both rows, so the second row shows that LOCAL_FIRST_LOADING
    // wins over it. The row's values are spread last and could replace the host as well.
    const app = await startApp({ env: { ZORBEL_PAGE_HOST: host.origin, ...env } });
    apps.push(app);
    const page = await app.page("index", { route: "/" });
    const origin = source === "page-host" ? host.origin : app.origin;
    // The path is the same for both sources and only the origin differs, so this line tells which
    // one served the page.
    expect(page.url()).toBe(`${origin}/dist/v${VERSION}/index.html#/`);
    await expect.poll(() => versionShown(page), { timeout: 15_000 }).toBe(VERSION);
    // The exact line must be there when the page host is used and absent when the installed files
    // are.
    expect(app.lines.some((line) => line === `current app version: ${VERSION}`)).toBe(source === "page-host");
    await app.waitForLine("[MainWindow] Finished loading:");
  });
});

describe("the main window", () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.cleanup();
  });

  it("offers Reload after its page process was killed, and Reload brings the page back", async () => {
    const page = await app.page("index");
    const session = await page.context().newCDPSession(page);
    // The crash takes the answer down with it; the application's log line tells it happened.
    void session.send("Page.crash").catch(() => {});
    await app.waitForLine("[Renderer Gone] Reason: crashed");
    const browser = await app.browser();
    // Kept outside the poll, so that the page found by its last round can be used for the checks
    // that follow.
    let dialog: Page | undefined;
    await expect
      .poll(async () => {
        // The crashed page answers nothing; find the dialog by its address, then read its title.
        dialog = browser.contexts()[0].pages().find((candidate) => candidate.url().includes("/__zorbel/message-box/"));
        return dialog ? await dialog.title() : undefined;
      }, { timeout: 30_000 })
      .toBe("Application Error");
    await expect.poll(() => dialog!.locator("h1").textContent()).toBe("The application encountered a problem and needs to reload.");
    expect(await dialog!.locator("p.detail").textContent()).toBe("Error code: crashed");
    await dialog!.getByRole("button", { name: "Reload" }).click();
    // The connection is made anew after the reload, and the page is then looked up again instead
    // of using the handle from before the crash.
    await app.reconnect();
    // The reload keeps the address the page had reached, "#/" or, signed out, "#/login".
    const reloaded = await app.page("index");
    await expect.poll(() => versionShown(reloaded), { timeout: 15_000 }).toBe(VERSION);
  });

  it("stays alive when it is closed while the application is not quitting", async () => {
    const page = await app.page("index");
    // Signed out, the main window goes on to the sign-in screen by itself; closed once it is there,
    // it comes back at that address rather than at whichever one the close happened to catch.
    await page.waitForURL((url) => url.hash === "#/login");
    // With runBeforeUnload false the page is closed directly, without running its beforeunload
    // handlers.
    await page.close({ runBeforeUnload: false });
    const again = await app.page("index", { route: "/login" });
    await expect.poll(() => versionShown(again), { timeout: 15_000 }).toBe(VERSION);
    // The process has to survive the loss of its main window; the log line below shows that the
    // window was opened again on purpose.
    expect(app.isRunning()).toBe(true);
    expect(app.lines).toContain("[shell] A window's close was refused; it was opened again at its address");
  });

  it("sends new-window requests to the default browser only for allowed addresses", async () => {
    const page = await app.page("index");
    // window.open returns null for all three, the allowed address too, because that one is handed
    // to the desktop and no window opens inside the application.
    const opened = await page.evaluate(() => [
      window.open("javascript:alert(1)"),
      window.open("file:///etc/passwd"),
      window.open("https://example.com/welcome?ref=zorbel"),
    ]);
    expect(opened).toEqual([null, null, null]);
    // The expected text ends at "/welcome", before the query of the opened address.
    await app.waitForLine("[shell] Automation mode: the desktop's default handler is left alone for https://example.com/welcome");
    // Two refusals are expected, one for the javascript: address and one for the file: address.
    await expect.poll(() => app.lines.filter((line) => line.includes("Refused to open an address outside the application"))).toHaveLength(2);
    expect((await app.pages()).filter((p) => !p.url().startsWith(app.origin))).toEqual([]);
  });

  it("keeps delivering events after in-page navigations of its route", async () => {
    const page = await app.page("index");
    await page.evaluate(() => {
      const bridge = (window as unknown as { zorbelBridge: { registerListener(c: string, l: (e: unknown, p: unknown) => void): void } }).zorbelBridge;
      // The payload is stored on the page's own window. A reload would lose both the listener and
      // this value, so receiving it later shows that the document stayed the same.
      bridge.registerListener("slack:connected", (_event, payload) => ((window as unknown as { __slackAfterRoutes: unknown }).__slackAfterRoutes = payload));
    });
    // The application has loaded this window before, in earlier tests too, so the number is noted
    // here and must be unchanged at the end.
    const startedBefore = app.lines.filter((line) => line.startsWith("[MainWindow] Started loading:")).length;
    for (const route of ["#/notes", "#/meetings", "#/settings"]) {
      await page.evaluate((hash) => (location.hash = hash), route);
      await page.waitForURL((url) => url.hash === route);
    }
    // pushState changes the address without a hashchange event, which makes it a different kind of
    // in-page navigation from the three hash changes above.
    await page.evaluate(() => history.pushState(null, "", "#/inbox"));
    // The second process passes its link to the running one and exits with 0. The query's token
    // arrives as accessToken, while teamId stays a string: "2", not 2.
    const second = await runSecondStart(app, ["zorbel://slack-connected?token=after-routes&teamId=2&teamName=y"]);
    expect(second.code).toBe(0);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __slackAfterRoutes?: unknown }).__slackAfterRoutes)).toEqual({ accessToken: "after-routes", teamId: "2", teamName: "y" });
    expect(app.lines.filter((line) => line.startsWith("[MainWindow] Started loading:")).length).toBe(startedBefore);
  });

  it("receives the Slack connection of a link a second start hands over, and logs no token", async () => {
    const page = await app.page("index");
    await page.evaluate(() => {
      const bridge = (window as unknown as { zorbelBridge: { registerListener(c: string, l: (e: unknown, p: unknown) => void): void } }).zorbelBridge;
      bridge.registerListener("slack:connected", (_event, payload) => ((window as unknown as { __slack: unknown }).__slack = payload));
    });
    const second = await runSecondStart(app, ["zorbel://slack-connected?token=t0k3n-e2e&teamId=1&teamName=x"]);
    expect(second.code).toBe(0);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __slack?: unknown }).__slack)).toEqual({ accessToken: "t0k3n-e2e", teamId: "1", teamName: "x" });
    // Both processes are searched, because the second start had the token on its command line and
    // the first one received it.
    expect(app.output() + second.output).not.toContain("t0k3n-e2e");
    expect(app.lines).toContain("[AppLink] Received a zorbel link: zorbel://slack-connected");
  });
});

describe("a second start without a link", () => {
  it("shows and focuses the running main window, opens no other window and logs no link", async () => {
    const app = await startApp();
    try {
      const main = await app.page("index");
      // The application opens its hidden windows beside the main window; count once they have all
      // loaded (a loaded machine can take seconds before it opens the first of them).
      await startWindowsLoaded(app, main);
      // No count can equal -1, so at least two readings a second apart are needed. Counts of 1, 3
      // and 3 give false, false and true; a lone main window does not settle, because more than
      // one page is required.
      let before = -1;
      await expect
        .poll(async () => {
          const count = (await app.pages()).filter((page) => page.url().includes("/dist/")).length;
          const settled = count === before && count > 1;
          before = count;
          return settled;
        }, { timeout: 30_000, interval: 1000 })
        .toBe(true);
      const second = await runSecondStart(app);
      expect(second.code).toBe(0);
      await app.waitForLine("[main] Another start without a link; showing the main window");
      // Compared with the settled count, so a window opened by the second start would show as one
      // more.
      expect((await app.pages()).filter((page) => page.url().includes("/dist/")).length).toBe(before);
      expect(app.lines.some((line) => line.includes("[AppLink]") || line.includes("Could not show the main window"))).toBe(false);
    } finally {
      await app.cleanup();
    }
  });
});

describe("a page process killed in development mode", () => {
  it("shows no dialog", async () => {
    const app = await startApp({ env: { NODE_ENV: "development" } });
    try {
      // Waits until the main page is there, so that a page process exists to be killed.
      await app.page("index");
      // Choosing processes by this run's profile directory keeps other browsers on the machine out
      // of it, and "--type=renderer" picks the page processes among them. The command line is read
      // from /proc, so the test needs Linux.
      for (const pid of processesMentioning(`--user-data-dir=${app.profileDir}`)) {
        if (readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("--type=renderer")) process.kill(pid, "SIGKILL");
      }
      // SIGKILL from outside is reported as "killed", unlike the "crashed" of the Page.crash test.
      await app.waitForLine("[Renderer Gone] Reason: killed");
      // The dialog must not appear, which cannot be waited for, so it gets 1.5 s to show up before
      // the checks.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(app.lines).not.toContain("Renderer process crashed killed");
      expect((await app.pages()).some((page) => page.url().includes("/__zorbel/message-box/"))).toBe(false);
    } finally {
      await app.cleanup();
    }
  });
});
