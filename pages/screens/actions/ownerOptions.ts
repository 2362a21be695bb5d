import type { ActionItem } from "../../data/records/actionItem";

/** An owner the actions page can filter by. */
export interface OwnerOption {
  peopleId: string;
  name: string;
}

/** The distinct owners of the items that have both a person id and a name, a later item's name winning, sorted by name. */
export function ownerOptionsOf(items: readonly Pick<ActionItem, "owner">[]): OwnerOption[] {
  const byId = new Map<string, string>();
  for (const { owner } of items) if (owner?.peopleId && owner.name) byId.set(owner.peopleId, owner.name);
  return [...byId].map(([peopleId, name]) => ({ peopleId, name })).sort((a, b) => a.name.localeCompare(b.name));
}

/** The owner filter in force: a chosen owner no longer among the options counts as all owners, as the button then reads. */
export function effectiveOwner(choice: string, options: readonly OwnerOption[]): string {
  return choice !== "all" && options.some((option) => option.peopleId === choice) ? choice : "all";
}
