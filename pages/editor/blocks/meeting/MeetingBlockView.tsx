/*
 * Renders the card of a meeting's summary, Q&A, output or live notes. The node's attributes, the
 * meeting session and the block's pipeline run are combined by `meetingBlockBody` into one body
 * kind, which decides what stands above the content and whether the content shows. User actions
 * leave through editor commands, editor events for template editing, or the meeting block
 * operations. Retry and the menu's regenerate both open one dialog, and the run starts from its
 * confirmation.
 */
import { EditorContent, NodeViewContent, NodeViewWrapper, type NodeViewProps } from "@tiptap/react";
import { Loader2Icon } from "lucide-react";
import { useState, type ReactNode, type SyntheticEvent } from "react";
import { useMeetingSessionById } from "../../../data/collections/collectionHooks";
import { parseMeetingBlock, type MeetingBlockType } from "../../../data/document";
import type { DocumentNode } from "../../../data/records/noteDocument";
import type { MeetingSession } from "../../../data/records/meetingSession";
import { usePipelineExecutionProgress } from "../../../services/pipelineEngine/usePipelineExecutionProgress";
import { meetingBlockSummaryPipeline } from "../../../services/pipelines/meetingBlockPipeline";
import { getCurrentUserId } from "../../../shell/stores/authStore";
import { useNoteEditorPanel } from "../../contentEditor/noteEditorPanelContext";
import type { ActiveDocument } from "../../contentEditor/noteEditorPanelContext";
import { useProgressPreviewEditor } from "../../panel/useProgressPreviewEditor";
import { BLOCK_VIEW_CLASSES } from "../blockTexts";
import "../blocks.css";
import { voiceViewStatus } from "../voiceViewStatus";
import { GeneratingChip, MeetingChip, QnaSessionChip, RecordingChip } from "./MeetingBlockChips";
import { MeetingBlockMenu } from "./MeetingBlockMenu";
import { failureText, meetingBlockBody, replayChip, showsGeneratingChip, type MeetingBlockBody, type MeetingBlockProgress } from "./meetingBlockDisplay";
import { chooseMeetingBlockTemplate, meetingEntity, regenerateMeetingBlock, toggleActionItems } from "./meetingBlockOperations";
import { isRecordingExpired, MEETING_BLOCK_TEXTS } from "./meetingBlockTexts";
import { RegenerateMeetingSummaryDialog, type RegenerateChoice } from "./RegenerateMeetingSummaryDialog";
import { MeetingTemplateSelector, SummarySettingsPanel, type TemplateControls } from "./SummarySettingsPanel";

const keep = (event: SyntheticEvent) => event.stopPropagation();

/** The meeting a panel's document stands for: a meeting's own uuid, or the note's. */
function meetingIdOf(active: ActiveDocument | null): string | undefined {
  if (!active) return undefined;
  return active.type === "meeting" ? active.meeting.uuid : active.note.uuid;
}

/**
 * Reads a raw attribute as text; an empty string or another type counts as missing.
 */
const nodeText = (value: unknown) => (typeof value === "string" && value ? value : undefined);

/** The header's chips for a card, by type and whether it has its recording. */
function headerChips(type: MeetingBlockType, title: string | undefined, session: MeetingSession | undefined, open: () => void, templates: TemplateControls): ReactNode {
  // An empty title also falls back to the default name, which `??` would not do.
  const outputName = title || MEETING_BLOCK_TEXTS.chips.output;
  // Without a recording there is nothing to open or time, so one plain chip names the block and no
  // template selector is shown in the header.
  if (!session) return <MeetingChip>{type === "output" ? outputName : MEETING_BLOCK_TEXTS.chips[type]}</MeetingChip>;
  const recording = <RecordingChip session={session} onOpen={open} />;
  switch (type) {
    case "live-notes":
      return (
        <>
          <MeetingChip>{MEETING_BLOCK_TEXTS.chips["live-notes"]}</MeetingChip>
          {recording}
        </>
      );
    // Q&A has a single chip holding name, date and length, and no template selector.
    case "qna":
      return <QnaSessionChip session={session} onOpen={open} />;
    case "output":
      return (
        <>
          <MeetingChip>{outputName}</MeetingChip>
          <MeetingTemplateSelector templates={templates} />
          {recording}
        </>
      );
    // Reached by the summary type; its name chip opens the block, as the recording chip does.
    default:
      return (
        <>
          <MeetingChip onClick={open}>{MEETING_BLOCK_TEXTS.chips.summary}</MeetingChip>
          <MeetingTemplateSelector templates={templates} />
          {recording}
        </>
      );
  }
}

