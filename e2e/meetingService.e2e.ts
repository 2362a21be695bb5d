/*
 * Runs the app's meeting services in a browser page and checks what they send to two local servers
 * and what they leave in storage. The page host and both servers live for the whole run, while the
 * browser context and page are new for each case. A case signs in, writes the shared fixture,
 * calls a service through window.__servicesPage, and then reads back the recorded requests and the
 * stored rows. Sign-in has to come first, because the fixture and the service calls are keyed by
 * the user id it returns. Later cases follow the recorder's token and a change seen from a second
 * page on the same storage.
 */
import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startAiServer, type AiStandin } from "../standins/ai/aiServer";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { verifyServerToken } from "../standins/server/serverToken";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import { signInOnTestPage } from "./harness/testPageSignIn";
import type { ServicesPage } from "./servicesPage/entry";

/**
 * This adds a type only, so that callbacks given to page.evaluate can use the global without
 * casts. The served page itself has to set the value.
 */
declare global {
  interface Window {
    __servicesPage: ServicesPage;
  }
}

/**
 * Both servers start with this one secret, so a token signed by the product server passes the AI
 * server's check and verifyServerToken below.
 */
const SECRET = "services-journey-secret";
const PAGE_DIR = resolve(import.meta.dirname, "servicesPage");
/**
 * In seconds. The value falls on 14:13:20 UTC, which the two hours of Berlin summer time turn into
 * the 16:13:20 expected in the questions request.
 */
const SESSION_CREATED = 1_790_000_000;
/**
 * What the fixture's three lines become: the two adjoining lines of speaker "a", 0 to 1 and 1 to
 * 2.5, join into one entry from 0 to 2.5, and the line of "b" from 3 to 4 stays separate. Changing
 * the fixture's texts, times or speaker names means changing this too.
 */
const MERGED_TRANSCRIPT = "[0s - 2.5s] Ann: We ship on Friday. The budget is fine.\n[3s - 4s] Bob: Agreed.";

let served: ServedTestPage;
let product: ProductStandin;
let ai: AiStandin;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // The page host starts first because both servers need its origin for their allowed list.
  served = await startTestPage(PAGE_DIR);
  product = await startProductServer({ allowedOrigins: [served.origin], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
  ai = await startAiServer({ allowedOrigins: [served.origin], tokenSecret: SECRET });
});

afterAll(async () => {
  // If beforeAll fails halfway, the servers that never started are undefined; the optional calls
  // skip them so that the ones already running still get closed.
  await product?.close();
  await ai?.close();
  await served?.close();
});

async function openPage(): Promise<Page> {
  const opened = await context.newPage();
  await opened.goto(served.url);
  // The title "ready" signals that __servicesPage can be used. The endpoints are set only after
  // that, through the page's own function, as the server URLs are known only at run time.
  await opened.waitForFunction(() => document.title === "ready");
  await opened.evaluate(([apiEndpoint, chatApiUrl]) => window.__servicesPage.applyRuntimePageConfig({ apiEndpoint, chatApiUrl }), [product.url, ai.url]);
  return opened;
}

beforeEach(async () => {
  // The scripts are reset before the page opens because several cases compare absolute request
  // counts or read the first recorded body.
  product.scripts.reset();
  ai.scripts.reset();
  // Zone and locale are pinned because the questions request carries the local date and time as
  // text, which would otherwise follow the machine running the test.
  context = await served.browser.newContext({ timezoneId: "Europe/Berlin", locale: "en-GB" });
  page = await openPage();
  // Each case starts without cached answers: an identical notes request would never reach the stand-in.
  await page.evaluate(() => new Promise((done) => (indexedDB.deleteDatabase("zorbel-api-cache").onsuccess = done)));
});

// Closing the context also closes the extra pages that some cases open in it.
afterEach(async () => context?.close());

/** The device-code sign-in as the sign-in screen runs it; answers the user's id and name. */
async function signIn(): Promise<{ userId: string; name: string }> {
  // Signs in on the shared page variable, so a case that needs another page must assign it before
  // calling this.
  const user = await signInOnTestPage(page, "__servicesPage");
  return { userId: user.id, name: user.name ?? "" };
}

