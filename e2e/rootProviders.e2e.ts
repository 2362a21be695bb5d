/*
 * Checks what the pages set up at start-up and how a picture becomes a stored asset, once in the
 * application and once in a plain browser page. Application windows are started in automation mode
 * with a counter around worker registration, which also marks the windows opened by these tests.
 * The asset tests sign in at a local product server, save from the recorder window, and compare
 * the upload, the local copy and the IndexedDB record. They share one application and build on
 * each other: the upload count grows from test to test, and the asset saved first is the one
 * renamed last.
 */
import { readdir, readFile, rename, writeFile } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { startApp, type RunningApp } from "./harness/appProcess";
import { automationPage } from "./harness/automationPage";
import { freePort } from "./harness/freePort";
import { requestFromPage } from "./harness/pageRequest";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import type { AssetServicePage } from "./assetServicePage/entry";

/**
 * Page names without the .html ending. The screenshot page is not in the list, because its own
 * test expects it to have no providers.
 */
const POPUP_PAGES = ["recorder", "meeting-monitor", "follow-up-reminder", "floating"] as const;
const POLL = { timeout: 20_000, interval: 200 };
/** Counts the page's worker registrations from before its own scripts run. */
const COUNT_REGISTRATIONS = () => {
  const calls: string[] = [];
  // Publishes the list before the page's scripts run. An empty list therefore means that nothing
  // was registered, while a missing one means that the counter was never installed.
  (window as unknown as { __swRegisterCalls: string[] }).__swRegisterCalls = calls;
  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, url: string | URL, options?: RegistrationOptions) {
    // Noted before the real call, so a registration that is refused counts as well. An entry is
    // the address and the scope with a space between, and a missing scope leaves the part after
    // the space empty.
    calls.push(`${String(url)} ${options?.scope ?? ""}`);
    return register.call(this, url, options);
  };
};
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");

type Providers = Record<string, (...args: unknown[]) => unknown>;
/**
 * Rejects when the page has no providers global, so windows are opened with that name as
 * globalName before this is used on them.
 */
function providers<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([operation, values]) => (window as unknown as { __zorbelProviders: Providers }).__zorbelProviders[operation as string]!(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/** A window opened now, told apart from windows the application keeps by the registration counter. */
async function openAutomationWindow(index: Page, app: RunningApp, pageFile: string, globalName?: string): Promise<Page> {
  await requestFromPage(index, "automation:open-window", { pageFile: `${pageFile}.html`, route: "/" });
  const page = await automationPage(app, pageFile, "__swRegisterCalls");
  // Left out for a page that is expected to expose nothing, where waiting for a global would run
  // into the timeout.
  if (globalName) await page.waitForFunction((name) => name in window, globalName, { timeout: 30_000 });
  return page;
}

/**
 * An init script affects only documents loaded after it is added. The flag and the counter are
 * therefore set before the reload, and windows opened later in the same context get the counter
 * too.
 */
async function startInAutomationMode(options: Parameters<typeof startApp>[0] = {}) {
  const app = await startApp(options);
  const index = await app.page("index");
  await index.evaluate(() => localStorage.setItem("zorbel-e2e", "true"));
  await index.context().addInitScript(COUNT_REGISTRATIONS);
  await index.reload();
  return { app, index };
}

describe("the root providers of the pages", () => {
  let app: RunningApp;
  let index: Page;
  const pages = new Map<string, Page>();

  beforeAll(async () => {
    ({ app, index } = await startInAutomationMode());
    await index.waitForFunction(() => "__zorbelProviders" in window, undefined, { timeout: 30_000 });
    pages.set("index", index);
    // Opened one after another, each waited for until its providers exist, so the tests can use
    // every page in the map at once.
    for (const pageFile of POPUP_PAGES) pages.set(pageFile, await openAutomationWindow(index, app, pageFile, "__zorbelProviders"));
  });
  afterAll(async () => app?.cleanup());

  it("give the main window and every popup page the collections of the user unknown while nobody is signed in, and one worker registration", async () => {
    for (const [pageFile, page] of pages) {
      // The page name is passed as the message, so a failure in this loop tells which window it
      // came from.
      expect(await providers(page, "assetCollectionId"), pageFile).toBe("repository-assets-unknown");
      const calls = await page.evaluate(() => (window as unknown as { __swRegisterCalls: string[] }).__swRegisterCalls);
      // Comparing the whole list checks the number as well as the address: a second registration
      // would fail even if it were identical. The worker's address is resolved against each page's
      // own URL.
      expect(calls, pageFile).toEqual([`${new URL("caching-worker.js", page.url()).href} ./`]);
    }
  });

  it("leave the screenshot page without providers and without a worker registration", async () => {
    const page = await openAutomationWindow(index, app, "screenshot-dictation");
    await page.waitForLoadState("load");
    // There is no event for a registration that does not happen, so the page gets a second after
    // its load event in which one could still appear.
    await page.waitForTimeout(1000);
    // An empty list, not undefined, shows that the counter was in place while nothing was
    // registered.
    expect(await page.evaluate(() => (window as unknown as { __swRegisterCalls: string[] }).__swRegisterCalls)).toEqual([]);
    expect(await page.evaluate(() => "__zorbelProviders" in window)).toBe(false);
  });

  it("show a notice raised in a popup page in its own notice host, clear of the window's right and bottom edges", async () => {
    const page = pages.get("follow-up-reminder")!;
    await providers(page, "notify", "Reminder snoozed");
    const notice = page.locator("[data-sonner-toaster]").getByText("Reminder snoozed");
    await notice.waitFor({ state: "visible" });
    // The window is narrower than the notice library's wide layout, so only the set offsets are read here.
    const host = await page.evaluate(() => {
      const element = document.querySelector<HTMLElement>("[data-sonner-toaster]")!;
      return { right: element.style.getPropertyValue("--offset-right"), bottom: element.style.getPropertyValue("--offset-bottom"), expanded: element.dataset.expanded };
    });
    expect(host).toMatchObject({ right: "84px", bottom: "48px" });
    // Polled because a notice can still be moving into place when it first counts as visible.
    const inside = () =>
      notice.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return box.right <= innerWidth && box.bottom <= innerHeight && box.left >= 0;
      });
    await expect.poll(inside, POLL).toBe(true);
    // Another open popup must not show the notice, so a notice stays in the page that raised it.
    expect(await pages.get("meeting-monitor")!.getByText("Reminder snoozed").count()).toBe(0);
  });
});

