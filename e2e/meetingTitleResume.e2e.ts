/*
 * Holds a title request open, reloads the main window under it, and checks that a second request
 * supplies the stored title. The meeting is seeded with an empty title and linked to a completed
 * session with one transcript line before the pipeline is triggered. Both scripted answers must be
 * registered before that trigger, and the request must be out before the reload. A second window
 * that is not reloaded then reads the execution state and the stored rows.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";

/**
 * A meeting-title run of the main window survives a reload: the resume job runs it again after
 * sign-in and the meeting is titled once. The AI stand-in's title answer is scripted (the window's
 * server token in automation mode is the placeholder it takes only for scripted answers), the first
 * one held back so that the reload comes while the request is out.
 */

type Automation = Record<string, (...args: unknown[]) => unknown>;
type Row = Record<string, any>;

const TITLE_PATH = "/title-generation";
const POLL = { timeout: 20_000, interval: 50 };

/**
 * Runs a method of a window global inside the page. The names and arguments cross as one
 * serialized array, so they must be plain data; the method's promise is awaited in the page before
 * its result comes back.
 */
function call<T = unknown>(page: Page, entry: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([global, operation, values]) => await (window as unknown as Record<string, Automation>)[global as string][operation as string]!(...(values as unknown[])),
    [entry, name, args] as const,
  ) as Promise<T>;
}

describe("a meeting title run across a reload of the main window", () => {
  let session: ScreenSession;
  let watcher: Page;

  beforeAll(async () => {
    session = await openScreen({ route: "/home" });
    await session.page.waitForFunction(() => "__zorbelPipelines" in window && "__zorbelCollections" in window, undefined, { timeout: 30_000 });
    // This page stays loaded while the main one reloads, so its reads do not depend on the window
    // under test.
    watcher = await session.app.page("index");
    await watcher.waitForFunction(() => "__zorbelPipelines" in window, undefined, { timeout: 30_000 });
  }, 120_000);
  afterAll(async () => session?.close());

  it("resumes after sign-in, asks for the title again and writes it once", { timeout: 60_000 }, async () => {
    const { page, user, ai } = session;
    const { meeting } = await seed<{ meeting: { uuid: string } }>(page, "meeting", { title: "" });
    const sessionId = randomUUID();
    const now = Math.floor(Date.now() / 1000);
    const segment = { id: randomUUID(), text: "Let us plan the spring launch.", startTime: 0, endTime: 2, streamType: "MICROPHONE" };
    expect(await call(page, "__zorbelCollections", "insert", user.id, "meetingSessionRepositoryCollection", { uuid: sessionId, userId: user.id, meetingId: meeting.uuid, duration: 2, status: "completed", hasEndOfTranscript: true, transcripts: [segment], createdAt: now, updatedAt: now })).toMatchObject({ ok: true });
    expect(await call(page, "__zorbelCollections", "update", user.id, "meetingRepositoryCollection", meeting.uuid, { sessionV2Id: sessionId })).toMatchObject({ ok: true });

    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    // Limited to one use, so the request after the reload falls through to the unlimited answer
    // below.
    ai.scripts.answer("POST", TITLE_PATH, async () => (await firstHeld, { json: { title: "Too late" } }), { times: 1 });
    ai.scripts.answer("POST", TITLE_PATH, { json: { title: "Spring launch plan" } });
    const objectKey = { meetingUuid: meeting.uuid };
    // The void drops the run's result: waiting for it here would block on the held answer.
    await page.evaluate(
      ([userId, key, input]) => void (window as any).__zorbelPipelines.triggerPipeline(userId, "meeting-title-generation", key, input, { type: "meeting", id: (key as Row).meetingUuid }),
      [user.id, objectKey, { meetingUuid: meeting.uuid, userId: user.id, sessionId }] as const,
    );
    // Reloading before this count reaches one could end the run without any request having been
    // out.
    await expect.poll(() => ai.scripts.requestsTo(TITLE_PATH).length, POLL).toBe(1);

    await page.reload();
    await page.waitForFunction(() => "__zorbelPipelines" in window, undefined, { timeout: 30_000 });
    const loadedAt = await page.evaluate(() => performance.timeOrigin);
    await expect.poll(() => ai.scripts.requestsTo(TITLE_PATH).length, POLL).toBe(2);
    const execution = () => call<Row | undefined>(watcher, "__zorbelPipelines", "execution", user.id, "meeting-title-generation", objectKey);
    await expect.poll(async () => (await execution())?.status, POLL).toBe("completed");
    const resumed = (await execution())!;
    expect(resumed.versionId).toBe(2);
    // Both values are milliseconds since the epoch, so the resumed run must have started at least
    // one second after the reloaded document began loading.
    expect(resumed.startTime - loadedAt).toBeGreaterThanOrEqual(1000);
    const stored = (await call<Row[]>(watcher, "__zorbelCollections", "rows", user.id, "meetingRepositoryCollection")).find((row) => row.uuid === meeting.uuid)!;
    expect(stored.title).toBe("Spring launch plan");
    // Index 1 is the second request; toEqual also fails if the body carries further defined
    // fields.
    expect(JSON.parse(ai.scripts.requestsTo(TITLE_PATH)[1]!.bodyText!)).toEqual({ conversation_text: expect.stringContaining("Let us plan the spring launch.") });
    // The held answer of the run the reload ended reaches no page.
    releaseFirst();
    const after = (await call<Row[]>(watcher, "__zorbelCollections", "rows", user.id, "meetingRepositoryCollection")).find((row) => row.uuid === meeting.uuid)!;
    expect(after.title).toBe("Spring launch plan");
    // A second write of the same title would not show in the title alone.
    expect(after.updatedAt).toBe(stored.updatedAt);
  });
});