/**
 * One session of Ann and Bob, a template, and three meetings on the session: "titled" (with
 * prepared questions), "untitled" and "tabbed" (one tab on the template).
 */
function storeFixture(userId: string) {
  // The callback is serialised and runs in the browser, where this module's constants don't exist.
  // That is why the user id and the creation time travel as arguments.
  return page.evaluate(
    async ([userId, created]) => {
      const r = window.__servicesPage.repositoryRegistry;
      // Only a cast for the type checker; the number of seconds is passed on unchanged.
      const t = (seconds: number) => seconds as never;
      const line = (id: string, speakerID: string, startTime: number, endTime: number, text: string) => ({ id, speakerID, startTime: t(startTime), endTime: t(endTime), text, streamType: "SYSTEM_AUDIO" as const });
      await r.meetingSessionRepositoryCollection.upsertSession(
        {
          uuid: "s1",
          duration: 4,
          createdAt: t(created),
          updatedAt: t(created),
          speakers: [{ id: "a", name: "Ann" }, { id: "b", name: "Bob" }],
          transcripts: [line("1", "a", 0, 1, "We ship on Friday."), line("2", "a", 1, 2.5, "The budget is fine."), line("3", "b", 3, 4, "Agreed.")],
        },
        userId,
      );
      await r.templateRepositoryCollection.upsertTemplate({ uuid: "tpl", name: "Standup", type: "meeting", sections: [{ name: "Decisions", instruction: "List them" }] } as never, userId);
      // Meetings are dated 100 seconds before the session, so a request reveals whose time it
      // used: 16:11:40 would be the meeting's, 16:13:20 is the session's. The given fields are
      // spread last and win over the shared ones.
      const meeting = (uuid: string, fields: object) => r.meetingRepositoryCollection.upsertMeeting({ uuid, createdAt: t(created - 100), updatedAt: t(created - 100), sessionV2Id: "s1", ...fields } as never, userId);
      const questions = { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "When do we ship?" }] }] };
      await meeting("titled", { title: "Roadmap", questionJsonContent: questions });
      await meeting("untitled", { title: "" });
      await meeting("tabbed", { title: "Tabs", tabs: [{ id: "tab", name: "Tab", templateUuid: "tpl", localStatus: "ready" }] });
    },
    [userId, SESSION_CREATED] as const,
  );
}

/**
 * The ! only satisfies the type checker: an unknown uuid gives undefined, and the caller's
 * assertion then fails.
 */
const storedMeeting = (userId: string, uuid: string) =>
  page.evaluate(async ([userId, uuid]) => (await window.__servicesPage.repositoryRegistry.meetingRepositoryCollection.listForUser(userId)).find((m) => m.uuid === uuid)!, [userId, uuid] as const);

/**
 * A request without a body appears as null instead of making JSON.parse throw.
 */
const bodiesTo = (path: string) => ai.scripts.requestsTo(path).map((request) => JSON.parse(request.bodyText ?? "null"));

