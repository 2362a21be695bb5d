import type { SessionHost } from "./recordingSession";

/**
 * A meeting the scenario makes fail in the recorder: listed in every state with its error from the
 * start, never recording and recording nothing, until it is stopped.
 */
export class FailedStartSession {
  status: "idle" | { error: unknown };

  constructor(
    readonly id: string,
    error: unknown,
    private readonly host: SessionHost,
  ) {
    this.status = { error };
  }

  stop(): void {
    this.status = "idle";
    this.host.ended(this.id);
  }

  applyLabels(): void {}
  finishFiles(): void {}
  dispose(): void {}
}
