/*
 * Drives a running application's mock updater from its index page and checks the events and
 * replies that come back. The setup hook starts the application and has page listeners append each
 * updater event to one array, which the test reads back through seen. That array is not cleared
 * between steps, so the order of the steps decides which event a lookup finds. Installing comes
 * last because it ends the application.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";

type Seen = { channel: string; payload: unknown; at: number };
const UPDATER_EVENTS = ["updater:checking", "updater:available", "updater:not-available", "updater:error", "updater:progress", "updater:downloaded"];

let app: RunningApp;
let page: Page;

beforeAll(async () => {
  app = await startApp({ env: { MOCK_AUTO_UPDATE: "true" } });
  page = await app.page("index");
  // The callback runs inside the page and cannot see this module's constants, so the channel names
  // are passed in as an argument.
  await page.evaluate((channels) => {
    const target = window as unknown as { __updater: Seen[]; zorbelBridge: { registerListener(c: string, l: (e: unknown, p: unknown) => void): void } };
    target.__updater = [];
    for (const channel of channels) target.zorbelBridge.registerListener(channel, (_event, payload) => target.__updater.push({ channel, payload, at: Date.now() }));
  }, UPDATER_EVENTS);
});
afterAll(async () => app?.cleanup());

const seen = () => page.evaluate(() => (window as unknown as { __updater: Seen[] }).__updater);

it("runs the mock updater's check, download, error and install through the main window", { timeout: 60_000 }, async () => {
  expect(app.lines).toContain("[updater] Using mock auto-updater for development");

  expect(await requestFromPage(page, "updater:check", { channel: "default" })).toEqual({ isUpdateAvailable: false });
  const [checking, notAvailable] = await seen();
  expect([checking?.channel, notAvailable?.channel]).toEqual(["updater:checking", "updater:not-available"]);
  expect(notAvailable!.at - checking!.at).toBeGreaterThanOrEqual(1400);

  expect(await requestFromPage(page, "updater:toggle-mock")).toBe(true);
  expect(await requestFromPage(page, "updater:check", { channel: "default" })).toEqual({ isUpdateAvailable: true });
  // find returns the earliest match. The first check reported no update, so this event belongs to
  // the check made after the toggle.
  const available = (await seen()).find((event) => event.channel === "updater:available");
  expect(available?.payload).toMatchObject({ version: "1.0.1" });
  await expect
    .poll(async () => (await seen()).find((event) => event.channel === "updater:progress"), { timeout: 10_000 })
    .toMatchObject({ payload: { percent: 10, transferred: 1_500_000 } });
  const progress = (await seen()).find((event) => event.channel === "updater:progress")!;
  // Both times are stamped in the page on arrival, so they share one clock: if the update was
  // announced at 1000 ms, the first progress event may come no earlier than 6500 ms.
  expect(progress.at - available!.at).toBeGreaterThanOrEqual(5_500);

  expect(await requestFromPage(page, "updater:simulate-error", { message: "boom" })).toBe(true);
  await expect.poll(async () => (await seen()).find((event) => event.channel === "updater:error")?.payload).toBe("boom");

  // Installing sets the quit flag, so the guarded main window and the windows the application
  // keeps (recorder, screenshot dictation, popups), which refuse every close before it, now let
  // their closes through, and the application ends with its last window.
  await page.evaluate(() => (window as unknown as { zorbelBridge: { send(c: string): void } }).zorbelBridge.send("updater:install"));
  // send gives no reply, so this log line is the sign that the install was handled before any
  // window is closed.
  await app.waitForLine("[updater] Mock quit and install called");
  for (const open of await app.pages()) {
    if (open !== page && new URL(open.url()).pathname.endsWith(".html")) await open.close({ runBeforeUnload: false });
  }
  await page.close({ runBeforeUnload: false });
  expect((await app.waitForExit()).code).toBe(0);
  expect(app.lines).not.toContain("[shell] A window's close was refused; it was opened again at its address");
});
