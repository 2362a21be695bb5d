/*
 * Runs dictations end to end: a real app window talks to a recorder whose speech is scripted in a
 * scenario file, and the results are checked in that window, in a second window and in the
 * recorder's request log. The setup builds the recorder, starts the product server and the app,
 * signs a user in and stores dictionary words and people. Page `a` issues the dictation commands,
 * while page `b` collects the events of the records they write. Sessions take their scripts from
 * one list in start order, so the journeys depend on running in sequence, and an added, removed or
 * reordered start shifts the script of those after it. The last check reads the log that the
 * earlier journeys filled.
 */
import { execFileSync } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { REPO_ROOT, startApp, type RunningApp } from "./harness/appProcess";
import { automationPage } from "./harness/automationPage";
import { freePort } from "./harness/freePort";
import { requestFromPage } from "./harness/pageRequest";

const SECRET = "dictation-journey-secret";
/**
 * Shared limits for results that arrive asynchronously through the recorder or the second window:
 * looked at ten times a second, given up after 20 s.
 */
const POLL = { timeout: 20_000, interval: 100 };

/** What the recorder "hears" in a dictation: three lines over 3.3 s. */
const SPOKEN = {
  chunk_interval_ms: 50,
  connect_ms: 100,
  transcript: [
    { start_ms: 200, end_ms: 1100, text: "Remind me to call Maren" },
    { start_ms: 1200, end_ms: 2300, text: "about the offsite budget" },
    { start_ms: 2400, end_ms: 3300, text: "before Friday." },
  ],
  final_delay_ms: 200,
};
/**
 * Keeps the timings of the longer script and swaps only the words. The phrase ends at 900 ms, so a
 * journey that waits 1200 ms before finishing releases after it was spoken.
 */
const SHORT = { ...SPOKEN, transcript: [{ start_ms: 100, end_ms: 900, text: "tighten the second paragraph" }] };
const REWRITE = "The second paragraph, tightened.";
/** The quick-edit target a text field describes. */
const TARGET = { type: "text", text: { current_value: "The second paragraph as it was.", selection: null }, action_item: null };

/**
 * The dictations of the run, in the order the journeys below start them: the recorder takes one
 * script per dictation session and repeats the last.
 */
const SCRIPTS = [
  SPOKEN, // the 3.5 s dictation
  SPOKEN, // released after 300 ms
  { ...SHORT, result_text: "" }, // quick edit without a rewrite
  { ...SHORT, result_text: REWRITE }, // quick edit with one
  SPOKEN, // replaced by a second start
  SPOKEN, // the second start
  { ...SPOKEN, error: { at_ms: 700, message: "Voice service connection lost" } },
  SPOKEN, // the start after the error
  SHORT, // the mend's completed dictation, then every later one
];

/**
 * Left loose because log lines, stored records, events and engine state are all read through it,
 * and their shapes differ.
 */
type Row = Record<string, any>;
/**
 * The answer of operations that can fail, with the failure carried as text. `value` below unwraps
 * it.
 */
type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; error: string };

