import type { EntityRef } from "./chatMessage";

/** Two references name the same entity when type and id are equal. */
export function isSameEntityRef(a: EntityRef, b: EntityRef): boolean {
  return a.type === b.type && a.id === b.id;
}

/** Appends the reference unless the list already names that entity. */
export function addEntityRef(list: EntityRef[], ref: EntityRef): void {
  if (!list.some((entry) => isSameEntityRef(entry, ref))) list.push({ type: ref.type, id: ref.id });
}
