import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PAGE_BREAK } from "../standins/google/docsDocument";
import { startGoogleServer, type GoogleStandin } from "../standins/google/googleServer";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import { signInOnTestPage } from "./harness/testPageSignIn";
import type { ServicesPage } from "./servicesPage/entry";

declare global {
  interface Window {
    __servicesPage: ServicesPage;
  }
}

const SECRET = "docs-journey-secret";
const PAGE_DIR = resolve(import.meta.dirname, "servicesPage");

let served: ServedTestPage;
let product: ProductStandin;
let google: GoogleStandin;
let context: BrowserContext;
let page: Page;
let email: string;

beforeAll(async () => {
  served = await startTestPage(PAGE_DIR);
  product = await startProductServer({ allowedOrigins: [served.origin], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
  google = await startGoogleServer({ allowedOrigins: [served.origin], tokenSecret: SECRET });
});

afterAll(async () => {
  await product?.close();
  await google?.close();
  await served?.close();
});

// A new context means that no Google account is linked yet; each test decides that itself through
// linkOwnAccount.
beforeEach(async () => {
  product.scripts.reset();
  google.scripts.reset();
  context = await served.browser.newContext();
  page = await context.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  await page.evaluate(
    ([apiEndpoint, googleUrl]) => window.__servicesPage.applyRuntimePageConfig({ apiEndpoint, googleCalendarApiUrl: googleUrl, googleDocsApiUrl: googleUrl, googleOAuthUrl: googleUrl }),
    [product.url, google.url],
  );
  email = (await signInOnTestPage(page, "__servicesPage")).email ?? "";
});

afterEach(async () => context?.close());

/** Links the user's own Google account under the given address (the signed-in user's by default). */
function linkOwnAccount(address = email): Promise<void> {
  return page.evaluate(async (userEmail) => {
    const s = window.__servicesPage;
    const account = await s.fetchGoogleAccount();
    await s.useGoogleAccountsStore.getState().upsertAccount({ ...account, id: account.id!, type: account.type!, provider: account.provider!, user_info: { email: userEmail } });
  }, address);
}

type Outcome = { ok: true; documentId: string; documentUrl: string } | { ok: false; message: string };

/** Exports the document through the real exporter, or, given requests, sends exactly those. */
function exportDocument(document: unknown, requests?: unknown[]): Promise<Outcome> {
  // When requests are given the document is ignored and may be null. Both paths report failures as
  // a plain message.
  return page.evaluate(
    async ([doc, given]) => {
      const { googleDocsExporter } = window.__servicesPage.googleDocs;
      try {
        if (given) {
          // The unmended fixtures: the same export with the request list supplied by the journey.
          const account = window.__servicesPage.useGoogleAccountsStore.getState().getCurrentUserAccountId()!;
          // Calls the client directly, so an error message arrives here without the "Failed to
          // create Google Doc" prefix that the exporter adds.
          const { documentId } = await new window.__servicesPage.GoogleAPIClient(account).createGoogleDoc("Fixture", given as unknown[]);
          return { ok: true as const, documentId, documentUrl: "" };
        }
        return { ok: true as const, ...(await googleDocsExporter.createDocumentWithEditorContent("Weekly", doc as never)) };
      } catch (error) {
        return { ok: false as const, message: (error as Error).message };
      }
    },
    [document, requests] as const,
  );
}

const text = (value: string, bold = false) => (bold ? { type: "text", text: value, marks: [{ type: "bold" }] } : { type: "text", text: value });
const paragraph = (...content: unknown[]) => ({ type: "paragraph", content });
const item = (...content: unknown[]) => ({ type: "listItem", content });
const list = (...items: unknown[]) => ({ type: "bulletList", content: items });

/**
 * The bold word at the very end is what makes this a position test: it comes after a nested bullet
 * and a page break, so a miscount in either would shift its range.
 */
const WEEKLY = {
  type: "doc",
  content: [
    { type: "heading", attrs: { level: 1 }, content: [text("Title")] },
    paragraph(text("a "), text("bold", true)),
    list(item(paragraph(text("one")), list(item(paragraph(text("two")))))),
    { type: "actionItem", content: [text("task")] },
    { type: "horizontalRule" },
    paragraph(text("end", true)),
  ],
};

/**
 * Appending needs no index, which is why the inserts below succeed even when the ranges next to
 * them are wrong.
 */
const END = { endOfSegmentLocation: {} };
const ins = (value: string) => ({ insertText: { ...END, text: value } });
/**
 * The end index is exclusive and the body starts at 1. "Title" and its newline fill 1 to 6, so "a
 * bold" starts at 7 and its bold word covers 9 up to 13.
 */
const boldOver = (startIndex: number, endIndex: number) => ({ updateTextStyle: { range: { startIndex, endIndex }, textStyle: { bold: true }, fields: "bold" } });
const bulletsOver = (startIndex: number, endIndex: number) => ({ createParagraphBullets: { range: { startIndex, endIndex }, bulletPreset: "BULLET_DISC_CIRCLE_SQUARE" } });

/** WEEKLY as the unmended count builds it: tabs and the page break's paragraph end not counted. */
const WEEKLY_UNMENDED = [
  ins("Title\n"),
  { updateParagraphStyle: { range: { startIndex: 1, endIndex: 7 }, paragraphStyle: { namedStyleType: "HEADING_1" }, fields: "namedStyleType" } },
  ins("a bold\n"),
  boldOver(9, 13),
  ins("one\n"),
  ins("\ttwo\n"),
  bulletsOver(18, 23),
  bulletsOver(14, 23),
  ins("task\n"),
  bulletsOver(23, 28),
  { insertPageBreak: END },
  ins("end\n"),
  boldOver(28, 31),
];

/** A nested list of three inner items and a bold last word, counted the unmended way. */
const THREE_INNER_UNMENDED = [ins("a\n"), ins("\tb\n"), ins("\tc\n"), ins("\td\n"), bulletsOver(3, 12), bulletsOver(1, 12), ins("z\n"), boldOver(12, 13)];

describe("the Google Docs export", () => {
  it("rebuilds headings, bold words, nested bullets and page breaks where they belong", async () => {
    await linkOwnAccount();
    const result = await exportDocument(WEEKLY);
    expect(result).toMatchObject({ ok: true });
    // Narrows the type for the lines below; a failed export has already been reported by the
    // assertion above.
    if (!result.ok) return;
    expect(result.documentUrl).toBe(`https://docs.google.com/document/d/${result.documentId}/edit`);
    expect(google.documents.get(result.documentId)?.title).toBe("Weekly");
    const back = google.readDocument(result.documentId)!;
    // The page break brings a newline of its own, and the last newline is the one an empty
    // document already has.
    expect(back.text).toBe(`Title\na bold\none\ntwo\ntask\n${PAGE_BREAK}\nend\n\n`);
    expect(back.paragraphs.find((p) => p.text === "Title")?.style).toEqual({ namedStyleType: "HEADING_1" });
    expect(back.runs.map((run) => ({ text: run.text, style: run.style }))).toEqual([
      { text: "bold", style: { bold: true } },
      { text: "end", style: { bold: true } },
    ]);
    // The inner item comes back at level 1 without its leading tab: the tab sets the nesting and
    // is removed when the bullets are made. An action item becomes a plain bullet at level 0.
    expect(back.paragraphs.filter((p) => p.bullet).map((p) => [p.text, p.bullet!.level])).toEqual([
      ["one", 0],
      ["two", 1],
      ["task", 0],
    ]);
    expect(back.text).not.toContain("\t");
  });

  it("shows what the unmended count does: a bold range one off, and a batch refused past the end", async () => {
    await linkOwnAccount();
    const shifted = await exportDocument(null, WEEKLY_UNMENDED);
    expect(shifted).toMatchObject({ ok: true });
    const back = google.readDocument((shifted as { documentId: string }).documentId)!;
    // With the tab gone, "two" takes 18 to 21 and "task" 22 to 26, each with its newline. The page
    // break sits at 27, its newline at 28, and "end" starts at 29. The range from 28 up to 31
    // therefore covers that newline, "e" and "n".
    expect(back.runs.at(-1)).toMatchObject({ startIndex: 28, text: "\nen" });

    // Clears the first export's requests, so that the search below finds the batch of the second.
    google.scripts.reset();
    // The four list lines are counted as ending at 12, but without their three tabs they end at 9.
    // Then "z" lands at 9 and the document's last newline at 11, so a bold range starting at 12
    // lies past the end.
    const refused = await exportDocument(null, THREE_INNER_UNMENDED);
    expect(refused).toEqual({ ok: false, message: "updateGoogleDoc: Google API error (code: 400)" });
    const batch = google.scripts.requests.find((r) => r.path.endsWith(":batchUpdate"))!;
    // A failed export returns no id, so it is taken from the request path, where it stands before
    // ":batchUpdate".
    const documentId = batch.path.split("/").at(-1)!.replace(":batchUpdate", "");
    // The document exists but is still empty: one bad range made the whole batch fail, including
    // the inserts ahead of it.
    expect(google.readDocument(documentId)?.text).toBe("\n");
  });

  it("fails before any request without the user's account, and names a failed batch", async () => {
    // An account is linked here, though under another address, so the refusal is about whose
    // account it is and not about having none.
    await linkOwnAccount("someone.else@zorbel.test");
    expect(await exportDocument(WEEKLY)).toEqual({ ok: false, message: "No Google account available for this operation" });
    expect(google.scripts.requests.filter((r) => r.path.startsWith("/v1/"))).toEqual([]);

    await linkOwnAccount();
    // The scripted creation fixes the document's id, so the path of the following batch is known
    // and can be made to fail.
    google.scripts.answer("POST", "/v1/documents", { json: { documentId: "scripted-doc", title: "Weekly" } }, { times: 1 });
    google.scripts.answer("POST", "/v1/documents/scripted-doc:batchUpdate", { status: 500, json: { error: { code: 500, message: "Backend Error", status: "INTERNAL" } } }, { times: 1 });
    expect(await exportDocument(WEEKLY)).toEqual({ ok: false, message: "Failed to create Google Doc: updateGoogleDoc: Google API error (code: 500)" });
  });
});
