/*
 * Runs the quick-edit journeys in the main window against a recorder that plays scripted
 * dictations. Each test focuses a field or an action item through a global on the page, dictates,
 * and reads back the value, the updates, the undo history and the notices. The tests form one
 * sequence: every recording uses up the next script, notices pile up from test to test, and the
 * last test examines the messages a second window has gathered since the first. Skipping or moving
 * a test therefore changes what the later ones get.
 */
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, startApp, type RunningApp } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";

const PASS_PHRASE = randomBytes(32).toString("hex");
const USER = "quick-edit-journey-user";
const AUTH = JSON.stringify({ state: { isAuthenticated: true, authSession: { user: { id: USER, isAdmin: false } }, betaEmailRecord: null }, version: 1 });
const GLOBAL = "__zorbelQuickEdit";
const CHANNEL = "zorbel-dictation-state";
const ITEM_ID = "action-item-automation";
const NOT_UNDERSTOOD = "I don't understand your command, please try again";
const ITEM = { title: "Call Ana", note: null, deadline: null, status: "planned", owner: null, related_people: null };
const ITEM_RECORD = { title: "Call Ana and Bo", related_people: ["Ana", "Bo"] };

/** One dictation of the stand-in recorder: the words it hears and the voice service's rewrite. */
function script(words: string, resultText?: string) {
  return {
    chunk_interval_ms: 20,
    connect_ms: 50,
    transcript: words ? [{ start_ms: 60, end_ms: 400, text: words }] : [],
    ...(resultText === undefined ? {} : { result_text: resultText }),
    final_delay_ms: 100,
  };
}

/** The scripts in the order the journeys below dictate: each dictation takes the next one. */
const DICTATIONS = [
  script("and the budget"),
  script("make it formal", "Dear team, the plan is ready."),
  script("do something", ""),
  script("add Bo to it", JSON.stringify(ITEM_RECORD)),
  script("add Bo", "Call Ana and Bo"),
  script("shorter please", "Short."),
  script(""),
  script("say anything", "Anything."),
];

type Automation = Record<string, (...args: unknown[]) => unknown>;

function call<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([global, operation, values]) => await (window as unknown as Record<string, Automation>)[global as string]![operation as string]!(...(values as unknown[])),
    [GLOBAL, name, args] as const,
  ) as Promise<T>;
}

interface DictationView {
  status: string;
  sessionId: string | null;
  mode: string | null;
}

const dictation = (page: Page) => call<DictationView>(page, "dictation");

/** Starts a quick edit and waits until the recorder records it (past a tap's 500 ms); answers its session. */
async function startRecording(page: Page): Promise<DictationView> {
  await call(page, "start");
  await expect.poll(async () => (await dictation(page)).status, { timeout: 10_000, interval: 20 }).toBe("recording");
  // Besides passing the tap limit, 900 ms outlasts the scripted words, which end at 400 ms, so a
  // finish after this wait has the whole transcript to work with.
  await new Promise((resolve) => setTimeout(resolve, 900));
  return dictation(page);
}

/**
 * Returns the session as it was while recording, so callers can compare its mode and id with the
 * update that follows. Callers read the field straight afterwards without polling, which relies on
 * finish settling only once the result has been applied.
 */
async function dictate(page: Page): Promise<DictationView> {
  const session = await startRecording(page);
  await call(page, "finish");
  return session;
}

const notices = (page: Page) => call<string[]>(page, "notices");

