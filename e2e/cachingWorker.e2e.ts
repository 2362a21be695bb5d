import { afterEach, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { appVersion, loadedPageVersion } from "./harness/appVersion";
import { startPageHost, type PageHost } from "./harness/pageHostServer";

const VERSION = appVersion();
const OFFLINE_TEXT = "No network connection. Please check your network.";
const INSTALLED_COPY_MARKER = "zorbel-installed-copy";

describe("the caching worker", () => {
  let app: RunningApp | undefined;
  let host: PageHost | undefined;
  afterEach(async () => {
    await app?.cleanup();
    await host?.close();
  });

  it("serves the page from the installed copy when the page host is unreachable, with the offline text while offline", async () => {
    host = await startPageHost();
    app = await startApp({ env: { ZORBEL_PAGE_HOST: host.origin } });
    const page = await app.page("index", { route: "/" });
    expect(page.url()).toBe(`${host.origin}/dist/v${VERSION}/index.html#/`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // From the next load on the worker answers; once the installed copy has answered it is preferred.
    await expect
      .poll(
        async () => {
          await page.reload();
          return app!.lines.some((line) => line.startsWith("[SW-IPC] Serving local file:"));
        },
        { timeout: 30_000, interval: 500 },
      )
      .toBe(true);

    await host.close();
    await page.addInitScript((text) => {
      const seen = () => Array.from(document.querySelectorAll("p")).some((p) => p.textContent === text && !p.hidden);
      new MutationObserver(() => {
        if (seen()) (window as unknown as { __sawOfflineText: boolean }).__sawOfflineText = true;
      }).observe(document, { subtree: true, childList: true, attributes: true });
    }, OFFLINE_TEXT);
    // Only the page goes offline: the worker's own socket to the main process is loopback, which
    // stays up when a machine loses its network.
    const session = await page.context().newCDPSession(page);
    await session.send("Network.enable");
    // The emulated state is set again by the application's own DevTools client on each new
    // document, so it is applied once more as soon as the reloaded document commits.
    const goOffline = () => session.send("Network.overrideNetworkState", { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }).catch(() => {});
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) void goOffline();
    });
    await goOffline();

    const response = await page.reload();
    expect(response?.headers()["x-served-by"]).toBe(INSTALLED_COPY_MARKER);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __sawOfflineText?: boolean }).__sawOfflineText === true)).toBe(true);
    await expect.poll(() => loadedPageVersion(page), { timeout: 15_000 }).toBe(VERSION);
  });
});
