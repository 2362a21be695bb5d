import type { Extensions } from "@tiptap/core";
import { Placeholder } from "@tiptap/extensions";
import { ReactNodeViewRenderer } from "@tiptap/react";
import {
  baseDocumentExtensions,
  blockPlaceholderNode,
  blockUniqueId,
  documentImage,
  draftNode,
  followUpNode,
  meetingBlockNode,
  mentionNode,
  smartCollectBlockNode,
  voiceBlockNode,
  zorbelLinkNode,
} from "../../data/document";
import { actionItemLine } from "../actionItems";
import { imageFileHandler, resizableImage } from "../images";
import { EditorSearchExtension } from "../search";
import { ZorbelLinkView } from "../entities/ZorbelLinkView";
import { VoiceBlockView } from "../blocks/VoiceBlockView";
import { DraftBlockView } from "../blocks/DraftBlockView";
import { FollowUpBlockView } from "../blocks/FollowUpBlockView";
import { BlockPlaceholderView } from "../blocks/BlockPlaceholderView";
import { SmartCollectBlockView } from "../blocks/SmartCollectBlockView";
import { MeetingBlockView } from "../blocks/meeting/MeetingBlockView";
import { aiChanges } from "./aiChanges";
import { caretBlock } from "./caretBlock";
import { DocumentValidatorExtension } from "./protection";
import { uiState } from "./uiState";

/**
 * Entity links drawn as the linked entity's chip, following its title. The view's clicks are its
 * own: the link mark's click handler would otherwise open the view's plain anchor a second time.
 */
const liveZorbelLink = zorbelLinkNode.extend({
  addNodeView() {
    return ReactNodeViewRenderer(ZorbelLinkView, { as: "span", stopEvent: ({ event }) => event.type === "click" || event.type === "mousedown" });
  },
});

/** Voice notes drawn as their card: recording, progress, generated notes and actions. */
const liveVoiceBlock = voiceBlockNode.extend({
  addNodeView() {
    return ReactNodeViewRenderer(VoiceBlockView);
  },
});

const liveDraft = draftNode.extend({
  addNodeView() {
    return ReactNodeViewRenderer(DraftBlockView);
  },
});
const liveFollowUp = followUpNode.extend({
  addNodeView() {
    return ReactNodeViewRenderer(FollowUpBlockView);
  },
});
/** Meeting blocks drawn as their card: the recording, the block's run, its content and settings. */
const liveMeetingBlock = meetingBlockNode.extend({
  addNodeView() {
    return ReactNodeViewRenderer(MeetingBlockView);
  },
});
const liveBlockPlaceholder = blockPlaceholderNode.extend({
  addNodeView() {
    return ReactNodeViewRenderer(BlockPlaceholderView);
  },
});
const liveSmartCollectBlock = smartCollectBlockNode.extend({
  addNodeView() {
    return ReactNodeViewRenderer(SmartCollectBlockView);
  },
});

/**
 * The live editor's extensions, in their fixed order. The custom nodes are the document model's
 * own, so stored and live documents share one schema; a block view, when it lands, extends its
 * node with `addNodeView` and nothing else; the image is the model's node bound to the resizable
 * view, so there is still one image node in the schema.
 */
export function createNoteEditorExtensions(placeholder?: string): Extensions {
  return [
    ...baseDocumentExtensions().map((extension) => (extension === documentImage ? resizableImage : extension)),
    Placeholder.configure({ placeholder: placeholder ?? "", showOnlyWhenEditable: true, showOnlyCurrent: false, includeChildren: true }),
    caretBlock,
    mentionNode,
    imageFileHandler,
    uiState,
    EditorSearchExtension,
    blockUniqueId,
    aiChanges,
    liveVoiceBlock,
    actionItemLine,
    liveDraft,
    liveFollowUp,
    liveZorbelLink,
    liveMeetingBlock,
    liveBlockPlaceholder,
    liveSmartCollectBlock,
    DocumentValidatorExtension,
  ];
}
