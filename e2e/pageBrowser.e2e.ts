/*
 * Sends the browser start, status and stop requests from an application page and checks each
 * answer against the processes that really run. A process counts as ours when its command line
 * names this run's profile folder. The second browser is left running on purpose, so that the
 * application's quit has to take it down.
 */
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { processesMentioning } from "./harness/chromiumProcesses";
import { startApp, type RunningApp } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";

/**
 * Processes take a moment to exit, so the assertion is retried every 100 ms and fails only after
 * 10 s.
 */
function profileGone(profileDir: string): Promise<void> {
  return vi.waitFor(() => expect(processesMentioning(`--user-data-dir=${profileDir}`)).toEqual([]), { timeout: 10_000, interval: 100 });
}

describe("the browser our pages ask for", () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.cleanup();
  });

  it("starts on its own profile, reports itself, stops on request and goes with the application's quit", async () => {
    expect(app.output()).not.toContain("Services not in this build:");
    const page = await app.page("index");
    const profileDir = path.join(app.userDataDir, "chrome-profile");

    const { cdpUrl } = (await requestFromPage(page, "browser:start")) as { cdpUrl: string };
    expect(cdpUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/devtools\/browser\//);
    expect(await requestFromPage(page, "browser:status")).toEqual({ status: "running", cdpUrl });
    expect(processesMentioning(`--user-data-dir=${profileDir}`).length).toBeGreaterThan(0);

    expect(await requestFromPage(page, "browser:stop")).toEqual({ success: true });
    expect(await requestFromPage(page, "browser:status")).toEqual({ status: "stopped" });
    await profileGone(profileDir);

    const again = (await requestFromPage(page, "browser:start")) as { cdpUrl: string };
    // A repeated address would mean the answer still described the stopped browser.
    expect(again.cdpUrl).not.toBe(cdpUrl);
    expect(processesMentioning(`--user-data-dir=${profileDir}`).length).toBeGreaterThan(0);
    // No stop request precedes this. Code 0 with a null signal means the application exited by
    // itself and was not killed.
    expect(await app.stop()).toEqual({ code: 0, signal: null });
    await profileGone(profileDir);
  });
});
