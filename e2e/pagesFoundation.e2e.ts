/*
 * Runs the page foundations in real application windows and checks what crosses their borders:
 * preferences, theme and events between windows, and spans, log lines and trace headers on their
 * way out. Two windows show the test page at the application's own origin and a third keeps the
 * installed page. A local receiver collects the telemetry, and a loopback server records the
 * page's own fetches. All cases share these, so the receiver and the request list keep growing
 * through the run.
 */
import { readFile } from "node:fs/promises";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startOtlpReceiver, type OtlpReceiver } from "../standins/otlp/otlpReceiver";
import { startApp, type RunningApp } from "./harness/appProcess";
import { contentTypeOf, servedFile } from "./harness/staticFileServer";
import { buildTestPage, type BuiltTestPage } from "./harness/testPage";
import type { PageFoundations } from "./pagesFoundationPage/entry";

declare global {
  interface Window {
    __foundations: PageFoundations;
    /**
     * `duringEmit` tells whether the listener ran inside the emitting call or at some later time.
     */
    __heard: { event: unknown; duringEmit: boolean }[];
    __emitting: boolean;
  }
}

const PAGE_DIR = resolve(import.meta.dirname, "pagesFoundationPage");
/** Where the journey serves the test page inside the application's own origin. */
const TEST_PATH = "/e2e-foundations/";
const OTLP_CREDENTIAL = "Basic am91cm5leS1jcmVkZW50aWFs";
const VOICE_TOKEN = "journey-voice-token-5f1c";

let built: BuiltTestPage;
let receiver: OtlpReceiver;
let app: RunningApp;
let mainWindow: Page;
let otherWindow: Page;
let installedPage: Page;
let loopbackServer: Server;
let loopbackUrl: string;
/**
 * Entries stay for the whole run and are looked up by path and query, so a case needs a path of
 * its own.
 */
const loopbackRequests: { path: string; headers: IncomingHttpHeaders }[] = [];

