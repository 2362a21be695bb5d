import type { Changelog } from "../data/records/changelog";

/** How one kind of recorded change is undone, once `validate` has found the entity unchanged since. */
export interface UndoStrategy {
  validate(entry: Changelog, userId: string): Promise<boolean>;
  execute(entry: Changelog, userId: string): Promise<void>;
}

/** The field part of a key for strategies covering every field, and operations without one. */
export const ANY_FIELD = "*";

/** "<entity type>:<operation>:<field>", with "*" when no field is named. */
export function undoStrategyKey(entityType: string, opType: string, fieldName?: string | null): string {
  return `${entityType}:${opType}:${fieldName ?? ANY_FIELD}`;
}

/** Undo strategies by entity type, operation and field; a field's own strategy wins over "*". */
export class UndoStrategyRegistry {
  private readonly strategies = new Map<string, UndoStrategy>();

  /** Stores the strategy under its key, replacing an earlier one. */
  register(entityType: string, opType: string, fieldName: string | null, strategy: UndoStrategy): void {
    this.strategies.set(undoStrategyKey(entityType, opType, fieldName), strategy);
  }

  getStrategy(entityType: string, opType: string, fieldName?: string | null): UndoStrategy | undefined {
    const own = fieldName ? this.strategies.get(undoStrategyKey(entityType, opType, fieldName)) : undefined;
    return own ?? this.strategies.get(undoStrategyKey(entityType, opType, ANY_FIELD));
  }
}
