/** The people the typed text keeps: its trimmed, lower-cased form within the display name or the name. */
export function matchPeople<P extends { name?: string | null; displayName?: string | null }>(people: readonly P[], text: string): P[] {
  const needle = text.trim().toLowerCase();
  if (needle === "") return [...people];
  return people.filter((person) => (person.displayName ?? "").toLowerCase().includes(needle) || (person.name ?? "").toLowerCase().includes(needle));
}

/** A choice toggles the person; an empty selection is no filter. */
export function togglePerson(selected: readonly string[] | null, uuid: string): string[] | null {
  const current = selected ?? [];
  const next = current.includes(uuid) ? current.filter((id) => id !== uuid) : [...current, uuid];
  return next.length === 0 ? null : next;
}
