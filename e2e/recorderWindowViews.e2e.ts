/*
 * Starts one application and one recording in beforeAll, then lets the tests run in order against
 * the same two pages: main seeds the records and asks the main process for window bounds, while
 * recorder is the page being clicked and read. The scenario file decides when transcript,
 * attendees and connection changes arrive, so time spent in one test counts against the later
 * ones. Each test also leaves the window in the state the next one measures, for example with the
 * notes closed or the transcript tab open. Reordering the tests or running one alone therefore
 * changes what they see.
 */
import { execFileSync } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, startApp, type RunningApp } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";
import { storeSignedInUser } from "./harness/signedInUser";

/**
 * The recorder window's views through the real main process on a 1440 x 900 display, with the
 * stand-in recorder: the window's real bounds as the content changes, the levels and the
 * duration, the live transcript, the attendees, the permission hint and the connection status.
 */

type Row = Record<string, any>;
type Api = Record<string, (...args: unknown[]) => unknown>;
interface WindowState {
  url: string;
  visible: boolean;
  bounds: { x: number; y: number; width: number; height: number };
}

/**
 * Window sizes and page texts change some time after the action that causes them, so the checks
 * ask every 100 ms for up to 20 seconds.
 */
const POLL = { timeout: 20_000, interval: 100 };
/**
 * Passed to the application as its display size and used to work out the expected positions, so
 * both sides change together.
 */
const WORK_AREA = { width: 1440, height: 900 };

/**
 * The callback runs inside the page and cannot see this module's variables, so the names and
 * arguments travel as serialisable data. A missing global or operation rejects the call, because
 * the non-null marks exist at compile time alone.
 */
