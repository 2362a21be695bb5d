/*
 * Runs the application with a freshly built recorder and checks that names reported during a
 * recording become temporary people on its meeting session, unless a stored person already has the
 * name. One window is signed in through localStorage and driven through the entry objects it puts
 * on `window`. Both recordings use that window and user, so a person stored after the first counts
 * for the second.
 */
import { execFileSync } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, startApp, type RunningApp } from "./harness/appProcess";

// The stand-in recorder's built-in meeting reports "Maren Holt" and "Tobin Reyes" 1000 ms into a
// recording started with meeting analysis.
const PASS_PHRASE = randomBytes(32).toString("hex");
const USER = "meeting-attendees-user";
const AUTH = JSON.stringify({ state: { isAuthenticated: true, authSession: { user: { id: USER, name: "Journey User", isAdmin: false } }, betaEmailRecord: null }, version: 1 });
const T = 1_700_000_000;
const POLL = { timeout: 15_000, interval: 100 };

type Automation = Record<string, (...args: unknown[]) => unknown>;

/**
 * Runs one operation of an entry object inside the window and returns its awaited result. The
 * function executes in the browser and cannot see this scope, so entry, name and arguments travel
 * as one serialisable value; `T` is a cast that nothing checks.
 */
function call<T = unknown>(page: Page, entry: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([global, operation, values]) => await (window as unknown as Record<string, Automation>)[global as string][operation as string]!(...(values as unknown[])),
    [entry, name, args] as const,
  ) as Promise<T>;
}

async function insert(page: Page, key: string, entity: Record<string, unknown>): Promise<void> {
  // A refused insert comes back as `ok: false` instead of a rejection, so it is turned into an
  // error here; otherwise the test would only notice when a later poll runs out.
  const answer = await call<{ ok: boolean; error?: string }>(page, "__zorbelCollections", "insert", USER, key, entity);
  if (!answer.ok) throw new Error(`could not store the ${key} fixture: ${answer.error}`);
}

const meetingConfig = () => ({ velk_voice_token: "voice-token-e2e", user_people_id: randomUUID(), people: [], hot_words: [] });

describe("the attendees of a recording", () => {
  let app: RunningApp;
  let page: Page;

  beforeAll(async () => {
    // execFileSync blocks until the build exits and throws on a failing exit code, so the app
    // cannot start before the recorder is built.
    execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
    app = await startApp({ env: { ZORBEL_RECORDER_PASSPHRASE: PASS_PHRASE } });
    page = await app.page("index");
    await page.evaluate((auth) => {
      localStorage.setItem("zorbel-e2e", "true");
      localStorage.setItem("auth-storage", auth);
    }, AUTH);
    await page.reload();
    await page.waitForFunction(() => ["__zorbelMeetingSessions", "__zorbelMeetings", "__zorbelCollections", "__zorbelProviders"].every((name) => name in window), undefined, { timeout: 30_000 });
    await call(page, "__zorbelMeetings", "registered");
  }, 120_000);
  afterAll(async () => app?.cleanup());

  /** Records a new meeting with meeting analysis and the attendees hook mounted; answers once the names arrived. */
  async function recordWithAttendees(): Promise<{ sessionId: string; transientNames: () => Promise<string[]> }> {
    const meetingId = randomUUID();
    const sessionId = randomUUID();
    await insert(page, "meetingRepositoryCollection", { uuid: meetingId, title: "", elements: [], status: "READY", createdAt: T, updatedAt: T });
    await call(page, "__zorbelMeetingSessions", "sessionStarted", USER, sessionId, meetingId);
    // The attendees are watched before the recording starts, so names reported 1000 ms into it
    // cannot arrive ahead of the watcher.
    await call(page, "__zorbelProviders", "watchMeetingAttendees", meetingId, sessionId);
    await call(page, "__zorbelMeetings", "startRecording", sessionId, meetingConfig(), true);
    // Reads the session afresh on each call, so callers can poll it. A missing session or list
    // gives [], and sorting makes the comparison independent of arrival order.
    const transientNames = async () =>
      ((await call<{ transientPeople?: { name: string }[] } | null>(page, "__zorbelMeetingSessions", "getSession", USER, sessionId))?.transientPeople ?? []).map((p) => p.name).sort();
    await expect.poll(async () => (await call<{ allPeople: { name: string }[] } | null>(page, "__zorbelProviders", "meetingAttendees"))?.allPeople.map((p) => p.name).sort(), POLL).toEqual(
      expect.arrayContaining(["Maren Holt", "Tobin Reyes"]),
    );
    return { sessionId, transientNames };
  }

  it("adds both reported names to the session, and only the one nobody is when a person already exists", { timeout: 60_000 }, async () => {
    const first = await recordWithAttendees();
    await expect.poll(first.transientNames, POLL).toEqual(["Maren Holt", "Tobin Reyes"]);
    await call(page, "__zorbelMeetings", "stopRecording", first.sessionId);

    const maren = randomUUID();
    await insert(page, "peopleRepositoryCollection", { uuid: maren, name: "Maren Holt", createdAt: T, updatedAt: T });
    const second = await recordWithAttendees();
    // Exact equality matters here: a list that still held "Maren Holt" would keep the poll
    // retrying until it timed out.
    await expect.poll(second.transientNames, POLL).toEqual(["Tobin Reyes"]);
    const attendees = await call<{ allPeople: { uuid: string; name: string; isTemporary: boolean }[] }>(page, "__zorbelProviders", "meetingAttendees");
    expect(attendees.allPeople.find((p) => p.name === "Maren Holt")).toMatchObject({ uuid: maren, isTemporary: false });
    await call(page, "__zorbelMeetings", "stopRecording", second.sessionId);
  });
});
