import { randomUUID } from "node:crypto";
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { emptyBody } from "../standins/google/docsDocument";
import { startGoogleServer, type GoogleStandin } from "../standins/google/googleServer";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { startSlackServer, type SlackStandin } from "../standins/slack/slackServer";
import { startApp, type RunningApp } from "./harness/appProcess";
import { signInAtProduct } from "./harness/appSignIn";
import { freePort } from "./harness/freePort";
import { contentTypeOf, servedFile } from "./harness/staticFileServer";
import { buildTestPage, type BuiltTestPage } from "./harness/testPage";
import type { ShareExportPage } from "./shareExportPage/entry";

/**
 * The block export hook and the block share widgets in one of the application's own windows,
 * signed in at the product stand-in and sharing to the Google and Slack stand-ins: the notices
 * the user sees, the addresses handed to the desktop, and the share records left behind.
 */

declare global {
  interface Window {
    __shareExport: ShareExportPage;
  }
}

const SECRET = "docs-export-app-secret";
const PAGE_DIR = resolve(import.meta.dirname, "shareExportPage");
/**
 * The closing slash matters: cutting this prefix off a request path leaves a plain relative file
 * name, such as index.html.
 */
const TEST_PATH = "/e2e-share-export/";
/**
 * Start of the line the application logs in place of opening an address. The tests read the
 * address from that line, so no real browser is launched.
 */
const LEAVES_DESKTOP = "[shell] Automation mode: the desktop's default handler is left alone for";
const HELD_DOCUMENT = "held-document";

let built: BuiltTestPage;
let app: RunningApp;
let product: ProductStandin;
let google: GoogleStandin;
let slack: SlackStandin;
let page: Page;
let user: { id: string; email?: string };

/**
 * Answers requests below TEST_PATH from the built files, so the page runs under the application's
 * own origin. A name outside the build or a file that cannot be read gives a 404 and not a request
 * left hanging.
 */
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
      // Changes the existing block object in place, so code in the page that holds a reference to
      // it sees the new values. A missing title travels as null and becomes undefined again here.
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
  slack = await startSlackServer({ allowedOrigins: [origin] });
  app = await startApp({
    pagePort,
    env: { API_ENDPOINT: product.url, GOOGLE_CALENDAR_API_URL: google.url, GOOGLE_DOCS_API_URL: google.url, GOOGLE_OAUTH_URL: google.url, SLACK_URL: slack.url, ZORBEL_E2E_IPC_TOKEN: randomUUID() },
  });
  page = await app.page("index");
  // Answered by interception, the test page is not seen as loopback like the installed pages;
  // grant it what they have by nature.
  await page.context().grantPermissions(["local-network-access"], { origin: app.origin });
  // The route has to exist before the navigation, since the application's own server is not what
  // provides this path.
  await serveTestPage(page);
  await page.goto(`${app.origin}${TEST_PATH}index.html`);
  await page.waitForFunction(() => document.title === "ready");
  user = await signInAtProduct(page, product.url, "__shareExport");
}, 120_000);

// The application stops first, while the servers it talks to are still there. The optional calls
// cover a setup that failed part-way.
afterAll(async () => {
  await app?.cleanup();
  await product?.close();
  await google?.close();
  await slack?.close();
  await built?.remove();
});

describe("exporting a block to Google Docs in the application", () => {
  // Has to run before the next test, which links an account for this same user.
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
    // A promise's executor runs at once, so `release` is assigned before the line that calls it;
    // the assertion only tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    // The creation answer waits for release() and then names the document planted above, so the
    // batch that follows finds a body to fill.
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
    // The content went into the planted document with its bold mark, so creation and update worked
    // on the same id.
    expect(google.readDocument(HELD_DOCUMENT)?.runs).toMatchObject([{ text: "Ship it", style: { bold: true } }]);

    await sent.getByRole("button", { name: "Open" }).click();
    expect(await app.waitForLine(LEAVES_DESKTOP)).toContain(`https://docs.google.com/document/d/${HELD_DOCUMENT}/edit`);

    // Polled because the record may be written after the notice appears. Matching against a
    // one-element array also demands that there is exactly one record.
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
    // The block-7 record from the test before is still there; what counts is that block-8 has not
    // joined it.
    expect((await records()).map((record) => (record.source.type === "block" ? record.source.blockId : ""))).toEqual(["block-7"]);
  });
});

