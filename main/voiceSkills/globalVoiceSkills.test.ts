/*
 * Runs the voice-skills controller together with the overlay manager, state mirror and preferences
 * store on an in-memory shell, so shortcuts, focus changes and page messages can be simulated
 * without a desktop. beforeEach rebuilds the shell, the stores and the recorders; a test then
 * makes a controller, usually through startEnabled, and often shows the overlay with
 * invokeFromOtherApp. Stimuli go in through the shell or the mirror, and results are read from
 * registered chords, window state, captured console lines and the events sent to pages. Much of
 * the controller's work is started without being awaited, so a settle has to come between such a
 * stimulus and the checks on its effects.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Events, Messages } from "../../shared/ipc/operations";
import type { ActiveWindowInfo } from "../../shared/voiceSkills/voiceSkillsRecords";
import { StateMirror } from "../preferences/stateMirror";
import { UserPreferencesStore } from "../preferences/userPreferencesStore";
import { InMemoryShell, type InMemoryWindow } from "../shell/memory/inMemoryShell";
import type { CrashReporter } from "../telemetry/crashReporter";
import { getMainWindow, resetMainWindowForTest } from "../windows/mainWindow";
import { configureWindows } from "../windows/windowEnvironment";
import { GlobalVoiceSkills, SESSION_KEYS } from "./globalVoiceSkills";
import { VoiceSkillsOverlayWindow } from "./voiceSkillsOverlayWindow";

/**
 * Written without the "@", which isAlphaUser puts in front before comparing the end of the
 * address.
 */
const STAFF_DOMAIN = "zorbel.test";
/**
 * Eight chords, taken from the controller's own table so that a key added there is expected here
 * too; with Alt+Space the shell then holds nine.
 */
const ALL_KEYS = SESSION_KEYS.map((k) => k.accelerator);
/**
 * The full set of preferences the accelerator needs: the first two must be exactly true and user
 * mode exactly false.
 */
const ENABLED = { globalShortcutEnabled: true, globalVoiceSkillsShortcutEnabled: true, userModeEnabled: false };
/**
 * Counts as another application's window because its name is not "Zorbel" and its path does not
 * contain "zorbel"; isOwnWindow tests both.
 */
const EDITOR: ActiveWindowInfo = { appName: "TextEditor", title: "notes.txt", processPath: "/usr/bin/texteditor" };