/** Calls one operation of a window's dictation automation entry point. */
async function dictation<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // The function runs inside the page and cannot see this module's variables, so the operation's
  // name and its arguments travel as one tuple. A promise returned by the operation is awaited
  // before its result comes back.
  return page.evaluate(
    ([operation, values]) => (window as unknown as { __zorbelDictation: Record<string, (...a: unknown[]) => unknown> }).__zorbelDictation[operation as string]!(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * For operations that answer with an outcome: a failed one throws here, so the journey stops at
 * the call that went wrong and not at a later expectation. Reads such as `state`, `record` and
 * `recordEvents` answer plainly and go through `dictation` directly.
 */
async function value<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  const answer = await dictation<Outcome<T>>(page, name, ...args);
  if (!answer.ok) throw new Error(answer.error);
  return answer.value;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Decodes the second dot-separated part and ignores whatever follows, so it also reads a token of
 * only two parts. No signature is checked here.
 */
function claimsOf(token: string): Row {
  const [, claims] = token.split(".");
  return JSON.parse(Buffer.from(claims!, "base64url").toString("utf8"));
}

describe("dictating through the window's dictation engine and the native recorder", () => {
  let app: RunningApp;
  let product: ProductStandin;
  let folder: string;
  let requestLog: string;
  let a: Page;
  let b: Page;
  let userId: string;

  /** The requests the recorder handled so far, as its request log holds them. */
  const requests = (): Row[] =>
    existsSync(requestLog)
      ? readFileSync(requestLog, "utf8")
          .split("\n")
          .filter((line) => line !== "")
          .map((line) => JSON.parse(line))
      : [];
  // A log line is an object whose first key is the kind of request and whose value is its body, as
  // in a `start` key holding a `session_id`. Lines whose body carries another session id, or none,
  // drop out.
  const requestsOf = (sessionId: string) => requests().filter((line) => (Object.values(line)[0] as Row).session_id === sessionId);
  // Keeps the order of the log, so a finished dictation reads as start, stop, stop.
  const kindsOf = (sessionId: string) => requestsOf(sessionId).map((line) => Object.keys(line)[0]);
  // Read from page `b`, where the setup began watching, although the dictations run in `a`. An
  // event seen here has therefore reached another window.
  const recordEvents = (sessionId: string) => dictation<Row[]>(b, "recordEvents", sessionId);
  const state = () => dictation<Row>(a, "state");

  beforeAll(async () => {
    // Runs to completion before anything else starts, and throws if the build fails, so no journey
    // goes on with a recorder that did not build.
    execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-dictation-e2e-"));
    requestLog = path.join(folder, "requests.jsonl");
    const scenario = path.join(folder, "scenario.json");
    // Written before the app starts, because the app is given only the path of this file. The
    // request log sits in the same temporary folder, so one removal at the end clears both.
    writeFileSync(scenario, JSON.stringify({ state_interval_ms: 60_000, meeting_apps: [], dictation: SCRIPTS, request_log: requestLog }));
    // Chosen first because two sides need it: the product server must allow the page's origin, and
    // the app must serve its pages on that same port.
    const pagePort = await freePort();
    // Started before the app, whose environment carries this server's address. The device code is
    // approved automatically after 20 ms, so nobody has to confirm the sign-in.
    product = await startProductServer({ allowedOrigins: [`http://127.0.0.1:${pagePort}`], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
    app = await startApp({
      pagePort,
      env: { API_ENDPOINT: product.url, ZORBEL_RECORDER_PASSPHRASE: randomBytes(32).toString("hex"), VELK_RECORDER_SCENARIO: scenario },
    });
    a = await app.page("index", { route: "/" });
    // Signed in through the product stand-in's device code; the sign-in store is written by hand
    // until the sign-in screen writes it.
    const user = await a.evaluate(async () => {
      const bridge = (window as unknown as { zorbelBridge: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } }).zorbelBridge;
      const { apiEndpoint } = (await bridge.invoke("app:page-config", {})) as { apiEndpoint: string };
      // Page and product server are on different ports and so on different origins. Without
      // `credentials: "include"` the browser would neither keep nor send the session cookie across
      // them.
      const api = (route: string, init: RequestInit = {}) => fetch(apiEndpoint + route, { credentials: "include", ...init });
      const post = (route: string, body: unknown) => api(route, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
      const { deviceCode } = await (await post("/api/auth/code", {})).json();
      // Holds the sign-in back until the server's event stream reports the device code as
      // approved. A stream error rejects the promise and fails the setup instead of leaving it
      // hanging.
      await new Promise<void>((done, fail) => {
        const source = new EventSource(`${apiEndpoint}/api/auth/code/signin-sse?deviceCode=${deviceCode}`, { withCredentials: true });
        source.onmessage = (message) => {
          if (JSON.parse(message.data).type !== "authenticated") return;
          // An EventSource reconnects by itself when its connection ends, so it has to be closed
          // by hand on both outcomes.
          source.close();
          done();
        };
        source.onerror = () => {
          source.close();
          fail(new Error("event stream failed"));
        };
      });
      await post("/api/auth/code/signin", { deviceCode });
      const session = await (await api("/api/auth/session")).json();
      // This flag and the sign-in store are written before the reload below, so the page starts up
      // with both already in place.
      localStorage.setItem("zorbel-e2e", "true");
      localStorage.setItem("auth-storage", JSON.stringify({ state: { isAuthenticated: true, authSession: { user: session.user }, betaEmailRecord: null }, version: 1 }));
      return session.user as { id: string; name: string };
    });
    userId = user.id;
    await a.reload();
    await a.waitForFunction(() => "__zorbelDictation" in window && "__zorbelCollections" in window, undefined, { timeout: 30_000 });
    await requestFromPage(a, "automation:open-window", { pageFile: "recorder.html", route: "/" });
    b = await automationPage(app, "recorder", "__zorbelDictation");
    // Watching has to begin before the first dictation, or the event that creates its record would
    // be missed.
    await dictation(b, "watchRecords", userId);
    const now = Math.floor(Date.now() / 1000);
    // Passes the collection's key, the entity and the user id into the page as one tuple and hands
    // back the collection's own answer, which the loops below check for success.
    const insert = (key: string, entity: Row) =>
      a.evaluate(([k, e, u]) => (window as any).__zorbelCollections.insert(u, k, e), [key, entity, userId] as const);
    // These two words and the two names after them are what the first journey expects to find
    // among the hot words of its start request.
    for (const word of ["Velkwerk", "Orvek"]) expect(await insert("dictionaryWordRepositoryCollection", { uuid: randomUUID(), word, createdAt: now, updatedAt: now })).toMatchObject({ ok: true });
    for (const name of ["Maren Holt", "Tobin Reyes"]) expect(await insert("peopleRepositoryCollection", { uuid: randomUUID(), name, updatedAt: now })).toMatchObject({ ok: true });
    // From here the window signs its voice tokens at the product stand-in: automation mode is read at every call.
    await a.evaluate(() => localStorage.removeItem("zorbel-e2e"));
  }, 120_000);

  afterAll(async () => {
    // The optional calls let the cleanup run after a setup that failed halfway. The app is stopped
    // before the folder goes, because the recorder's log lives in it.
    await app?.cleanup();
    await product?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it("dictates 3.5 s: a start signed for the user with the hot words, the record written at seconds 0 to 3, then ready with a playable recording", async () => {
    const sessionId = randomUUID();
    await value(a, "startRecording", "dictation", null, sessionId);
    // Released at 3.3 s; with the 200 ms tail the recorder stops at 3.5 s.
    await sleep(3300);
    const result = await value<Row>(a, "finishRecording");
    // The three scripted lines come back joined by single spaces. No rewrite was scripted, so the
    // result text is null.
    expect(result).toMatchObject({ transcript: "Remind me to call Maren about the offsite budget before Friday.", resultText: null, session: { sessionId, mode: "dictation" } });

    const start = requestsOf(sessionId).find((line) => line.start)!.start;
    expect(start).toMatchObject({ num_bands: 17, enable_meeting_analysis: false });
    const config = start.dictation_config;
    expect(config).toMatchObject({ mode: "dictation", languages: [], enable_resumption: false });
    // The dictation was started with a null target, and the request then carries no context at
    // all.
    expect(config.context).toBeUndefined();
    expect(config.hot_words[0]).toBe("Zorbel");
    // Both words were stored with the same `updatedAt`, so their mutual order is left open. Only
    // their place, right after the fixed first entry and before the people, is checked.
    expect(new Set(config.hot_words.slice(1, 3))).toEqual(new Set(["Velkwerk", "Orvek"]));
    expect(config.hot_words.slice(3)).toEqual(expect.arrayContaining(["Maren Holt", "Tobin Reyes"]));
    expect(config.user_context).toMatchObject({ local_date: expect.stringMatching(/\(.+\)$/), local_time: expect.any(String), timezone: expect.any(String) });
    // The log holds two parts of the token, which is enough to read its claims.
    expect(config.velk_voice_token.split(".")).toHaveLength(2);
    expect(claimsOf(config.velk_voice_token)).toMatchObject({ sub: userId });
    expect(product.scripts.requestsTo("/api/v2/auth/sign-jwt").length).toBeGreaterThan(0);
    expect(start.otel_carrier).toBeTypeOf("object");
    // The finish's stop, then the session's final stop, which every outcome sends.
    await expect.poll(() => kindsOf(sessionId), { timeout: 10_000, interval: 50 }).toEqual(["start", "stop", "stop"]);

    await expect.poll(async () => (await recordEvents(sessionId)).at(-1)?.status, POLL).toBe("ready");
    const events = await recordEvents(sessionId);
    const recording = events.filter((event) => event.status === "recording");
    // Turns milliseconds into whole seconds, so a write at 2050 ms counts as 2. A dictation of 3.5
    // s must give exactly 0, 1, 2, 3: a skipped second or a second write within one would change
    // the list.
    expect(recording.map((event) => (event.duration === 0 ? 0 : Math.floor(event.duration / 1000)))).toEqual([0, 1, 2, 3]);
    expect(events.filter((event) => event.status === "ready")).toHaveLength(1);
    const record = await dictation<Row>(a, "record", userId, sessionId);
    expect(record).toMatchObject({ status: "ready", transcript: result.transcript });
    expect(record.transcripts.map((segment: Row) => segment.text)).toEqual(["Remind me to call Maren", "about the offsite budget", "before Friday."]);
    // The record keeps times in seconds where the script has milliseconds: 200 becomes 0.2 and
    // 1100 becomes 1.1.
    expect(record.transcripts[0]).toMatchObject({ uuid: expect.any(String), startTime: 0.2, endTime: 1.1 });
    expect(record.audioUrl).toBe(`${app.origin}/meeting-recordings/${sessionId}/audio.wav`);
    expect(result.audioUrl).toBe(record.audioUrl);
    const seconds = await a.evaluate(
      (url) =>
        new Promise<number>((resolve, reject) => {
          // Lets the browser's own audio loader open the recording. Loading the metadata is enough
          // to learn its length, and a missing or unreadable file rejects.
          const audio = new Audio();
          audio.preload = "metadata";
          audio.onloadedmetadata = () => resolve(audio.duration);
          audio.onerror = () => reject(new Error("the recording does not load"));
          audio.src = url;
        }),
      record.audioUrl,
    );
    expect(seconds).toBeGreaterThan(3);
  });

  it("cancels a release 300 ms after the start: the recorder started and stopped, the record created then deleted, no result", async () => {
    const sessionId = randomUUID();
    await value(a, "startRecording", "dictation", null, sessionId);
    await sleep(300);
    // A cancelled release counts as success with the value null, so `value` does not throw here.
    expect(await value(a, "finishRecording")).toBeNull();
    await expect.poll(async () => (await recordEvents(sessionId)).map((event) => event.type), POLL).toEqual(["upserted", "deleted"]);
    // The number of stops is left open, since only a start that comes first and at least one stop
    // matter here.
    await expect.poll(() => kindsOf(sessionId), POLL).toEqual(expect.arrayContaining(["start", "stop"]));
    expect(kindsOf(sessionId)[0]).toBe("start");
    expect(await dictation(a, "record", userId, sessionId)).toBeNull();
    expect((await state()).status).toBe("initial");
  });

  it("stores the joined transcript of a quick edit without a rewrite, and the rewrite of one with it", async () => {
    const outcomes: Row[] = [];
    // The two passes use up the third and fourth script, the one with an empty rewrite and the one
    // with a real one. The loop's value is the transcript expected in the stored record.
    for (const expected of ["tighten the second paragraph", REWRITE]) {
      const sessionId = randomUUID();
      await value(a, "startRecording", "quick_edit", TARGET, sessionId);
      await sleep(1200);
      const result = await value<Row>(a, "finishRecording");
      await expect.poll(async () => (await recordEvents(sessionId)).at(-1)?.status, POLL).toBe("ready");
      const record = await dictation<Row>(a, "record", userId, sessionId);
      outcomes.push({ transcript: result.transcript, resultText: result.resultText, stored: record.transcript });
      expect(record.transcript).toBe(expected);
      const config = requestsOf(sessionId).find((line) => line.start)!.start.dictation_config;
      // The context in the request is the target given at the start, with a version number added.
      expect(config).toMatchObject({ mode: "quick_edit", context: { ...TARGET, version: 2 } });
    }
    // An empty rewrite surfaces as a null result text and leaves the spoken words in place. A real
    // rewrite replaces the transcript too, both in the answer and in the record.
    expect(outcomes).toEqual([
      { transcript: "tighten the second paragraph", resultText: null, stored: "tighten the second paragraph" },
      { transcript: REWRITE, resultText: REWRITE, stored: REWRITE },
    ]);
  });

  it("replaces a running dictation by a second start, and a start on the session manager beside it sends nothing", async () => {
    const first = randomUUID();
    const second = randomUUID();
    await value(a, "startRecording", "dictation", null, first);
    // At 600 ms the first phrase, spoken from 200 to 1100 ms, is still running, so the second
    // start interrupts a live dictation.
    await sleep(600);
    await value(a, "startRecording", "dictation", null, second);
    await expect.poll(async () => (await recordEvents(first)).map((event) => event.type), POLL).toEqual(["upserted", "deleted"]);
    expect(kindsOf(first)[0]).toBe("start");
    expect(kindsOf(first)).toContain("stop");
    await expect.poll(() => kindsOf(second), POLL).toEqual(["start"]);
    expect((await state()).sessionId).toBe(second);

    const beside = randomUUID();
    // The manager answers with the id of the session already running, not with the new id passed
    // to it.
    expect(await value(a, "startSession", { userId, mode: "dictation", languages: [], hotWords: ["Zorbel"], sessionId: beside })).toBe(second);
    // Gives a stray request time to reach the log. Checked at once, the empty list below would
    // prove nothing.
    await sleep(300);
    expect(requestsOf(beside)).toEqual([]);
    // As many start lines as distinct session ids means that no session was started twice, over
    // the whole run so far.
    expect(requests().filter((line) => line.start).length).toBe(new Set(requests().filter((line) => line.start).map((line) => line.start.session_id)).size);
    await value(a, "cancelRecording");
    await expect.poll(async () => (await recordEvents(second)).at(-1)?.type, POLL).toBe("deleted");
  });

  it("puts the window in error when the recorder fails the dictation, deletes its record, and the next start clears the error", async () => {
    const failing = randomUUID();
    await value(a, "startRecording", "dictation", null, failing);
    await expect.poll(async () => (await state()).status, POLL).toBe("error");
    expect((await state()).error).toBe("Voice service connection lost");
    await expect.poll(async () => (await recordEvents(failing)).at(-1)?.type, POLL).toBe("deleted");
    expect(await dictation(a, "record", userId, failing)).toBeNull();

    const next = randomUUID();
    await value(a, "startRecording", "dictation", null, next);
    expect(await state()).toMatchObject({ status: "recording", error: null, sessionId: next });
    // The error is left through "initial" before the new recording begins, which the final state
    // alone would not show.
    expect((await dictation<string[]>(a, "statuses")).slice(-3)).toEqual(["error", "initial", "recording"]);
    await value(a, "cancelRecording");
  });

  it("answers a second finish after a completed dictation at once with null, and runs the start queued behind it at once", async () => {
    const sessionId = randomUUID();
    await value(a, "startRecording", "dictation", null, sessionId);
    await sleep(1200);
    expect((await value<Row>(a, "finishRecording")).transcript).toBe("tighten the second paragraph");
    const queued = randomUUID();
    // Both calls are made inside one page function, so the start is issued while the finish is
    // still pending. Two separate page calls would let the finish settle first. Both times come
    // from the page's own clock.
    const timing = await a.evaluate(async (id) => {
      const automation = (window as any).__zorbelDictation;
      const began = performance.now();
      const finish = automation.finishRecording().then((answer: unknown) => ({ answer, after: performance.now() - began }));
      const start = automation.startRecording("dictation", null, id).then(() => performance.now() - began);
      return { finish: await finish, start: await start };
    }, queued);
    expect(timing.finish.answer).toEqual({ ok: true, value: null });
    expect(timing.finish.after).toBeLessThan(5000);
    expect(timing.start).toBeLessThan(5000);
    await expect.poll(() => kindsOf(queued), POLL).toEqual(["start"]);
    await value(a, "cancelRecording");
  });

  it("leaves no usable voice token in the request log", () => {
    const log = readFileSync(requestLog, "utf8");
    // Lines other than starts yield undefined and are filtered out. This needs the journeys above
    // to have run: alone, it would find no log to read.
    const tokens = requests()
      .map((line) => line.start?.dictation_config?.velk_voice_token)
      .filter(Boolean);
    expect(tokens.length).toBeGreaterThan(5);
    for (const token of tokens) expect(token.split(".")).toHaveLength(2);
    // Searches the raw text of the log, so the string may not appear in any other field either.
    expect(log).not.toContain("e2e-jwt");
  });
});
