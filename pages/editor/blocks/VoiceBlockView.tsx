/*
 * Renders a voice note's card and starts its generation again on request. The node gives the block
 * and session ids; the session lookup settles the loading, missing and recording cards first, and
 * after them the pipeline's execution status picks between preview, error, transcript and finished
 * notes. Regenerating and picking a template both mark the block pending, resolve the pipeline's
 * input and trigger a forced run, whose progress returns to the card through
 * `usePipelineExecutionProgress`.
 */
import { NodeViewContent, NodeViewWrapper, EditorContent, type NodeViewProps } from "@tiptap/react";
import { ClockIcon, ImageIcon, Loader2Icon, MoreHorizontalIcon } from "lucide-react";
import type { SyntheticEvent } from "react";
import { parseVoiceBlock, type VoiceBlockAttrs } from "../../data/document";
import { useDictationSessionById } from "../../data/collections/useDictationSessionById";
import { useBlockViewStore } from "../../services/blockViewStore";
import { openContextualFeedback } from "../../services/feedback/feedbackDialogStore";
import { triggerPipelineExecution } from "../../services/pipelineEngine/triggerPipelineExecution";
import { usePipelineExecutionProgress } from "../../services/pipelineEngine/usePipelineExecutionProgress";
import { voiceBlockPipelineDefinition, voiceBlockSummaryPipeline } from "../../services/pipelines/voiceBlockPipeline";
import { getCurrentUserId } from "../../shell/stores/authStore";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { BlockTemplateSelector } from "./BlockTemplateSelector";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../shell/ui/DropdownMenu";
import { timestampCreationLabel, timestampDurationLabel } from "../../shell/ui/timestampLabels";
import { useConfirm } from "../../shell/ui/useConfirm";
import { activeDocumentEntity } from "../contentEditor/noteUpdatePipeline";
import { useNoteEditorPanel } from "../contentEditor/noteEditorPanelContext";
import { useProgressPreviewEditor } from "../panel/useProgressPreviewEditor";
import { BLOCK_TEXTS, BLOCK_VIEW_CLASSES, voiceNoteFeedbackContext } from "./blockTexts";
import "./blocks.css";
import { useRecordingTimer } from "./useRecordingTimer";
import { voiceViewStatus } from "./voiceViewStatus";

/** Clicks on the card's controls stay with them: the editor does not move its selection for them. */
const keep = (event: SyntheticEvent) => event.stopPropagation();

/**
 * A header chip that is a real button when it has something to do and a plain span otherwise. The
 * button stops its click before calling the handler, so the editor does not also react to it.
 */
function Chip({ children, onClick }: { children: React.ReactNode; onClick?: () => void }) {
  // The same choice decides `type`: "button" keeps a button from submitting a form, and a span
  // gets no such attribute.
  const Tag = onClick ? "button" : "span";
  return (
    <Tag type={onClick ? "button" : undefined} className={BLOCK_VIEW_CLASSES.chip} onClick={onClick ? (event: SyntheticEvent) => (keep(event), onClick()) : undefined}>
      {children}
    </Tag>
  );
}

/** The pipeline run again for the block as it stands, forced; the block marked pending first. */
async function regenerateVoiceBlock(props: NodeViewProps, attrs: VoiceBlockAttrs, entity: ReturnType<typeof activeDocumentEntity>): Promise<void> {
  // Signed out, the block is left untouched: the return comes before its status is changed.
  const userId = getCurrentUserId();
  if (!userId) return;
  // Written before the first await, so the block is marked as soon as the user asks and not when
  // the input has been resolved.
  props.editor.commands.updateVoiceBlock({ blockId: attrs.blockId, status: "pending" });
  if (!entity) return;
  // The input is built from the attributes the card was rendered with. When none can be resolved,
  // no run is triggered.
  const input = await voiceBlockPipelineDefinition.resolveInput(userId, entity, attrs);
  if (!input) return;
  // The object key is derived from the same input that is passed on; the closing `true` forces the
  // run.
  await triggerPipelineExecution(voiceBlockSummaryPipeline, voiceBlockPipelineDefinition.getObjectKey(input), input, userId, entity, true);
}

/**
 * A template picked on the card: reported, stored on the block (pending), and the block generated
 * again with it, forced.
 */
