import { execFileSync } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startOtlpReceiver, type OtlpReceiver } from "../standins/otlp/otlpReceiver";
import { REPO_ROOT, startApp } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";

/**
 * The meeting-detected popup's card on the real main process, headless, with the stand-in recorder
 * detecting a meeting application on a timeline of the journey's own. The automatic-recording
 * preference is written by the main window, whose storage the popup's preferences store rereads;
 * what the popup asks of the main process is read from the request spans its page exports.
 */

const OTLP_CREDENTIAL = "Basic bWVldGluZy1tb25pdG9yLWpvdXJuZXk=";
const RECORD = "button:nth-of-type(1)";
const CANCEL = "button:nth-of-type(2)";

interface WindowState {
  url: string;
  visible: boolean;
}

const folders: string[] = [];
afterAll(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

beforeAll(() => {
  execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
});

function recorderEnv(meetingApps: Array<{ at_ms: number; app: string | null }>, receiver: OtlpReceiver): Record<string, string> {
  const folder = mkdtempSync(path.join(tmpdir(), "zorbel-monitor-card-e2e-"));
  folders.push(folder);
  const scenario = path.join(folder, "scenario.json");
  writeFileSync(scenario, JSON.stringify({ state_interval_ms: 300, meeting_apps: meetingApps }));
  return {
    ZORBEL_RECORDER_PASSPHRASE: randomBytes(32).toString("hex"),
    VELK_RECORDER_SCENARIO: scenario,
    ZORBEL_OTLP_ENDPOINT: receiver.url,
    ZORBEL_OTLP_AUTH: OTLP_CREDENTIAL,
  };
}

async function visibleWindows(page: Page): Promise<Record<string, boolean>> {
  const states = (await requestFromPage(page, "automation:window-states")) as WindowState[];
  return Object.fromEntries(states.map((state) => [path.basename(new URL(state.url).pathname), state.visible]));
}

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string, timeoutMs = 30_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}; last: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Writes the automatic-recording preference as the main window's store would. */
async function setAutoRecording(mainWindow: Page, enabled: boolean): Promise<void> {
  await mainWindow.evaluate((value) => {
    const key = "user-preference-storage";
    const stored = JSON.parse(localStorage.getItem(key) ?? '{"state":{},"version":0}') as { state: Record<string, unknown>; version: number };
    localStorage.setItem(key, JSON.stringify({ ...stored, state: { ...stored.state, autoRecordingEnabled: value } }));
  }, enabled);
}

/** Every text the Record button shows from now on, in order, without repeats. */
async function watchRecordLabel(monitor: Page): Promise<void> {
  await monitor.evaluate((selector) => {
    const w = window as unknown as { labels: string[] };
    const button = document.querySelector(selector)!;
    w.labels = [button.textContent ?? ""];
    new MutationObserver(() => {
      const text = button.textContent ?? "";
      if (w.labels.at(-1) !== text) w.labels.push(text);
    }).observe(button, { childList: true, subtree: true, characterData: true });
  }, RECORD);
}

/** Resolves after the work the page had queued (React renders through message events) has run. */
const settle = (page: Page) =>
  page.evaluate(async () => {
    for (let i = 0; i < 3; i += 1) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  });

const labels = (monitor: Page) => monitor.evaluate(() => (window as unknown as { labels: string[] }).labels);
const recordLabel = (monitor: Page) => monitor.locator(RECORD).textContent();
const visibility = (monitor: Page) => monitor.evaluate(() => document.visibilityState);

/** The popup page's requests of these operations, in the order they were sent. */
function requestsSent(receiver: OtlpReceiver, operations: string[]): string[] {
  const names = new Set(operations.map((operation) => `ipc.renderer.${operation}`));
  return receiver
    .spans()
    .filter((span) => names.has(span.name))
    .sort((a, b) => (BigInt(a.startTimeUnixNano) < BigInt(b.startTimeUnixNano) ? -1 : 1))
    .map((span) => span.name.slice("ipc.renderer.".length));
}

/** The recorder counts its timeline from its first use in test mode. */
async function startRecorder(page: Page): Promise<void> {
  await requestFromPage(page, "recorder:check-permissions", { microphone: false });
}