/** A loopback service of the kind pages call (the local agent server): records what arrives, allows the page origin. */
function startLoopbackServer(): Promise<Server> {
  const server = createServer((request, response) => {
    // The page's origin differs from this server's, and an added trace header makes the browser
    // ask first. Echoing the origin and the requested header names lets the real request through;
    // otherwise the browser would block it.
    response.setHeader("access-control-allow-origin", request.headers.origin ?? "*");
    response.setHeader("access-control-allow-headers", request.headers["access-control-request-headers"] ?? "*");
    // Preflights are answered before the recording line, so the list holds only real requests.
    if (request.method === "OPTIONS") return response.writeHead(204).end();
    loopbackRequests.push({ path: request.url ?? "", headers: request.headers });
    response.writeHead(200, { "content-type": "application/json" }).end("{}");
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening;
  // hence the promise.
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

/** Answers the test page's files at the application's origin, so the window keeps its origin and bridge. */
async function serveTestPage(page: Page): Promise<void> {
  await page.route(`${app.origin}${TEST_PATH}**`, async (route) => {
    // The path drops any query and then the prefix: "/e2e-foundations/index.html" becomes
    // "index.html".
    const name = new URL(route.request().url()).pathname.slice(TEST_PATH.length);
    const file = await servedFile(built.outDir, name);
    // A file that cannot be read ends as a 404, just like an unknown name.
    const body = file ? await readFile(file).catch(() => undefined) : undefined;
    if (!file || !body) return route.fulfill({ status: 404 });
    return route.fulfill({ status: 200, body, contentType: contentTypeOf(file) });
  });
}

async function openTestPage(page: Page): Promise<void> {
  // The route has to be in place before the navigation, or the request would go to the application
  // itself.
  await serveTestPage(page);
  await page.goto(`${app.origin}${TEST_PATH}index.html`);
  await page.waitForFunction(() => document.title === "ready");
}

/**
 * Answers every theme class present, so a result of just ["dark"] also proves that "light" was
 * taken off.
 */
const rootClass = (page: Page) => page.evaluate(() => ["light", "dark"].filter((name) => document.documentElement.classList.contains(name)));

beforeAll(async () => {
  built = await buildTestPage(PAGE_DIR);
  receiver = await startOtlpReceiver();
  loopbackServer = await startLoopbackServer();
  const address = loopbackServer.address();
  // Node types the address as a string for pipes and null when not listening, so the port is read
  // only from the object form.
  loopbackUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  // The receiver is started earlier because its address goes into the application's environment.
  app = await startApp({ env: { ZORBEL_OTLP_ENDPOINT: receiver.url, ZORBEL_OTLP_AUTH: OTLP_CREDENTIAL } });
  mainWindow = await app.page("index");
  // The test page is answered by interception, so Chromium cannot see that it comes from the
  // loopback address like the installed pages do; grant it what those pages have by nature.
  await mainWindow.context().grantPermissions(["local-network-access"], { origin: app.origin });
  // Has to be read before the test page replaces the installed one in this window.
  const installedUrl = mainWindow.url();
  await openTestPage(mainWindow);
  // A page of the same context shares the origin's storage with the main window, as a second
  // application window would.
  otherWindow = await mainWindow.context().newPage();
  await openTestPage(otherWindow);
  // A third window on the installed index page: the real entry follows the theme too.
  installedPage = await mainWindow.context().newPage();
  await installedPage.goto(installedUrl);
  // The entry has started once the root carries a theme class (it follows the theme from the start).
  await installedPage.waitForFunction(() => document.documentElement.classList.length > 0);
}, 120_000);

afterAll(async () => {
  await app?.cleanup();
  await receiver?.close();
  // The callback comes once open connections have ended, so the application, which may hold some,
  // is closed first.
  await new Promise((done) => loopbackServer?.close(done));
  await built?.remove();
});

describe("page foundations across two windows", () => {
  it("shows a preference changed in one window in the other", async () => {
    await mainWindow.evaluate(() => window.__foundations.usePreferencesStore.getState().setGlobalShortcutEnabled(false));
    await otherWindow.waitForFunction(() => window.__foundations.usePreferencesStore.getState().globalShortcutEnabled === false);
    await mainWindow.evaluate(() => window.__foundations.usePreferencesStore.getState().setSelectedLanguages(["de", "en"]));
    // Joined to text inside the page to compare contents and order; the optional chain covers the
    // null that stands for automatic language.
    await otherWindow.waitForFunction(() => window.__foundations.usePreferencesStore.getState().selectedLanguages?.join(",") === "de,en");
    await mainWindow.evaluate(() => window.__foundations.usePreferencesStore.getState().setSelectedLanguages(null));
    await otherWindow.waitForFunction(() => window.__foundations.usePreferencesStore.getState().getIsAutoLanguage());
  });

  it("puts the chosen theme's class on the root of both windows", async () => {
    for (const theme of ["dark", "light"] as const) {
      // The theme is passed as an argument because the function runs in the page and cannot see
      // the test's variables.
      await mainWindow.evaluate((t) => window.__foundations.useThemeStore.getState().setTheme(t), theme);
      // The acting window is checked without waiting, whereas the others learn of the change later
      // and are waited for.
      expect(await rootClass(mainWindow)).toEqual([theme]);
      await otherWindow.waitForFunction((t) => document.documentElement.classList.contains(t), theme);
      expect(await rootClass(otherWindow)).toEqual([theme]);
      expect(await otherWindow.evaluate(() => window.__foundations.usePreferencesStore.getState().theme)).toBe(theme);
      await installedPage.waitForFunction((t) => document.documentElement.classList.contains(t), theme);
      expect(await rootClass(installedPage)).toEqual([theme]);
    }
  });

  it("delivers a cross-window event to its own window first and to the other window once", async () => {
    for (const page of [mainWindow, otherWindow]) {
      await page.evaluate(() => {
        window.__heard = [];
        window.__emitting = false;
        const manager = new window.__foundations.BroadcastEventManager<{ n: number }>("journey-events");
        manager.addEventListener((event) => window.__heard.push({ event, duringEmit: window.__emitting }));
        // Kept on the window so that the later evaluate call can reach the same manager.
        (window as unknown as { __manager: typeof manager }).__manager = manager;
      });
    }
    await mainWindow.evaluate(() => {
      // The flag is up only while `emitEvent` is on the stack, so a listener sees true only when
      // it is called synchronously.
      window.__emitting = true;
      (window as unknown as { __manager: { emitEvent(e: unknown): void } }).__manager.emitEvent({ n: 1 });
      window.__emitting = false;
    });
    await otherWindow.waitForFunction(() => window.__heard.length > 0);
    // Leaves time for a second delivery to arrive; the exact list comparison below would then
    // fail.
    await new Promise((r) => setTimeout(r, 200));
    expect(await mainWindow.evaluate(() => window.__heard)).toEqual([{ event: { n: 1 }, duringEmit: true }]);
    expect(await otherWindow.evaluate(() => window.__heard)).toEqual([{ event: { n: 1 }, duringEmit: false }]);
  });

  it("exports a page request's span as zorbel-desktop-web with the main process's span as its child", async () => {
    const version = await mainWindow.evaluate(() => window.__foundations.ipcClient.invoke("app:version"));
    expect(typeof version).toBe("string");
    // The two spans may arrive in separate exports and in any order, so the callback answers
    // undefined until both are there. The child is matched by its parent's span id, since the name
    // alone could fit another request.
    const [pageSpan, mainSpan] = await receiver.waitFor((r) => {
      const spans = r.spans();
      const page = spans.find((s) => s.name === "ipc.renderer.app:version");
      const main = page && spans.find((s) => s.name === "ipc.main.app:version" && s.parentSpanId === page.spanId);
      return page && main ? [page, main] : undefined;
    }, 20_000);
    expect(pageSpan.resource["service.name"]).toBe("zorbel-desktop-web");
    expect(pageSpan.attributes).toMatchObject({ "ipc.channel": "app:version", "ipc.direction": "renderer-invoke" });
    expect(mainSpan.traceId).toBe(pageSpan.traceId);
    expect(mainSpan.resource["service.name"]).not.toBe("zorbel-desktop-web");
  });

  it("exports the page's failed-request log line with a dictation token redacted, under the credential it was handed", async () => {
    // The rejection is turned into a value in the page, so the test sees the plain message without
    // what Playwright would wrap around it.
    const failure = await mainWindow.evaluate(
      (token) =>
        window.__foundations.ipcClient
          .invoke("journey:not-registered", { sessionId: "journey-session", dictationConfig: { velk_voice_token: token, mode: "dictation" } })
          .then(() => "resolved", (error: Error) => error.message),
      VOICE_TOKEN,
    );
    expect(failure).toBe("IPC error in channel 'journey:not-registered': No handler registered for channel: journey:not-registered");
    // Both texts are needed to find the one line that prints the arguments, and the service name
    // keeps out a main process line about the same channel.
    const record = await receiver.waitFor(
      (r) => r.logRecords().find((l) => l.resource["service.name"] === "zorbel-desktop-web" && String(l.body).includes("journey:not-registered") && String(l.body).includes("Request args:")),
      20_000,
    );
    expect(String(record.body)).toContain("[redacted]");
    // Searches the bodies of all exports received so far, from the page and the main process
    // alike, so a token in a span or in another log line fails too.
    const everything = JSON.stringify(receiver.exports.map((e) => e.body));
    expect(everything).not.toContain(VOICE_TOKEN);
    expect(everything).not.toContain(OTLP_CREDENTIAL);
    const pageExports = receiver.exports.filter((e) => JSON.stringify(e.body).includes('"zorbel-desktop-web"'));
    expect(pageExports.length).toBeGreaterThan(0);
    // As a set, this demands that every page export carried exactly this credential; one export
    // without it would add a second member.
    expect(new Set(pageExports.map((e) => e.authorization))).toEqual(new Set([OTLP_CREDENTIAL]));
  });

  it("puts the trace context on the page's fetch requests to the loopback address, except the excluded ones", async () => {
    await mainWindow.evaluate(async (base) => {
      await fetch(`${base}/healthz?deviceCode=JOURNEY-CODE`);
      await fetch(`${base}/rum/events`);
    }, loopbackUrl);
    const traced = loopbackRequests.find((r) => r.path === "/healthz?deviceCode=JOURNEY-CODE");
    const excluded = loopbackRequests.find((r) => r.path === "/rum/events");
    expect(traced?.headers.traceparent).toMatch(/^00-[0-9a-f]{32}-[0-9a-f]{16}-01$/);
    expect(excluded?.headers.traceparent).toBeUndefined();
    // The header reads version, trace id, span id and flags, separated by dashes, so index 2 is
    // the span id.
    const spanId = traced!.headers.traceparent!.toString().split("-")[2];
    // Finding that id among the exported spans proves that the header named a real span and not
    // just a well-formed value.
    const span = await receiver.waitFor((r) => r.spans().find((s) => s.spanId === spanId), 20_000);
    expect(span.resource["service.name"]).toBe("zorbel-desktop-web");
    // The span keeps the address without its query, which may carry a sign-in code.
    expect(span.attributes["url.full"]).toBe(`${loopbackUrl}/healthz`);
  });
});

