import { documentToHtml } from "../../../data/document/documentToHtml";
import type { Template } from "../../../data/records/template";
import type { ActiveDocument } from "../../../editor/contentEditor/noteEditorPanelContext";

/**
 * The templates the "Meeting output" submenu offers: an output block is written from a meeting's
 * transcript, so only meeting templates fit there.
 */
export function meetingOutputTemplates(templates: readonly Template[]): Template[] {
  return templates.filter((template) => template.type === "meeting");
}

/** Whether the document collects a Smart Note; only notes carry the flag. */
export function isSmartCollectOn(document: ActiveDocument | null): boolean {
  return document?.type === "note" && document.note.isSmartCollectEnabled === true;
}

/**
 * Where the Smart Note pill leads: to the copilot, to write the first rules, while collection is
 * off and nothing was ever stored; else to the stored Smart Note in the right panel.
 */
export function smartNotePillTarget(document: ActiveDocument | null): "copilot" | "panel" {
  if (isSmartCollectOn(document)) return "panel";
  const stored = document?.type === "note" ? document.note.smartNoteContent?.jsonContent : undefined;
  return documentToHtml(stored) === "" ? "copilot" : "panel";
}
