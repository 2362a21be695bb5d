import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { requestFromPage } from "./harness/pageRequest";
import { openScreen, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

let session: ScreenSession;

beforeAll(async () => {
  session = await openScreen({ route: "/home", env: { MOCK_AUTO_UPDATE: "true" } });
}, 120_000);
afterAll(async () => session?.close());

describe("the sidebar's update entry with the mock updater", () => {
  it("checks by keyboard and on reconnection, then follows a download with its progress in the tooltip", { timeout: 60_000 }, async () => {
    const { page } = session;
    const item = page.locator("[data-update-item]");
    // Counts every "up to date" notice shown, also those already dismissed again.
    await page.evaluate(() => {
      const seen = new Set<Element>();
      const target = window as unknown as { __upToDate: number };
      target.__upToDate = 0;
      new MutationObserver(() => {
        for (const toast of document.querySelectorAll("[data-sonner-toast]")) {
          if (seen.has(toast) || !toast.textContent?.includes("Your version is up to date")) continue;
          seen.add(toast);
          target.__upToDate += 1;
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const upToDateShown = () => page.evaluate(() => (window as unknown as { __upToDate: number }).__upToDate);
    // The first scheduled check ran when the sidebar mounted; the mock answers it after 1500 ms.
    await expect.poll(() => item.textContent(), { timeout: 10_000 }).toBe("Check for Updates");

    await page.locator('[data-nav-item="Dictionary"]').focus();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    expect(await item.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press("Enter");
    await expect.poll(() => item.textContent()).toBe("Checking for Updates");
    await expect.poll(upToDateShown, { timeout: 5_000 }).toBe(1);

    const logged: string[] = [];
    page.on("console", (message) => logged.push(message.text()));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await page.waitForFunction(() => !navigator.onLine);
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await expect.poll(() => logged.includes("Network reconnected, checking for updates...")).toBe(true);
    // The mock reports "checking" only for a check it was sent.
    await expect.poll(() => item.textContent(), { timeout: 5_000 }).toBe("Checking for Updates");
    await expect.poll(() => item.textContent(), { timeout: 5_000 }).toBe("Check for Updates");

    expect(await requestFromPage(page, "updater:toggle-mock")).toBe(true);
    await expect.poll(() => item.textContent(), { timeout: 5_000 }).toBe("Check for Updates");
    await item.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => item.textContent(), { timeout: 5_000 }).toBe("Downloading Update");
    await expect.poll(() => item.textContent(), { timeout: 15_000 }).toBe("Downloading update");
    expect(await upToDateShown()).toBe(1);
    await item.blur();
    await item.focus();
    const tooltip = page.locator("[data-update-tooltip]").first();
    await expect.poll(() => tooltip.textContent()).toContain("Downloading update 10%");
    expect(await tooltip.textContent()).toContain("1.43 MB of 14.31 MB");
    await saveScreenArtefact(page, "sidebar-downloading-update");
  });
});
