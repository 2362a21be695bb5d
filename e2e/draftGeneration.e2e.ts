import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAiServer, type AiStandin } from "../standins/ai/aiServer";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import { signInOnTestPage } from "./harness/testPageSignIn";
import type { ServicesPage } from "./servicesPage/entry";

/**
 * A draft generated on the services test page, signed in by device code outside automation mode so
 * that the AI client streams from the AI stand-in: one page runs it, a second page of the same
 * origin watches the execution's progress grow, and both read the finished draft.
 */

declare global {
  interface Window {
    __servicesPage: ServicesPage;
  }
}

const SECRET = "draft-journey-secret";
const DRAFT_PATH = "/generate-draft-message";
/**
 * Frames a payload as one server-sent event. { title: "Thanks" } becomes data: {"title":"Thanks"}
 * followed by a blank line, and the blank line is what ends the event.
 */
const event = (payload: object) => `data: ${JSON.stringify(payload)}\n\n`;

let served: ServedTestPage;
let product: ProductStandin;
let ai: AiStandin;
let context: BrowserContext;

async function openPage(): Promise<Page> {
  const opened = await context.newPage();
  await opened.goto(served.url);
  await opened.waitForFunction(() => document.title === "ready");
  await opened.evaluate(([apiEndpoint, chatApiUrl]) => window.__servicesPage.applyRuntimePageConfig({ apiEndpoint, chatApiUrl }), [product.url, ai.url]);
  return opened;
}

beforeAll(async () => {
  served = await startTestPage(resolve(import.meta.dirname, "servicesPage"));
  product = await startProductServer({ allowedOrigins: [served.origin], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
  ai = await startAiServer({ allowedOrigins: [served.origin], tokenSecret: SECRET });
  context = await served.browser.newContext();
}, 60_000);

afterAll(async () => {
  // The optional calls let the cleanup finish when the setup stopped halfway and some of these
  // were never assigned.
  await context?.close();
  await product?.close();
  await ai?.close();
  await served?.close();
});

describe("draft generation across two pages", () => {
  it("streams the growing title and body into the progress another page shows, and ends completed with the stand-in's text", { timeout: 60_000 }, async () => {
    const a = await openPage();
    const user = await signInOnTestPage(a, "__servicesPage");
    // Opened after the sign-in and in the same context, so it shares the origin's storage with the
    // first page and needs no sign-in of its own.
    const b = await openPage();
    ai.scripts.answer("POST", DRAFT_PATH, {
      headers: { "content-type": "text/event-stream" },
      chunks: [event({ title: "Thanks" }), event({ draft: "<p>Thank you</p>" }), event({ title: "Thanks, Ann", draft: "<p>Thank you, Ann.</p>", people_name: "Ann" })],
      chunkDelayMs: 400,
    }, { times: 1 });
    const draftId = await a.evaluate(async (userId) => {
      const { getRepositoryCollections, drafts } = window.__servicesPage;
      const notes = getRepositoryCollections(userId).noteRepositoryCollection;
      await notes.preload();
      // Whole seconds, not milliseconds.
      const now = Math.floor(Date.now() / 1000);
      const jsonContent = { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Ann helped with the launch." }] }] };
      // Waits until the note is persisted, not just inserted, before a draft refers to it.
      await notes.insert({ uuid: "source-note", userId, title: "Launch", content: "", elements: [], isAiActive: false, createdAt: now, updatedAt: now, noteContent: { jsonContent } } as never).isPersisted.promise;
      const draft = await drafts.draftService.createDraft(userId, { references: [{ type: "note", id: "source-note" }], transcript: "Thank Ann for the launch" });
      return draft.uuid;
    }, user.id);
    // The watch starts before the trigger; started later, it could miss the first partial states.
    await b.evaluate(([userId, key]) => window.__servicesPage.drafts.watchProgress(userId, "draft-generation", key), [user.id, { draftId }] as const);

    await a.evaluate(([userId, id]) => window.__servicesPage.drafts.triggerPipelineExecution(window.__servicesPage.drafts.draftGenerationPipeline, { draftId: id }, { draftId: id }, userId, { type: "draft", id }), [user.id, draftId] as const);

    const seen = await b.evaluate(() => window.__servicesPage.drafts.progressSeen());
    // Other states may come between these two. The second event carries only a body, yet the title
    // "Thanks" is still expected, so each piece adds to what came before.
    expect(seen).toEqual(expect.arrayContaining([
      expect.objectContaining({ status: "generating", partialTitle: "Thanks", partialHTML: "" }),
      expect.objectContaining({ partialTitle: "Thanks", partialHTML: "<p>Thank you</p>", peopleName: null }),
    ]));
    await expect.poll(async () => (await b.evaluate(() => window.__servicesPage.drafts.latestView()))?.execution?.status, { timeout: 10_000, interval: 50 }).toBe("completed");
    const request = JSON.parse(ai.scripts.requestsTo(DRAFT_PATH)[0]!.bodyText!);
    // The note was stored as a document tree and must reach the AI as HTML, with the transcript as
    // the instruction.
    expect(request).toMatchObject({ note: { id: "source-note", title: "Launch", content: "<p>Ann helped with the launch.</p>" }, instruction: "Thank Ann for the launch", template: "No template selected", metadata: { userId: user.id, draftId } });
    for (const page of [a, b]) {
      const stored = await page.evaluate(([userId, id]) => window.__servicesPage.drafts.draftService.getDraft(userId, id), [user.id, draftId] as const);
      expect(stored).toMatchObject({ status: "completed", title: "Thanks, Ann", jsonContent: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Thank you, Ann." }] }] } });
      // The answer names a person, "Ann", while the draft stores an id; its value is not known
      // beforehand, so any string will do.
      expect(stored?.peopleId).toEqual(expect.any(String));
    }
  });
});
