import { parseAccelerator } from "../accelerator";
import { GlobalShortcutsBase } from "../globalShortcuts";
import type { Accelerator } from "../accelerator";

/** Global shortcuts for unit tests: chords another application holds are set by the test. */
export class InMemoryGlobalShortcuts extends GlobalShortcutsBase {
  private readonly heldElsewhere = new Set<string>();

  /** Another application takes the chord: registering it is refused until `releaseElsewhere`. */
  holdElsewhere(accelerator: string): void {
    this.heldElsewhere.add(parseAccelerator(accelerator).canonical);
  }

  releaseElsewhere(accelerator: string): void {
    this.heldElsewhere.delete(parseAccelerator(accelerator).canonical);
  }

  /** The chords registered now, in canonical text. */
  registeredChords(): string[] {
    return this.registrations().map((a) => a.canonical);
  }

  protected async grab(accelerator: Accelerator): Promise<boolean> {
    return !this.heldElsewhere.has(accelerator.canonical);
  }

  protected async release(): Promise<void> {}
}
