import { rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { requestFromPage } from "../harness/pageRequest";
import { contentTypeOf, servedFile } from "../harness/staticFileServer";
import { buildTestPage, type BuiltTestPage } from "../harness/testPage";
import type { ScreenSession } from "./openScreen";

const PAGE_DIR = path.resolve(import.meta.dirname, "..", "screenPiecesPage");
/** Where the pieces page is answered inside the application's own origin. */
export const PIECES_PATH = "/e2e-screen-pieces/";
/** The page file whose window is opened and then turned to the pieces page: the lightest of our pages. */
const CARRIER_PAGE = "screenshot-dictation";
const READY_TIMEOUT_MS = 30_000;

let built: Promise<BuiltTestPage> | undefined;

/** The pieces page, built once per test process (removed when the process ends). */
function builtPiecesPage(): Promise<BuiltTestPage> {
  built ??= buildTestPage(PAGE_DIR).then((page) => {
    process.once("exit", () => rmSync(page.outDir, { recursive: true, force: true }));
    return page;
  });
  return built;
}

/** Answers the pieces page's files at the application's origin, for every window of the profile. */
async function servePiecesPage(session: ScreenSession, page: BuiltTestPage): Promise<void> {
  const context = session.page.context();
  await context.route(`${session.app.origin}${PIECES_PATH}**`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(PIECES_PATH.length);
    const file = await servedFile(page.outDir, name);
    const body = file ? await readFile(file).catch(() => undefined) : undefined;
    if (!file || !body) return route.fulfill({ status: 404 });
    return route.fulfill({ status: 200, body, contentType: contentTypeOf(file) });
  });
  // Served by interception, the page is not seen to come from the loopback address like the
  // installed pages; grant it what those pages have by nature. A grant replaces the origin's
  // earlier ones, so the shell's clipboard permissions are given again with it.
  await context.grantPermissions(["local-network-access", "clipboard-read", "clipboard-write"], { origin: session.app.origin });
}

/** The window of `pageFile` that was not there before: the application may keep one of that page already. */
async function newWindowOf(session: ScreenSession, pageFile: string, before: ReadonlySet<Page>): Promise<Page> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    const fresh = (await session.app.pages()).find((page) => !before.has(page) && new URL(page.url()).pathname.endsWith(`/${pageFile}.html`));
    if (fresh) return fresh;
    if (Date.now() > deadline) throw new Error(`No new window of ${pageFile} appeared`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A second window of ours (opened with "automation:open-window", so the main window and its
 * background jobs keep running) turned to the pieces page; answers it once the page is ready.
 */
export async function openPiecesPage(session: ScreenSession): Promise<Page> {
  const page = await builtPiecesPage();
  await servePiecesPage(session, page);
  const before = new Set(await session.app.pages());
  await requestFromPage(session.page, "automation:open-window", { pageFile: `${CARRIER_PAGE}.html`, route: "/" });
  const window = await newWindowOf(session, CARRIER_PAGE, before);
  await window.goto(`${session.app.origin}${PIECES_PATH}index.html`);
  await window.waitForFunction(() => document.title === "ready", undefined, { timeout: READY_TIMEOUT_MS });
  return window;
}

/** Mounts the named piece with `props` on the pieces page in place of the one shown. */
export async function mountPiece(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([n, p]) => (window as unknown as { __screenPieces: { mount(name: string, props: unknown): void } }).__screenPieces.mount(n, p), [name, props] as const);
  await page.locator(`[data-piece="${name}"]`).waitFor();
}
