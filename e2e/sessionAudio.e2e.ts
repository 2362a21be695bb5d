import { randomUUID } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WavWriter } from "../recorder/wavWriter";
import { startApp, type RunningApp } from "./harness/appProcess";

const USER = "session-audio-user";
const AUTH = JSON.stringify({ state: { isAuthenticated: true, authSession: { user: { id: USER, name: "Journey User", isAdmin: false } }, betaEmailRecord: null }, version: 1 });
const SECONDS = 4;

type Row = Record<string, any>;

function meetings<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([operation, values]) => await (window as unknown as { __zorbelMeetings: Record<string, (...a: unknown[]) => unknown> }).__zorbelMeetings[operation as string]!(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/** A quiet tone of the given length, as the stand-in recorder writes its tracks. */
function writeTone(file: string, seconds: number, frequency: number): void {
  const writer = new WavWriter(file);
  const samples = new Float32Array(writer.sampleRate * seconds);
  for (let i = 0; i < samples.length; i += 1) samples[i] = 0.1 * Math.sin((2 * Math.PI * frequency * i) / writer.sampleRate);
  writer.append(samples);
  writer.close();
}

/** The player's audio elements as the page holds them. */
const tracks = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLAudioElement>("[data-probe=session-audio] audio")].map((audio) => ({
      src: new URL(audio.src).pathname,
      track: audio.dataset.track,
      currentTime: audio.currentTime,
      paused: audio.paused,
      hidden: audio.hidden,
      preload: audio.preload,
    })),
  );
const timeText = (page: Page) => page.locator("[data-probe=session-audio] [data-slot=audio-time]").textContent();

describe("the session audio player over a session's recorded files", () => {
  let app: RunningApp;
  let page: Page;
  const recordings = () => path.join(app.userDataDir, "meeting-recordings");

  beforeAll(async () => {
    app = await startApp();
    page = await app.page("index");
    await page.evaluate((auth) => {
      localStorage.setItem("zorbel-e2e", "true");
      localStorage.setItem("auth-storage", auth);
    }, AUTH);
    await page.reload();
    await page.waitForFunction(() => "__zorbelMeetings" in window, undefined, { timeout: 30_000 });
  }, 120_000);
  afterAll(async () => {
    await app?.cleanup();
  });

  it("plays sys.wav as the primary track with mic.wav in step, through seeks, pauses and the end", { timeout: 60_000 }, async () => {
    const sessionId = randomUUID();
    mkdirSync(path.join(recordings(), sessionId), { recursive: true });
    // The extra track runs longer, so only the primary's end can pause it.
    writeTone(path.join(recordings(), sessionId, "mic.wav"), SECONDS * 2, 440);
    writeTone(path.join(recordings(), sessionId, "sys.wav"), SECONDS, 220);
    await meetings(page, "mountAudioPlayer", sessionId, 0);
    await expect.poll(async () => (await meetings<Row>(page, "audioPlayer")).isLoading, { timeout: 10_000 }).toBe(false);
    expect((await meetings<Row>(page, "audioPlayer")).audioUrls.map((url: string) => new URL(url).pathname)).toEqual([`/meeting-recordings/${sessionId}/sys.wav`, `/meeting-recordings/${sessionId}/mic.wav`]);
    expect((await tracks(page)).map((t) => [t.src, t.track, t.hidden, t.preload])).toEqual([
      [`/meeting-recordings/${sessionId}/sys.wav`, "primary", true, "metadata"],
      [`/meeting-recordings/${sessionId}/mic.wav`, "extra", true, "metadata"],
    ]);
    // A duration of 0 falls back to the file's own length.
    await expect.poll(() => timeText(page), { timeout: 10_000 }).toBe("00:00 / 00:04");

    const bar = (await page.locator("[data-probe=session-audio] [data-slot=audio-progress]").boundingBox())!;
    await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await expect.poll(async () => (await tracks(page)).map((t) => Math.round(t.currentTime * 10) / 10), { timeout: 10_000 }).toEqual([2, 2]);

    await page.locator("[data-probe=session-audio] [data-slot=audio-toggle]").click();
    await expect.poll(async () => (await tracks(page)).map((t) => t.paused), { timeout: 10_000 }).toEqual([false, false]);
    await page.locator("[data-probe=session-audio] [data-slot=audio-toggle]").click();
    await expect.poll(async () => (await tracks(page)).map((t) => t.paused), { timeout: 10_000 }).toEqual([true, true]);

    await meetings(page, "audioPlayFromTime", 2);
    const started = await tracks(page);
    expect(started.map((t) => Math.round(t.currentTime * 10) / 10)).toEqual([2, 2]);
    await expect.poll(async () => (await tracks(page)).map((t) => t.paused), { timeout: 10_000 }).toEqual([false, false]);

    // Playing on to the end of the primary track pauses the extra one and resets the time.
    await expect.poll(async () => (await tracks(page)).map((t) => t.paused), { timeout: 15_000 }).toEqual([true, true]);
    expect(await timeText(page)).toBe("00:00 / 00:04");
    expect((await meetings<Row>(page, "audioPlayer")).reportedTimes.some((t: number) => t > 3)).toBe(true);
  });

  it("does nothing on a click of the bar while the total is unknown", { timeout: 30_000 }, async () => {
    const sessionId = randomUUID();
    mkdirSync(path.join(recordings(), sessionId), { recursive: true });
    // Not audio: its metadata never loads, so the player never learns a total.
    writeFileSync(path.join(recordings(), sessionId, "audio.wav"), "not audio at all");
    await meetings(page, "mountAudioPlayer", sessionId);
    await expect.poll(async () => (await tracks(page)).length, { timeout: 10_000 }).toBe(1);
    const bar = (await page.locator("[data-probe=session-audio] [data-slot=audio-progress]").boundingBox())!;
    await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
    expect((await tracks(page))[0]!.currentTime).toBe(0);
    expect(await timeText(page)).toBe("00:00 / 00:00");
  });

  it("answers no addresses for a session without files, and an error without a session id", { timeout: 30_000 }, async () => {
    await meetings(page, "mountAudioPlayer", randomUUID());
    await expect.poll(async () => (await meetings<Row>(page, "audioPlayer")).isLoading, { timeout: 10_000 }).toBe(false);
    expect(await meetings<Row>(page, "audioPlayer")).toMatchObject({ audioUrls: [], error: null });
    expect(await tracks(page)).toEqual([]);
    await meetings(page, "mountAudioPlayer", null);
    await expect.poll(async () => (await meetings<Row>(page, "audioPlayer")).error, { timeout: 10_000 }).toBe("No session ID provided");
  });
});
