import { randomUUID } from "node:crypto";
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { emptyBody } from "../standins/google/docsDocument";
import { startGoogleServer, type GoogleStandin } from "../standins/google/googleServer";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { startApp, type RunningApp } from "./harness/appProcess";
import { signInAtProduct } from "./harness/appSignIn";
import { freePort } from "./harness/freePort";
import { contentTypeOf, servedFile } from "./harness/staticFileServer";
import { buildTestPage, type BuiltTestPage } from "./harness/testPage";
import type { ShareExportPage } from "./shareExportPage/entry";

/**
 * The block export hook in one of the application's own windows, signed in at the product
 * stand-in and exporting to the Google stand-in: the notices the user sees, the address handed to
 * the desktop, and the share record the export leaves (or does not leave) behind.
 */

declare global {
  interface Window {
    __shareExport: ShareExportPage;
  }
}

const SECRET = "docs-export-app-secret";
const PAGE_DIR = resolve(import.meta.dirname, "shareExportPage");
const TEST_PATH = "/e2e-share-export/";
const LEAVES_DESKTOP = "[shell] Automation mode: the desktop's default handler is left alone for";
const HELD_DOCUMENT = "held-document";

let built: BuiltTestPage;
let app: RunningApp;
let product: ProductStandin;
let google: GoogleStandin;
let page: Page;
let user: { id: string; email?: string };

async function serveTestPage(target: Page): Promise<void> {
  await target.route(`${app.origin}${TEST_PATH}**`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(TEST_PATH.length);
    const file = await servedFile(built.outDir, name);
    const body = file ? await readFile(file).catch(() => undefined) : undefined;
    if (!file || !body) return route.fulfill({ status: 404 });
    return route.fulfill({ status: 200, body, contentType: contentTypeOf(file) });
  });
}

function setBlock(blockId: string, title?: string): Promise<void> {
  return page.evaluate(
    ([id, name]) => {
      Object.assign(window.__shareExport.block, {
        blockId: id,
        title: name ?? undefined,
        document: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Ship it", marks: [{ type: "bold" }] }] }] },
      });
    },
    [blockId, title ?? null] as const,
  );
}

const records = () => page.evaluate((id) => window.__shareExport.messageRecords(id), user.id);

/** The notice with the given title, as the toast host draws it. */
const notice = (title: string) => page.locator("[data-sonner-toast]", { hasText: title });

beforeAll(async () => {
  built = await buildTestPage(PAGE_DIR);
  const pagePort = await freePort();
  const origin = `http://127.0.0.1:${pagePort}`;
  product = await startProductServer({ allowedOrigins: [origin], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
  google = await startGoogleServer({ allowedOrigins: [origin], tokenSecret: SECRET });
  app = await startApp({
    pagePort,
    env: { API_ENDPOINT: product.url, GOOGLE_CALENDAR_API_URL: google.url, GOOGLE_DOCS_API_URL: google.url, GOOGLE_OAUTH_URL: google.url, ZORBEL_E2E_IPC_TOKEN: randomUUID() },
  });
  page = await app.page("index");
  // Answered by interception, the test page is not seen as loopback like the installed pages;
  // grant it what they have by nature.
  await page.context().grantPermissions(["local-network-access"], { origin: app.origin });
  await serveTestPage(page);
  await page.goto(`${app.origin}${TEST_PATH}index.html`);
  await page.waitForFunction(() => document.title === "ready");
  user = await signInAtProduct(page, product.url, "__shareExport");
}, 120_000);

afterAll(async () => {
  await app?.cleanup();
  await product?.close();
  await google?.close();
  await built?.remove();
});

describe("exporting a block to Google Docs in the application", () => {
  it("is not connected for a user with neither a stored token nor a linked account", async () => {
    expect(await page.getByTestId("connected").textContent()).toBe("false");
    expect(await page.evaluate(() => window.__shareExport.hook.isGoogleConnected)).toBe(false);
  });

  it("shows the loading notice, then the success notice whose Open hands the address to the desktop, and keeps a record", async () => {
    const providerAccountId = await page.evaluate(async (email) => {
      const s = window.__shareExport;
      const account = await s.fetchGoogleAccount();
      await s.useGoogleAccountsStore.getState().upsertAccount({ ...account, id: account.id!, type: account.type!, provider: account.provider!, user_info: { email } });
      return account.providerAccountId!;
    }, user.email ?? "");
    await expect.poll(() => page.getByTestId("connected").textContent()).toBe("true");

    // The creation waits until the journey has seen the loading notice.
    google.documents.set(HELD_DOCUMENT, { documentId: HELD_DOCUMENT, accountId: providerAccountId, title: "", body: emptyBody(), batches: [] });
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    google.scripts.answer("POST", "/v1/documents", async () => (await released, { json: { documentId: HELD_DOCUMENT, title: "Decisions" } }), { times: 1 });

    await setBlock("block-7", "Decisions");
    await page.getByRole("button", { name: "Export block" }).click();
    await notice("Exporting to Google Docs...").waitFor();
    release();
    const sent = notice("Block sent to Google Docs successfully!");
    await sent.waitFor();
    // The loading notice was replaced, not joined, by the outcome.
    await expect.poll(() => notice("Exporting to Google Docs...").count()).toBe(0);
    expect(JSON.parse(google.scripts.requestsTo("/v1/documents", "POST")[0].bodyText!)).toEqual({ title: "Decisions" });
    expect(google.readDocument(HELD_DOCUMENT)?.runs).toMatchObject([{ text: "Ship it", style: { bold: true } }]);

    await sent.getByRole("button", { name: "Open" }).click();
    expect(await app.waitForLine(LEAVES_DESKTOP)).toContain(`https://docs.google.com/document/d/${HELD_DOCUMENT}/edit`);

    await expect.poll(records).toMatchObject([
      {
        uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
        source: { type: "block", blockId: "block-7" },
        target: { type: "googleDocs", documentId: HELD_DOCUMENT, documentUrl: `https://docs.google.com/document/d/${HELD_DOCUMENT}/edit` },
        createdAt: expect.any(Number),
        updatedAt: expect.any(Number),
      },
    ]);
  });

  it("shows the failure's message and writes no record when the export fails", async () => {
    google.scripts.answer("POST", "/v1/documents", { status: 500, json: { error: { code: 500, message: "Backend Error", status: "INTERNAL" } } }, { times: 1 });
    await setBlock("block-8");
    await page.getByRole("button", { name: "Export block" }).click();
    await notice("Failed to create Google Doc: createGoogleDoc: Google API error (code: 500)").waitFor();
    expect((await records()).map((record) => (record.source.type === "block" ? record.source.blockId : ""))).toEqual(["block-7"]);
  });
});
