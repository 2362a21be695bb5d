import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CrashReporter, CrashUser } from "../telemetry/crashReporter";
import { StateMirror, StateMirrorTexts } from "./stateMirror";
import type { AuthStateSnapshot } from "../../shared/stateMirrorMessage";
import { DEFAULT_USER_PREFERENCES, USER_PREFERENCES_FILE } from "./userPreferences";
import { UserPreferencesStore } from "./userPreferencesStore";

let folder: string;
/**
 * A function, because the folder is different for each test.
 */
const fileOf = () => path.join(folder, USER_PREFERENCES_FILE);
const stored = () => JSON.parse(readFileSync(fileOf(), "utf8")) as Record<string, unknown>;

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), "zorbel-prefs-"));
});
afterEach(() => {
  vi.restoreAllMocks();
  // Also copes with the test that leaves a plain file at this path instead of a folder.
  rmSync(folder, { recursive: true, force: true });
});

describe("UserPreferencesStore", () => {
  it("writes the 20 defaults on a first start", () => {
    const store = UserPreferencesStore.open(folder);
    // Pins the size of the default set; adding or removing a default means changing this number.
    expect(Object.keys(DEFAULT_USER_PREFERENCES)).toHaveLength(20);
    expect(stored()).toEqual(DEFAULT_USER_PREFERENCES);
    expect(store.get("globalShortcutEnabled")).toBe(true);
  });

  it("fills only the missing keys of an existing file and keeps the rest", () => {
    writeFileSync(fileOf(), JSON.stringify({ theme: "dark", custom: 7 }));
    const store = UserPreferencesStore.open(folder);
    // Theme and the unknown key survive untouched, and the other 19 defaults are added around
    // them.
    expect(stored()).toEqual({ ...DEFAULT_USER_PREFERENCES, theme: "dark", custom: 7 });
    expect(store.get("theme")).toBe("dark");
  });

  it("keeps a damaged file aside instead of overwriting it", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Parsing this text throws, so the store renames the file, treats the stored values as empty
    // and writes the defaults to the freed path.
    writeFileSync(fileOf(), "{ not json");
    UserPreferencesStore.open(folder);
    expect(stored()).toEqual(DEFAULT_USER_PREFERENCES);
    // The suffix is the time of the rename in milliseconds, so the file can be found by its prefix
    // but not by a fixed name.
    const aside = readdirSync(folder).find((name) => name.startsWith(`${USER_PREFERENCES_FILE}.corrupt-`));
    expect(aside && readFileSync(path.join(folder, aside), "utf8")).toBe("{ not json");
  });

  it.each([
    { name: "a push without theme keeps the stored theme", push: { statusBarVisible: false }, expected: { theme: "system", statusBarVisible: false } },
    { name: "a key outside the defaults is stored", push: { newFeature: "on" }, expected: { newFeature: "on" } },
    { name: "a key present without a value is skipped", push: { theme: undefined, userModeEnabled: true }, expected: { theme: "system", userModeEnabled: true } },
    { name: "null is a value and is stored", push: { selectedMicrophone: null }, expected: { selectedMicrophone: null } },
  ])("syncWithRenderer: $name", ({ push, expected }) => {
    const store = UserPreferencesStore.open(folder);
    store.syncWithRenderer(push);
    // Read the file before reopening, since opening refills missing defaults. If the undefined
    // theme were merged in, JSON would drop the key and this check would fail, while a reopened
    // store would show "system" again.
    expect(stored()).toMatchObject(expected);
    expect(UserPreferencesStore.open(folder).getPreferences()).toMatchObject(expected);
  });
});

/**
 * The default argument is evaluated per call, so it opens a store in the current test's folder.
 */
function mirrorWith(store = UserPreferencesStore.open(folder)) {
  // Keeps undefined entries too, because setting an undefined user is how the mirror clears the
  // crash user.
  const crashUsers: (CrashUser | undefined)[] = [];
  const crashReporter: CrashReporter = { active: true, setUser: (user) => crashUsers.push(user), notify: () => {} };
  const telemetryUsers: AuthStateSnapshot[] = [];
  const mirror = new StateMirror({ preferences: store, crashReporter, setTelemetryUser: (s) => telemetryUsers.push(s) });
  return { mirror, store, crashUsers, telemetryUsers };
}

