import type { Extensions } from "@tiptap/core";
import { Placeholder } from "@tiptap/extensions";
import {
  actionItemNode,
  baseDocumentExtensions,
  blockPlaceholderNode,
  blockUniqueId,
  draftNode,
  followUpNode,
  meetingBlockNode,
  mentionNode,
  smartCollectBlockNode,
  voiceBlockNode,
  zorbelLinkNode,
} from "../../data/document";
import { aiChanges } from "./aiChanges";
import { DocumentValidatorExtension } from "./protection";
import { uiState } from "./uiState";

/**
 * The live editor's extensions, in their fixed order. The custom nodes are the document model's
 * own, so stored and live documents share one schema; a block view, when it lands, extends its
 * node with `addNodeView` and nothing else. The file handler and search come with their issues.
 */
export function createNoteEditorExtensions(placeholder?: string): Extensions {
  return [
    ...baseDocumentExtensions(),
    Placeholder.configure({ placeholder: placeholder ?? "", showOnlyWhenEditable: true, showOnlyCurrent: false, includeChildren: true }),
    mentionNode,
    uiState,
    blockUniqueId,
    aiChanges,
    voiceBlockNode,
    actionItemNode,
    draftNode,
    followUpNode,
    zorbelLinkNode,
    meetingBlockNode,
    blockPlaceholderNode,
    smartCollectBlockNode,
    DocumentValidatorExtension,
  ];
}
