import { Events, Messages } from "../../shared/ipc/operations";
import type { ActiveWindowInfo, VoiceSkillsInvokePayload, VoiceSkillsKey, VoiceSkillsSessionState } from "../../shared/voiceSkills/voiceSkillsRecords";
import { isTrustedSender } from "../ipc/trustedSender";
import type { StateMirror } from "../preferences/stateMirror";
import type { UserPreferencesStore } from "../preferences/userPreferencesStore";
import type { DesktopShell, ShellRequestEvent, ShellWindow } from "../shell/desktopShell";
import { takeClipboardSnapshot } from "../systemOperations/clipboardSnapshot";
import type { AppWindow } from "../windows/appWindow";
import { getMainWindow, onMainWindowCreated, peekMainWindow, showMainWindow } from "../windows/mainWindow";
import { MainFrameLoad } from "./mainFrameLoad";
import type { VoiceSkillsOverlayWindow } from "./voiceSkillsOverlayWindow";
import { VoiceSkillsTexts } from "./voiceSkillsTexts";

const ACCELERATOR = "Alt+Space";
/** A window whose application is this one is never "what the user was looking at". */
const OWN_APP_NAME = "Zorbel";
const OWN_PROCESS_MARK = "zorbel";

/** The same chord on every platform. */
export function getVoiceSkillsAccelerator(): string {
  return ACCELERATOR;
}

type SessionKeyAction = { kind: "key"; key: VoiceSkillsKey } | { kind: "enter" } | { kind: "screenshot" };

interface SessionKey {
  accelerator: string;
  action: SessionKeyAction;
  /** Refusals of these keys are logged one by one; the others share one line. */
  ownRefusalLine: boolean;
}

/** The keys the overlay session holds while it shows, in the order they are released. */
export const SESSION_KEYS: readonly SessionKey[] = [
  { accelerator: "Escape", action: { kind: "key", key: "escape" }, ownRefusalLine: false },
  { accelerator: "Up", action: { kind: "key", key: "up" }, ownRefusalLine: false },
  { accelerator: "Down", action: { kind: "key", key: "down" }, ownRefusalLine: false },
  { accelerator: "Left", action: { kind: "key", key: "left" }, ownRefusalLine: false },
  { accelerator: "Right", action: { kind: "key", key: "right" }, ownRefusalLine: false },
  { accelerator: "S", action: { kind: "screenshot" }, ownRefusalLine: true },
  { accelerator: "P", action: { kind: "key", key: "p" }, ownRefusalLine: true },
  { accelerator: "Enter", action: { kind: "enter" }, ownRefusalLine: true },
];
const ESCAPE = SESSION_KEYS[0];

export interface GlobalVoiceSkillsDeps {
  shell: DesktopShell;
  overlay: VoiceSkillsOverlayWindow;
  preferences: Pick<UserPreferencesStore, "get">;
  stateMirror: Pick<StateMirror, "getAuthState" | "onPreferencesChanged" | "onAuthStateChanged">;
  developmentMode: boolean;
  /** The staff e-mail domain setting; nobody is staff without it (outside development). */
  staffEmailDomain: string | undefined;
  now?: () => number;
}

function isOwnWindow(window: ActiveWindowInfo): boolean {
  return window.appName === OWN_APP_NAME || (window.processPath ?? "").includes(OWN_PROCESS_MARK);
}

function isSessionState(value: unknown): value is VoiceSkillsSessionState {
  const record = value as Partial<VoiceSkillsSessionState> | null;
  return typeof record === "object" && record !== null && typeof record.isActive === "boolean" && typeof record.isOpen === "boolean";
}

/**
 * The main-process side of the voice-skills overlay: the staff accelerator, what the user was
 * looking at when it was pressed, the overlay's showing and hiding, the session keys while it
 * shows, and the hand-off of finished work to the main window.
 */