describe("quick edit in the main window", () => {
  let app: RunningApp;
  let folder: string;
  let requestLog: string;
  let page: Page;
  let listener: Page;
  const logged: string[] = [];

  beforeAll(async () => {
    // Runs to its end before the app starts, and a build that exits with an error throws here and
    // fails the setup.
    execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-quick-edit-e2e-"));
    requestLog = path.join(folder, "requests.jsonl");
    const scenario = path.join(folder, "scenario.json");
    writeFileSync(scenario, JSON.stringify({ state_interval_ms: 600_000, meeting_apps: [], dictation: DICTATIONS, request_log: requestLog }));
    app = await startApp({ env: { ZORBEL_RECORDER_PASSPHRASE: PASS_PHRASE, VELK_RECORDER_SCENARIO: scenario } });
    page = await app.page("index");
    // Both entries must be stored before the reload, since the page reads them as it starts. The
    // value is passed as an argument because the function runs in the page, where AUTH does not
    // exist.
    await page.evaluate((auth) => {
      localStorage.setItem("zorbel-e2e", "true");
      localStorage.setItem("auth-storage", auth);
    }, AUTH);
    await page.reload();
    // The notice host mounts in the same tree as the quick-edit provider.
    await page.waitForFunction((global) => global in window && document.querySelector('section[aria-label^="Notifications"]') !== null, GLOBAL, { timeout: 30_000 });
    await call(page, "mount");
    page.on("console", (message) => logged.push(message.text()));

    // The listener opens before the first dictation, so it also hears the messages of the first
    // journey.
    await requestFromPage(page, "automation:open-window", { pageFile: "floating.html", route: "/quick-edit-listener" });
    listener = await app.page("floating", { route: "/quick-edit-listener" });
    await listener.evaluate((channel) => {
      const heard: unknown[] = [];
      // Kept on window because a later evaluate is a separate function that cannot reach this
      // local array.
      (window as unknown as { heard: unknown[] }).heard = heard;
      new BroadcastChannel(channel).onmessage = (message) => heard.push(message.data);
    }, CHANNEL);
  }, 120_000);

  afterAll(async () => {
    await app?.cleanup();
    // folder is still undefined if the setup failed before creating it, hence the check.
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it("inserts the transcript where nothing is selected and keeps no history", { timeout: 30_000 }, async () => {
    await call(page, "focusField", "Plan the trip ");
    const session = await dictate(page);
    expect(session.mode).toBe("dictation");
    const field = await call<{ value: string; updates: unknown[] }>(page, "field");
    expect(field.value).toBe("Plan the trip and the budget");
    // The update carries just the new words, while the field holds them joined to its old text:
    // "Plan the trip " plus "and the budget".
    expect(field.updates).toEqual([{ newValue: "and the budget", isInsert: true, isUndo: false, sessionId: session.sessionId }]);
    expect(await call(page, "quickEdit")).toMatchObject({ histories: {}, lockedTargetId: null });
  });

  it("replaces a selection by the rewrite, keeps the old value, and an undo restores it", { timeout: 30_000 }, async () => {
    // The selection 0 to 4 covers only "plan", yet the rewrite replaces the whole value. Had it
    // replaced the selection alone, the field would end in "ready. is ready".
    await call(page, "focusField", "plan is ready", 0, 4);
    const session = await dictate(page);
    expect(session.mode).toBe("quick_edit");
    expect((await call<{ value: string }>(page, "field")).value).toBe("Dear team, the plan is ready.");
    expect((await call<{ histories: Record<string, number> }>(page, "quickEdit")).histories).toEqual({ "automation-quick-edit-field": 1 });
    await call(page, "undo");
    const field = await call<{ value: string; updates: unknown[] }>(page, "field");
    expect(field.value).toBe("plan is ready");
    expect(field.updates.at(-1)).toEqual({ newValue: "plan is ready", isInsert: false, isUndo: true });
    // The undo takes the single entry off, and the target's key stays with a count of 0. In the
    // insert test above, histories had no key at all.
    expect((await call<{ histories: Record<string, number> }>(page, "quickEdit")).histories).toEqual({ "automation-quick-edit-field": 0 });
    expect(await notices(page)).toEqual([]);
  });

  it("leaves the field when the voice service gives no rewrite, with a notice", { timeout: 30_000 }, async () => {
    await call(page, "focusField", "keep me", 0, 4);
    await dictate(page);
    expect((await call<{ value: string }>(page, "field")).value).toBe("keep me");
    // The full list is compared, so this also shows that the two earlier journeys raised no
    // notice.
    await expect.poll(() => notices(page)).toEqual([NOT_UNDERSTOOD]);
    await page.getByText(NOT_UNDERSTOOD).first().waitFor({ timeout: 5_000 });
  });

  it("gives an action item the record the voice service rewrote it to, and keeps it for plain words", { timeout: 40_000 }, async () => {
    await call(page, "focusItem", ITEM);
    expect((await call<{ activeTargetId: string }>(page, "quickEdit")).activeTargetId).toBe(ITEM_ID);
    const session = await dictate(page);
    expect(session.mode).toBe("quick_edit");
    const item = await call<{ value: unknown; updates: unknown[] }>(page, "item");
    expect(item.updates).toEqual([{ newValue: ITEM_RECORD, isInsert: false, isUndo: false, sessionId: session.sessionId }]);
    // The rewrite names only title and related_people. The other properties, such as status
    // "planned", keep their values because the record is merged into the item.
    expect(item.value).toEqual({ ...ITEM, ...ITEM_RECORD });

    // The second rewrite is the plain text "Call Ana and Bo" and not a JSON record. The update
    // count stays at 1 and a second copy of the notice joins the one from the test before.
    await dictate(page);
    expect((await call<{ updates: unknown[] }>(page, "item")).updates).toHaveLength(1);
    await expect.poll(() => notices(page)).toEqual([NOT_UNDERSTOOD, NOT_UNDERSTOOD]);
  });

  it("stops a quick edit when the window loses the focus, stores the recording and leaves the field", { timeout: 30_000 }, async () => {
    await call(page, "focusField", "long sentence here", 0, 4);
    const session = await startRecording(page);
    // Only the event is dispatched; the window itself need not lose the focus for the page to
    // react.
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await expect.poll(async () => (await dictation(page)).status, { timeout: 10_000 }).toBe("initial");
    // The stored transcript is the rewrite "Short." and not the spoken "shorter please", so the
    // recording was processed to the end even though the field was left alone.
    await expect.poll(() => call(page, "sessionRecord", session.sessionId), { timeout: 10_000 }).toMatchObject({ status: "ready", transcript: "Short." });
    // Gives a late result time to reach the field, since an unchanged value proves little if it is
    // read at once.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await call<{ value: string }>(page, "field")).value).toBe("long sentence here");
    expect(logged).toContain("[QuickEdit] Window lost focus, finishing recording");
  });

  it("shows no notice for a dictation that heard nothing", { timeout: 30_000 }, async () => {
    // Taken as a baseline because the list already holds the notices of earlier tests.
    const before = await notices(page);
    await call(page, "focusField", "quiet ");
    await dictate(page);
    expect((await call<{ value: string }>(page, "field")).value).toBe("quiet ");
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await notices(page)).toEqual(before);
  });

  it("cancels a quick edit whose field goes away: the stop reaches the recorder and the record is deleted", { timeout: 30_000 }, async () => {
    await call(page, "focusField", "soon gone", 0, 4);
    const session = await startRecording(page);
    // The record has to be seen first. Otherwise the null expected after the unmount could also
    // mean that it had not been stored yet.
    await expect.poll(() => call(page, "sessionRecord", session.sessionId), { timeout: 5_000 }).not.toBeNull();
    await call(page, "unmountField");
    await expect.poll(async () => (await dictation(page)).status, { timeout: 10_000 }).toBe("initial");
    await expect.poll(() => call(page, "sessionRecord", session.sessionId), { timeout: 10_000 }).toBeNull();
    // The log holds one JSON object per line. Without trim, a newline at the end would give an
    // empty last entry, on which JSON.parse throws.
    const requests = readFileSync(requestLog, "utf8")
      .trim()
      .split("\n")
      .map((line) => JSON.parse(line) as Record<string, { session_id?: string }>);
    expect(requests.some((request) => request.stop?.session_id === session.sessionId)).toBe(true);
  });

  it("tells the other window the status, then the state, and the spectrum", async () => {
    const heard = await listener.evaluate(() => (window as unknown as { heard: { type: string }[] }).heard);
    const types = heard.map((message) => message.type);
    // Comparing sets checks both ways: each of the three types was heard at least once, and no
    // other type was.
    expect(new Set(types)).toEqual(new Set(["dictation-status", "dictation-state", "dictation-spectrum"]));
    types.forEach((type, index) => {
      // The status has to come directly before the state, so a spectrum message between the two
      // fails the test. A state as the very first message fails too, as index -1 yields undefined.
      if (type === "dictation-state") expect(types[index - 1]).toBe("dictation-status");
    });
    const statuses = heard.filter((message) => message.type === "dictation-status").map((message) => (message as unknown as { dictationStatus: string }).dictationStatus);
    expect(statuses).toEqual(expect.arrayContaining(["recording", "waiting", "initial"]));
    // One spectrum message with 17 values is enough; spectrumState may be null in others, which
    // the optional access passes over.
    expect(heard.some((message) => message.type === "dictation-spectrum" && (message as unknown as { spectrumState: { spectrum: number[] } | null }).spectrumState?.spectrum.length === 17)).toBe(true);
  });
});