describe("StateMirror", () => {
  it("keeps a signed-in snapshot and hands the user to crash reports, telemetry and listeners", () => {
    const { mirror, crashUsers, telemetryUsers } = mirrorWith();
    const heard: AuthStateSnapshot[] = [];
    mirror.onAuthStateChanged((s) => heard.push(s));
    expect(mirror.getRecorderUserId()).toBe("anonymous");

    mirror.syncState({ type: "auth", auth: { isAuthenticated: true, userId: "u1", userEmail: "a@b.c", userName: null } });

    // The null name comes back as undefined because the mirror keeps the parsed message, not the
    // one pushed. `toEqual` treats an undefined property and an absent one alike.
    expect(mirror.getAuthState()).toEqual({ isAuthenticated: true, userId: "u1", userEmail: "a@b.c", userName: undefined });
    expect(mirror.getRecorderUserId()).toBe("u1");
    expect(crashUsers).toEqual([{ id: "u1", email: "a@b.c", name: undefined }]);
    expect(telemetryUsers).toHaveLength(1);
    expect(heard).toHaveLength(1);
  });

  it("clears the crash user when signed in without an id, and still tells the listeners", () => {
    const { mirror, crashUsers } = mirrorWith();
    const listener = vi.fn();
    mirror.onAuthStateChanged(listener);
    mirror.syncState({ type: "auth", auth: { isAuthenticated: true } });
    // An array holding one undefined: the reporter was called once to clear the user, which
    // differs from not being called at all.
    expect(crashUsers).toEqual([undefined]);
    expect(listener).toHaveBeenCalledWith({ isAuthenticated: true });
    mirror.offAuthStateChanged(listener);
    // A second push after unsubscribing; the call count must stay at one.
    mirror.syncState({ type: "auth", auth: { isAuthenticated: false } });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("stores pushed preferences and calls the preference listeners", () => {
    const { mirror, store } = mirrorWith();
    const listener = vi.fn();
    mirror.onPreferencesChanged(listener);
    mirror.syncState({ type: "preferences", preferences: { theme: "dark" } });
    expect(store.get("theme")).toBe("dark");
    // Listeners receive the pushed keys, not the full set of stored preferences.
    expect(listener).toHaveBeenCalledWith({ theme: "dark" });
  });

  it.each([
    { name: "another type", message: { type: "layout", layout: {} }, logged: [StateMirrorTexts.unknownType + "layout"] },
    { name: "no message", message: undefined, logged: [StateMirrorTexts.failed] },
    { name: "a malformed snapshot", message: { type: "auth", auth: { isAuthenticated: "yes" } }, logged: [StateMirrorTexts.failed] },
    { name: "preferences that are not a record", message: { type: "preferences", preferences: [1] }, logged: [StateMirrorTexts.failed] },
  ])("logs $name, changes nothing and answers nothing", ({ message, logged }) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { mirror, store } = mirrorWith();
    expect(mirror.syncState(message)).toBeUndefined();
    expect(mirror.getAuthState()).toBeUndefined();
    expect(store.getPreferences()).toEqual(DEFAULT_USER_PREFERENCES);
    // Compares the first argument of each call across both spies, so an extra log line would fail
    // the test too.
    expect([...warn.mock.calls, ...error.mock.calls].map((call) => call[0])).toEqual(logged);
  });

  it("logs a failing file write, keeps the value in memory and still tells the listeners", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Open the store while the folder is still usable; opened later, it would log its own failure
    // and fall back to detached defaults, and the first logged text would differ.
    const store = UserPreferencesStore.open(folder);
    rmSync(folder, { recursive: true, force: true });
    // With a file at the folder's path, creating the directory throws on the next write, after the
    // new value is already in memory.
    writeFileSync(folder, "a file where the folder was");
    const { mirror } = mirrorWith(store);
    const listener = vi.fn();
    mirror.onPreferencesChanged(listener);

    expect(() => mirror.syncState({ type: "preferences", preferences: { theme: "light" } })).not.toThrow();

    expect(store.get("theme")).toBe("light");
    // Listeners are notified in a `finally` block, before the write error travels on to the
    // handler that logs it.
    expect(listener).toHaveBeenCalledOnce();
    expect(error.mock.calls[0][0]).toBe(StateMirrorTexts.failed);
  });
});
