/*
 * Checks what the application writes to a new user-data folder and what it keeps across restarts.
 * Each test starts the application, asks it for data or pushes state through the main page, stops
 * it, and starts it again on the same folder. The settings files are read straight from disk, so
 * the checks cover the stored content as well as the answers.
 */
import { readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { startWindowsPushed } from "./harness/startWindows";
import { requestFromPage } from "./harness/pageRequest";

/**
 * The first test compares the whole file with this object, so a default added, removed or changed
 * in the application has to be matched here.
 */
const USER_PREFERENCE_DEFAULTS = {
  theme: "system",
  wechatEnabled: false,
  whatsappEnabled: false,
  hasCompletedOnboarding: false,
  hasSkippedOnboarding: false,
  isDeveloperMode: false,
  googleSheetsEnabled: true,
  googleTasksEnabled: true,
  globalShortcutEnabled: true,
  globalVoiceSkillsShortcutEnabled: false,
  longScreenshotShortcutEnabled: true,
  simpleScreenshotShortcutEnabled: true,
  experimentalAgentDisabled: false,
  experimentalMeetingRecorderEnabled: false,
  _updateChannel: "default",
  voiceChatEnabled: false,
  voiceChatLanguage: "en",
  autoRecordingEnabled: false,
  userModeEnabled: false,
  statusBarVisible: true,
};

const readJson = (file: string) => JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;

describe("start-up on a fresh user-data folder", () => {
  const apps: RunningApp[] = [];
  afterEach(async () => {
    // Newest first, because restarted applications share the folder of the first one, whose
    // cleanup should come last.
    for (const app of apps.splice(0).reverse()) await app.cleanup();
  });

  it("writes the preference defaults, keeps the device id across restarts and makes a new one when its file is gone", async () => {
    const first = await startApp();
    apps.push(first);
    expect(readJson(path.join(first.userDataDir, "user-preferences"))).toEqual(USER_PREFERENCE_DEFAULTS);

    const deviceId = await requestFromPage(await first.page("index"), "app:device-id");
    expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
    const deviceInfo = path.join(first.userDataDir, "device-info");
    expect(readJson(deviceInfo)).toEqual({ deviceId });
    await first.waitForLine(`Generated new device ID: ${deviceId}`);
    // The first instance must have ended before another opens its folder; code 0 without a signal
    // means it exited by itself.
    expect(await first.stop()).toEqual({ code: 0, signal: null });

    // The page port is part of the page's origin. Keeping it lets the pages find what they stored
    // under that origin in the same folder.
    const second = await startApp({ userDataDir: first.userDataDir, pagePort: first.pagePort });
    apps.push(second);
    expect(await requestFromPage(await second.page("index"), "app:device-id")).toBe(deviceId);
    // An equal id alone would not show that it was read back without a new one being generated;
    // the missing log line does.
    expect(second.output()).not.toContain("Generated new device ID:");
    await second.stop();

    // Removed while no instance runs, so the next start finds the file missing.
    rmSync(deviceInfo);
    const third = await startApp({ userDataDir: first.userDataDir, pagePort: first.pagePort });
    apps.push(third);
    const renewed = await requestFromPage(await third.page("index"), "app:device-id");
    expect(renewed).not.toBe(deviceId);
    expect(readJson(deviceInfo)).toEqual({ deviceId: renewed });
  });

  it("keeps pushed preferences in the settings file across a restart, without answering a value", async () => {
    const app = await startApp();
    apps.push(app);
    const page = await app.page("index");
    // The pages push their own stored preferences once loaded; push after them, or theirs would replace ours.
    await startWindowsPushed(app, page);
    expect(await requestFromPage(page, "state:push", { type: "preferences", preferences: { theme: "dark", extraKey: 3 } })).toBeUndefined();
    // An unknown type gets the same empty answer as a valid push, so the log line below is what
    // shows that it was refused.
    expect(await requestFromPage(page, "state:push", { type: "layout" })).toBeUndefined();
    await app.waitForLine("Unknown state type: layout");
    await app.stop();

    const restarted = await startApp({ userDataDir: app.userDataDir, pagePort: app.pagePort });
    apps.push(restarted);
    const stored = readJson(path.join(app.userDataDir, "user-preferences")) as Record<string, unknown>;
    // `extraKey` is not among the defaults, so this also shows that unknown keys are kept and not
    // filtered out.
    expect(stored).toMatchObject({ theme: "dark", extraKey: 3 });
    // Every default is still there, under the page's value where a page pushed one.
    expect(Object.keys(stored)).toEqual(expect.arrayContaining(Object.keys(USER_PREFERENCE_DEFAULTS)));
  });
});
