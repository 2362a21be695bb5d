import type { DetectedMeetingApp } from "../../shared/popups/detectedMeetingApp";
import type { ResponseEvent } from "../../shared/recorder/responseEvent";
import type { ResponseListener } from "../recorder/recorderRpcClient";

/** The part of the recorder client the detector listens through. */
export interface RecorderEventSource {
  addResponseListener(listener: ResponseListener): void;
  removeResponseListener(listener: ResponseListener): void;
}

export type AppsDetectedListener = (apps: DetectedMeetingApp[]) => void;
export type NoAppsDetectedListener = () => void;
export type DetectorErrorListener = (error: unknown) => void;

const DISPLAY_NAMES: Readonly<Record<string, string>> = {
  GoogleMeet: "Google Meet",
  Zoom: "Zoom",
  Teams: "Microsoft Teams",
  Slack: "Slack",
};

/** The display name of a meeting application; null for "Other", which is never offered. */
export function appTypeToName(app: string): string | null {
  if (app === "Other") return null;
  return DISPLAY_NAMES[app] ?? app;
}

/** The meeting application a `state` event names; absent, null or not a text all count as none. */
function meetingAppOf(event: ResponseEvent): string | null | undefined {
  const state = (event as { state?: unknown }).state;
  if (typeof state !== "object" || state === null) return undefined;
  const app = (state as { meeting_app?: unknown }).meeting_app;
  return typeof app === "string" ? app : null;
}

/**
 * Turns the recorder's `state` events into apps-detected and no-apps-detected notices: an
 * application is offered once when it appears, unless the user declined it; its leaving (a state
 * with no application) withdraws the offer and forgets that it was declined.
 */
export class MeetingAppDetector {
  private currentMeetingApp: string | null = null;
  private readonly rejectedApps = new Set<string>();
  private readonly appsListeners: AppsDetectedListener[] = [];
  private readonly noAppsListeners: NoAppsDetectedListener[] = [];
  private readonly errorListeners: DetectorErrorListener[] = [];
  private readonly onBatch: ResponseListener = (batch) => this.handleResponseEvent(batch);
  private subscribed = true;

  constructor(private readonly recorder: RecorderEventSource) {
    recorder.addResponseListener(this.onBatch);
  }

  /** Goes through every `state` event of a batch in order. */
  handleResponseEvent(batch: readonly ResponseEvent[]): void {
    for (const event of batch) {
      const app = meetingAppOf(event);
      if (app !== undefined) this.handleMeetingApp(app);
    }
  }

  private handleMeetingApp(app: string | null): void {
    if (app === this.currentMeetingApp) return;
    const previous = this.currentMeetingApp;
    this.currentMeetingApp = app;
    if (app !== null) {
      const name = appTypeToName(app);
      if (name !== null && !this.rejectedApps.has(name)) this.announce(this.appsListeners, [{ name }]);
      return;
    }
    const previousName = previous === null ? null : appTypeToName(previous);
    if (previousName !== null) this.rejectedApps.delete(previousName);
    this.announce(this.noAppsListeners);
  }

  /** A listener's failure (a popup that cannot show) goes to the error listeners, not into the recorder's delivery. */
  private announce<A extends unknown[]>(listeners: Array<(...args: A) => void>, ...args: A): void {
    for (const listener of [...listeners]) {
      try {
        listener(...args);
      } catch (error) {
        this.reportError(error);
      }
    }
  }

  private reportError(error: unknown): void {
    for (const listener of [...this.errorListeners]) {
      try {
        listener(error);
      } catch {
        // An error listener that fails has nowhere further to report to.
      }
    }
  }

  addAppsDetectedListener(listener: AppsDetectedListener): void {
    this.appsListeners.push(listener);
  }

  addNoAppsDetectedListener(listener: NoAppsDetectedListener): void {
    this.noAppsListeners.push(listener);
  }

  addErrorListener(listener: DetectorErrorListener): void {
    this.errorListeners.push(listener);
  }

  /** The user declined this application (by display name): it is not offered again while it stays open. */
  markAppAsRejected(name: string): void {
    this.rejectedApps.add(name);
  }

  /** Leaves the recorder client and forgets what it saw and what was declined. */
  dispose(): void {
    if (this.subscribed) this.recorder.removeResponseListener(this.onBatch);
    this.subscribed = false;
    this.rejectedApps.clear();
    this.currentMeetingApp = null;
  }
}