/**
 * A meeting note's generated block (summary, Q&A, output) or its live notes: the recording, the
 * block's run read from its execution record, its content, and the settings before a recording.
 */
export function MeetingBlockView(props: NodeViewProps) {
  const { node, editor } = props;
  const attrs = parseMeetingBlock(node);
  // A node that does not parse is drawn as a summary.
  const type: MeetingBlockType = attrs?.type ?? "summary";
  const blockId = attrs?.blockId;
  // An empty session id becomes undefined, which also withholds the menu's regenerate action.
  const sessionId = attrs?.sessionId || undefined;
  const panel = useNoteEditorPanel();
  const meetingId = meetingIdOf(panel.note);
  const session = useMeetingSessionById(sessionId);
  // Runs are looked up by block and meeting together, not by session, so two blocks of one meeting
  // each follow their own run. With either id missing, no key is passed.
  const { execution, progress } = usePipelineExecutionProgress(meetingBlockSummaryPipeline, blockId && meetingId ? { blockId, entity: meetingEntity(meetingId) } : undefined);
  const status = voiceViewStatus(execution?.status);
  const runProgress = progress as MeetingBlockProgress | undefined;
  const [dialogOpen, setDialogOpen] = useState(false);
  const expired = isRecordingExpired(session.data);
  const hasSession = Boolean(session.data);
  // The one decision about what the card shows; the code below reads `body.kind` and does not test
  // status, session and expiry again.
  const body: MeetingBlockBody = meetingBlockBody({ type, hasSession, status, progress: runProgress, expired });
  // Fed only when the preview is the chosen body; otherwise it gets null.
  const preview = useProgressPreviewEditor(body.kind === "preview" ? runProgress : null);

  // The block's own template wins, then the panel's, then none: with nothing stored on the block
  // and "t1" on the panel, "t1" is used.
  const effectiveTemplateId = attrs?.templateId ?? panel.templateId ?? undefined;
  // A function, so the user id is read when an action runs and not when the card was rendered.
  const context = () => ({ userId: getCurrentUserId(), meetingId });
  // Commands accept the raw node id as a fallback; focusing the panel and following the run use
  // the parsed id alone.
  const idForCommands = blockId ?? nodeText(node.attrs.id);
  const open = () => blockId && panel.focusBlock(blockId);
  // Shared by the header's selector and the settings panel, so both show and change the same
  // template. Without an id for commands these handlers do nothing. Editing and adding are emitted
  // as "onTemplateAction" events for a listener on the editor to handle.
  const templates: TemplateControls = {
    selectedTemplateId: effectiveTemplateId ?? null,
    onTemplateSelect: (templateId) => idForCommands && void chooseMeetingBlockTemplate(editor, idForCommands, attrs, templateId, context()),
    onEditTemplate: (templateId) => idForCommands && editor.emit("onTemplateAction", { editor, action: "edit", templateId }),
    onAddNew: () => idForCommands && editor.emit("onTemplateAction", { editor, action: "create" }),
  };
  const toggle = (enabled: boolean) => toggleActionItems(editor, blockId, node.attrs.id, enabled);
  // Passes the effective template, so a block without its own is regenerated with the panel's.
  // Nothing runs when the attributes did not parse.
  const confirmRegenerate = (choice: RegenerateChoice) => attrs && void regenerateMeetingBlock(editor, attrs, effectiveTemplateId, choice, context());
  const remove = () => idForCommands && editor.commands.removeMeetingBlock({ blockId: idForCommands });
  // ProseMirror's `toJSON` gives null for an empty fragment, so the child count is checked first.
  // An empty block yields undefined, which the menu takes as not shareable.
  const blockContent: DocumentNode[] | undefined = node.childCount > 0 ? (node.content.toJSON() as DocumentNode[]) : undefined;

  // Gives the loading card and the full card the same wrapper; each caller states whether the
  // content shows.
  const frame = (inner: ReactNode, showContent: boolean) => (
    <NodeViewWrapper className={BLOCK_VIEW_CLASSES.card} data-meeting-block-view={type} data-block-id={idForCommands} style={{ border: "1px solid rgba(0,0,0,0.15)", borderRadius: 8, padding: 8, margin: "8px 0" }}>
      {inner}
      {/* The block's content stays in the document in every state; it shows only where the card shows it. */}
      <NodeViewContent className={BLOCK_VIEW_CLASSES.content} style={showContent ? undefined : { display: "none" }} />
    </NodeViewWrapper>
  );

  // Without this return, a card whose session is still being looked up would be drawn as one
  // without a recording. It stands after the hooks, so their order is the same on each render.
  if (session.isLoading) {
    return frame(
      <div contentEditable={false} className={BLOCK_VIEW_CLASSES.header}>
        <Loader2Icon size={14} className={BLOCK_VIEW_CLASSES.spinner} aria-hidden /> {MEETING_BLOCK_TEXTS.loading}
      </div>,
      false,
    );
  }

  // Null means no chip; the header tests for null itself, so another falsy value would still be
  // drawn.
  const replay = replayChip(runProgress);
  // The chips sit in a shrinking box with `minWidth: 0`, without which a flex item would not get
  // narrower than its content. The menu stays outside that box, so long titles cannot push it away
  // or fade it.
  const header = (
    <div contentEditable={false} className={BLOCK_VIEW_CLASSES.header} style={{ display: "flex", alignItems: "center", gap: 6 }}>
      {/* The chips fade out under the actions when the card is narrow. */}
      <div style={{ display: "flex", alignItems: "center", gap: 6, flex: 1, minWidth: 0, overflow: "hidden", whiteSpace: "nowrap", maskImage: "linear-gradient(to right, black calc(100% - 24px), transparent)" }}>
        {headerChips(type, attrs?.title, session.data, open, templates)}
        {replay !== null && <MeetingChip data-replay-chip="">{replay}</MeetingChip>}
        {showsGeneratingChip({ type, hasSession, status, progress: runProgress, expired }) && <GeneratingChip />}
      </div>
      <MeetingBlockMenu
        type={type}
        blockId={blockId}
        title={attrs?.title}
        meetingId={meetingId}
        blockContent={blockContent}
        plainText={node.textContent}
        onRegenerate={sessionId ? () => setDialogOpen(true) : undefined}
        onDelete={remove}
      />
    </div>
  );

  // Stays null for the body kinds without a branch here, such as "content", where the block's own
  // text is all there is to show.
  let above: ReactNode = null;
  if (body.kind === "settings") {
    above = <SummarySettingsPanel idSuffix={idForCommands ?? "unsaved"} templates={templates} actionItemsEnabled={attrs?.actionItemsEnabled ?? false} onActionItemsChange={toggle} />;
  } else if (body.kind === "preview") {
    above = <EditorContent editor={preview} contentEditable={false} className={BLOCK_VIEW_CLASSES.preview} data-meeting-preview="" />;
  } else if (body.kind === "hint") {
    above = (
      <p contentEditable={false} className={BLOCK_VIEW_CLASSES.transcript} style={{ margin: "4px 0" }}>
        {MEETING_BLOCK_TEXTS.qnaHint}
      </p>
    );
  } else if (body.kind === "error") {
    // The retry link appears only when the body allows it, and opens the dialog rather than
    // starting a run directly.
    above = (
      <div contentEditable={false} data-meeting-failure="">
        <span className={BLOCK_VIEW_CLASSES.error}>{failureText(type, body.expired)}</span>
        {body.retry && (
          <>
            {" "}
            <button type="button" className={BLOCK_VIEW_CLASSES.link} onMouseDown={keep} onClick={(event) => (keep(event), setDialogOpen(true))}>
              {MEETING_BLOCK_TEXTS.retry}
            </button>
          </>
        )}
      </div>
    );
  }

  // The stored content shows for "content", "error" and "hint", so a failed run does not hide what
  // the block already holds. It is hidden under the preview, where old and new text would
  // otherwise stand together, and under the settings. The dialog is rendered for each body kind,
  // since the menu can open it too.
  return frame(
    <>
      {header}
      {above}
      <RegenerateMeetingSummaryDialog
        isOpen={dialogOpen}
        onOpenChange={setDialogOpen}
        onConfirm={confirmRegenerate}
        session={session.data}
        isLoading={status === "generating"}
        actionItemsEnabled={attrs?.actionItemsEnabled ?? false}
      />
    </>,
    body.kind === "content" || body.kind === "error" || body.kind === "hint",
  );
}
