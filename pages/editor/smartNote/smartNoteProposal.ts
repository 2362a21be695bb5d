import { htmlToDocument } from "../../data/document/htmlToDocument";
import type { NoteDocument } from "../../data/records/noteDocument";
import type { CopilotContent } from "../copilot/copilotContent";
import { isActiveNote } from "../copilot/smartNoteStore";
import type { ActiveDocument } from "../contentEditor/noteEditorPanelContext";
import { SmartNoteTexts } from "./smartNoteTexts";

export type SmartNoteCopilotContent = Extract<CopilotContent, { type: "smart-note" }>;

/** The copilot's content when it is about this note's rules; otherwise it is none of the panel's business. */
export function smartNoteContentFor(noteId: string, content: CopilotContent | null, activeDocument: ActiveDocument | null): SmartNoteCopilotContent | null {
  if (content?.type !== "smart-note" || !isActiveNote(activeDocument) || activeDocument.note.uuid !== noteId) return null;
  return content;
}

/** A copilot value as a document; a value that does not parse is logged and counts as absent. */
export function parseSmartNoteValue(value: unknown, failure: string): NoteDocument | null {
  if (value === null || value === undefined) return null;
  try {
    if (typeof value !== "string") throw new TypeError(`Not HTML: ${typeof value}`);
    return htmlToDocument(value);
  } catch (error) {
    console.error(failure, error);
    return null;
  }
}

export interface SmartNoteProposalView {
  /** The copilot's current rules, or null. */
  current: NoteDocument | null;
  /** The rules before a pending proposal, or null. */
  previous: NoteDocument | null;
}

export function parseSmartNoteProposal(content: SmartNoteCopilotContent | null): SmartNoteProposalView {
  if (!content) return { current: null, previous: null };
  return {
    current: parseSmartNoteValue(content.currentValue, SmartNoteTexts.currentParseFailed),
    previous: parseSmartNoteValue(content.previousValue, SmartNoteTexts.previousParseFailed),
  };
}
