/*
 * Starts the application on a data folder created with ordinary permissions, has it write
 * settings, a database, an image and a recording through page requests, and then compares the
 * permission bits of what landed on disk with a table. The scenario file and the data folder sit
 * in one temporary folder that is removed at the end. The requests must come before the
 * comparison, because the table expects each path to exist by then.
 */
import { randomBytes, randomUUID } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";

const SCENARIO = {
  state_interval_ms: 60_000,
  meeting_apps: [],
  dictation: { chunk_interval_ms: 20, connect_ms: 20, transcript: [{ start_ms: 20, end_ms: 200, text: "owner only" }], result_text: "Owner only.", final_delay_ms: 50 },
};

/**
 * The mode from stat also holds the file type, so a regular file reads 0o100600; the mask leaves
 * 0o600.
 */
const mode = (file: string) => statSync(file).mode & 0o777;

describe("the user's data under the usual umask 022", () => {
  const folder = mkdtempSync(path.join(tmpdir(), "zorbel-owner-only-"));
  let app: RunningApp | undefined;
  afterAll(async () => {
    // The application still writes below the folder until it has stopped, so it goes first; it is
    // undefined if the start failed.
    await app?.cleanup();
    rmSync(folder, { recursive: true, force: true });
  });

  it("is readable by its owner alone: the folder 700, settings, authority files, images and recordings 600", async () => {
    const scenario = path.join(folder, "scenario.json");
    writeFileSync(scenario, JSON.stringify(SCENARIO));
    const userDataDir = path.join(folder, "data");
    // The folder exists before the application starts, so reaching 0o700 takes a change of an
    // existing folder and not just a careful creation.
    mkdirSync(userDataDir, { mode: 0o755 });
    // Child processes inherit the umask. Under 0o022 a file created with the usual 0o666 ends up
    // 0o644, so 0o600 appears only if the application asks for it.
    const umask = process.umask(0o022);
    try {
      app = await startApp({ userDataDir, env: { ZORBEL_RECORDER_PASSPHRASE: randomBytes(32).toString("hex"), VELK_RECORDER_SCENARIO: scenario } });
    } finally {
      // The umask belongs to the whole test process, so it is put back even when the start throws.
      process.umask(umask);
    }
    const page = await app.page("index");
    await requestFromPage(page, "app:device-id");
    await requestFromPage(page, "sync:pull", { userId: "owner", sinceVersion: 0, limit: 10 });
    const image = (await page.evaluate(() =>
      (window as unknown as { zorbelBridge: { invoke(c: string, e: unknown): Promise<unknown> } }).zorbelBridge.invoke("zorbel-ipc", {
        channel: "assets:save-local-image",
        args: { fileName: "a.png", mimeType: "image/png", data: new Uint8Array([137, 80, 78, 71]) },
      }),
    )) as { filePath: string };
    const sessionId = randomUUID();
    const dictationConfig = { velk_voice_token: "voice-token-e2e", languages: ["en"], hot_words: [], mode: "quick_edit", user_context: {}, enable_resumption: false };
    await requestFromPage(page, "recorder:start-session", { sessionId, userId: "u", enableMeetingAnalysis: false, dictationConfig, otelCarrier: {} });
    // Longer than the scenario's 20 ms connect plus its transcript end at 200 ms.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await requestFromPage(page, "recorder:stop-session", { sessionId });
    const recording = path.join(userDataDir, "meeting-recordings", sessionId, "audio.wav");
    // The file is polled for, so it may appear some time after the stop request has been answered.
    await expect.poll(() => existsSync(recording), { timeout: 10_000 }).toBe(true);

    // SQLite normally deletes the -wal file when the last connection closes, so the modes are read
    // while the application is still running.
    const authority = path.join(userDataDir, "user-db", "owner", "user-db.sqlite");
    const table: Array<[string, number]> = [
      [userDataDir, 0o700],
      [path.join(userDataDir, "user-preferences"), 0o600],
      [path.join(userDataDir, "device-info"), 0o600],
      [authority, 0o600],
      [`${authority}-wal`, 0o600],
      [image.filePath, 0o600],
      [path.join(userDataDir, "meeting-recordings"), 0o700],
      [recording, 0o600],
      [path.join(userDataDir, "chromium-profile"), 0o700],
    ];
    // Comparing whole lists shows every wrong mode in one failure, and "missing" stands in where
    // stat would throw.
    expect(table.map(([file]) => [path.relative(userDataDir, file), existsSync(file) ? mode(file) : "missing"])).toEqual(
      table.map(([file, wanted]) => [path.relative(userDataDir, file), wanted]),
    );
  });
});