export class GlobalVoiceSkills {
  currentSessionState: VoiceSkillsSessionState = { isActive: false, isOpen: false };
  lastExternalActiveWindow: ActiveWindowInfo | undefined;
  sessionShortcutsRegistered = false;
  screenshotInProgress = false;
  isInitialized = false;
  /** Shortcut changes run one after another, so that a release never passes a registration under way. */
  private shortcutQueue: Promise<unknown> = Promise.resolve();
  private readonly pageLoads = new WeakMap<ShellWindow, MainFrameLoad>();
  private readonly watchedMainWindows = new WeakSet<ShellWindow>();
  private readonly now: () => number;

  constructor(private readonly deps: GlobalVoiceSkillsDeps) {
    this.now = deps.now ?? Date.now;
    // From construction on, so that the load of a main window made later is followed from its start.
    onMainWindowCreated((window) => this.watchMainWindow(window));
    // The keys belong to the overlay's session: once it no longer shows, whoever hid or closed it,
    // they go back to the desktop, or the user's keyboard stays taken.
    deps.overlay.onStoppedShowing(() => void this.unregisterSessionShortcuts().catch(logStepFailure));
  }

  /** Once, at the end of start-up: focus listeners, messages, preference and sign-in changes, then the first registration. */
  init(): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    this.isInitialized = true;
    const { shell, stateMirror } = this.deps;
    this.watchMainWindow(getMainWindow(shell));
    shell.onMessage(Messages.voiceSkillsSessionState, (event, state) => this.onSessionState(event, state));
    shell.onMessage(Messages.voiceSkillsHideOverlay, (event) => this.onHideRequest(event));
    shell.onMessage(Messages.voiceSkillsHandOff, (event, handOff) => this.onHandOff(event, handOff));
    stateMirror.onPreferencesChanged(() => void this.updateGlobalShortcutRegistration());
    stateMirror.onAuthStateChanged(() => void this.updateGlobalShortcutRegistration());
    return this.updateGlobalShortcutRegistration();
  }

  /** Always in development; otherwise the signed-in user's e-mail is of the staff domain, in any case. */
  isAlphaUser(): boolean {
    if (this.deps.developmentMode) return true;
    const domain = this.deps.staffEmailDomain?.toLowerCase();
    const auth = this.deps.stateMirror.getAuthState();
    const email = auth?.isAuthenticated ? auth.userEmail?.toLowerCase() : undefined;
    return domain !== undefined && email !== undefined && email.endsWith(`@${domain}`);
  }

  shouldEnableGlobalShortcut(): boolean {
    const { preferences } = this.deps;
    return (
      preferences.get("globalShortcutEnabled") === true &&
      preferences.get("globalVoiceSkillsShortcutEnabled") === true &&
      preferences.get("userModeEnabled") === false &&
      this.isAlphaUser()
    );
  }

  updateGlobalShortcutRegistration(): Promise<void> {
    return this.serial(async () => {
      const shortcuts = this.deps.shell.globalShortcut;
      const enabled = this.shouldEnableGlobalShortcut();
      const registered = shortcuts.isRegistered(ACCELERATOR);
      if (enabled && !registered) {
        const ok = await shortcuts.register(ACCELERATOR, () => void this.handleInvoke());
        console.log(ok ? VoiceSkillsTexts.registered(ACCELERATOR) : VoiceSkillsTexts.registerFailed(ACCELERATOR));
      } else if (!enabled && registered) {
        await shortcuts.unregister(ACCELERATOR);
        await this.releaseSessionKeys();
        console.log(VoiceSkillsTexts.unregistered(ACCELERATOR));
      }
    });
  }

  registerSessionShortcuts(): Promise<void> {
    return this.serial(async () => {
      if (this.sessionShortcutsRegistered || !this.shouldEnableGlobalShortcut()) return;
      const refused: SessionKey[] = [];
      for (const key of SESSION_KEYS) if (!(await this.registerKey(key))) refused.push(key);
      for (const key of refused.filter((k) => k.ownRefusalLine)) console.warn(VoiceSkillsTexts.sessionKeyFailed(key.accelerator));
      if (refused.some((k) => !k.ownRefusalLine)) console.warn(VoiceSkillsTexts.navigationKeysFailed);
      // Counted as held even when some were refused: the release then frees exactly what was taken.
      this.sessionShortcutsRegistered = true;
    });
  }

  unregisterSessionShortcuts(): Promise<void> {
    return this.serial(() => this.releaseSessionKeys());
  }

  /** A session key's event: to the main window's page, then to the overlay page. */
  async sendOverlayKey(key: VoiceSkillsKey): Promise<void> {
    await this.sendToMainPage(Events.voiceSkillsKey, { key });
    await this.sendToOverlayPage(Events.voiceSkillsKey, { key });
  }

  /** The interactive screenshot into the clipboard, where the platform has one; one at a time. */
  async triggerMacScreenshotToClipboard(): Promise<void> {
    const screenshot = this.deps.shell.platform.interactiveScreenshotToClipboard;
    if (!screenshot || this.screenshotInProgress) return;
    this.screenshotInProgress = true;
    try {
      // The tool's own Escape cancels the selection; ours would take the key from it.
      await this.serial(() => this.deps.shell.globalShortcut.unregister(ESCAPE.accelerator));
      await screenshot().catch((error: unknown) => console.error(VoiceSkillsTexts.screenshotFailed, error));
    } finally {
      this.screenshotInProgress = false;
      await this.serial(async () => {
        if (this.deps.overlay.isVisible() && this.sessionShortcutsRegistered) await this.registerKey(ESCAPE);
      });
    }
  }

  /** The frontmost window (another application's, or the last one seen), the clipboard, and the time. */
  async collectInvokePayload(): Promise<VoiceSkillsInvokePayload> {
    const { shell } = this.deps;
    const { activeWindow: probed, ...clipboard } = await takeClipboardSnapshot(shell.clipboard, shell.platform);
    if (probed && !isOwnWindow(probed)) this.lastExternalActiveWindow = probed;
    const activeWindow = probed && isOwnWindow(probed) ? this.lastExternalActiveWindow : probed;
    const payload: VoiceSkillsInvokePayload = { invokedAt: this.now(), clipboard };
    if (activeWindow) payload.activeWindow = { ...activeWindow };
    return payload;
  }

  /** The accelerator: the main window's own panel takes the session while it has the focus; otherwise the overlay does. */
  async handleInvoke(): Promise<void> {
    try {
      const payload = await this.collectInvokePayload();
      const mainWindow = getMainWindow(this.deps.shell);
      if (!this.deps.overlay.isVisible() && mainWindow.isFocused()) {
        await this.sendToMainPage(Events.voiceSkillsInvocation, payload);
        return;
      }
      await this.showOverlaySession();
      await this.sendToOverlayPage(Events.voiceSkillsInvocation, payload);
      await this.sendToMainPage(Events.voiceSkillsInvocation, payload);
    } catch (error) {
      console.error(VoiceSkillsTexts.handleInvokeFailed, error);
    }
  }

  private watchMainWindow(window: AppWindow): void {
    if (this.watchedMainWindows.has(window)) return;
    this.watchedMainWindows.add(window);
    this.loadOf(window);
    window.on("blur", () => void this.onMainWindowBlur().catch(logStepFailure));
    window.on("focus", () => void this.onMainWindowFocus().catch(logStepFailure));
  }

  /** The session follows the user into the other application. */
  private async onMainWindowBlur(): Promise<void> {
    const { isActive, isOpen } = this.currentSessionState;
    if (!this.shouldEnableGlobalShortcut() || !isActive || !isOpen) return;
    await this.showOverlaySession();
  }

  private async onMainWindowFocus(): Promise<void> {
    if (this.deps.overlay.isVisible() || this.sessionShortcutsRegistered) await this.endOverlaySession();
  }

  private onSessionState(event: ShellRequestEvent, state: unknown): void {
    if (!this.fromMainWindow(event, Messages.voiceSkillsSessionState)) return;
    if (!isSessionState(state)) {
      console.warn(VoiceSkillsTexts.invalidMessage(Messages.voiceSkillsSessionState));
      return;
    }
    this.currentSessionState = { isActive: state.isActive, isOpen: state.isOpen };
    if ((!state.isActive || !state.isOpen) && (this.deps.overlay.isVisible() || this.sessionShortcutsRegistered)) void this.endOverlaySession().catch(logStepFailure);
  }

  private onHideRequest(event: ShellRequestEvent): void {
    if (!this.fromOverlay(event, Messages.voiceSkillsHideOverlay)) return;
    void this.endOverlaySession().catch(logStepFailure);
  }

  private onHandOff(event: ShellRequestEvent, handOff: unknown): void {
    if (!this.fromOverlay(event, Messages.voiceSkillsHandOff)) return;
    if (typeof handOff !== "object" || handOff === null) {
      console.warn(VoiceSkillsTexts.invalidMessage(Messages.voiceSkillsHandOff));
      return;
    }
    void this.handOff(handOff as { bringToFront?: unknown }).catch(logStepFailure);
  }

  private async handOff(handOff: { bringToFront?: unknown }): Promise<void> {
    if (handOff.bringToFront !== false) await showMainWindow(this.deps.shell);
    await this.sendToMainPage(Events.voiceSkillsHandOff, handOff);
    await this.endOverlaySession();
  }

  private async showOverlaySession(): Promise<void> {
    await this.deps.overlay.showInactive();
    await this.registerSessionShortcuts();
  }

  private async endOverlaySession(): Promise<void> {
    await this.unregisterSessionShortcuts();
    await this.deps.overlay.hide();
  }

  /** Only our own pages, and of those only the main window, report the session. */
  private fromMainWindow(event: ShellRequestEvent, message: string): boolean {
    return this.fromWindow(event, message, peekMainWindow());
  }

  /** Only the overlay asks to hide itself or hands work over. */
  private fromOverlay(event: ShellRequestEvent, message: string): boolean {
    return this.fromWindow(event, message, this.deps.overlay.getWebContents());
  }

  private fromWindow(event: ShellRequestEvent, message: string, allowed: ShellWindow | undefined): boolean {
    if (allowed !== undefined && event.windowId === allowed.id && isTrustedSender(this.deps.shell, event)) return true;
    console.warn(VoiceSkillsTexts.droppedMessage(message));
    return false;
  }

  /** Takes one session key; one held already counts as taken. */
  private async registerKey(key: SessionKey): Promise<boolean> {
    const shortcuts = this.deps.shell.globalShortcut;
    if (shortcuts.isRegistered(key.accelerator)) return true;
    return await shortcuts.register(key.accelerator, () => void this.runSessionKey(key.action).catch(logStepFailure));
  }

  private async releaseSessionKeys(): Promise<void> {
    if (!this.sessionShortcutsRegistered) return;
    const shortcuts = this.deps.shell.globalShortcut;
    for (const key of SESSION_KEYS) if (shortcuts.isRegistered(key.accelerator)) await shortcuts.unregister(key.accelerator);
    this.sessionShortcutsRegistered = false;
  }

  private async runSessionKey(action: SessionKeyAction): Promise<void> {
    if (action.kind === "screenshot") return await this.triggerMacScreenshotToClipboard();
    if (action.kind === "key") return await this.sendOverlayKey(action.key);
    await showMainWindow(this.deps.shell);
    await this.sendOverlayKey("enter");
  }

  private async sendToMainPage(channel: string, payload: unknown): Promise<void> {
    const window = getMainWindow(this.deps.shell);
    await this.loadOf(window).wait();
    if (!window.isDestroyed()) window.send(channel, payload);
  }

  private async sendToOverlayPage(channel: string, payload: unknown): Promise<void> {
    const { overlay } = this.deps;
    await overlay.waitForMainFrameLoad();
    overlay.getWebContents()?.send(channel, payload);
  }

  private loadOf(window: ShellWindow): MainFrameLoad {
    let load = this.pageLoads.get(window);
    if (!load) {
      load = new MainFrameLoad(window);
      this.pageLoads.set(window, load);
    }
    return load;
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.shortcutQueue.then(step);
    this.shortcutQueue = run.catch(() => {});
    return run;
  }
}

function logStepFailure(error: unknown): void {
  console.error(VoiceSkillsTexts.stepFailed, error);
}
