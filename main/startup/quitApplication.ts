/**
 * The services the quit sequence stops, in its order. A service that this build does not have yet
 * is left out, and its step is skipped.
 */
export interface QuitSteps {
  releaseGlobalShortcuts?: () => void;
  stopLocalAgentServer: () => Promise<void>;
  releasePageBrowser?: () => void;
  /** Asks the shell to quit; the shell's announcement sets the quit flag. */
  quitShell: () => void;
  disposeMeetingPopup?: () => void;
  stopMeetingAppDetector?: () => void;
  /** Sends a stop for every recording or paused session, then ends the recorder process. */
  stopRecordingAndRecorder?: () => Promise<void> | void;
  destroyRecorderWindow?: () => void;
  resetModeAnimator?: () => void;
  stopSnapshotServer?: () => void;
  /** Flushes and stops telemetry within its own bound. */
  shutdownTelemetry: () => Promise<void>;
}

export const QuitTexts = {
  agentStopFailed: "[main] Failed to stop local agent server:",
  stepFailed: "[main] Quit step failed:",
} as const;

/** How long the quit waits for background stops before the process may end. */
export const QUIT_BACKGROUND_BOUND_MS = 5000;

function runStep(name: string, step: (() => unknown) | undefined, background: Promise<unknown>[]): void {
  if (step === undefined) return;
  try {
    const result = step();
    if (result instanceof Promise) background.push(result.catch((error) => console.error(QuitTexts.stepFailed, name, error)));
  } catch (error) {
    console.error(QuitTexts.stepFailed, name, error);
  }
}

function startAgentServerStop(stop: () => Promise<void>): Promise<void> {
  const logFailure = (error: unknown) => console.error(QuitTexts.agentStopFailed, error);
  try {
    return stop().catch(logFailure);
  } catch (error) {
    logFailure(error);
    return Promise.resolve();
  }
}

function bounded(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([work.then(() => {}), new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]).finally(() => clearTimeout(timer));
}

/** The quit sequence; `inProgress` is its run once it started. */
export interface QuitApplication {
  (): Promise<void>;
  inProgress(): Promise<void> | undefined;
}

/**
 * Builds `quitApplication`: runs the steps in order, each starting the next without waiting, and
 * resolves once the background stops (bounded) and the telemetry flush are over, so the process may
 * end then. Later calls share the first quit.
 */
export function createQuitApplication(steps: QuitSteps, backgroundBoundMs = QUIT_BACKGROUND_BOUND_MS): QuitApplication {
  let quitting: Promise<void> | undefined;
  const quit = () => {
    quitting ??= (async () => {
      const background: Promise<unknown>[] = [];
      runStep("release global shortcuts", steps.releaseGlobalShortcuts, background);
      background.push(startAgentServerStop(steps.stopLocalAgentServer));
      runStep("release page-requested browser", steps.releasePageBrowser, background);
      runStep("quit shell", steps.quitShell, background);
      runStep("dispose meeting-detected popup", steps.disposeMeetingPopup, background);
      runStep("stop meeting-app detector", steps.stopMeetingAppDetector, background);
      runStep("stop recording sessions and recorder", steps.stopRecordingAndRecorder, background);
      runStep("destroy recorder window", steps.destroyRecorderWindow, background);
      runStep("reset window mode animator", steps.resetModeAnimator, background);
      runStep("stop snapshot server", steps.stopSnapshotServer, background);
      await bounded(Promise.allSettled(background), backgroundBoundMs);
      await steps.shutdownTelemetry().catch((error) => console.error(QuitTexts.stepFailed, "shut down telemetry", error));
    })();
    return quitting;
  };
  return Object.assign(quit, { inProgress: () => quitting });
}