describe("saving a picture as an asset in the application", () => {
  let product: ProductStandin;
  let app: RunningApp;
  let recorder: Page;
  let monitor: Page;
  let userId: string;
  let firstUuid: string;

  beforeAll(async () => {
    // The port is chosen before either server starts: the product server must be told the page's
    // origin, and the application must then serve its pages from that same port.
    const pagePort = await freePort();
    product = await startProductServer({ allowedOrigins: [`http://127.0.0.1:${pagePort}`], tokenSecret: "asset-journey-secret", autoApproveDelayMs: 20, heartbeatMs: 50 });
    let index: Page;
    // The parentheses are needed because a statement beginning with a brace would be read as a
    // block. The assignment fills the outer app and the local index.
    ({ app, index } = await startInAutomationMode({ pagePort, env: { API_ENDPOINT: product.url } }));
    // The device-code sign-in against the stand-in, so that the upload carries a real session.
    const session = await index.evaluate(async (api) => {
      // The pages and the product server have different origins, so the session cookie is kept and
      // sent only with credentials set to include.
      const post = (route: string, body: unknown) =>
        fetch(api + route, { method: "POST", credentials: "include", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
      const { deviceCode } = await (await post("/api/auth/code", {})).json();
      // Messages of other types are passed over until the code is authenticated. Closing the
      // source on an error stops EventSource from reconnecting by itself, and the setup fails at
      // once.
      await new Promise<void>((done, fail) => {
        const source = new EventSource(`${api}/api/auth/code/signin-sse?deviceCode=${deviceCode}`, { withCredentials: true });
        source.onmessage = (message) => {
          if (JSON.parse(message.data).type !== "authenticated") return;
          source.close();
          done();
        };
        source.onerror = () => {
          source.close();
          fail(new Error("event stream failed"));
        };
      });
      // The device code is exchanged after its approval, and only then does the session request
      // return the signed-in user.
      await post("/api/auth/code/signin", { deviceCode });
      const signedIn = await (await fetch(`${api}/api/auth/session`, { credentials: "include" })).json();
      // Writes the sign-in straight into storage under the key auth-storage. The recorder and
      // monitor windows are opened after this, so they find it when they load.
      localStorage.setItem("auth-storage", JSON.stringify({ state: { isAuthenticated: true, authSession: signedIn, betaEmailRecord: null }, version: 1 }));
      return signedIn as { user: { id: string } };
    }, product.url);
    userId = session.user.id;
    recorder = await openAutomationWindow(index, app, "recorder", "__zorbelProviders");
    // This window changes an asset from outside the recorder, for which the collections global is
    // enough.
    monitor = await openAutomationWindow(index, app, "meeting-monitor", "__zorbelCollections");
  });
  afterAll(async () => {
    await app?.cleanup();
    await product?.close();
  });

  // The bytes go over as a plain array of numbers, because the arguments have to be serialised on
  // their way into the page.
  const save = (name: string) =>
    providers<{ asset: Record<string, unknown>; uploadResult: { url: string; contentType: string }; progress: number[] }>(
      recorder,
      "saveAssetFromFile",
      { name, type: "image/png", bytes: [...PNG] },
      { userId },
    );
  const storedAsset = (uuid: string) =>
    recorder.evaluate(
      (key) =>
        new Promise<unknown>((resolve, reject) => {
          // Opened without a version, so an existing database is used as it is and no upgrade is
          // started.
          const open = indexedDB.open("ZorbelDB");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            // Reads all records and searches by uuid, so the lookup does not depend on the store's
            // own key. The result is null when there is no match.
            const request = open.result.transaction("assets").objectStore("assets").getAll();
            request.onsuccess = () => resolve((request.result as { uuid: string }[]).find((record) => record.uuid === key) ?? null);
            request.onerror = () => reject(request.error);
          };
        }),
      uuid,
    );
  // A function, not a constant, because app is set only once beforeAll has run.
  const imagesDir = () => path.join(app.userDataDir, "assets", "images");

  it("keeps a local copy of the picture's bytes, uploads it and stores the record with the upload's address", async () => {
    const { asset, uploadResult, progress } = await save("chart.png");
    // Kept for the last test of this group, which renames this asset from the other window.
    firstUuid = asset.uuid as string;
    // The caching worker leaves the upload to the network, so the request reports its progress.
    expect(progress.at(-1)).toBe(100);

    // The count runs from the start of the product server: 1 here, and 2 after the save in the
    // next test.
    expect(product.scripts.requestsTo("/api/followup/assets/upload")).toHaveLength(1);
    expect(uploadResult.url).toMatch(new RegExp(`^${product.url}/assets/[^/]+/chart\\.png$`));
    const copies = await readdir(imagesDir());
    expect(copies).toHaveLength(1);
    // Compares the contents with what was sent; the file's name in the folder is left open.
    expect(await readFile(path.join(imagesDir(), copies[0]))).toEqual(PNG);
    expect(asset).toMatchObject({ url: uploadResult.url, mimeType: "image/png", type: "image", name: "chart.png", isUploaded: true });
    // Reads the record from the database itself, so it does not rest on what the save call
    // returned.
    expect(await storedAsset(asset.uuid as string)).toMatchObject({ uuid: asset.uuid, url: uploadResult.url, mimeType: "image/png", userId, isUploaded: true });
  });

  it("saves the asset when the local copy fails", async () => {
    // A file where the images folder should be makes every copy fail in the main process.
    await rename(imagesDir(), `${imagesDir()}.kept`);
    await writeFile(imagesDir(), "");
    const debugLines: string[] = [];
    // Kept in a variable because removing the listener later needs the same function object.
    const listen = (message: { type(): string; text(): string }) => void (message.type() === "debug" && debugLines.push(message.text()));
    recorder.on("console", listen);
    try {
      const { asset, uploadResult } = await save("second.png");
      // Proves that the copy really failed. Without this check the test would also pass if the
      // picture had been written normally.
      expect(debugLines.some((line) => line.startsWith("[AssetService] Failed to save local image copy:"))).toBe(true);
      // The folder moved aside still holds just the first test's copy.
      expect(await readdir(`${imagesDir()}.kept`)).toHaveLength(1);
      expect(asset.url).toBe(uploadResult.url);
      expect(await storedAsset(asset.uuid as string)).toMatchObject({ url: uploadResult.url });
      expect(product.scripts.requestsTo("/api/followup/assets/upload")).toHaveLength(2);
    } finally {
      recorder.off("console", listen);
      // The blocking file is moved away first to free the name for the real folder. This runs
      // after a failed check too, since the next test uses the same application.
      await rename(imagesDir(), `${imagesDir()}.file`);
      await rename(`${imagesDir()}.kept`, imagesDir());
    }
  });

  it("fetches the asset list queries again when another window changes an asset", async () => {
    // The list queries must have run at least once, or a later fetch could be their first and not
    // a repeated one.
    await expect.poll(() => providers<number>(recorder, "assetListFetches"), POLL).toBeGreaterThan(0);
    // The page's own saves mark the lists stale too; let their fetches finish first.
    await recorder.waitForTimeout(1000);
    // Read after the pause, so the increase polled for below can be put down to the change made in
    // the other window.
    const before = await providers<number>(recorder, "assetListFetches");
    await monitor.evaluate(([user, uuid]) => (window as any).__zorbelCollections.update(user, "assetRepositoryCollection", uuid, { name: "Renamed chart" }), [userId, firstUuid] as const);
    await expect.poll(() => providers<number>(recorder, "assetListFetches"), POLL).toBeGreaterThan(before);
  });
});

describe("an asset saved in a page outside the desktop shell", () => {
  let served: ServedTestPage;
  let product: ProductStandin;
  beforeAll(async () => {
    // The page is served first because its origin has to be on the product server's list of
    // allowed origins.
    served = await startTestPage(path.resolve(import.meta.dirname, "assetServicePage"));
    product = await startProductServer({ allowedOrigins: [served.origin], tokenSecret: "asset-page-secret", autoApproveDelayMs: 20, heartbeatMs: 50 });
  });
  afterAll(async () => {
    await product?.close();
    await served?.close();
  });

  it("reports the upload's progress, and saves without a local copy when there is no bridge", async () => {
    // A new context has its own storage and cookies, so this sign-in starts from nothing.
    const context = await served.browser.newContext();
    try {
      const page = await context.newPage();
      const debugLines: string[] = [];
      page.on("console", (message) => void (message.type() === "debug" && debugLines.push(message.text())));
      await page.goto(served.url);
      // The page's title is the signal to go on; the calls on its global come after it.
      await page.waitForFunction(() => document.title === "ready");
      // Large enough for the request to report its progress before it ends.
      const bytes = [...PNG, ...new Uint8Array(1024 * 1024)];
      const saved = await page.evaluate(
        async ([api, content]) => {
          const s = (window as unknown as { __assets: AssetServicePage }).__assets;
          // Must come before the first request, so that the page's own request functions go to the
          // local product server.
          s.applyRuntimePageConfig({ apiEndpoint: api });
          const { deviceCode } = await (await s.apiRequest("/api/auth/code", {})).json();
          await new Promise<void>((done, fail) => {
            const source = new EventSource(`${api}/api/auth/code/signin-sse?deviceCode=${encodeURIComponent(deviceCode)}`, { withCredentials: true });
            source.onmessage = (message) => {
              if (JSON.parse(message.data).type !== "authenticated") return;
              source.close();
              done();
            };
            source.onerror = () => {
              source.close();
              fail(new Error("event stream failed"));
            };
          });
          await s.apiRequest("/api/auth/code/signin", { deviceCode }, { disableAutoLogout: true });
          const session = await s.apiRequestWithSchema(s.AuthSessionSchema, "/api/auth/session");
          // Sets the sign-in directly in the running page's store, so no reload is needed before
          // the save that follows.
          s.useAuthStore.setState({ isAuthenticated: true, authSession: session, betaEmailRecord: null });
          return s.saveWithProgress("large.png", "image/png", content, session.user!.id);
        },
        [product.url, bytes] as const,
      );
      // Checked separately because every() is true for an empty list, so the range check alone
      // would pass without a single report.
      expect(saved.progress.length).toBeGreaterThan(0);
      expect(saved.progress.every((percent) => Number.isInteger(percent) && percent >= 0 && percent <= 100)).toBe(true);
      expect(saved.progress.at(-1)).toBe(100);
      expect(saved.asset).toMatchObject({ url: saved.uploadResult.url, isUploaded: true, mimeType: "image/png" });
      // The same debug line as for a failed copy in the application: here it comes from the
      // missing bridge, and the upload and the record are completed all the same.
      expect(debugLines.some((line) => line.startsWith("[AssetService] Failed to save local image copy:"))).toBe(true);
      const uploaded = await fetch(saved.uploadResult.url);
      // Fetched from the test process, outside the page, and compared byte for byte, so a cut-off
      // or altered upload would show.
      expect(Buffer.from(await uploaded.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
    } finally {
      await context.close();
    }
  });
});
