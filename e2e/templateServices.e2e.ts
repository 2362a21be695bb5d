/*
 * Calls the real template and dictation-session services inside a bare browser page and checks
 * what they send, return and store against local AI and product servers. The servers are started
 * once for the file, while each test gets reset scripts and a new browser context. A test opens
 * the page, which is pointed at the two servers, signs in for a token, calls a service in the page
 * and compares the result, in one case together with the recorded request body. The last test uses
 * two pages of one context to check that a stored change reaches the other page.
 */
import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startAiServer, type AiStandin } from "../standins/ai/aiServer";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import { signInOnTestPage } from "./harness/testPageSignIn";
import type { TemplateServicesPage } from "./templateServicesPage/entry";

declare global {
  interface Window {
    __services: TemplateServicesPage;
  }
}

/**
 * Both servers are started with this same value, so a token issued by the product server can be
 * verified by the AI server.
 */
const SECRET = "template-journey-secret";
/**
 * Resolved from this module's own directory, so the page is found whatever directory the tests are
 * started from.
 */
const PAGE_DIR = resolve(import.meta.dirname, "templateServicesPage");

let served: ServedTestPage;
let product: ProductStandin;
let ai: AiStandin;

beforeAll(async () => {
  // Must come first: both servers below need the page's origin for their list of allowed origins.
  served = await startTestPage(PAGE_DIR);
  product = await startProductServer({ allowedOrigins: [served.origin], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
  ai = await startAiServer({ allowedOrigins: [served.origin], tokenSecret: SECRET });
});

afterAll(async () => {
  // The optional calls cover a start that failed halfway, when the later variables are still
  // unset.
  await product?.close();
  await ai?.close();
  await served?.close();
});

let context: BrowserContext;

beforeEach(async () => {
  // The generating cases read the first recorded request, so a request left over from an earlier
  // case would be compared with the wrong body.
  product.scripts.reset();
  ai.scripts.reset();
  // A new context has its own storage, so no sign-in or stored session carries over. Pages opened
  // within one context do share storage, which the two-page test relies on.
  context = await served.browser.newContext();
});

afterEach(async () => context?.close());

async function openPage(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(served.url);
  // The page sets this title as its last step, after assigning `__services`, so the call below
  // finds the services in place.
  await page.waitForFunction(() => document.title === "ready");
  // The server addresses are known only at run time, so they are handed to the page before any
  // service is called.
  await page.evaluate(([apiEndpoint, chatApiUrl]) => window.__services.applyRuntimePageConfig({ apiEndpoint, chatApiUrl }), [product.url, ai.url]);
  return page;
}

/** The device-code sign-in as the sign-in screen runs it, so the page's server token is a real one. */
async function signIn(page: Page): Promise<string> {
  return (await signInOnTestPage(page, "__services")).id;
}

/**
 * Uses the app's own field names. In the expected request `globalInstruction` becomes
 * `global_instruction`, and the id appears only as `templateId` in the metadata.
 */
const EDITED = { uuid: "t-edit", name: "Weekly sync", globalInstruction: "Be brief.", sections: [{ name: "Decisions", instruction: "List them." }] };

describe("generating a template through the AI stand-in", () => {
  // Each row holds a label, the extra arguments, a builder for the expected body and part of the
  // expected template. The body is a function because the user id is known only after sign-in.
  it.each([
    [
      "a new template",
      [] as unknown[],
      (userId: string) => ({ instruction: "Plan a retro and add a section for risks", metadata: { userId } }),
      { name: expect.any(String), globalInstruction: "Plan a retro and add a section for risks" },
    ],
    [
      "the template being edited, with its id",
      [EDITED, "t-edit"],
      (userId: string) => ({
        instruction: "Plan a retro and add a section for risks",
        original_template: { name: "Weekly sync", global_instruction: "Be brief.", sections: [{ name: "Decisions", instruction: "List them." }] },
        metadata: { userId, templateId: "t-edit" },
      }),
      { name: "Weekly sync", globalInstruction: "Be brief." },
    ],
  ])("sends the body for %s and converts the stand-in's answer", async (_case, extra, body, expected) => {
    const page = await openPage();
    const userId = await signIn(page);
    // The extras are spread after the prompt: an empty list gives a call with one argument, the
    // other row passes the template and its id. The cast only satisfies the type checker.
    const result = await page.evaluate(
      (args) => window.__services.templateService.generateTemplate("Plan a retro and add a section for risks", ...(args as [never, string])),
      extra,
    );
    const [request] = ai.scripts.requestsTo("/generate-template");
    // Strict equality also rejects surplus keys, so the first row proves that a new template sends
    // neither `original_template` nor `templateId`.
    expect(JSON.parse(request!.bodyText ?? "")).toStrictEqual(body(userId));
    expect(result.template).toMatchObject(expected);
    // Only the last section is compared, because the edited template already brings a "Decisions"
    // section of its own.
    expect(result.template!.sections.at(-1)).toEqual({ name: "Risks", instruction: "Notes about risks." });
    expect(result.userReply).toBe('Added the section "risks".');
  });

  it("gives a null template with the reply when the answer proposes none", async () => {
    const page = await openPage();
    await signIn(page);
    ai.scripts.answer("POST", "/generate-template", { json: { user_reply: "Nothing to change." } });
    const result = await page.evaluate(() => window.__services.templateService.generateTemplate("Anything to change?"));
    // The null is significant: `toEqual` ignores undefined properties but does not treat undefined
    // as equal to null.
    expect(result).toEqual({ template: null, userReply: "Nothing to change." });
  });

  it("rejects when the endpoint fails", async () => {
    const page = await openPage();
    await signIn(page);
    ai.scripts.answer("POST", "/generate-template", { status: 500, text: "model down" });
    // The rejection is turned into a string inside the page, so a plain value crosses back to the
    // test. Only the prefix is matched, leaving the wording of the message open.
    const outcome = await page.evaluate(() =>
      window.__services.templateService.generateTemplate("Anything?").then(
        () => "resolved",
        (error: Error) => `rejected: ${error.message}`,
      ),
    );
    expect(outcome).toMatch(/^rejected: /);
  });
});

describe("dictation sessions across pages", () => {
  it("a session created in one page is listed first in another page of the same origin", async () => {
    const first = await openPage();
    const second = await openPage();
    const userId = await signIn(first);
    // Both pages must be following the user before the new session is stored, or the second could
    // miss the change. Only the first page signs in; the second is just given the id.
    for (const page of [first, second]) await page.evaluate((id) => window.__services.followUser(id), userId);
    await second.evaluate((id) => window.__services.dictationSessionService.createSession(id, { id: "older", status: "ready", duration: 1000 }), userId);
    // Both pages hold the user's sessions before the new one is stored; times are whole seconds.
    await first.evaluate((id) => window.__services.dictationSessionService.getSessionsByUser(id), userId);
    // A gap above one second cannot end in equal whole-second times: sessions made at 10.0 s and
    // 11.1 s are kept as 10 and 11, so the newest-first order is not left to a tie.
    await new Promise((done) => setTimeout(done, 1100));
    await first.evaluate((id) => window.__services.dictationSessionService.createSession(id, { id: "newest", transcript: "hello" }), userId);
    // Maps to ids inside the page; the call is polled because the change from the first page
    // arrives some time after its write.
    const listed = () => second.evaluate(async (id) => (await window.__services.dictationSessionService.getSessionsByUser(id)).map((s) => s.id), userId);
    await expect.poll(listed, { timeout: 5000 }).toEqual(["newest", "older"]);
  });
});