function call<T = unknown>(page: Page, global: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([holder, operation, values]) => (window as unknown as Record<string, Api>)[holder as string]![operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
}

describe("the recorder window's views on a 1440 x 900 display", () => {
  let app: RunningApp;
  let main: Page;
  let recorder: Page;
  let folder: string;
  let sessionId: string;
  const userId = `recorder-views-user-${randomUUID()}`;
  const ids = { meeting: randomUUID(), maren: randomUUID() };

  // Compares the path of the URL, so a query or hash on the recorder's address does not matter. It
  // throws when no recorder window is listed.
  const bounds = async () => ((await requestFromPage(main, "automation:window-states")) as WindowState[]).find((w) => new URL(w.url).pathname.endsWith("/recorder.html"))!.bounds;
  const store = (key: string, entity: Row) => call(main, "__zorbelCollections", "insert", userId, key, entity);
  // A missing element becomes null after 2 seconds, which a polling check sees as one more
  // mismatch instead of a long wait or an error.
  const text = (selector: string) => recorder.locator(selector).first().textContent({ timeout: 2000 }).catch(() => null);

  beforeAll(async () => {
    // A failing build makes execFileSync throw, so the suite stops before the application starts.
    execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-recorder-views-e2e-"));
    const scenario = path.join(folder, "scenario.json");
    // The file has to exist before startApp, which gets its path through the environment. Later
    // tests rely on its contents: the order mic_0, sys_3, mic_0 gives the speaker numbers, the
    // denied permission gives the hint, and the two attendee names go into the count of 4.
    writeFileSync(
      scenario,
      JSON.stringify({
        state_interval_ms: 500,
        meeting_apps: [],
        permissions: { screenshot_permission: "denied" },
        meeting: {
          chunk_interval_ms: 100,
          connect_ms: 1500,
          transcript: [
            { start_ms: 200, end_ms: 1000, text: "Good morning everyone.", track: "microphone", speaker: "mic_0" },
            { start_ms: 1100, end_ms: 1400, text: "Morning!", track: "system", speaker: "sys_3" },
            { start_ms: 2000, end_ms: 3000, text: "Let's begin with the numbers.", track: "microphone", speaker: "mic_0" },
          ],
          attendees: [{ name: "Maren Holt" }, { name: "Tobin Reyes" }],
          attendees_at_ms: 500,
          // Late enough that the checks before them finish on a loaded machine: the error ends the
          // live transcript those checks read.
          connection_events: [
            { at_ms: 20_000, status: "connecting" },
            { at_ms: 23_000, status: "error", error: "Voice service down" },
          ],
          final_delay_ms: 200,
        },
      }),
    );
    app = await startApp({ env: { ZORBEL_HEADLESS_DISPLAY: `${WORK_AREA.width}x${WORK_AREA.height}`, ZORBEL_RECORDER_PASSPHRASE: randomBytes(32).toString("hex"), VELK_RECORDER_SCENARIO: scenario, ZORBEL_E2E_IPC_TOKEN: randomUUID() } });
    main = await app.page("index");
    // The flag and the signed-in user are both stored before the reload, so the page starts up
    // with them. The store helper needs the collections global that is waited for afterwards.
    await main.evaluate(() => localStorage.setItem("zorbel-e2e", "true"));
    await storeSignedInUser(main, { id: userId, name: "Ada Views", email: "ada@example.test" });
    await main.reload();
    await main.waitForFunction(() => "__zorbelCollections" in window, undefined, { timeout: 30_000 });
    // Whole seconds, not milliseconds, for the time fields of the seeded records.
    const t = Math.floor(Date.now() / 1000);
    const source = { type: "follow-up", id: "fu-views" };
    // This uuid is the people_id used later to label speaker mic_0.
    expect(await store("peopleRepositoryCollection", { uuid: ids.maren, name: "Maren Holt", email: "maren@example.test", updatedAt: t })).toMatchObject({ ok: true });
    // The invitations differ from known people in small ways: Maren's address is in capitals, and
    // Ivy appears twice, the second time with a trailing space. A count of 4 attendees is reached
    // only if such addresses are treated as equal.
    expect(
      await store("followUpRepositoryCollection", {
        uuid: "fu-views",
        title: "Weekly",
        externalCalendarEventId: "ev-views",
        updatedAt: t,
        virtualPeople: [
          { name: "Maren", email: "MAREN@example.test", source },
          { name: "Ivy Invitee", email: "ivy@example.test", source },
          { name: "Ivy", email: "ivy@example.test ", source },
        ],
      }),
    ).toMatchObject({ ok: true });
    // Carries the same externalCalendarEventId as the follow-up above, so the two values must be
    // changed together.
    expect(await store("meetingRepositoryCollection", { uuid: ids.meeting, title: "Weekly", elements: [], status: "READY", createdAt: t, updatedAt: t, externalCalendarEventId: "ev-views" })).toMatchObject({
      ok: true,
    });
    recorder = await app.page("recorder");
    // The window's minimized state is kept under this key, so it is cleared before the reload to
    // begin at full size.
    await recorder.evaluate(() => localStorage.removeItem("meeting-recorder-minimized"));
    await recorder.reload();
    await recorder.waitForFunction(() => document.querySelector('main[data-page="recorder"]') !== null, undefined, { timeout: 30_000 });
    // Comes after the seeding, so the meeting, its invitation and Maren's record exist when the
    // recording starts.
    await requestFromPage(main, "show-recorder-window", { meetingId: ids.meeting });
    await recorder.waitForSelector('main[data-recorder-status="RECORDING"]', { timeout: 20_000 });
    // Read once the status is RECORDING; the speaker labelling test sends it back to the main
    // process.
    sessionId = (await recorder.getAttribute("main", "data-recorder-session"))!;
  }, 120_000);

  afterAll(async () => {
    // Tolerates a beforeAll that failed before app was set. The process ends before the folder
    // holding its scenario file is removed.
    await app?.cleanup();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it("opens at the top right, 400 wide, and follows the recording's levels, duration and attendees", async () => {
    await expect.poll(async () => (await bounds()).height, POLL).toBeGreaterThan(100);
    const shown = await bounds();
    // With a margin of 20 on the right this is x = 1440 - 400 - 20 = 1020, y = 10 and width 400.
    expect([shown.x, shown.y, shown.width]).toEqual([WORK_AREA.width - 400 - 20, 10, 400]);
    expect(shown.height).toBeLessThanOrEqual(WORK_AREA.height - 20);

    // Matches 00:02 to 00:09 only. The recording already runs since beforeAll, so slow steps
    // placed before this check could carry the duration past the range.
    await expect.poll(() => text("[data-recorder-duration]"), POLL).toMatch(/^00:0[2-9] \/ 240:00$/);
    // The attribute is text; while it is missing, Number(null) gives 0 and the poll goes on.
    await expect.poll(async () => Number(await recorder.getAttribute('[data-level-ring="microphone"]', "data-fill")), POLL).toBeGreaterThan(0);
    // Maren (a person), Tobin (nobody yet), the user, and Ivy once from the invitation; Maren's invitation is hers.
    await expect.poll(() => text("[data-attendees-title]"), POLL).toBe("4 Attendees");
    expect(await text("[data-attendees-hint]")).toContain("Enable screen recording to detect speakers.");
  });

  it("stores what is typed into the notes with the meeting, seen from the main window, and scrolls the notes to their end", async () => {
    const notes = recorder.locator("[data-meeting-notes-scroll] .ProseMirror");
    await notes.click();
    await recorder.keyboard.type("Ask Maren about the budget");
    // Reads the rows through the main window, so a match proves the note left the recorder page. A
    // meeting without a note yields the text "null", which simply does not match yet.
    const storedText = async () => {
      const rows = (await call<Row[]>(main, "__zorbelCollections", "rows", userId, "meetingRepositoryCollection")).filter((row) => row.uuid === ids.meeting);
      return JSON.stringify(rows[0]?.noteContent?.jsonContent ?? null);
    };
    await expect.poll(storedText, POLL).toContain("Ask Maren about the budget");
    // Enough lines to overflow the section, then a scroll to the top: the button leads back down.
    for (let line = 0; line < 14; line += 1) await recorder.keyboard.press("Enter");
    await recorder.keyboard.type("last line");
    await recorder.locator("[data-meeting-notes-scroll]").evaluate((box) => box.scrollTo({ top: 0 }));
    await recorder.locator("[data-scroll-to-bottom]").click();
    await expect.poll(() => recorder.locator("[data-scroll-to-bottom]").count(), POLL).toBe(0);
    // The button's disappearance alone does not show where the notes stopped. This compares the
    // boxes: the last paragraph must lie wholly inside the scroll area, and a paragraph not found
    // counts as not shown.
    const lastLineShown = () =>
      recorder.locator("[data-meeting-notes-scroll]").evaluate((box) => {
        const line = Array.from(box.querySelectorAll("p")).find((p) => p.textContent === "last line");
        const [inner, outer] = [line?.getBoundingClientRect(), box.getBoundingClientRect()];
        return Boolean(inner && inner.top >= outer.top && inner.bottom <= outer.bottom);
      });
    await expect.poll(lastLineShown, POLL).toBe(true);
    await expect.poll(storedText, POLL).toContain("last line");
    await recorder.screenshot({ path: path.join(REPO_ROOT, "e2e", "artifacts", "recorder-notes.png") });
    // The checks below measure the window without the notes section.
    await recorder.getByRole("button", { name: "Notes" }).click();
    // Waits for the section to close, so that the next test does not take its starting height with
    // the notes open.
    await recorder.waitForSelector('[data-meeting-notes="closed"]');
  });

  it("raises the window to 500 px while the attendees list is open and lets it shrink after", async () => {
    const before = (await bounds()).height;
    // The rise to 500 can be observed only from a smaller height.
    expect(before).toBeLessThan(500);
    await recorder.locator("[data-attendees-title]").click();
    await expect.poll(async () => (await bounds()).height, POLL).toBeGreaterThanOrEqual(500);
    await recorder.keyboard.press("Escape");
    await expect.poll(async () => (await bounds()).height, POLL).toBe(before);
  });

  it("shows the live transcript with numbered speakers, then the person a speaker is labelled with", async () => {
    await recorder.locator('[data-tab="transcriptions"]').click();
    // Numbers follow first appearance: mic_0 becomes Speaker 1, sys_3 Speaker 2, and the third
    // line is mic_0 again.
    await expect.poll(async () => (await recorder.locator("[data-speaker-name]").allTextContents()).slice(0, 3), POLL).toEqual(["Speaker 1", "Speaker 2", "Speaker 1"]);
    await requestFromPage(main, "recorder:label-speakers", { sessionId, labels: [{ people_id: ids.maren, speaker_id: "mic_0" }] });
    // Once mic_0 has a name, sys_3 moves from Speaker 2 to Speaker 1, so the numbering counts
    // unlabelled speakers alone.
    await expect.poll(async () => (await recorder.locator("[data-speaker-name]").allTextContents()).slice(0, 3), POLL).toEqual(["Maren Holt", "Speaker 1", "Maren Holt"]);
    expect((await bounds()).height).toBeLessThanOrEqual(WORK_AREA.height - 20);
  });

  it("shows the lost and regained connection, then the transcription's error", async () => {
    // The scripted changes come at 20 and 23 seconds, hence a longer limit than POLL. The
    // reconnecting state lasts about 3 seconds, and earlier tests that overran it would make this
    // check miss it.
    await expect.poll(() => text("[data-recorder-status-line]"), { timeout: 30_000, interval: 100 }).toBe("Reconnecting...");
    await expect.poll(() => text("[data-recorder-status-line]"), { timeout: 30_000, interval: 100 }).toBe("Connection lost");
  });

  it("is 808 wide with the panel beside it in the horizontal layout, and 400 again once the panel closes", async () => {
    await recorder.locator("[data-orientation]").click();
    await expect.poll(async () => (await bounds()).width, POLL).toBe(808);
    // x = 1440 - 808 - 20 = 612, so the right edge stays at 1420, as with the 400 wide window at
    // 1020, and the growth goes to the left.
    expect((await bounds()).x).toBe(WORK_AREA.width - 808 - 20);
    await recorder.getByRole("button", { name: "Close live transcript" }).click();
    await expect.poll(async () => (await bounds()).width, POLL).toBe(400);
    expect((await bounds()).x).toBe(WORK_AREA.width - 400 - 20);
  });

  it("minimizes to 40 x 80 at the top right, stays minimized over a reload, and a click restores it", async () => {
    await recorder.locator("[data-minimize]").click();
    // x = 1440 - 40 - 20 = 1380, again with the right edge at 1420.
    await expect.poll(bounds, POLL).toEqual({ x: WORK_AREA.width - 40 - 20, y: 10, width: 40, height: 80 });
    expect(await recorder.evaluate(() => localStorage.getItem("meeting-recorder-minimized"))).toBe("true");
    await recorder.reload();
    await recorder.waitForSelector("[data-recorder-minimized]", { timeout: 20_000 });
    await recorder.locator("[data-recorder-minimized]").click();
    await expect.poll(async () => (await bounds()).width, POLL).toBe(400);
    // Restoring stores the text "false" and does not remove the key.
    expect(await recorder.evaluate(() => localStorage.getItem("meeting-recorder-minimized"))).toBe("false");
  });
});
