import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startAiServer, type AiStandin } from "../standins/ai/aiServer";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { dateToTimestamp } from "../shared/timestamp";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import { signInOnTestPage } from "./harness/testPageSignIn";
import type { ServerClients } from "./serverClientsPage/entry";

declare global {
  interface Window {
    __clients: ServerClients;
  }
}

const SECRET = "journey-secret";
const PAGE_DIR = resolve(import.meta.dirname, "serverClientsPage");

let served: ServedTestPage;
let pageOrigin: string;
let product: ProductStandin;
let ai: AiStandin;

beforeAll(async () => {
  served = await startTestPage(PAGE_DIR);
  pageOrigin = served.origin;
  product = await startProductServer({ allowedOrigins: [pageOrigin], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
  ai = await startAiServer({ allowedOrigins: [pageOrigin], tokenSecret: SECRET });
});

afterAll(async () => {
  await product?.close();
  await ai?.close();
  await served?.close();
});

let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  // Also empties the request logs, so the counts and first-request lookups in a test see only its
  // own traffic.
  product.scripts.reset();
  ai.scripts.reset();
  context = await served.browser.newContext();
  page = await context.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  // The page must have reported ready before this runs, since the call goes through the object its
  // entry puts on window.
  await page.evaluate(([apiEndpoint, chatApiUrl]) => window.__clients.applyRuntimePageConfig({ apiEndpoint, chatApiUrl }), [product.url, ai.url]);
});

afterEach(async () => context?.close());

/** The device-code sign-in as the sign-in screen runs it: code, event stream, exchange, session. */
function signInFromPage(): Promise<{ id: string } | undefined> {
  return signInOnTestPage(page, "__clients");
}

