import type { Template } from "../../data/records/template";

/**
 * The selection after the list or the selection changed: a non-empty list with nothing selected,
 * or with a selected uuid it no longer holds, selects its first template; otherwise it stays.
 */
export function nextTemplateSelection(list: readonly Pick<Template, "uuid">[], selected: string | null): string | null {
  if (list.length === 0) return selected;
  if (selected === null || !list.some((template) => template.uuid === selected)) return list[0]!.uuid;
  return selected;
}