async function openPopup(meetingApps: Array<{ at_ms: number; app: string | null }>, autoRecording: boolean) {
  const receiver = await startOtlpReceiver({ requiredAuthorization: OTLP_CREDENTIAL });
  const app = await startApp({ env: recorderEnv(meetingApps, receiver) });
  const mainWindow = await app.page("index");
  const monitor = await app.page("meeting-monitor");
  await monitor.locator(RECORD).waitFor();
  expect(await monitor.title()).toBe("Meeting Monitor");
  // The page's clock runs on as the real one until a journey moves it on to show what did not happen.
  await monitor.clock.install();
  if (autoRecording) {
    await setAutoRecording(mainWindow, true);
    await until(() => recordLabel(monitor), (label) => label === "Record (10)", "the preference in the popup");
  }
  await watchRecordLabel(monitor);
  return { receiver, app, mainWindow, monitor };
}

describe("the popup recording by itself", () => {
  let opened: Awaited<ReturnType<typeof openPopup>>;
  beforeAll(async () => {
    opened = await openPopup([{ at_ms: 1000, app: "Zoom" }], true);
  }, 60_000);
  afterAll(async () => {
    await opened?.app.cleanup();
    await opened?.receiver.close();
  });

  it("counts Record (10) down to Record (1), then shows the recorder window and hides itself", { timeout: 60_000 }, async () => {
    const { monitor, receiver } = opened;
    await startRecorder(monitor);
    await until(() => visibleWindows(monitor), (windows) => windows["meeting-monitor.html"] === true, "the popup");
    expect(await monitor.locator("h1").textContent()).toBe("Meeting Detected");
    expect(await monitor.getByTestId("meeting-monitor-app").textContent()).toBe("Zoom");
    await until(() => visibleWindows(monitor), (windows) => windows["recorder.html"] === true && windows["meeting-monitor.html"] === false, "the recorder window instead of the popup", 20_000);
    const countdown = Array.from({ length: 10 }, (_, i) => `Record (${10 - i})`);
    expect(await labels(monitor)).toEqual([...countdown, "Record"]);
    const operations = ["show-recorder-window", "meeting-detection:close-popup", "meeting-detection:reject-app"];
    await receiver.waitFor((r) => (requestsSent(r, operations).length === 2 ? true : undefined), 20_000);
    expect(requestsSent(receiver, operations)).toEqual(["show-recorder-window", "meeting-detection:close-popup"]);
  });
});

describe("the popup hidden by the main process", () => {
  let opened: Awaited<ReturnType<typeof openPopup>>;
  beforeAll(async () => {
    opened = await openPopup(
      [
        { at_ms: 1000, app: "Zoom" },
        { at_ms: 4500, app: null },
      ],
      true,
    );
  }, 60_000);
  afterAll(async () => {
    await opened?.app.cleanup();
    await opened?.receiver.close();
  });

  it("stops its countdown when the meeting application is gone, and no recording starts", { timeout: 60_000 }, async () => {
    const { monitor } = opened;
    // The page's own view of its visibility can lag the main process's: it must have been shown and
    // hidden again, not merely still be hidden from before the show.
    await monitor.evaluate(() => {
      const seen = [document.visibilityState as string];
      (window as unknown as { __visibility: string[] }).__visibility = seen;
      document.addEventListener("visibilitychange", () => seen.push(document.visibilityState));
    });
    const visibilityHistory = () => monitor.evaluate(() => (window as unknown as { __visibility: string[] }).__visibility);
    await startRecorder(monitor);
    await until(() => visibleWindows(monitor), (windows) => windows["meeting-monitor.html"] === true, "the popup");
    await until(visibilityHistory, (states) => states.includes("visible") && states.at(-1) === "hidden", "the popup page shown, then hidden");
    expect(await visibility(monitor)).toBe("hidden");
    const stoppedAt = await recordLabel(monitor);
    // A loaded machine may hide the popup before its first tick: 10 is still a countdown that stopped.
    expect(stoppedAt).toMatch(/^Record \(([1-9]|10)\)$/);
    // Twelve seconds on, the countdown would long have ended in a recording.
    await monitor.clock.runFor(12_000);
    await settle(monitor);
    expect(await recordLabel(monitor)).toBe(stoppedAt);
    expect(await visibleWindows(monitor)).toMatchObject({ "recorder.html": false, "meeting-monitor.html": false });
    expect(await requestFromPage(monitor, "recorder:is-recording")).toBe(false);
  });
});