describe("product-server requests from a page", () => {
  it("sends a GET without a body and a POST of {} as JSON, from the page origin", async () => {
    await page.evaluate(async () => {
      await window.__clients.apiRequest("/api/auth/session");
      await window.__clients.apiRequest("/api/auth/code", {});
    });
    const [get] = product.scripts.requestsTo("/api/auth/session", "GET");
    // Either header, with a JSON content type, would make the browser send a preflight before this
    // cross-origin GET.
    expect([get.headers["content-type"], get.headers["x-zorbel-client"]]).toEqual([undefined, undefined]);
    expect(get.headers.origin).toBe(pageOrigin);
    const [post] = product.scripts.requestsTo("/api/auth/code", "POST");
    expect([post.bodyText, post.headers["content-type"]]).toEqual(["{}", "application/json"]);
  });

  it("signs in by device code without a browser, the session cookie going with every request", async () => {
    expect(await signInFromPage()).toMatchObject({ id: "standin-user" });
    const [session] = product.scripts.requestsTo("/api/auth/session");
    // Anchored at both ends, so the session cookie must be the only one sent.
    expect(session.headers.cookie).toMatch(/^zorbel-session=\w+$/);
    expect(await page.evaluate(() => document.cookie)).toBe(""); // HttpOnly: never readable by page scripts
  });

  it("keeps working when the session cookie comes rewritten as SameSite=None; Secure", async () => {
    const sessionId = product.state.createSession(product.state.defaultUserId);
    product.scripts.answer("POST", "/api/auth/code/signin", {
      json: { success: true },
      headers: { "set-cookie": `zorbel-session=${sessionId}; Path=/; HttpOnly; SameSite=None; Secure` },
    });
    const user = await page.evaluate(async () => {
      const c = window.__clients;
      await c.apiRequest("/api/auth/code/signin", { deviceCode: "any" }, { disableAutoLogout: true });
      // A user comes back only if the browser stored the rewritten cookie and sent it with this
      // second request.
      return (await c.apiRequestWithSchema(c.AuthSessionSchema, "/api/auth/session")).user;
    });
    expect(user?.id).toBe("standin-user");
  });

  it("signs the user out and shows the sign-in route on a 401", async () => {
    await signInFromPage();
    const outcome = await page.evaluate(async () => {
      const c = window.__clients;
      await c.apiRequest("/api/auth/signout");
      // Without this, a token still in the cache could answer signJWT with no request, and the 401
      // under test would never happen.
      c.clearJwtCache();
      return c.zorbelServerService.signJWT().catch((e: Error) => e.message);
    });
    expect(outcome).toBe("Request failed: 401 Unauthorized");
    // The sign-out pushes what the window holds before it resets the store, so it ends a little later.
    await expect
      .poll(() => page.evaluate(() => ({ signedIn: window.__clients.useAuthStore.getState().isAuthenticated, hash: location.hash })))
      .toEqual({ signedIn: false, hash: "#/login" });
  });

  it("uploads a file in the field \"file\" with whole-percent progress", async () => {
    await signInFromPage();
    const { progress, result, served } = await page.evaluate(async () => {
      const progress: number[] = [];
      // The space in the name is deliberate input: the form field must carry it as it is, while
      // the returned pathname has it as %20.
      const file = new File([new Uint8Array(4 * 1024 * 1024)], "big scan.png", { type: "image/png" });
      const result = await window.__clients.zorbelServerService.uploadFile(file, { onProgress: (p) => progress.push(p) });
      // Reads the file back through the returned URL, so the size check covers the stored bytes
      // and not just the upload answer.
      const served = (await (await fetch(result.url)).arrayBuffer()).byteLength;
      return { progress, result, served };
    });
    expect(progress.length).toBeGreaterThan(0);
    // Values may repeat but not fall: 25, 25, 100 passes and 25, 20, 100 does not. The first value
    // has no predecessor and is compared with 0.
    expect(progress.every((p, i) => Number.isInteger(p) && p >= (progress[i - 1] ?? 0))).toBe(true);
    expect(progress.at(-1)).toBe(100);
    expect(result).toMatchObject({ contentType: "image/png", pathname: expect.stringMatching(/big%20scan\.png$/) });
    expect(served).toBe(4 * 1024 * 1024);
    const [upload] = product.scripts.requestsTo("/api/followup/assets/upload");
    expect(upload.formFields).toEqual([{ name: "file", fileName: "big scan.png", size: 4 * 1024 * 1024, type: "image/png" }]);
    expect(upload.headers.cookie).toMatch(/^zorbel-session=/);
  });

  it("reuses the server token with 601 s left and fetches a new one at 600 s", async () => {
    await signInFromPage();
    const now = 1_900_000_000;
    // The clock takes milliseconds while expiresAt is in seconds. Fixing it keeps the remaining
    // lifetime exact however long the calls take.
    await page.clock.setFixedTime(now * 1000);
    // Returns how many requests two signJWT calls cause. The cache is cleared first, so the first
    // call must fetch: a result of 1 means the second reused the token, and 2 means the token was
    // already too close to expiry. The script has no times limit, so it can answer both calls.
    const requestsFor = async (left: number) => {
      product.scripts.reset();
      product.scripts.answer("POST", "/api/v2/auth/sign-jwt", { json: { token: `token-${left}`, expiresAt: now + left } });
      await page.evaluate(async () => {
        const c = window.__clients;
        c.clearJwtCache();
        await c.zorbelServerService.signJWT();
        await c.zorbelServerService.signJWT();
      });
      return product.scripts.requestsTo("/api/v2/auth/sign-jwt").length;
    };
    // With 601 seconds left the token is reused; at exactly 600 it is not, so the limit itself
    // counts as expired.
    expect(await requestsFor(601)).toBe(1);
    expect(await requestsFor(600)).toBe(2);
  });
});

/**
 * Several assertions depend on this wording, such as Ben as the owner and his sentence as the
 * exact answer to the prepared question. Change them together.
 */
const TRANSCRIPT = "Anna: We reviewed the launch plan. Ben will update the launch plan by Friday. Marketing needs screenshots.";