async function chooseVoiceBlockTemplate(props: NodeViewProps, attrs: VoiceBlockAttrs, templateId: string | null, entity: ReturnType<typeof activeDocumentEntity>): Promise<void> {
  // A template choice needs a session to generate from, so without one nothing is reported or
  // stored.
  const userId = getCurrentUserId();
  if (!userId || !attrs.sessionId) return;
  // A failed report is logged and swallowed, so telemetry cannot keep the user from changing the
  // template. The report is awaited, which means the block changes after it has settled.
  try {
    // The note id is sent only for a note; for another kind of document it is null. A cleared
    // template, null here, is reported as undefined.
    await userFlowReporter.report({ type: "voice_block_template_select", noteId: entity?.type === "note" ? entity.id : null, blockId: attrs.blockId, templateId: templateId ?? undefined });
  } catch (error) {
    console.warn(BLOCK_TEXTS.templateReportFailed, error);
  }
  // Template and status go in one command, so the document does not hold the new template beside
  // the old status.
  props.editor.commands.updateVoiceBlock({ blockId: attrs.blockId, templateId, status: "pending" });
  if (!entity) return;
  // `attrs` was parsed before the command above and still carries the earlier template. Laying
  // `templateId` over it makes the run use the new choice: with "a" stored and "b" picked, the
  // input is resolved with "b".
  const input = await voiceBlockPipelineDefinition.resolveInput(userId, entity, { ...attrs, templateId });
  if (!input) return;
  await triggerPipelineExecution(voiceBlockSummaryPipeline, voiceBlockPipelineDefinition.getObjectKey(input), input, userId, entity, true);
}

