/** Where a push can be cut short by a kill, for the fault tests of automation mode. */
export type AuthorityFaultPoint = "before-push" | "after-commit" | "during-seeding";

export type AuthorityFaultHook = (point: AuthorityFaultPoint) => void;

const POINTS: readonly AuthorityFaultPoint[] = ["before-push", "after-commit", "during-seeding"];

export const SyncKillTexts = {
  invalid: (value: string) => `Setting ZORBEL_E2E_SYNC_KILL_AT must be one of ${POINTS.join(", ")} with an optional ":<n>", got: ${value}`,
  killing: (point: string, occurrence: number) => `[sync.fault] killing the main process at ${point} (occurrence ${occurrence})`,
} as const;

export interface SyncKillPoint {
  point: AuthorityFaultPoint;
  occurrence: number;
}

export function parseSyncKillPoint(value: string): SyncKillPoint {
  const [point, count = "1"] = value.split(":");
  const occurrence = Number(count);
  if (!POINTS.includes(point as AuthorityFaultPoint) || !Number.isInteger(occurrence) || occurrence < 1) {
    throw new Error(SyncKillTexts.invalid(value));
  }
  return { point: point as AuthorityFaultPoint, occurrence };
}

/**
 * A hook that ends the process at once (no cleanup, no flush) the n-th time the point is reached,
 * as a crash or a power cut would.
 */
export function createSyncKillHook(setting: string, kill: () => void = () => process.kill(process.pid, "SIGKILL")): AuthorityFaultHook {
  const target = parseSyncKillPoint(setting);
  let reached = 0;
  return (point) => {
    if (point !== target.point) return;
    reached += 1;
    if (reached !== target.occurrence) return;
    console.log(SyncKillTexts.killing(point, reached));
    kill();
  };
}
