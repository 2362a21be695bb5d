import type { CrashReporter } from "../telemetry/crashReporter";
import { STATE_MESSAGE_TYPES, stateMirrorMessageSchema, type AuthStateSnapshot } from "../../shared/stateMirrorMessage";
import type { UserPreferences } from "./userPreferences";
import type { UserPreferencesStore } from "./userPreferencesStore";

export const StateMirrorTexts = {
  unknownType: "Unknown state type: ",
  failed: "Failed to sync state:",
} as const;

/** The recorder's user id before anyone signed in. */
export const ANONYMOUS_RECORDER_USER = "anonymous";

export type AuthListener = (snapshot: AuthStateSnapshot) => void;
export type PreferencesListener = (preferences: UserPreferences) => void;

export interface StateMirrorDeps {
  preferences: UserPreferencesStore;
  crashReporter: CrashReporter;
  setTelemetryUser: (snapshot: AuthStateSnapshot) => void;
}

/**
 * Receives the pages' pushes of sign-in state and preferences. The sign-in snapshot lives in memory
 * only; preferences go to the preferences store. A push never fails towards the page.
 */
export class StateMirror {
  private auth: AuthStateSnapshot | undefined;
  private readonly authListeners = new Set<AuthListener>();
  private readonly preferenceListeners = new Set<PreferencesListener>();

  constructor(private readonly deps: StateMirrorDeps) {}

  /** The push operation's handler: applies the message and answers nothing, whatever happens. */
  syncState(message: unknown): void {
    try {
      const type = (message as { type?: unknown } | null)?.type;
      if (typeof type === "string" && !STATE_MESSAGE_TYPES.has(type)) {
        console.warn(StateMirrorTexts.unknownType + type);
        return;
      }
      const parsed = stateMirrorMessageSchema.parse(message);
      if (parsed.type === "auth") this.applyAuth(parsed.auth);
      else this.applyPreferences(parsed.preferences);
    } catch (error) {
      console.error(StateMirrorTexts.failed, error);
    }
  }

  getAuthState(): AuthStateSnapshot | undefined {
    return this.auth;
  }

  /** The mirrored user id, or "anonymous" when none was pushed. */
  getRecorderUserId(): string {
    return this.auth?.userId ?? ANONYMOUS_RECORDER_USER;
  }

  onAuthStateChanged(listener: AuthListener): void {
    this.authListeners.add(listener);
  }

  offAuthStateChanged(listener: AuthListener): void {
    this.authListeners.delete(listener);
  }

  onPreferencesChanged(listener: PreferencesListener): void {
    this.preferenceListeners.add(listener);
  }

  offPreferencesChanged(listener: PreferencesListener): void {
    this.preferenceListeners.delete(listener);
  }

  private applyAuth(snapshot: AuthStateSnapshot): void {
    this.auth = snapshot;
    const signedIn = snapshot.isAuthenticated && snapshot.userId !== undefined && snapshot.userId !== "";
    this.deps.crashReporter.setUser(signedIn ? { id: snapshot.userId!, email: snapshot.userEmail, name: snapshot.userName } : undefined);
    this.deps.setTelemetryUser(snapshot);
    notify(this.authListeners, snapshot);
  }

  private applyPreferences(preferences: UserPreferences): void {
    try {
      this.deps.preferences.syncWithRenderer(preferences);
    } finally {
      // The listeners follow the push even when the file could not be written: memory holds it.
      notify(this.preferenceListeners, preferences);
    }
  }
}

/** One failing listener must not keep the others from hearing the change. */
function notify<T>(listeners: Set<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      console.error(StateMirrorTexts.failed, error);
    }
  }
}
