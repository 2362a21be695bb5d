export { baseDocumentExtensions, defaultDocumentSchemaOptions, offeredHeadingLevels } from "./baseDocumentExtensions";
export type { DocumentSchemaOptions, HeadingLevel } from "./baseDocumentExtensions";
export { documentExtensions, getDocumentSchema } from "./documentExtensions";
export { documentImage } from "./documentImage";
export { documentLink } from "./documentLink";
export { isAllowedDocumentHref } from "./documentHref";
export { DOCUMENT_TEXTS, SKIP_PROTECTION_META } from "./documentTexts";
export { blockUniqueId, BLOCK_ID_TYPES } from "./blockUniqueId";
export { voiceBlockNode } from "./voiceBlockNode";
export type { InsertVoiceBlockOptions, UpdateVoiceBlockOptions } from "./voiceBlockNode";
export { meetingBlockNode } from "./meetingBlockNode";
export type { InsertMeetingBlockOptions, UpdateMeetingBlockOptions } from "./meetingBlockNode";
export { smartCollectBlockNode } from "./smartCollectBlockNode";
export type { UpdateSmartCollectBlockOptions } from "./smartCollectBlockNode";
export { actionItemNode } from "./actionItemNode";
export { draftNode } from "./draftNode";
export type { BlockActionEvent, TemplateActionEvent } from "./editorEvents";
export { followUpNode } from "./followUpNode";
export { blockPlaceholderNode } from "./blockPlaceholderNode";
export { zorbelLinkNode } from "./zorbelLinkNode";
export type { ZorbelLinkOptions } from "./zorbelLinkNode";
export { appLinkPastePlugin, findPastedAppLink } from "./appLinkPaste";
export { mentionNode } from "./mentionNode";
export { toJsonNode } from "./jsonNode";
export type { ReadableNode } from "./jsonNode";
export { parseVoiceBlock, toVoiceBlockNodeAttrs } from "./voiceBlockAttrs";
export type { VoiceBlockAttrs, VoiceBlockStatus } from "./voiceBlockAttrs";
export {
  collectSessionMeetingBlocks,
  meetingBlockAwaitsSession,
  parseMeetingBlock,
  toMeetingBlockNodeAttrs,
} from "./meetingBlockAttrs";
export type { MeetingBlockAttrs, MeetingBlockStatus, MeetingBlockTrigger, MeetingBlockType } from "./meetingBlockAttrs";
export { parseSmartCollectBlock, toSmartCollectNodeAttrs } from "./smartCollectBlockAttrs";
export type { SmartCollectBlockAttrs } from "./smartCollectBlockAttrs";
export { parseActionItemBlock, parseAppLinkNode, parseDraftBlock, parseFollowUpBlock } from "./referenceBlockAttrs";
export type { ActionItemBlockAttrs, DraftBlockAttrs, FollowUpBlockAttrs } from "./referenceBlockAttrs";
export {
  findActionItemBlock,
  findBlockPlaceholder,
  findDraftBlock,
  findFollowUpBlock,
  findMeetingBlockById,
  findSmartCollectBlockById,
  findVoiceBlockById,
  findVoiceBlockBySession,
} from "./blockFinders";
export type { FoundNode } from "./blockFinders";
export { assignBlockIds } from "./assignBlockIds";
export { createEmptyDocument } from "./createEmptyDocument";
export { createVoiceBlockNode } from "./createVoiceBlockNode";
export { appendImagesToDocument } from "./appendImagesToDocument";
export { actionItemToTaskItem } from "./actionItemToTaskItem";
export type { TaskItemSource } from "./actionItemToTaskItem";
export { buildNoteContent } from "./buildNoteContent";
export { buildMeetingNoteContent } from "./buildMeetingNoteContent";
export type { MeetingNoteContentRequest, MeetingNoteSource } from "./buildMeetingNoteContent";
export { firstMeetingBlock, firstSmartCollectBlock } from "./noteContentBlocks";
export { buildLegacyElements, docToElements } from "./legacyElements";
export type { LegacyElement, LegacyElementStatus, LegacyElementType } from "./legacyElements";
export { EMPTY_PARAGRAPH_MARKER, markdownToDocument } from "./markdownToDocument";
export { markdownToNoteDocument } from "./markdownToNoteDocument";
export type { MarkdownNote } from "./markdownToNoteDocument";
export { documentToMarkdown, inlinesToMarkdown, listToMarkdown, nodeToMarkdown, taskListToMarkdown } from "./documentToMarkdown";
export { documentSliceToHtml, documentToHtml } from "./documentToHtml";
export { documentToClipboardContent } from "./documentToClipboardContent";
export type { ClipboardContent } from "./documentToClipboardContent";
export { htmlToDocument } from "./htmlToDocument";
export { documentToPlainText, normalizePlainText } from "./documentToPlainText";