/**
 * Whether a press on each element would move the frameless popup: the nearest element marked with
 * an app region, from the element upwards, decides, as the pages' shell reads it.
 */
const moveByPress = (monitor: Page, selectors: string[]) =>
  monitor.evaluate((list) => {
    const region = (element: Element) => getComputedStyle(element).getPropertyValue("-webkit-app-region").trim() || getComputedStyle(element).getPropertyValue("app-region").trim();
    return list.map((selector) => {
      for (let element = document.querySelector(selector); element; element = element.parentElement) {
        const value = region(element);
        if (value === "drag" || value === "no-drag") return value === "drag";
      }
      return false;
    });
  }, selectors);

describe("the popup touched by the user", () => {
  let opened: Awaited<ReturnType<typeof openPopup>>;
  beforeAll(async () => {
    opened = await openPopup([{ at_ms: 1000, app: "Zoom" }], true);
  }, 60_000);
  afterAll(async () => {
    await opened?.app.cleanup();
    await opened?.receiver.close();
  });

  it("stops counting when automatic recording is turned off, only hides on Record while recording, rejects on Cancel and only closes on Escape", { timeout: 90_000 }, async () => {
    const { monitor, mainWindow, receiver } = opened;
    const operations = ["show-recorder-window", "meeting-detection:close-popup", "meeting-detection:reject-app"];
    // The card moves the popup by its logo and texts; its buttons take presses.
    expect(await moveByPress(monitor, ['[data-page="meeting-monitor"]', "img", "h1", '[data-testid="meeting-monitor-app"]', RECORD, CANCEL])).toEqual([true, true, true, true, false, false]);
    await startRecorder(monitor);
    await until(() => recordLabel(monitor), (label) => label === "Record (8)", "the countdown under way");
    await setAutoRecording(mainWindow, false);
    await until(() => recordLabel(monitor), (label) => label === "Record", "plain Record");
    await monitor.clock.runFor(12_000);
    await settle(monitor);
    expect(await recordLabel(monitor)).toBe("Record");
    expect(await visibleWindows(monitor)).toMatchObject({ "recorder.html": false, "meeting-monitor.html": true });

    const sessionId = randomUUID();
    const dictationConfig = { velk_voice_token: "voice-token-e2e", languages: ["en"], hot_words: [], mode: "quick_edit", user_context: { timezone: "UTC" }, enable_resumption: false };
    expect(await requestFromPage(monitor, "recorder:start-session", { sessionId, userId: "u", enableMeetingAnalysis: false, dictationConfig, otelCarrier: {} })).toMatchObject({ success: true });
    await until(() => requestFromPage(monitor, "recorder:is-recording"), (recording) => recording === true, "the recording");
    await monitor.locator(RECORD).click();
    await until(() => visibleWindows(monitor), (windows) => windows["meeting-monitor.html"] === false, "the popup hidden");
    expect((await visibleWindows(monitor))["recorder.html"]).toBe(false);
    await receiver.waitFor((r) => (requestsSent(r, operations).length === 1 ? true : undefined), 20_000);
    // The recording that runs keeps the recorder window from being asked for at all.
    expect(requestsSent(receiver, operations)).toEqual(["meeting-detection:close-popup"]);
    await requestFromPage(monitor, "recorder:stop-session", { sessionId });

    await monitor.locator(CANCEL).click();
    await receiver.waitFor((r) => (requestsSent(r, operations).length === 3 ? true : undefined), 20_000);
    expect(requestsSent(receiver, operations).slice(1)).toEqual(["meeting-detection:reject-app", "meeting-detection:close-popup"]);

    await monitor.keyboard.press("Escape");
    await receiver.waitFor((r) => (requestsSent(r, operations).length === 4 ? true : undefined), 20_000);
    expect(requestsSent(receiver, operations).slice(3)).toEqual(["meeting-detection:close-popup"]);
  });
});