describe("AI generation from a page", () => {
  // Runs after the file-level beforeEach, so the page is already loaded and configured when the
  // sign-in starts.
  beforeEach(async () => {
    await signInFromPage();
  });

  it("answers every generation call through the real client and its schemas", async () => {
    const results = await page.evaluate(async (transcript) => {
      const client = window.__clients.zorbelAgentsClient;
      const meta = { userId: "standin-user", meetingId: "m1", sessionId: "s1" };
      // An async iterable cannot be returned through page.evaluate, so each stream is read to its
      // end in the page and handed back as an array.
      const collect = async (sequence: AsyncIterable<unknown>) => {
        const items: unknown[] = [];
        for await (const item of sequence) items.push(item);
        return items;
      };
      return {
        notes: await client.generateMeetingNotes({ transcript, template: "No template selected", metadata: meta }),
        // An output block sends no additional instructions; its answer is still the streamed HTML.
        notesStream: (await collect(client.generateMeetingNotesStream({ transcript, template: "No template selected", metadata: meta }))).join(""),
        actionItems: await client.generateMeetingActionItems({ transcript }),
        brief: await client.generateMeetingBrief({ transcript, metadata: meta }),
        qna: await client.generateMeetingQnA({ transcript, context: {}, prepared_questions: "- Who updates the launch plan?", metadata: meta }),
        qnaUnprepared: await client.generateMeetingQnA({ transcript, context: {}, metadata: meta }),
        people: await client.generatePeopleSummary({
          user_context: { userName: "Sam", timezone: "UTC", localTime: "10:00", localDate: "2026-12-30" },
          people_name: "Ben",
          meetings: [{ id: "m1", title: "Launch", start_time: 1, end_time: 2, people: ["Ben"], action_items: [], summary: transcript }],
          events: [],
          action_items: [],
          metadata: { userId: "standin-user", peopleId: "p1" },
        }),
        draft: await collect(client.generateDraftMessage({
          note: { id: "n1", title: "Launch", content: "<p>We reviewed the launch plan.</p>" },
          people: [{ id: "p1", name: "Ben" }],
          instruction: "Write to Ben",
          template: "No template selected",
          metadata: { userId: "standin-user", draftId: "d1" },
        })),
        context: await client.generateNoteContext({ instruction: "launch", note_title: "Launch", note_content: transcript, current_context: "", metadata: { userId: "standin-user", noteId: "n1" } }),
        voiceItems: await client.generateVoiceActionItems({ transcript: "I will call the bank by Friday.", context: { timezone: "UTC", local_time: "10:00", local_date: "12/30/2026" }, metadata: { userId: "standin-user" } }),
        bestNote: await client.findBestNoteForVoiceBlock({ session_id: "s1", transcript: "launch plan", active_notes: [{ id: "n1", title: "Launch plan", rules: "", content: "" }], metadata: { userId: "standin-user" } }),
        voiceNotes: await client.generateVoiceNotes({ transcript, metadata: { userId: "standin-user" } }),
        voiceStream: (await collect(client.generateVoiceNotesStream({ transcript, template: "No template selected", metadata: { userId: "standin-user" } }))).join(""),
        template: await client.generateTemplate({ instruction: "Add a section for risks", metadata: { userId: "standin-user" } }),
        title: await client.generateTitle({ conversation_text: transcript }),
      };
    }, TRANSCRIPT);
    expect(results.notes).toMatch(/^# .+\n\n## Summary\n/);
    expect(results.notesStream).toMatch(/^<h2>Summary<\/h2><ul>/);
    // The model's wording is not fixed to a date here, only its shape: a full date at 23:59 UTC.
    expect(results.actionItems.action_items[0]).toMatchObject({ owner: "Ben", deadline: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T23:59:00Z$/) });
    expect(dateToTimestamp(results.actionItems.action_items[0].deadline!)).toBeGreaterThan(0);
    expect(results.brief).toMatch(/^## Brief/);
    expect(results.qna.questions).toEqual([{ question: "Who updates the launch plan?", answer: "Ben will update the launch plan by Friday." }]);
    expect(results.qnaUnprepared.questions.length).toBeGreaterThan(0);
    expect(results.people).toMatch(/^\*\*Ben\*\*/);
    // The reply to the user must be the last event of the draft stream.
    expect(results.draft.at(-1)).toEqual({ user_reply: "Drafted a message to Ben." });
    expect(results.context.context).toContain("launch plan");
    // The given local date, 30 December 2026, is a Wednesday, so "by Friday" resolves to 1 January
    // 2027, across the year boundary. The title loses the sentence's final full stop.
    expect(results.voiceItems.action_items).toEqual([{ title: "I will call the bank by Friday", deadline: "2027-01-01T23:59:00+00:00" }]);
    // The offset form +00:00 and the form ending in Z must parse to the same instant.
    expect(dateToTimestamp(results.voiceItems.action_items[0].deadline!)).toEqual(dateToTimestamp("2027-01-01T23:59:00Z"));
    expect(results.bestNote).toEqual({ success: true, note_id: "n1" });
    expect(results.voiceNotes).toMatch(/^# /);
    expect(results.voiceStream).toMatch(/^<ul>/);
    expect(results.template.template!.sections.map((s) => s.name)).toContain("Risks");
    expect(results.title.title.length).toBeGreaterThan(0);
    const bearer = ai.scripts.requests.map((r) => r.headers.authorization);
    // This lower bound also keeps the next check meaningful, because every() is true for an empty
    // list. That check wants three dot-separated parts after Bearer, the shape of a JWT.
    expect(bearer.length).toBeGreaterThanOrEqual(14);
    expect(bearer.every((h) => /^Bearer [\w-]+\.[\w-]+\.[\w-]+$/.test(h))).toBe(true);
  });

  it("hands on server-sent events split inside a multi-byte character and inside \"data:\"", async () => {
    // The second event has no blank line after it, so the client must still hand it on when the
    // stream ends.
    const text = 'data: {"title":"Café €"}\n\ndata: {"draft":"<p>B</p>"}';
    const bytes = new TextEncoder().encode(text);
    // The euro sign is three bytes, the first being 0xe2, found here at index 22. Cutting at 23
    // leaves one byte of it in the first chunk and two in the second, so decoding each chunk
    // separately would corrupt the title.
    const euro = bytes.indexOf(0xe2) + 1;
    // Between "da" and "ta:" of the second field name.
    const secondData = new TextEncoder().encode(text.slice(0, text.lastIndexOf("data:"))).length + 2;
    // The delay between chunks makes it likely that the page receives them as separate reads
    // instead of one joined block.
    ai.scripts.answer("POST", "/generate-draft-message", {
      headers: { "content-type": "text/event-stream" },
      chunks: [bytes.slice(0, euro), bytes.slice(euro, secondData), bytes.slice(secondData)],
      chunkDelayMs: 20,
    });
    const events = await page.evaluate(async () => {
      const items: unknown[] = [];
      const request = { note: { id: "n", title: "t", content: "" }, people: [], instruction: "", template: "", metadata: { userId: "u", draftId: "d" } };
      for await (const event of window.__clients.zorbelAgentsClient.generateDraftMessage(request)) items.push(event);
      return items;
    });
    expect(events).toEqual([{ title: "Café €" }, { draft: "<p>B</p>" }]);
  });

  // Lifetimes are in milliseconds: 720 hours is 30 days for notes and briefs, and 10080 minutes is
  // 7 days for people summaries.
  it.each([
    ["generateMeetingNotes", "/meeting-notes-generation", 720 * 3600_000],
    ["generateMeetingBrief", "/meeting-brief-generation", 720 * 3600_000],
    ["generatePeopleSummary", "/generate-people-summary", 10080 * 60_000],
  ] as const)("%s answers from the cache until its lifetime has passed", async (operation, path, ttl) => {
    const start = Date.now();
    // Sets the page's clock, makes the same call with the same input, and returns the total number
    // of requests so far. The log is not reset between calls, so an unchanged total means the
    // cache answered.
    const callAt = async (time: number) => {
      await page.clock.setFixedTime(time);
      // The callback runs in the browser and cannot see this scope, so the operation name and
      // transcript are passed in as arguments.
      await page.evaluate(async ([name, transcript]) => {
        const client = window.__clients.zorbelAgentsClient;
        const metadata = { userId: "standin-user", meetingId: "cache-m", sessionId: "cache-s" };
        if (name === "generateMeetingNotes") await client.generateMeetingNotes({ transcript, template: "No template selected", metadata });
        if (name === "generateMeetingBrief") await client.generateMeetingBrief({ transcript, metadata });
        if (name === "generatePeopleSummary") {
          await client.generatePeopleSummary({
            user_context: { userName: "Sam", timezone: "UTC", localTime: "", localDate: "" },
            people_name: "Ben", meetings: [], events: [], action_items: [], metadata: { userId: "standin-user", peopleId: "p" },
          });
        }
      }, [operation, TRANSCRIPT] as const);
      return ai.scripts.requestsTo(path).length;
    };
    expect(await callAt(start)).toBe(1);
    // An entry exactly as old as its lifetime still counts; one millisecond more causes a second
    // request.
    expect(await callAt(start + ttl)).toBe(1);
    expect(await callAt(start + ttl + 1)).toBe(2);
    // The refetched answer must be stored with its new time, otherwise this call would make a
    // third request.
    expect(await callAt(start + ttl + 2)).toBe(2);
  });

  it("fails on refused answers and on answers that break their schema", async () => {
    // Two single-use answers for one path are taken in the order they were added: the first title
    // call gets the 500, the second an empty object.
    ai.scripts.answer("POST", "/title-generation", { status: 500, text: "model down" }, { times: 1 });
    ai.scripts.answer("POST", "/title-generation", { json: {} }, { times: 1 });
    ai.scripts.answer("POST", "/meeting-qna-generation", { json: {} }, { times: 1 });
    const errors = await page.evaluate(async () => {
      const client = window.__clients.zorbelAgentsClient;
      // Turns either result into a string, so an unexpected success shows up as "resolved". Only
      // the first line of the message is kept, since schema errors run over several lines.
      const message = (p: Promise<unknown>) => p.then(() => "resolved", (e: Error) => e.name + ": " + e.message.split("\n")[0]);
      // The calls are awaited one after another; running them together could hand the scripted
      // title answers to the wrong call.
      return [
        await message(client.generateTitle({ conversation_text: "x" })),
        await message(client.generateTitle({ conversation_text: "x" })),
        await message(client.generateMeetingQnA({ transcript: "x", context: {}, metadata: { userId: "u" } })),
      ];
    });
    expect(errors[0]).toBe("Error: Title generation request failed with status: 500");
    expect(errors[1]).toMatch(/^ZodError/);
    expect(errors[2]).toMatch(/^ZodError/);
  });

  it("fails the server token and the upload on a product server answering {}", async () => {
    // No times limit here, so the upload answer serves both uploads below. With both endpoints
    // scripted, the test does not sign in.
    product.scripts.answer("POST", "/api/v2/auth/sign-jwt", { json: {} });
    product.scripts.answer("POST", "/api/followup/assets/upload", { json: {} });
    const errors = await page.evaluate(async () => {
      const c = window.__clients;
      // Makes sure signJWT has to ask the server and so meets the empty answer.
      c.clearJwtCache();
      const message = (p: Promise<unknown>) => p.then(() => "resolved", (e: Error) => e.message.split("\n")[0]);
      const file = new File(["x"], "a.txt", { type: "text/plain" });
      // The upload is tried with and without a progress callback because the two fail with
      // different messages, both checked below.
      return [
        await message(c.zorbelServerService.signJWT()),
        await message(c.zorbelServerService.uploadFile(file, { onProgress: () => {} })),
        await message(c.zorbelServerService.uploadFile(file)),
      ];
    });
    // Only the rejection matters for the token; its wording is left open.
    expect(errors[0]).not.toBe("resolved");
    expect(errors[1]).toMatch(/^Failed to parse upload response: /);
    expect(errors[2]).toMatch(/^Failed to upload a\.txt: /);
  });
});