/** A recorded voice note: the recording while it runs, the generation's progress, and the generated notes. */
export function VoiceBlockView(props: NodeViewProps) {
  const { node, editor } = props;
  const attrs = parseVoiceBlock(node);
  // Both ids fall back to the raw node attributes when parsing fails, so the card can still find
  // its session and be removed.
  const blockId = attrs?.blockId ?? (typeof node.attrs.id === "string" ? node.attrs.id : undefined);
  const sessionId = attrs?.sessionId ?? (typeof node.attrs["session-id"] === "string" ? node.attrs["session-id"] : undefined);
  const panel = useNoteEditorPanel();
  const entity = activeDocumentEntity(panel.note);
  // Null means the store knows the block and has no viewing time for it. A block without an entry
  // gives undefined, which does not count as new.
  const isNew = useBlockViewStore((state) => (blockId ? state.viewedAt[blockId] === null : false));
  const session = useDictationSessionById(sessionId);
  // The run is looked up by session id; without one no key is passed.
  const { execution, progress } = usePipelineExecutionProgress(voiceBlockSummaryPipeline, sessionId ? { sessionId } : undefined);
  // A block with no execution record reads as "completed", so notes already in the document show
  // without a run.
  const status = voiceViewStatus(execution?.status);
  // The preview editor is fed only while generating; in other states it gets null, so progress
  // left from a finished run is not drawn.
  const preview = useProgressPreviewEditor(status === "generating" ? progress : null);
  const isRecording = session.data?.status === "recording";
  const timer = useRecordingTimer(isRecording, session.data?.createdAt);
  const { confirm, ConfirmDialog } = useConfirm();
  // The card is marked when the right panel is open on this block or when the panel highlights it.
  // The check for undefined keeps a block without an id from matching a panel that highlights
  // nothing.
  const isActive = (panel.rightPanelState?.type === "block" && panel.rightPanelState.blockId === blockId) || (blockId !== undefined && panel.highlightedBlockId === blockId);

  // Removal goes by session id, not block id, and does nothing without one.
  const remove = () => sessionId && editor.commands.removeVoiceBlock(sessionId);
  // Undefined when the attributes did not parse; the menu item is then disabled and the retry link
  // calls nothing.
  const regenerate = attrs ? () => void regenerateVoiceBlock(props, attrs, entity) : undefined;
  const askToDelete = async () => {
    const yes = await confirm({ title: BLOCK_TEXTS.deleteVoiceTitle, description: BLOCK_TEXTS.deleteVoiceDescription, actionText: BLOCK_TEXTS.delete, cancelText: BLOCK_TEXTS.cancel, variant: "destructive" });
    if (yes) remove();
  };
  const creationLabel = timestampCreationLabel(session.data?.createdAt);
  const transcript = session.data?.transcript ?? "";

  // Wraps each state's body in the same card, so the content element and the confirm dialog are
  // present whichever branch returns. `withContent` defaults to false: a branch has to ask for the
  // notes to be shown.
  const frame = (body: React.ReactNode, withContent = false) => (
    <NodeViewWrapper className={BLOCK_VIEW_CLASSES.card} data-voice-block-view="" data-active={isActive ? "true" : undefined} style={{ border: `1px solid ${isActive ? "var(--primary, #3b82f6)" : "rgba(0,0,0,0.15)"}`, borderRadius: 8, padding: 8, margin: "8px 0" }}>
      {body}
      {/* The block's own notes stay in the document in every state; they show only once generated. */}
      <NodeViewContent className={BLOCK_VIEW_CLASSES.content} style={withContent ? undefined : { display: "none" }} />
      <ConfirmDialog />
    </NodeViewWrapper>
  );

  // Loading is tested before missing data; the other way round, a card still waiting for its
  // session would offer to delete itself. This and the returns below come after the hooks, which
  // React needs called in the same order on every render.
  if (session.isLoading) {
    return frame(
      <div contentEditable={false} className={BLOCK_VIEW_CLASSES.header}>
        <Loader2Icon size={14} className={BLOCK_VIEW_CLASSES.spinner} aria-hidden /> {BLOCK_TEXTS.loading}
      </div>,
    );
  }
  // The whole card becomes a single button that removes the block at once, without the confirm
  // dialog used by the menu.
  if (!session.data) {
    return frame(
      <button type="button" contentEditable={false} className={BLOCK_VIEW_CLASSES.wholeButton} onMouseDown={keep} onClick={(event) => (keep(event), remove())}>
        {BLOCK_TEXTS.noSession}
      </button>,
    );
  }
  // While recording, the timer replaces the header, so template choice, regenerate and delete
  // cannot be reached from the card.
  if (isRecording) {
    return frame(
      <div contentEditable={false} className={BLOCK_VIEW_CLASSES.header}>
        <span className={BLOCK_VIEW_CLASSES.pulsingDot} aria-hidden />
        <span data-recording-timer="">{timer}</span>
      </div>,
    );
  }

  // From here the session exists and is not recording. A missing asset list counts as 0, which
  // hides the image icon and its number.
  const assets = session.data.assetIds?.length ?? 0;
  // The template selector needs parsed attributes, since the choice is written over them. The
  // session's duration is divided by 1000 for the label, so 65000 is passed as 65, and a missing
  // one as 0. Clicking that chip focuses the block in the panel.
  const header = (
    <div contentEditable={false} className={BLOCK_VIEW_CLASSES.header} style={{ display: "flex", alignItems: "center", gap: 6 }}>
      {isNew && <Chip>{BLOCK_TEXTS.newChip}</Chip>}
      <Chip>{BLOCK_TEXTS.voiceNote}</Chip>
      {attrs && (
        <BlockTemplateSelector templates={{ selectedTemplateId: attrs.templateId ?? null, onTemplateSelect: (templateId) => void chooseVoiceBlockTemplate(props, attrs, templateId, entity) }} />
      )}
      <Chip onClick={() => blockId && panel.focusBlock(blockId)}>
        {creationLabel} <ClockIcon size={12} aria-hidden /> {timestampDurationLabel((session.data.duration ?? 0) / 1000)}
        {assets > 0 && (
          <>
            {" "}
            <ImageIcon size={12} aria-hidden /> {assets}
          </>
        )}
      </Chip>
      {status === "generating" && (
        <Chip>
          <Loader2Icon size={12} className={BLOCK_VIEW_CLASSES.spinner} aria-hidden /> {BLOCK_TEXTS.generating}
        </Chip>
      )}
      <span style={{ flex: 1 }} />
      <DropdownMenu modal={false}>
        <DropdownMenuTrigger asChild>
          <button type="button" aria-label={BLOCK_TEXTS.actions} className={BLOCK_VIEW_CLASSES.iconButton} onMouseDown={keep} onClick={keep}>
            <MoreHorizontalIcon size={14} aria-hidden />
          </button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end" onClick={keep}>
          <DropdownMenuItem disabled={!regenerate} onSelect={() => regenerate?.()}>
            {BLOCK_TEXTS.regenerate}
          </DropdownMenuItem>
          <DropdownMenuItem onSelect={() => openContextualFeedback({ context: voiceNoteFeedbackContext(creationLabel, transcript) })}>{BLOCK_TEXTS.sendFeedback}</DropdownMenuItem>
          <DropdownMenuItem variant="destructive" onSelect={() => void askToDelete()}>
            {BLOCK_TEXTS.delete}
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
    </div>
  );
  // An empty transcript gives null and not an empty paragraph. The line stands in for the notes
  // while none can be shown: before the first partial output, and under a failure.
  const transcriptLine = transcript ? (
    <p contentEditable={false} className={BLOCK_VIEW_CLASSES.transcript}>
      {transcript}
    </p>
  ) : null;
  // Stays null for a completed block, whose notes come from the document through `frame`.
  let body: React.ReactNode = null;
  // Generating alone is not enough for the preview: until partial HTML arrives, the last branch
  // shows the transcript.
  if (status === "generating" && progress?.partialHTML) body = <EditorContent editor={preview} contentEditable={false} className={BLOCK_VIEW_CLASSES.preview} />;
  else if (status === "error") {
    // The transcript is kept under the error, so what was said stays readable when the generation
    // failed.
    body = (
      <div contentEditable={false}>
        <span className={BLOCK_VIEW_CLASSES.error}>{BLOCK_TEXTS.voiceFailed}</span>{" "}
        <button type="button" className={BLOCK_VIEW_CLASSES.link} onMouseDown={keep} onClick={(event) => (keep(event), regenerate?.())}>
          {BLOCK_TEXTS.retry}
        </button>
        {transcriptLine}
      </div>
    );
  } else if (status !== "completed") body = transcriptLine;
  return frame(
    <>
      {header}
      {body}
    </>,
    status === "completed",
  );
}
