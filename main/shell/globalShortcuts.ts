import { parseAccelerator, type Accelerator } from "./accelerator";

/**
 * System-wide shortcuts: a registered chord reaches its callback from any application, before any
 * page sees the keys. Every method takes the accelerator text form and rejects (or throws) on an
 * invalid text; two spellings of one chord ("CmdOrCtrl+M", "Ctrl+M") are one registration.
 */
export interface GlobalShortcuts {
  /**
   * Resolves true once the chord is ours; false when it is registered already or the desktop
   * refuses it (another application holds it, or there is no desktop to ask).
   */
  register(accelerator: string, callback: () => void): Promise<boolean>;
  /** Releases the chord; nothing when it is not registered. */
  unregister(accelerator: string): Promise<void>;
  isRegistered(accelerator: string): boolean;
  unregisterAll(): Promise<void>;
  /** Does what pressing the chord does (automation and tests); false when it is not registered. */
  press(accelerator: string): boolean;
}

export const ShortcutTexts = {
  callbackFailed: "[shortcuts] A global shortcut's callback failed:",
  noDisplay: "[shortcuts] No X display: global shortcuts cannot be registered on this desktop",
  grabFailed: "[shortcuts] The key grab failed:",
} as const;

interface Registration {
  accelerator: Accelerator;
  callback: () => void;
}

/** The registrations every implementation keeps; subclasses take and release the chord on the desktop. */
export abstract class GlobalShortcutsBase implements GlobalShortcuts {
  private readonly registered = new Map<string, Registration>();
  private readonly pending = new Set<string>();

  async register(text: string, callback: () => void): Promise<boolean> {
    const accelerator = parseAccelerator(text);
    const key = accelerator.canonical;
    if (this.registered.has(key) || this.pending.has(key)) return false;
    this.pending.add(key);
    try {
      if (!(await this.grab(accelerator))) return false;
      this.registered.set(key, { accelerator, callback });
      return true;
    } finally {
      this.pending.delete(key);
    }
  }

  async unregister(text: string): Promise<void> {
    const key = parseAccelerator(text).canonical;
    const registration = this.registered.get(key);
    if (!registration) return;
    this.registered.delete(key);
    await this.release(registration.accelerator);
  }

  isRegistered(text: string): boolean {
    return this.registered.has(parseAccelerator(text).canonical);
  }

  async unregisterAll(): Promise<void> {
    const all = [...this.registered.values()];
    this.registered.clear();
    await Promise.all(all.map((registration) => this.release(registration.accelerator)));
  }

  press(text: string): boolean {
    return this.dispatch(parseAccelerator(text).canonical);
  }

  /** Calls the callback of the chord with this canonical text; a failing callback is logged. */
  protected dispatch(canonical: string): boolean {
    const registration = this.registered.get(canonical);
    if (!registration) return false;
    try {
      registration.callback();
    } catch (error) {
      console.error(ShortcutTexts.callbackFailed, error);
    }
    return true;
  }

  protected registrations(): Accelerator[] {
    return [...this.registered.values()].map((r) => r.accelerator);
  }

  /** Takes the chord on the desktop; false when the desktop refuses it. */
  protected abstract grab(accelerator: Accelerator): Promise<boolean>;
  protected abstract release(accelerator: Accelerator): Promise<void>;
}

/**
 * Where no desktop can be asked (no X display): registrations are kept, so that automation can
 * press them, and succeed only in automation mode; otherwise they are refused, with one log line.
 */
export class RecordedGlobalShortcuts extends GlobalShortcutsBase {
  private logged = false;

  constructor(
    private readonly automation: boolean,
    private readonly log: Pick<Console, "log"> = console,
  ) {
    super();
  }

  protected async grab(): Promise<boolean> {
    if (this.automation) return true;
    if (!this.logged) this.log.log(ShortcutTexts.noDisplay);
    this.logged = true;
    return false;
  }

  protected async release(): Promise<void> {}
}