describe("sharing a block from its action menu", () => {
  const LIST_PATH = "/api/conversations.list";
  const POST_PATH = "/api/chat.postMessage";
  // Opens the menu, reads it and closes it again, so the next step starts from a closed menu.
  // allInnerTexts does not wait for entries, so a menu without any reads as an empty list.
  const menuEntries = async () => {
    await page.getByRole("button", { name: "Block actions" }).click();
    const entries = await page.getByRole("menuitem").allInnerTexts();
    await page.keyboard.press("Escape");
    return entries;
  };
  // Counts clicks that reach the block itself. Choosing from the menu must leave it at 0, or a
  // share would also trigger the block.
  const blockClicks = () => page.evaluate(() => window.__shareExport.sharedBlock.blockClicks);
  // Scoped to the standalone picker, because the dialog contains a combobox of its own.
  const picker = () => page.getByTestId("picker").getByRole("combobox");
  const dialog = () => page.getByRole("dialog");
  const trigger = () => page.locator("[data-share-records]");
  const shareRecordsOf = async (blockId: string) => (await records()).filter((record) => record.source.type === "block" && record.source.blockId === blockId);
  let googleAccounts: unknown[];

  /** Share records keep whole seconds: the next share waits for the next second, so that it is the newest. */
  async function nextSecond() {
    // Uses the page's clock and rounds down: a call at 12.9 seconds reads 12 and goes on as soon
    // as the clock shows 13.
    const now = await page.evaluate(() => Math.floor(Date.now() / 1000));
    await page.waitForFunction((second) => Math.floor(Date.now() / 1000) > second, now);
  }

  async function connectSlack(connected: boolean) {
    const token = connected ? slack.issueToken() : null;
    // With a null token each `value &&` gives null too, so disconnecting clears the team fields
    // together with the token, while the user id stays.
    await page.evaluate(
      ([value, userId]) => window.__shareExport.useSlackStore.setState({ teamId: value && "T0STANDIN", teamName: value && "Zorbel Stand-in", accessToken: value, userId }),
      [token, user.id] as const,
    );
  }

  async function connectGoogle(connected: boolean) {
    await page.evaluate((accounts) => window.__shareExport.useGoogleAccountsStore.setState({ accounts: accounts as never }), connected ? googleAccounts : []);
  }

  // Runs after the tests of the previous group, so the account linked there is in the store. It is
  // kept here to let connectGoogle bring it back after a disconnection.
  beforeAll(async () => {
    googleAccounts = await page.evaluate(() => window.__shareExport.useGoogleAccountsStore.getState().accounts as unknown[]);
    await page.evaluate(() =>
      window.__shareExport.setSharedBlock({
        blockId: "block-share",
        title: "Decisions",
        content: [
          { type: "paragraph", content: [{ type: "text", text: "Ship it", marks: [{ type: "bold" }] }] },
          { type: "paragraph", content: [{ type: "text", text: "a < b & c" }] },
        ],
      }),
    );
  });

  it("offers each service only while it is connected, and shows the channel list loading in the picker", async () => {
    // Google is still connected from the earlier tests, while Slack has not been connected yet.
    expect(await menuEntries()).toEqual(["Export to Google Docs"]);
    // The hold is set before connecting, because the connection itself starts the channel listing
    // and "Loading…" could otherwise be over too soon to see.
    const listing = slack.scripts.hold("GET", LIST_PATH, { times: 1 });
    await connectSlack(true);
    await expect.poll(() => picker().innerText()).toBe("Loading…");
    listing.release();
    await expect.poll(() => picker().innerText()).toBe("Select a channel...");
    await connectGoogle(false);
    expect(await menuEntries()).toEqual(["Send to Slack"]);
    await connectSlack(false);
    expect(await menuEntries()).toEqual([]);
    // Leaves both services connected, as the tests after this one need them.
    await connectSlack(true);
    await connectGoogle(true);
    const entries = await menuEntries();
    expect(entries).toEqual(["Send to Slack", "Export to Google Docs"]);
  });

  it("picks a channel by search with a check mark, closes on the choice, and keeps the page still under the wheel", async () => {
    await picker().click();
    const search = page.getByPlaceholder("Search channels...");
    await search.fill("zzz");
    await page.getByText("No channels found.", { exact: true }).waitFor();
    await search.fill("gen");
    expect(await page.getByRole("option").allInnerTexts()).toEqual(["# general"]);
    await page.getByRole("option", { name: "# general" }).click();
    await expect.poll(() => picker().innerText()).toBe("# general");
    expect(await page.getByTestId("picked").innerText()).toBe("C0GENERAL");
    expect(await search.count()).toBe(0);

    const scroller = page.getByTestId("scroller");
    const scrolled = () => scroller.evaluate((element) => element.scrollTop);
    // Proves first that the wheel does scroll this page while the picker is closed; without that,
    // an unchanged position later would mean nothing.
    await picker().hover();
    await page.mouse.wheel(0, 120);
    await expect.poll(scrolled).toBeGreaterThan(0);
    await picker().click();
    const options = page.getByRole("option");
    expect(await options.allInnerTexts()).toEqual(["# general", "# random"]);
    // The icon marks the chosen channel, so it appears in the first row and not in the second.
    expect(await options.nth(0).locator("svg").count()).toBe(1);
    expect(await options.nth(1).locator("svg").count()).toBe(0);
    // Moves the pointer onto the open list, so that the wheel event lands there.
    await options.nth(0).hover();
    const before = await scrolled();
    await page.mouse.wheel(0, 400);
    // Two animation frames give a scroll time to take effect before the position is compared.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await scrolled()).toBe(before);
    await page.keyboard.press("Escape");
  });

  it("sends the block from the dialog as mrkdwn and shows where it went; a channel gone from the list is stored as unknown", async () => {
    await page.getByRole("button", { name: "Block actions" }).click();
    await page.getByRole("menuitem", { name: "Send to Slack" }).click();
    expect(await blockClicks()).toBe(0);
    const send = dialog().getByRole("button", { name: "Send" });
    expect(await send.isDisabled()).toBe(true);
    await dialog().getByRole("combobox").click();
    await page.getByRole("option", { name: "# general" }).click();
    expect(await send.isDisabled()).toBe(false);
    // Holding the post keeps the share unfinished long enough to reopen the dialog and find it
    // still sending.
    const posting = slack.scripts.hold("POST", POST_PATH, { times: 1 });
    await send.click();
    await expect.poll(() => dialog().count()).toBe(0);
    // The dialog closes at once; opened again while the post is held, it is still sending.
    await page.getByRole("button", { name: "Block actions" }).click();
    await page.getByRole("menuitem", { name: "Send to Slack" }).click();
    const sending = dialog().getByRole("button", { name: "Sending…" });
    await sending.waitFor();
    expect(await sending.isDisabled()).toBe(true);
    posting.release();
    await notice("Block sent to Slack successfully!").waitFor();
    // The whole body is searched as text, so the checks do not depend on which field or block
    // carries the content.
    const text = JSON.stringify(slack.messages.at(-1)?.body);
    expect(text).toContain("*Decisions*");
    expect(text).toContain("*Ship it*");
    // Slack's markup reserves < and &, so the block's literal "a < b & c" has to arrive escaped.
    expect(text).toContain("&lt; b");
    expect(text).toContain("&amp; c");
    expect(text).not.toContain("a < b");
    await expect.poll(() => trigger().innerText()).toBe("Sent to #general");

    // Closed and opened again, the dialog starts with no channel; the one chosen leaves the list before the send.
    await dialog().getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("button", { name: "Block actions" }).click();
    await page.getByRole("menuitem", { name: "Send to Slack" }).click();
    await dialog().getByRole("combobox").click();
    await page.getByRole("option", { name: "# random" }).click();
    // The workspace still has the channel, but the list read next no longer names it.
    slack.scripts.answer("GET", LIST_PATH, { json: { ok: true, channels: [{ id: "C0GENERAL", name: "general" }], response_metadata: { next_cursor: "" } } }, { times: 1 });
    await page.evaluate(() => window.__shareExport.refetchChannels());
    // The picker can no longer name the chosen channel and falls back to its placeholder, yet the
    // choice itself survives: Send still works, and the record gets "unknown" as the channel's
    // name.
    await expect.poll(() => dialog().getByRole("combobox").innerText()).toBe("Select a channel...");
    // Without a later second this share would tie with the one to #general, and the trigger might
    // not show it as the newest.
    await nextSecond();
    await dialog().getByRole("button", { name: "Send" }).click();
    await expect.poll(() => trigger().innerText()).toBe("Sent to #unknown");
    expect((await shareRecordsOf("block-share")).map((record) => (record.target?.type === "slack" ? record.target.channelName : ""))).toEqual(
      expect.arrayContaining(["general", "unknown"]),
    );
  });

  it("lists every share in the history, newest first, and hands a Slack row's permalink to the desktop", async () => {
    await nextSecond();
    await page.getByRole("button", { name: "Block actions" }).click();
    await page.getByRole("menuitem", { name: "Export to Google Docs" }).click();
    expect(await blockClicks()).toBe(0);
    expect(await page.evaluate(() => window.__shareExport.sharedBlock.docsClicks)).toBe(1);
    await expect.poll(() => trigger().innerText()).toBe("Sent to Google Docs");
    await trigger().click();
    expect(await trigger().getAttribute("aria-pressed")).toBe("true");
    await page.getByText("History", { exact: true }).waitFor();
    const rows = page.locator("[data-share-record]");
    // Three shares, newest first: the export just made, then the two Slack sends of the previous
    // test. This order is what the row index used below relies on.
    expect(await rows.locator("[data-share-record-label]").allInnerTexts()).toEqual(["Google Docs", "#unknown", "#general"]);
    expect(await rows.locator("img").evaluateAll((images) => images.map((image) => (image as HTMLImageElement).alt))).toEqual(["Google Docs", "Slack", "Slack"]);
    // Accepts a form such as "Jan 5, 2027 9:05 AM", whatever the actual time is.
    for (const time of await rows.locator("[data-share-record-time]").allInnerTexts()) expect(time).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2} (AM|PM)$/);
    const general = (await shareRecordsOf("block-share")).find((record) => record.target?.type === "slack" && record.target.channelName === "general");
    // The type checks narrow the record to a Slack target. If none is found, the empty string
    // fails the pattern on the next line.
    const permalink = general?.target?.type === "slack" ? general.target.permalink : "";
    expect(permalink).toMatch(/^https?:\/\//);
    await rows.nth(2).click();
    const address = new URL(permalink);
    // Waits for the address and then checks the prefix, the reverse of the Google Docs test,
    // because a line with that prefix has already been logged. The query part of the permalink is
    // left out of the search.
    expect(await app.waitForLine(address.origin + address.pathname)).toContain(LEAVES_DESKTOP);
    await page.keyboard.press("Escape");
  });

  it("shows a refused post as an error and keeps no record of it", async () => {
    const before = (await shareRecordsOf("block-share")).length;
    // Slack reports such errors in the body with ok set to false, so the application has to look
    // at that field to notice the refusal.
    slack.scripts.answer("POST", POST_PATH, { json: { ok: false, error: "channel_not_found" } }, { times: 1 });
    await page.getByRole("button", { name: "Block actions" }).click();
    await page.getByRole("menuitem", { name: "Send to Slack" }).click();
    await dialog().getByRole("combobox").click();
    await page.getByRole("option", { name: "# general" }).click();
    await dialog().getByRole("button", { name: "Send" }).click();
    await notice("channel_not_found").waitFor();
    // Compared with the count taken at the start, since earlier tests have already left records
    // for this block.
    expect((await shareRecordsOf("block-share")).length).toBe(before);
  });
});