/** Lets every promise the shortcuts' callbacks started run to its end. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("GlobalVoiceSkills on the in-memory shell", () => {
  let shell: InMemoryShell;
  let folder: string;
  let preferences: UserPreferencesStore;
  let mirror: StateMirror;
  let overlay: VoiceSkillsOverlayWindow;
  let controller: GlobalVoiceSkills;
  let main: InMemoryWindow;
  let logs: string[];
  /** Every voice-skills event sent to the main window or the overlay, in the order sent. */
  let delivered: Array<{ to: "main" | "overlay"; channel: string; payload: unknown }>;
  // Read through the isQuitting closure given to configureWindows, so a test can switch it halfway
  // and the windows already made see the new value.
  let quitting: boolean;

  // Builds the overlay and the controller over the current shell, but leaves init to the caller,
  // so no accelerator is registered yet. The domain is looked up with `in` rather than `??`: an
  // explicit undefined means "no staff domain set", while a missing option falls back to
  // STAFF_DOMAIN.
  function make(options: { developmentMode?: boolean; staffEmailDomain?: string } = {}): GlobalVoiceSkills {
    overlay = new VoiceSkillsOverlayWindow(shell);
    controller = new GlobalVoiceSkills({
      shell,
      overlay,
      preferences,
      stateMirror: mirror,
      developmentMode: options.developmentMode ?? false,
      staffEmailDomain: "staffEmailDomain" in options ? options.staffEmailDomain : STAFF_DOMAIN,
      // A fixed clock lets the tests compare invokedAt exactly.
      now: () => 1_700_000_000_000,
    });
    return controller;
  }

  // Replaces send on this one window with a version that notes the event and then calls the bound
  // original, so eventsOn still sees it. Only the first payload argument is kept. The shared list
  // is what makes the order between the two pages checkable, which the separate per-window records
  // can't show.
  function record(window: InMemoryWindow, to: "main" | "overlay"): void {
    const send = window.send.bind(window);
    window.send = (channel: string, ...payload: unknown[]) => {
      if (channel.startsWith("voice-skills:")) delivered.push({ to, channel, payload: payload[0] });
      send(channel, ...payload);
    };
  }

  // The cast hides that there is no window before the first show; until then this returns
  // undefined, and tests for that case ask overlay.getWebContents() directly.
  function overlayWindow(): InMemoryWindow {
    return overlay.getWebContents() as unknown as InMemoryWindow;
  }

  // Signed in by default whenever an e-mail is given. Passing false with an e-mail reproduces the
  // state in which an address is still present after a sign-out.
  function pushAuth(email: string | undefined, isAuthenticated = email !== undefined): void {
    mirror.syncState({ type: "auth", auth: { isAuthenticated, userId: email && "u1", userEmail: email } });
  }

  // Goes through the mirror, as a page's push would, so a controller that has been initialised
  // re-evaluates its accelerator. A push may name just some preferences; the others keep their
  // values.
  function pushPreferences(values: Record<string, unknown>): void {
    mirror.syncState({ type: "preferences", preferences: values });
  }

  /** A staff user with the accelerator on, the controller running, the main window watched. */
  async function startEnabled(): Promise<void> {
    // The controller has to exist before getMainWindow creates the window, because its constructor
    // subscribes to that creation in order to follow the page load from the start.
    make();
    main = getMainWindow(shell) as unknown as InMemoryWindow;
    record(main, "main");
    // Both pushes come before init, which is where the controller starts listening for changes.
    // The registration at the end of init therefore finds the conditions already met and takes
    // Alt+Space once.
    pushAuth("ann@zorbel.test");
    pushPreferences(ENABLED);
    await controller.init();
    await settle();
  }

  /** Shows the overlay as the accelerator does while another application has the focus. */
  async function invokeFromOtherApp(): Promise<void> {
    // Takes the focus from the main window first; otherwise handleInvoke would send the invocation
    // to the main page alone and show no overlay. The overlay can be recorded only afterwards,
    // since its window may not exist before, so this invocation's own overlay event is missing
    // from `delivered`. Each call wraps send once more: after two calls on the same window, a
    // later overlay event would be listed twice.
    shell.simulateActivation(undefined);
    await controller.handleInvoke();
    record(overlayWindow(), "overlay");
  }

  // Gives each test its own shell, preferences folder and recorders.
  beforeEach(() => {
    // The version shows up again in the overlay's page address, as "/dist/v1.0.0/".
    shell = new InMemoryShell({ version: "1.0.0" });
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-voice-skills-"));
    preferences = UserPreferencesStore.open(folder);
    // Crash reporting and telemetry are stubs that do nothing, which leaves the mirror's sign-in
    // and preference handling as the part under test.
    mirror = new StateMirror({ preferences, crashReporter: { active: false, setUser: () => {}, notify: () => {} } as CrashReporter, setTelemetryUser: () => {} });
    logs = [];
    delivered = [];
    quitting = false;
    // Captures the three console methods in one list, with the arguments joined by spaces as
    // strings, so a line logged with an error starts with its text and ends with the error's
    // message.
    for (const method of ["log", "warn", "error"] as const) vi.spyOn(console, method).mockImplementation((...args) => void logs.push(args.map(String).join(" ")));
    // The main window is held by its module, not by the shell, so without this reset a test could
    // be handed the window of the previous test's shell.
    resetMainWindowForTest();
    configureWindows({
      shell,
      isQuitting: () => quitting,
      readTheme: () => "system",
      systemPrefersDark: () => false,
      developmentMode: false,
      devServerUrl: undefined,
      localFirst: false,
      pageHost: undefined,
      productApiHosts: [],
    });
  });
  afterEach(() => {
    // Gives the console back and undoes spies that a test put on the shell.
    vi.restoreAllMocks();
    rmSync(folder, { recursive: true, force: true });
  });

  describe("enabling the accelerator", () => {
    it.each([
      { name: "a staff user with both preferences on", email: "ann@zorbel.test", preferences: ENABLED, expected: true },
      { name: "a staff e-mail in capitals", email: "Ann@ZORBEL.TEST", preferences: ENABLED, expected: true },
      { name: "a staff domain setting in capitals", email: "ann@zorbel.test", domain: "Zorbel.Test", preferences: ENABLED, expected: true },
      { name: "the defaults (voice-skills shortcut off)", email: "ann@zorbel.test", preferences: {}, expected: false },
      { name: "the global shortcut off", email: "ann@zorbel.test", preferences: { ...ENABLED, globalShortcutEnabled: false }, expected: false },
      { name: "user mode on", email: "ann@zorbel.test", preferences: { ...ENABLED, userModeEnabled: true }, expected: false },
      { name: "a user outside the domain", email: "ann@example.com", preferences: ENABLED, expected: false },
      { name: "a domain that only ends like the staff one", email: "ann@notzorbel.test", preferences: ENABLED, expected: false },
      { name: "nobody signed in", email: undefined, preferences: ENABLED, expected: false },
      { name: "a staff e-mail left from a sign-out", email: "ann@zorbel.test", signedOut: true, preferences: ENABLED, expected: false },
      { name: "no staff domain set", email: "ann@zorbel.test", domain: undefined, preferences: ENABLED, expected: false },
      { name: "development mode, anyone", email: undefined, development: true, preferences: ENABLED, expected: true },
      { name: "development mode with user mode on", email: undefined, development: true, preferences: { ...ENABLED, userModeEnabled: true }, expected: false },
    ])("$name: $expected", ({ email, preferences: values, expected, ...rest }) => {
      // The optional columns are tested for presence, not for truth, so the row with `domain:
      // undefined` really passes undefined instead of the default domain. No init is needed, as
      // the decision is computed from the mirror and the preferences at the time of the call.
      make({ developmentMode: "development" in rest, staffEmailDomain: "domain" in rest ? rest.domain : STAFF_DOMAIN });
      pushAuth(email, email !== undefined && !("signedOut" in rest));
      pushPreferences(values);
      expect(controller.shouldEnableGlobalShortcut()).toBe(expected);
    });

    it("registers Alt+Space at the preferences push that enables it and removes it, with the session keys, when it stops holding", async () => {
      make();
      pushAuth("ann@zorbel.test");
      await controller.init();
      // A staff user is signed in, but the voice-skills preference is still at its default, off,
      // so init registers nothing.
      expect(shell.globalShortcut.registeredChords()).toEqual([]);

      pushPreferences(ENABLED);
      await settle();
      expect(shell.globalShortcut.registeredChords()).toEqual(["Alt+Space"]);
      expect(logs).toContain("[GlobalVoiceSkills] Registered global shortcut: Alt+Space");

      await invokeFromOtherApp();
      // Alt+Space and the eight session keys.
      expect(shell.globalShortcut.registeredChords()).toHaveLength(9);
      // Changing the user is enough: the auth listener queues a new evaluation, which releases the
      // accelerator and then the session keys in the same queued step.
      pushAuth("ann@example.com");
      await settle();
      expect(shell.globalShortcut.registeredChords()).toEqual([]);
      expect(controller.sessionShortcutsRegistered).toBe(false);
      expect(logs).toContain("[GlobalVoiceSkills] Unregistered global shortcut: Alt+Space");
    });

    it("logs a refused accelerator and tries again at the next push", async () => {
      // Another program holding the chord makes register report a refusal instead of throwing.
      shell.globalShortcut.holdElsewhere("Alt+Space");
      make();
      pushAuth("ann@zorbel.test");
      pushPreferences(ENABLED);
      await controller.init();
      expect(logs).toContain("[GlobalVoiceSkills] Failed to register global shortcut: Alt+Space");
      shell.globalShortcut.releaseElsewhere("Alt+Space");
      // The theme has no bearing on the accelerator; what matters is that a push makes the
      // controller compare "wanted" with "registered" again and find the chord wanted but not
      // held.
      pushPreferences({ theme: "dark" });
      await settle();
      expect(shell.globalShortcut.isRegistered("Alt+Space")).toBe(true);
    });
  });

  describe("the window the user was looking at", () => {
    const own = { appName: "Zorbel", title: "Zorbel", processPath: "/opt/somewhere/chromium" };
    const ownByPath = { appName: "Chromium", title: "Zorbel", processPath: "/opt/zorbel/chromium" };
    const browser = { appName: "Browser", title: "News", processPath: "/usr/bin/browser" };
    // The probes run in sequence on one controller, and the last payload is checked. A foreign
    // window is remembered; one of ours is replaced by the remembered one. With [EDITOR, browser,
    // own] the memory goes from EDITOR to browser, so the third payload names browser. A probe
    // without a result does not fall back to that memory: after [EDITOR, undefined] the payload
    // has no window.
    it.each([
      { name: "our own window first: none", probes: [own], expected: undefined },
      { name: "another application's window", probes: [EDITOR], expected: EDITOR },
      { name: "ours by name after another application's", probes: [EDITOR, own], expected: EDITOR },
      { name: "ours by process path after another application's", probes: [EDITOR, ownByPath], expected: EDITOR },
      { name: "the latest other application wins", probes: [EDITOR, browser, own], expected: browser },
      { name: "a failing probe leaves it out", probes: [EDITOR, undefined], expected: undefined },
    ])("$name", async ({ probes, expected }) => {
      make();
      let payload;
      // Each round must finish before the next, since collectInvokePayload updates the remembered
      // window that the following round may use.
      for (const probe of probes) {
        shell.platform.activeWindow = probe;
        payload = await controller.collectInvokePayload();
      }
      expect(payload!.activeWindow).toEqual(expected);
      expect(payload!.invokedAt).toBe(1_700_000_000_000);
    });
  });

  describe("invocation", () => {
    it("while the main window has the focus, tells only its page, after its load ends, and shows no overlay", async () => {
      await startEnabled();
      await shell.clipboard.writeText("  draft \n");
      // Puts the page back into loading by hand, so the controller's wait before sending stays
      // pending until did-finish-load.
      (main as unknown as { emit(event: string, ...args: unknown[]): void }).emit("did-start-loading", main.getURL());
      // Not awaited here: the call can't finish until the load ends, and the test ends that load
      // itself further down.
      const invoked = controller.handleInvoke();
      await settle();
      expect(delivered).toEqual([]);
      (main as unknown as { emit(event: string): void }).emit("did-finish-load");
      await invoked;
      // The clipboard text arrives trimmed, "  draft \n" becoming "draft", and no activeWindow is
      // present because none was probed.
      expect(delivered).toEqual([{ to: "main", channel: Events.voiceSkillsInvocation, payload: { invokedAt: 1_700_000_000_000, clipboard: { text: "draft" } } }]);
      expect(overlay.getWebContents()).toBeUndefined();
      expect(controller.sessionShortcutsRegistered).toBe(false);
    });

    it("from another application, shows the overlay at the bottom centre without focus, takes the keys, and tells the overlay and then the main window", async () => {
      await startEnabled();
      // The work area is offset from the screen and has an odd width, so placing the overlay by
      // the full bounds, or forgetting to round, gives different numbers from those expected
      // below.
      shell.displays = [{ id: 1, bounds: { x: 0, y: 0, width: 1400, height: 900 }, workArea: { x: 100, y: 30, width: 1001, height: 800 }, scaleFactor: 1 }];
      shell.platform.activeWindow = EDITOR;
      await invokeFromOtherApp();
      const window = overlayWindow();
      expect(window.isVisible()).toBe(true);
      expect(window.isFocused()).toBe(false);
      // Across: 100 + (1001 - 600) / 2 = 300.5, rounded to 301. Down: 30 + 800 - 260 = 570 would
      // touch the lower edge of the work area, and 546 leaves a gap of 24.
      expect(window.getBounds()).toEqual({ x: 301, y: 546, width: 600, height: 260 });
      expect(window.loads).toEqual([`${shell.pageOrigin}/dist/v1.0.0/floating.html#/global-voice-skills`]);
      expect(window.options).toMatchObject({ width: 600, height: 260, show: false, maximizable: false, minimizable: false, fullscreenable: false, backgroundThrottling: false });
      expect(window.windowState()).toMatchObject({ frame: false, transparent: true, resizable: false, skipTaskbar: true, alwaysOnTop: true, visibleOnAllWorkspaces: true, acceptFirstMouse: true, hasShadow: true });
      expect(shell.globalShortcut.registeredChords().sort()).toEqual(["Alt+Space", ...ALL_KEYS].sort());
      // Read from the windows' own records, since the overlay was not yet being recorded when this
      // first invocation was sent.
      expect(main.eventsOn(Events.voiceSkillsInvocation)).toEqual([[{ invokedAt: 1_700_000_000_000, activeWindow: EDITOR, clipboard: {} }]]);
      expect(window.eventsOn(Events.voiceSkillsInvocation)).toEqual(main.eventsOn(Events.voiceSkillsInvocation));

      // Pressed again while it shows (the main window focused meanwhile does not matter): both pages again, overlay first.
      shell.simulateActivation(main);
      await settle();
      // The main window's focus has just ended the overlay session, so the window is shown again
      // directly. That gives the state under test, overlay visible and main window focused, in
      // which handleInvoke must still choose the overlay path.
      await window.showInactive();
      delivered.length = 0;
      await controller.handleInvoke();
      expect(delivered.map((d) => d.to)).toEqual(["overlay", "main"]);
      expect(window.isVisible()).toBe(true);
      expect(window.isFocused()).toBe(false);
    });

    it("logs a failing invocation and keeps the accelerator", async () => {
      await startEnabled();
      // Fails the first step of the invocation. The shortcut's callback drops the promise, so
      // handleInvoke has to catch the error itself for it to be logged rather than left as an
      // unhandled rejection.
      vi.spyOn(shell.clipboard, "readText").mockRejectedValue(new Error("clipboard gone"));
      shell.globalShortcut.press("Alt+Space");
      await settle();
      expect(logs.some((line) => line.startsWith("[GlobalVoiceSkills] handleInvoke failed:"))).toBe(true);
      expect(shell.globalShortcut.isRegistered("Alt+Space")).toBe(true);
    });

    it("never logs the clipboard", async () => {
      await startEnabled();
      await shell.clipboard.writeText("secret meeting notes");
      await invokeFromOtherApp();
      // Covers log, warn and error together, from the start of the test through a complete
      // invocation that had the text in its payload.
      expect(logs.join("\n")).not.toContain("secret meeting notes");
    });
  });

  describe("session keys", () => {
    it("count as registered when some are refused, log the refusals, and release only what was taken", async () => {
      await startEnabled();
      // One of the keys that share a refusal line, Up, and two that have their own, S and Enter,
      // so both kinds of warning appear.
      for (const key of ["S", "Up", "Enter"]) shell.globalShortcut.holdElsewhere(key);
      await invokeFromOtherApp();
      expect(controller.sessionShortcutsRegistered).toBe(true);
      expect(logs.filter((line) => line.includes("session key"))).toEqual([
        "[GlobalVoiceSkills] Failed to register session key: S",
        "[GlobalVoiceSkills] Failed to register session key: Enter",
        "[GlobalVoiceSkills] Failed to register one or more arrow/Esc session keys",
      ]);
      // Once registered, they are not taken again.
      const register = vi.spyOn(shell.globalShortcut, "register");
      // Returns early on the sessionShortcutsRegistered flag, without trying the three refused
      // keys again.
      await controller.registerSessionShortcuts();
      expect(register).not.toHaveBeenCalled();

      const unregister = vi.spyOn(shell.globalShortcut, "unregister");
      await controller.unregisterSessionShortcuts();
      // Eight keys less the three refused leaves five, released in table order. Each is checked
      // with isRegistered first, so a key that another program holds is not touched.
      expect(unregister.mock.calls.map(([key]) => key)).toEqual(["Escape", "Down", "Left", "Right", "P"]);
      expect(controller.sessionShortcutsRegistered).toBe(false);
      // The flag is already down, so a second release does nothing and the count stays at five.
      await controller.unregisterSessionShortcuts();
      expect(unregister).toHaveBeenCalledTimes(5);
    });

    it("are not taken while the accelerator is disabled, and a key held already counts as taken", async () => {
      make();
      await controller.init();
      // Called directly to show that the method checks the accelerator's conditions itself and
      // does not rely on its caller.
      await controller.registerSessionShortcuts();
      expect(controller.sessionShortcutsRegistered).toBe(false);
      expect(shell.globalShortcut.registeredChords()).toEqual([]);

      pushAuth("ann@zorbel.test");
      pushPreferences(ENABLED);
      await settle();
      // Takes Escape in advance. registerKey finds it registered and reports success without
      // registering again, so no refusal is logged.
      await shell.globalShortcut.register("Escape", () => {});
      await controller.registerSessionShortcuts();
      expect(logs.some((line) => line.includes("session key"))).toBe(false);
    });

    it("send their key to the main window's page and then the overlay's; Enter first brings the main window to the front", async () => {
      await startEnabled();
      await invokeFromOtherApp();
      delivered.length = 0;
      // Settling after each press lets both pages get one key before the next is sent; the sends
      // are asynchronous, and without the pause the events of different keys could interleave.
      for (const key of ["Escape", "Up", "P"]) {
        shell.globalShortcut.press(key);
        await settle();
      }
      expect(delivered.map(({ to, channel, payload }) => [to, channel, payload])).toEqual([
        ["main", Events.voiceSkillsKey, { key: "escape" }],
        ["overlay", Events.voiceSkillsKey, { key: "escape" }],
        ["main", Events.voiceSkillsKey, { key: "up" }],
        ["overlay", Events.voiceSkillsKey, { key: "up" }],
        ["main", Events.voiceSkillsKey, { key: "p" }],
        ["overlay", Events.voiceSkillsKey, { key: "p" }],
      ]);

      delivered.length = 0;
      shell.globalShortcut.press("Enter");
      await settle();
      expect(main.isFocused()).toBe(true);
      // The main window taking the focus ends the overlay session.
      expect(overlayWindow().isVisible()).toBe(false);
      // The key reaches the overlay's page even though its window is hidden by now: sending needs
      // the window to exist, not to be visible. Only key events are compared.
      expect(delivered.filter((d) => d.channel === Events.voiceSkillsKey).map((d) => [d.to, d.payload])).toEqual([
        ["main", { key: "enter" }],
        ["overlay", { key: "enter" }],
      ]);
    });

    it("S does nothing where the platform has no screenshot tool", async () => {
      await startEnabled();
      await invokeFromOtherApp();
      delivered.length = 0;
      // S is held like the other session keys even here; its action finds no screenshot function
      // on the platform and returns before it would give Escape away.
      expect(shell.globalShortcut.press("S")).toBe(true);
      await settle();
      expect(delivered).toEqual([]);
      expect(controller.screenshotInProgress).toBe(false);
      expect(shell.globalShortcut.isRegistered("Escape")).toBe(true);
    });

    it("S runs one screenshot at a time, with Escape given away while it runs and taken back while the overlay shows", async () => {
      let finish!: () => void;
      // Each call stores its own resolver in `finish`, so the test decides when the tool ends, and
      // `finish` belongs to the latest screenshot.
      const screenshot = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
      shell.platform.interactiveScreenshotToClipboard = screenshot;
      await startEnabled();
      await invokeFromOtherApp();

      shell.globalShortcut.press("S");
      await settle();
      // The second press arrives while screenshotInProgress is set and is dropped, hence the
      // single call below.
      shell.globalShortcut.press("S");
      await settle();
      expect(screenshot).toHaveBeenCalledTimes(1);
      // Escape alone is released, so that it can cancel the tool's selection; the other session
      // keys stay held.
      expect(shell.globalShortcut.isRegistered("Escape")).toBe(false);
      expect(shell.globalShortcut.isRegistered("Up")).toBe(true);
      finish();
      await settle();
      expect(controller.screenshotInProgress).toBe(false);
      expect(shell.globalShortcut.isRegistered("Escape")).toBe(true);

      // Ending while the overlay is hidden leaves Escape free.
      shell.globalShortcut.press("S");
      await settle();
      // Focus on the main window ends the session while the screenshot is still running, releasing
      // the remaining keys. When the tool then ends, the overlay is hidden, so Escape is not taken
      // back.
      shell.simulateActivation(main);
      await settle();
      finish();
      await settle();
      expect(overlayWindow().isVisible()).toBe(false);
      expect(shell.globalShortcut.registeredChords()).toEqual(["Alt+Space"]);
    });
  });

  describe("messages from the pages", () => {
    it("a hand-off with bringToFront false forwards the payload unchanged, leaves the main window behind, hides the overlay and frees the keys", async () => {
      await startEnabled();
      await invokeFromOtherApp();
      // Includes fields the controller does not read, such as attachments, to show that the object
      // is passed on as it came.
      const handOff = { type: "voice-command:execute", mode: "cmd-chat", userId: "u1", message: "Plan the week", sessionId: "s1", attachments: [{ kind: "image" }], bringToFront: false };
      shell.simulateSend(overlayWindow(), Messages.voiceSkillsHandOff, [handOff]);
      await settle();
      expect(main.eventsOn(Events.voiceSkillsHandOff)).toEqual([[handOff]]);
      expect(main.isFocused()).toBe(false);
      expect(overlayWindow().isVisible()).toBe(false);
      expect(shell.globalShortcut.registeredChords()).toEqual(["Alt+Space"]);
    });

    it("a hand-off without bringToFront shows and focuses the main window", async () => {
      await startEnabled();
      await invokeFromOtherApp();
      // Hidden beforehand, so that being visible afterwards can come only from the hand-off. A
      // missing bringToFront counts as true: anything but an explicit false brings the window up.
      await main.hide();
      shell.simulateSend(overlayWindow(), Messages.voiceSkillsHandOff, [{ type: "voice-command:execute", message: "x" }]);
      await settle();
      expect([main.isVisible(), main.isFocused(), overlayWindow().isVisible()]).toEqual([true, true, false]);
    });

    it("drops each message from a window that may not send it, or from a page not of ours", async () => {
      await startEnabled();
      await invokeFromOtherApp();
      // If accepted, any one of these four messages would hide the overlay, so its staying visible
      // shows that all were dropped. The first three come from the wrong window for their message;
      // the last comes from the right window but a foreign origin.
      shell.simulateSend(main, Messages.voiceSkillsHandOff, [{ bringToFront: false, message: "from the main window" }]);
      shell.simulateSend(main, Messages.voiceSkillsHideOverlay, []);
      shell.simulateSend(overlayWindow(), Messages.voiceSkillsSessionState, [{ isActive: false, isOpen: false }]);
      shell.simulateSend(overlayWindow(), Messages.voiceSkillsHideOverlay, [], "https://elsewhere.example");
      await settle();
      expect(main.eventsOn(Events.voiceSkillsHandOff)).toEqual([]);
      expect(overlayWindow().isVisible()).toBe(true);
      expect(controller.sessionShortcutsRegistered).toBe(true);
      expect(logs.filter((line) => line.includes("Dropped"))).toHaveLength(4);
    });

    it("the session state is stored; one not both active and open hides the overlay; the hide request does too", async () => {
      await startEnabled();
      await invokeFromOtherApp();
      shell.simulateSend(main, Messages.voiceSkillsSessionState, [{ isActive: true, isOpen: true }]);
      await settle();
      expect(controller.currentSessionState).toEqual({ isActive: true, isOpen: true });
      expect(overlayWindow().isVisible()).toBe(true);
      // Either flag being false ends the session, even with the panel still open.
      shell.simulateSend(main, Messages.voiceSkillsSessionState, [{ isActive: false, isOpen: true }]);
      await settle();
      expect(overlayWindow().isVisible()).toBe(false);
      expect(controller.sessionShortcutsRegistered).toBe(false);

      // A malformed state is refused as a whole: the earlier value stays, and it is not merged or
      // reset. The handler runs synchronously, so no settle is needed before the check.
      shell.simulateSend(main, Messages.voiceSkillsSessionState, [{ isActive: "yes" }]);
      expect(controller.currentSessionState).toEqual({ isActive: false, isOpen: true });

      await invokeFromOtherApp();
      shell.simulateSend(overlayWindow(), Messages.voiceSkillsHideOverlay, []);
      await settle();
      expect([overlayWindow().isVisible(), controller.sessionShortcutsRegistered]).toEqual([false, false]);
    });
  });

  describe("the main window's focus and the overlay's close", () => {
    it("losing the focus with an active, open session shows the overlay; gaining it hides the overlay again", async () => {
      await startEnabled();
      // No session is active yet, so the blur shows nothing and the overlay's window is not even
      // created.
      shell.simulateActivation(undefined);
      await settle();
      expect(overlay.getWebContents()).toBeUndefined();

      shell.simulateActivation(main);
      // The state has to be reported before the blur, because the blur handler reads the stored
      // session once, at that moment.
      shell.simulateSend(main, Messages.voiceSkillsSessionState, [{ isActive: true, isOpen: true }]);
      shell.simulateActivation(undefined);
      await settle();
      expect(overlayWindow().isVisible()).toBe(true);
      expect(overlayWindow().isFocused()).toBe(false);
      expect(controller.sessionShortcutsRegistered).toBe(true);

      shell.simulateActivation(main);
      await settle();
      expect(overlayWindow().isVisible()).toBe(false);
      expect(shell.globalShortcut.registeredChords()).toEqual(["Alt+Space"]);
    });

    // None of these ways goes through the controller's own endOverlaySession; the keys come back
    // through the overlay's onStoppedShowing callback. Without it the desktop would go on missing
    // its arrow keys, Enter and Escape.
    it.each([
      { way: "closed by the window manager", stop: (window: InMemoryWindow) => window.simulateUserClose() },
      { way: "hidden by another part of the application", stop: (window: InMemoryWindow) => void window.hide() },
      { way: "its page gone", stop: (window: InMemoryWindow) => window.simulatePageProcessGone("crashed") },
      { way: "destroyed", stop: (window: InMemoryWindow) => window.destroy() },
    ])("gives the session keys back once the overlay stops showing: $way", async ({ stop }) => {
      await startEnabled();
      await invokeFromOtherApp();
      expect(shell.globalShortcut.registeredChords()).toEqual(expect.arrayContaining(ALL_KEYS));
      stop(overlayWindow());
      await settle();
      expect(shell.globalShortcut.registeredChords()).toEqual(["Alt+Space"]);
      expect(controller.sessionShortcutsRegistered).toBe(false);

      // The next Alt+Space takes them again with the overlay it shows.
      await invokeFromOtherApp();
      expect(shell.globalShortcut.registeredChords()).toEqual(expect.arrayContaining(ALL_KEYS));
    });

    it("a close of the overlay only hides it while not quitting; it is made once", async () => {
      await startEnabled();
      await invokeFromOtherApp();
      const window = overlayWindow();
      window.simulateUserClose();
      expect([window.isDestroyed(), window.isVisible()]).toEqual([false, false]);
      await invokeFromOtherApp();
      // The same window object is shown again, so the page loaded in it survives a close.
      expect(overlayWindow()).toBe(window);
      quitting = true;
      // With quitting set, the same close is let through and destroys the window; were it still
      // turned into a hide, the overlay would outlive the quit.
      window.simulateUserClose();
      expect(window.isDestroyed()).toBe(true);
    });
  });
});