/** Runs a service call in the page; answers its failure text, or undefined when it succeeded. */
function failureOf(call: string, userId: string, ...args: unknown[]): Promise<string | undefined> {
  // The rejection becomes a plain message inside the page, so the test sees the service's own
  // text. An error with an empty message gives "", which still differs from the undefined of a
  // success. Calling the method on meetingService keeps its "this".
  return page.evaluate(
    ([call, userId, args]) =>
      (window.__servicesPage.meetingService as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[call](userId, ...args).then(
        () => undefined,
        (error: Error) => error.message,
      ),
    [call, userId, args] as const,
  );
}

describe("meeting notes from a template", () => {
  // The answer sets the title only where the meeting has none: a first-level heading is taken
  // over, and an answer with just a list item leads to the default. With undefined nothing is
  // scripted, and the AI server gives its built-in answer.
  it.each([
    ["keeps the meeting's own title", "titled", undefined, "Roadmap"],
    ["takes the generated title for an untitled meeting", "untitled", "# Plan review\n\n## Decisions\n\n- Ship on Friday", "Plan review"],
    ["falls back to the default title when the answer has none", "untitled", "- Ship on Friday", "Meeting Summary"],
  ])("%s and ends ready", async (_case, meetingId, scripted, title) => {
    const { userId } = await signIn();
    await storeFixture(userId);
    if (scripted) ai.scripts.answer("POST", "/meeting-notes-generation", { text: scripted });
    expect(await failureOf("selectMeetingTemplate", userId, meetingId, "tpl")).toBeUndefined();
    const [body] = bodiesTo("/meeting-notes-generation");
    // The call passes only the meeting and template ids; "s1" and its transcript are reached
    // through the meeting's sessionV2Id.
    expect(body).toMatchObject({ transcript: MERGED_TRANSCRIPT, metadata: { userId, meetingId, sessionId: "s1" } });
    expect(body.template).toContain("Section 1: Decisions");
    const meeting = await storedMeeting(userId, meetingId);
    expect(meeting).toMatchObject({ title, templateUuid: "tpl", localStatus: "ready" });
    // Case is ignored because the scripted answers write "Ship" where the transcript has "ship".
    expect(JSON.stringify(meeting.jsonContent)).toMatch(/ship on Friday/i);
  });

  it("marks the meeting as failed when the endpoint fails, passes the failure on, and can be cleared", async () => {
    const { userId } = await signIn();
    await storeFixture(userId);
    ai.scripts.answer("POST", "/meeting-notes-generation", { status: 500, text: "down" });
    expect(await failureOf("selectMeetingTemplate", userId, "titled", null)).toMatch(/500/);
    // A null template id is a valid choice: the request still goes out, with this fixed text in
    // place of the sections.
    expect(bodiesTo("/meeting-notes-generation")[0].template).toBe("No template selected");
    // The failure touches the state but not the title, and the error stays stored until
    // clearMeetingError sets the meeting back to ready.
    expect(await storedMeeting(userId, "titled")).toMatchObject({ title: "Roadmap", localStatus: "error" });
    expect(await failureOf("clearMeetingError", userId, "titled")).toBeUndefined();
    expect((await storedMeeting(userId, "titled")).localStatus).toBe("ready");
  });

  it("puts a tab back to ready when its regeneration fails, and passes the failure on", async () => {
    const { userId } = await signIn();
    await storeFixture(userId);
    ai.scripts.answer("POST", "/meeting-notes-generation", { status: 500, text: "down" });
    expect(await failureOf("regenerateTabContent", userId, "tabbed", "tab")).toMatch(/500/);
    // A single request means the failed generation is not repeated.
    expect(ai.scripts.requestsTo("/meeting-notes-generation")).toHaveLength(1);
    // Unlike a whole meeting, a tab keeps no error state, so the rejection is the caller's only
    // sign of the failure. Comparing the full tab also checks that its name and template survive.
    expect((await storedMeeting(userId, "tabbed")).tabs).toEqual([{ id: "tab", name: "Tab", templateUuid: "tpl", localStatus: "ready" }]);
  });
});

describe("questions and answers", () => {
  it("sends the meeting's transcript, prepared questions and local context, and stores the answers", async () => {
    const { userId, name } = await signIn();
    await storeFixture(userId);
    // The empty list is served once, so the order of the two calls matters: "untitled" gets no
    // questions, and "titled" then gets the server's built-in answer.
    ai.scripts.answer("POST", "/meeting-qna-generation", { json: { questions: [] } }, { times: 1 });
    expect(await failureOf("generateMeetingQnA", userId, "untitled")).toBeUndefined();
    expect(await failureOf("generateMeetingQnA", userId, "titled")).toBeUndefined();
    // Date and time come from the session's creation, not from the clock or the meeting. A user
    // without a name is sent as "N/A".
    const context = { userName: name || "N/A", timezone: "Europe/Berlin", localDate: "21/09/2026", localTime: "16:13:20" };
    // Whole bodies are compared, so the first must not have a prepared_questions key at all. In
    // the second, the nested question document has been flattened to its plain text.
    expect(bodiesTo("/meeting-qna-generation")).toEqual([
      { transcript: MERGED_TRANSCRIPT, context, metadata: { userId, meetingId: "untitled", sessionId: "s1" } },
      { transcript: MERGED_TRANSCRIPT, prepared_questions: "When do we ship?", context, metadata: { userId, meetingId: "titled", sessionId: "s1" } },
    ]);
    // An empty answer still stores a document, one that says nothing was found.
    expect(JSON.stringify((await storedMeeting(userId, "untitled")).qaJsonContent)).toContain("No questions found in the meeting");
    const answered = JSON.stringify((await storedMeeting(userId, "titled")).qaJsonContent);
    expect(answered).toContain("When do we ship?");
    expect(answered).toContain("We ship on Friday.");
  });
});

describe("a generated title", () => {
  it("keeps a title written while the answer was awaited", async () => {
    const { userId } = await signIn();
    await storeFixture(userId);
    let release!: () => void;
    // The Promise constructor runs its callback at once, so release is assigned before anything
    // can call it.
    const held = new Promise<void>((done) => (release = done));
    ai.scripts.answer("POST", "/title-generation", async () => {
      await held;
      return { json: { title: "Generated" } };
    });
    // Not awaited here: the answer is held until release runs further down, so waiting at this
    // point would block the case.
    const generating = page.evaluate((userId) => window.__servicesPage.meetingService.generateMeetingTitleIfNotExists(userId, "untitled"), userId);
    // Once the request is pending at the server, the title written below is sure to fall between
    // the question and its answer.
    await expect.poll(() => ai.scripts.requestsTo("/title-generation").length).toBe(1);
    expect(bodiesTo("/title-generation")).toEqual([{ conversation_text: MERGED_TRANSCRIPT }]);
    await page.evaluate((userId) => window.__servicesPage.meetingService.updateMeeting(userId, "untitled", { title: "Typed meanwhile" }), userId);
    release();
    await generating;
    expect((await storedMeeting(userId, "untitled")).title).toBe("Typed meanwhile");
  });
});

describe("the recorder's meeting config", () => {
  it("carries a voice token the AI server accepts as a token of its product server", async () => {
    const { userId } = await signIn();
    await storeFixture(userId);
    const config = await page.evaluate(async (userId) => {
      const s = window.__servicesPage;
      return s.buildMeetingConfig({ userId, recordingSettings: await s.meetingService.getMeetingRecordingSettings(userId, "titled") });
    }, userId);
    // The config lists exactly one person here, and is_speaker is null rather than false.
    expect(config.people?.map((person) => person.is_speaker)).toEqual([null]);
    const ask = (token: string) =>
      fetch(`${ai.url}/title-generation`, { method: "POST", headers: { authorization: `Bearer ${token}`, "content-type": "application/json" }, body: JSON.stringify({ conversation_text: "Hello" }) });
    expect((await ask(config.velk_voice_token)).status).toBe(200);
    // The refusal shows that the 200 above depends on the token and not just on reaching the
    // endpoint.
    expect((await ask("not-a-token")).status).toBe(401);
  });
});

describe("the meeting config's token", () => {
  const SIGN_JWT = "/api/v2/auth/sign-jwt";

  /** Builds the config for the meeting, then starts a recording with it as the recorder window does. */
  const startWithConfig = (userId: string) =>
    page.evaluate(async (userId) => {
      const s = window.__servicesPage;
      try {
        // Building and starting share one try, so a failed token request skips the start and comes
        // back as the failure text.
        const config = await s.buildMeetingConfig({ userId, recordingSettings: await s.meetingService.getMeetingRecordingSettings(userId, "titled") });
        await s.ipcClient.startMeetingRecording("rec", userId, false, config, {});
        return { config, peopleId: s.getCurrentUserPeopleId() };
      } catch (error) {
        return { failure: (error as Error).message };
      }
    }, userId);

  /** A page whose bridge to the main process only records what it is asked to send. */
  async function openRecordingPage(): Promise<Page> {
    // Init scripts run only in pages loaded after they are added. The page from beforeEach
    // therefore has no bridge, and a new one is opened below.
    await context.addInitScript(() => {
      const sent: unknown[] = [];
      (window as unknown as Record<string, unknown>).__sent = sent;
      (window as unknown as Record<string, unknown>).zorbelBridge = {
        send: (...payload: unknown[]) => sent.push(payload),
        // Records the call and then reports success, so that code awaiting the main process can go
        // on.
        invoke: async (...args: unknown[]) => (sent.push(args), { success: true }),
        registerListener: () => () => {},
      };
    });
    return openPage();
  }
  const sentToMain = () => page.evaluate(() => JSON.stringify((window as unknown as { __sent: unknown[][] }).__sent));

  it("is a server token of the product server, signed once while valid, for the signed-in user's person", async () => {
    page = await openRecordingPage();
    const { userId } = await signIn();
    await storeFixture(userId);
    // Taken after sign-in and fixture, so that the difference counts only signings caused by the
    // two starts.
    const signedBefore = product.scripts.requestsTo(SIGN_JWT).length;
    const first = await startWithConfig(userId);
    const second = await startWithConfig(userId);
    expect(product.scripts.requestsTo(SIGN_JWT)).toHaveLength(signedBefore + 1);
    expect(first.config?.velk_voice_token).toBe(second.config?.velk_voice_token);
    expect(await verifyServerToken(first.config!.velk_voice_token, SECRET)).toBeDefined();
    expect(await verifyServerToken(`${first.config!.velk_voice_token}x`, SECRET)).toBeUndefined();
    expect(first.config?.user_people_id).toBe(first.peopleId);
    // Splitting on a text that occurs n times gives n + 1 parts. Two starts give three parts, and
    // 3 - 1 = 2, so the one token went out with both.
    expect((await sentToMain()).split(first.config!.velk_voice_token).length - 1).toBe(2);
  });

  it("fails the start with the token request's error and sends nothing on", async () => {
    page = await openRecordingPage();
    const { userId } = await signIn();
    await storeFixture(userId);
    product.scripts.answer("POST", SIGN_JWT, { status: 500, text: "signing is down" });
    const sentBefore = await sentToMain();
    const { failure } = await startWithConfig(userId);
    expect(failure).toMatch(/500/);
    // Counted from the beginning of the case, so one request also means that the failed signing is
    // not tried again.
    expect(product.scripts.requestsTo(SIGN_JWT)).toHaveLength(1);
    expect(await sentToMain()).toBe(sentBefore);
  });
});

describe("session mutations across windows", () => {
  it("shows an assignment in its own window at once and in another window once stored", async () => {
    const { userId } = await signIn();
    await storeFixture(userId);
    // A second page in the same context shares the stored data but holds its own collections in
    // memory.
    const other = await openPage();
    await other.evaluate(async (userId) => {
      window.__servicesPage.mountCollections(userId);
      // The rows must be loaded first, because the get used below is synchronous and cannot wait
      // for them.
      await window.__servicesPage.getRepositoryCollections(userId).meetingSessionRepositoryCollection.preload();
    }, userId);
    const speakerOf = (target: Page, lineId: string) =>
      target.evaluate(
        ([userId, lineId]) => (window.__servicesPage.getRepositoryCollections(userId).meetingSessionRepositoryCollection.get("s1") as unknown as { transcripts: { id: string; speakerID: string }[] }).transcripts.find((line) => line.id === lineId)!.speakerID,
        [userId, lineId] as const,
      );
    // Confirms that the other window starts from the old speaker, so the "c" seen later comes from
    // the assignment.
    expect(await speakerOf(other, "3")).toBe("b");
    const seenBeforeStored = await page.evaluate(async (userId) => {
      const s = window.__servicesPage;
      const transaction = await s.sessionMutations.assignTranscriptsToSpeaker({ userId, sessionId: "s1", transcriptIds: ["3"], speaker: { id: "c", name: "Cid" } });
      let stored = false;
      const persisted = transaction.isPersisted.promise.then(() => (stored = true));
      // The row is read with no await after the transaction is returned. Persistence is awaited
      // only afterwards, so the other window is checked once the change is stored.
      const row = s.getRepositoryCollections(userId).meetingSessionRepositoryCollection.get("s1") as unknown as { transcripts: { id: string; speakerID: string }[] };
      const seen = { stored, speakerID: row.transcripts.find((line) => line.id === "3")!.speakerID };
      await persisted;
      return seen;
    }, userId);
    expect(seenBeforeStored).toEqual({ stored: false, speakerID: "c" });
    // The change reaches the other window with a delay, hence the poll. Line "1" was not in the
    // assigned ids and has to keep its speaker.
    await expect.poll(() => speakerOf(other, "3")).toBe("c");
    expect(await speakerOf(other, "1")).toBe("a");
  });
});
