import type { Changelog } from "../data/records/changelog";

export const ChangelogHistoryTexts = {
  noCreate: "No create operation found for entity:",
  firstNotCreate: "First operation is not a create operation",
  /** Written where a hash of the chain is absent. */
  noHash: "none",
  chainBroken: (index: number, expected: string | undefined, got: string | undefined) =>
    `Hash chain broken at index ${index}: expected prevHash ${expected ?? ChangelogHistoryTexts.noHash}, got ${got ?? ChangelogHistoryTexts.noHash}`,
} as const;

export interface EntityState {
  currentState: Record<string, unknown> | null;
  lastHash: string | undefined;
}

export interface IntegrityReport {
  isValid: boolean;
  errors: string[];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The entity as its history (oldest first) leaves it: from the first create's value, every
 * field update in order, a delete ending it. Updates stored before the create are applied too:
 * the walk covers every entry, so an entry's place in the history is all that orders it.
 */
export function replayEntityHistory(history: readonly Changelog[]): EntityState | null {
  if (history.length === 0) return null;
  const create = history.find((entry) => entry.opType === "create");
  if (!create) {
    console.warn(ChangelogHistoryTexts.noCreate, history[0]!.entityId);
    return null;
  }
  const state: Record<string, unknown> = isRecord(create.newValue) ? structuredClone(create.newValue) : {};
  let lastHash = create.newHash;
  for (const entry of history) {
    if (entry.opType === "delete") return { currentState: null, lastHash: entry.newHash };
    if (entry.opType === "update" && entry.fieldName) {
      state[entry.fieldName] = entry.newValue;
      lastHash = entry.newHash;
    }
  }
  return { currentState: state, lastHash };
}

/**
 * Checks that the history starts with a create and that each entry's `prevHash` is the previous
 * entry's `newHash`. Creates are recorded without hashes, so an update after one reports a break
 * unless whoever recorded the create gave it its hash.
 */
export function verifyHistoryIntegrity(history: readonly Changelog[]): IntegrityReport {
  const errors: string[] = [];
  if (history.length > 0 && history[0]!.opType !== "create") errors.push(ChangelogHistoryTexts.firstNotCreate);
  for (let index = 1; index < history.length; index += 1) {
    const expected = history[index - 1]!.newHash;
    const got = history[index]!.prevHash;
    if (got !== expected) errors.push(ChangelogHistoryTexts.chainBroken(index, expected, got));
  }
  return { isValid: errors.length === 0, errors };
}
