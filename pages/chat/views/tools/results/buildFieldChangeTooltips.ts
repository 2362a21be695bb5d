import { displayText, type FieldUpdate } from "../../messages/resultCardFunctions";

const LIMIT = 120;

/** A value as the tooltip shows it: white space runs made one blank, cut at 120 characters, "∅" when empty. */
function shown(value: string): string {
  const text = value.replace(/\s+/g, " ").trim();
  if (text === "") return "∅";
  return text.length > LIMIT ? `${text.slice(0, LIMIT)}…` : text;
}

/** Per changed field, the tooltip of its highlighted value: `field: “old” → “new”`. */
export function buildFieldChangeTooltips(updates: readonly FieldUpdate[] | null | undefined, currentValues: Record<string, unknown>, excludeFields: readonly string[] = []): Record<string, string> {
  const tooltips: Record<string, string> = {};
  for (const update of updates ?? []) {
    const { field } = update;
    if (typeof field !== "string" || field === "" || excludeFields.includes(field)) continue;
    const old = typeof update.old_value === "string" ? update.old_value : "";
    tooltips[field] = `${field}: “${shown(old)}” → “${shown(displayText(currentValues[field]))}”`;
  }
  return tooltips;
}
