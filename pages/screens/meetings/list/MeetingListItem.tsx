/*
 * Shows one meeting as a board card or list row, with a hover menu for copying, sending, exporting
 * and deleting. The exported component keeps the newest callbacks in a ref and hands it to a
 * memoised view, which reads them when they are needed. The view merges the meeting record with
 * its pipeline runs into a busy flag and picks between skeletons, streamed progress, search
 * snippets and a preview. The delete and Slack entries just set state; their dialogs are mounted
 * beside the card element, not inside it, so their clicks do not bubble into the card's handler.
 */
import { EditorContent } from "@tiptap/react";
import { CircleIcon, FileTextIcon } from "lucide-react";
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type RefObject } from "react";
import { useNavigate } from "react-router";
import { EntityMarkdownView } from "../../../chat/views/messages/ChatMarkdown";
import type { UIMeeting } from "../../../data/collections/uiRows";
import { isDocumentEmpty } from "../../../data/document/isDocumentEmpty";
import { getMeetingDisplayTime } from "../../../data/records/meetingHelpers";
import { timestampToDate } from "../../../data/records/timestamp";
import { useProgressPreviewEditor, type PreviewProgress } from "../../../editor/panel/useProgressPreviewEditor";
import { MeetingSourceIcon } from "../../../editor/followUps/MeetingSourceIcon";
import { useSendBlockToGoogleDocs } from "../../../integrations/google/useSendBlockToGoogleDocs";
import { useIsSlackConnected } from "../../../integrations/slack/slackStore";
import { SendToSlackDialog } from "../../../integrations/slack/SendToSlackDialog";
import { useMeetingDisplayPeople } from "../../../meetings/useMeetingDisplayPeople";
import { openContextualFeedback } from "../../../services/feedback/feedbackDialogStore";
import { meetingBlockPipelineDefinition } from "../../../services/pipelines/meetingBlockPipeline";
import { toast } from "../../../shell/notices/toast";
import { useAuthStore } from "../../../shell/stores/authStore";
import { DeleteConfirmationDialog } from "../../../shell/ui/DeleteConfirmationDialog";
import { formatRelativeTime } from "../../../shell/ui/timeTexts";
import { ProcessingDots } from "../../notes/noteRow/ProcessingDots";
import { useHasActivePipelineExecution, usePipelineExecutions } from "../../notes/pipelineStatus/usePipelineStatus";
import { HighlightedText } from "../../notes/search/HighlightedText";
import { buildSearchSnippet } from "../../notes/search/searchSnippet";
import { AttendeeChips } from "./AttendeeChips";
import { formatDurationSeconds } from "./durationTexts";
import { copyMeetingContent, copyMeetingLink, meetingCardTitle, meetingFeedbackContext, useDeleteMeetingWithUndo } from "./meetingCardActions";
import { MeetingCardMenu } from "./MeetingCardMenu";
import { sameMeetingListItemProps } from "./meetingListItemMemo";
import type { MeetingListItemProps } from "./meetingListItemProps";
import { MeetingListTexts } from "./meetingListTexts";
import { buildMeetingPreview } from "./meetingPreview";
import { useHasComeNear, useVisibilityReport } from "./useCardVisibility";

const TITLE_SNIPPET = { windowSize: 500, lead: 0 };
/**
 * Keyed by variant, so a description looks up its own window: 200 for a board card, 150 for a list
 * row.
 */
const CONTENT_SNIPPET = { board: { windowSize: 200, lead: 6 }, list: { windowSize: 150, lead: 6 } };
const PULSE = "@keyframes meeting-card-pulse { 0%, 100% { opacity: 1 } 50% { opacity: 0.45 } }";
const HOVER = "[data-meeting-id][data-variant=board]:hover { background: var(--accent, #f7f7fb) }";

/**
 * The box display, its orientation, the line count and the hidden overflow depend on each other;
 * dropping one stops the text from being cut after the given number of lines.
 */
const clamp = (lines: number): CSSProperties => ({ display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden", minWidth: 0 });
const styles = {
  board: { position: "relative", display: "flex", flexDirection: "column", gap: 8, padding: 14, height: "100%", boxSizing: "border-box", borderRadius: 12, background: "var(--card, #ffffff)", boxShadow: "0 1px 3px rgba(0,0,0,0.08)", cursor: "pointer", outline: "none", overflow: "hidden" },
  list: { position: "relative", display: "flex", flexDirection: "column", gap: 4, padding: "10px 12px", borderRadius: 8, cursor: "pointer", outline: "none" },
  active: { background: "var(--accent, #f3f4f6)" },
  recording: { background: "color-mix(in srgb, var(--primary, #3b4cca) 8%, transparent)", opacity: 0.7, marginBottom: 12 },
  header: { display: "flex", alignItems: "center", gap: 6, minWidth: 0, paddingRight: 24 },
  title: { flex: 1, fontWeight: 600, fontSize: 14, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 },
  bar: { height: 10, borderRadius: 4, background: "var(--muted, #e5e7eb)", animation: "meeting-card-pulse 1.5s ease-in-out infinite" },
  description: { fontSize: 13, color: "var(--muted-foreground, #6b7280)", flex: 1, minHeight: 0 },
  footer: { display: "flex", alignItems: "center", gap: 4, fontSize: 12, color: "var(--muted-foreground, #6b7280)" },
  recordingFooter: { color: "var(--primary, #3b4cca)" },
  noteIcon: { flex: "none", color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

/**
 * Shift or Caps Lock makes the key "C", hence the lowercasing.
 */
const isCopyKey = (event: KeyboardEvent) => (event.metaKey || event.ctrlKey) && event.key.toLowerCase() === "c";

/**
 * Using || instead of ?? lets an empty title fall back to the placeholder too.
 */
const titleText = (meeting: UIMeeting) => meeting.title || (meeting.isRecording ? MeetingListTexts.quickMeeting : MeetingListTexts.untitledMeeting);

/**
 * Run progress comes in untyped, so its shape is checked here. An empty partialHTML counts as no
 * progress, which keeps the skeleton or the stored text on screen until something has been
 * written.
 */
function progressOf(progress: unknown): PreviewProgress | null {
  if (!progress || typeof progress !== "object") return null;
  const partialHTML = (progress as { partialHTML?: unknown }).partialHTML;
  return typeof partialHTML === "string" && partialHTML !== "" ? { partialHTML } : null;
}

/** What the running generation has written so far, in an editor of its own made only while there is some. */
function ProgressPreview({ progress }: { progress: PreviewProgress }) {
  const editor = useProgressPreviewEditor(progress);
  // Draws nothing for as long as the hook returns no editor.
  return editor ? <EditorContent editor={editor} data-progress-preview="" /> : null;
}

function Skeleton() {
  return (
    <div data-content-skeleton="" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <div style={{ ...styles.bar, width: "90%" }} />
      <div style={{ ...styles.bar, width: "60%" }} />
    </div>
  );
}

interface DescriptionProps {
  meeting: UIMeeting;
  progress: PreviewProgress | null;
  searchMatches: readonly string[] | null | undefined;
  variant: "board" | "list";
  preview: string | null;
}

/**
 * Takes the first source that has something to show: streamed progress, search snippets, the built
 * preview, then the raw plain text. With progress in front, a running generation stays visible
 * even during a search.
 */
function Description({ meeting, progress, searchMatches, variant, preview }: DescriptionProps) {
  if (progress) return <ProgressPreview progress={progress} />;
  if (searchMatches && searchMatches.length > 0) {
    const content = buildSearchSnippet(meeting.plainTextContent ?? "", searchMatches, CONTENT_SNIPPET[variant]);
    return <HighlightedText parts={content.parts} prefix={content.prefix} suffix={content.suffix} />;
  }
  if (preview) return <EntityMarkdownView>{preview}</EntityMarkdownView>;
  // Also reached while the card's `near` flag is still false, since no preview has been built by
  // then.
  return <>{meeting.plainTextContent ?? ""}</>;
}

/**
 * Shows exactly one of three states: processing, recording, or the time with an optional duration.
 */
function Footer({ meeting, busy, timeField }: { meeting: UIMeeting; busy: boolean; timeField: "createdAt" | "updatedAt" }) {
  if (busy)
    return (
      <div style={styles.footer} data-meeting-footer="">
        <span>
          {MeetingListTexts.processing}
          <ProcessingDots />
        </span>
      </div>
    );
  if (meeting.isRecording)
    return (
      <div style={{ ...styles.footer, ...styles.recordingFooter }} data-meeting-footer="">
        <CircleIcon size={10} fill="currentColor" aria-hidden />
        <span>{MeetingListTexts.meetingRecording}</span>
      </div>
    );
  const time = timeField === "updatedAt" ? meeting.updatedAt : getMeetingDisplayTime(meeting);
  // A missing or zero duration is left out, and the positive check is what makes the assertion on
  // sessionV2 hold. The value is in seconds: 30 gives "30s", while 5400 becomes 90 minutes and
  // gives "1h 30m".
  const duration = (meeting.sessionV2?.duration ?? 0) > 0 ? formatDurationSeconds(meeting.sessionV2!.duration) : null;
  // Dropping null and empty texts avoids a dangling separator when there is a time but no
  // duration.
  const texts = [formatRelativeTime(timestampToDate(time)), duration].filter((text): text is string => Boolean(text));
  return (
    <div style={styles.footer} data-meeting-footer="">
      {texts.join(MeetingListTexts.footerSeparator)}
    </div>
  );
}

/** The latest callbacks of a card, kept by the card's outer part, which renders on every parent render. */
interface CardCallbacks {
  onClick?: () => void;
  onVisibilityChange?: (visible: boolean) => void;
}

/**
 * The ref travels next to the ordinary props, so the view can test whether onClick exists and
 * still call its newest version.
 */
type MeetingListItemViewProps = MeetingListItemProps & { callbacks: RefObject<CardCallbacks> };

function MeetingListItemView(props: MeetingListItemViewProps) {
  const { meeting, navigateToPage = true, className, showActions = true, variant = "board", active = false, type = "all", timeField = "createdAt", searchMatches = null } = props;
  const navigate = useNavigate();
  const cardRef = useRef<HTMLDivElement>(null);
  const { callbacks } = props;
  const [hovered, setHovered] = useState(false);
  // Keeps the menu mounted while it is open, even after the pointer has left the card; with hover
  // alone it would vanish at that moment.
  const [menuOpen, setMenuOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [slackOpen, setSlackOpen] = useState(false);
  const userId = useAuthStore((state) => state.authSession?.user?.id ?? "");
  // Memoised by uuid so that the execution hooks below get the same object from one render to the
  // next.
  const entity = useMemo(() => ({ type: "meeting" as const, id: meeting.uuid }), [meeting.uuid]);
  const { displayAttendees } = useMeetingDisplayPeople(meeting);
  // Asks about the meeting without naming a pipeline and feeds the busy flag, whereas the next
  // call fetches the runs of the one pipeline whose partial output the card can display.
  const hasActiveRun = useHasActivePipelineExecution(entity);
  const blockRuns = usePipelineExecutions(entity, meetingBlockPipelineDefinition.pipeline);
  const slackConnected = useIsSlackConnected();
  const { handleSendToGoogleDocs, isSending, isGoogleConnected } = useSendBlockToGoogleDocs();
  const deleteWithUndo = useDeleteMeetingWithUndo(userId);
  const near = useHasComeNear(cardRef);
  useVisibilityReport(cardRef, callbacks);

  // Recording wins over processing: a meeting still being recorded is not busy even with an active
  // run, so it gets the recording footer and no skeletons.
  const busy = (hasActiveRun || meeting.sessionV2?.status === "processing") && !meeting.isRecording;
  // Runs in any other state are passed over, even if they carry progress.
  const progress = progressOf(blockRuns.find((run) => run.status === "running")?.progress);
  const titleSkeleton = busy && !meeting.title;
  // Skeletons replace just what is missing. A busy meeting with a title but no text shows its
  // title above a content skeleton, which gives way as soon as progress arrives.
  const contentSkeleton = busy && !meeting.plainTextContent && !progress;
  // The placeholder title goes through the same snippet step, so the rendering below handles one
  // shape.
  const title = buildSearchSnippet(titleText(meeting), searchMatches, TITLE_SNIPPET);
  // Only a card showing neither running progress nor search snippets shows the preview.
  const wantsPreview = near && !progress && !(searchMatches && searchMatches.length > 0);
  // Costs nothing until the condition holds, and is then rebuilt when the meeting object changes,
  // not on hover or menu state changes.
  const preview = useMemo(() => (wantsPreview ? buildMeetingPreview(meeting) : null), [wantsPreview, meeting]);
  // Shadows the browser's global document throughout this component, so page access here would
  // need window.document.
  const document = meeting.noteContent?.jsonContent;
  // Decides whether the card is a tab stop. The prop is read for its presence alone; the call
  // itself goes through the ref.
  const hasTarget = Boolean(props.onClick) || navigateToPage;

  useEffect(() => {
    if (!active) return;
    // Focus waits for the next frame, and the cleanup cancels it if the card turns inactive or
    // unmounts first. preventScroll keeps the focus from moving the list. The div can take focus
    // because an active card gets a tabIndex even without a click target.
    const frame = requestAnimationFrame(() => cardRef.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, [active]);

  const open = (event: MouseEvent) => {
    event.stopPropagation();
    // While a deletion is being confirmed the card ignores clicks, so it cannot navigate away
    // beneath the dialog.
    if (confirmOpen) return;
    // Read at click time, because the memoised view may not have rendered since the parent passed
    // a new handler.
    const onClick = callbacks.current.onClick;
    // A handler replaces navigation altogether. Without one, a meeting with uuid m1 opens
    // /meetings/upcoming/m1 when the type is "upcoming" and /meetings/m1 otherwise.
    if (onClick) onClick();
    else if (navigateToPage) void navigate(type === "upcoming" ? `/meetings/upcoming/${meeting.uuid}` : `/meetings/${meeting.uuid}`);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key presses in children, such as an open menu, bubble up to here; acting on them would take
    // over a copy meant for that child.
    if (event.target !== event.currentTarget || !isCopyKey(event)) return;
    // Keeps the browser's own copy from running alongside the link copy.
    event.preventDefault();
    void copyMeetingLink(meeting.uuid);
  };
  const exportToDocs = () => {
    // A new meeting's lone empty paragraph is no content either: it would export an empty document.
    if (!document || isDocumentEmpty(document)) toast.error(MeetingListTexts.noContentToExport);
    else void handleSendToGoogleDocs(document, meeting.uuid, meeting.title ?? undefined);
  };

  // Later spreads override earlier ones, so a list row that is both active and recording keeps the
  // recording background. The active background is for list rows alone.
  const look: CSSProperties = {
    ...(variant === "board" ? styles.board : styles.list),
    ...(active && variant === "list" ? styles.active : {}),
    ...(meeting.isRecording ? styles.recording : {}),
  };
  // A meeting still being recorded offers no menu, so it cannot be exported or deleted from its
  // card meanwhile.
  const withMenu = showActions && !meeting.isRecording;

  return (
    <>
      <div
        ref={cardRef}
        data-meeting-id={meeting.uuid}
        data-variant={variant}
        data-active={active ? "true" : undefined}
        className={className}
        style={look}
        tabIndex={hasTarget || active ? 0 : undefined}
        onClick={open}
        onKeyDown={onKeyDown}
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
      >
        {/* One sheet for every card: a sheet per card, added and removed as cards come and go, makes
            the browser restyle the whole page each time. */}
        <style href="meeting-card-styles" precedence="default">
          {PULSE + HOVER}
        </style>
        <div style={styles.header}>
          <MeetingSourceIcon meeting={meeting} />
          {titleSkeleton ? (
            <div data-title-skeleton="" style={{ ...styles.bar, flex: 1 }} />
          ) : (
            <span style={styles.title} data-meeting-title="">
              <HighlightedText parts={title.parts} prefix={title.prefix} suffix={title.suffix} />
            </span>
          )}
          {type === "upcoming" && !isDocumentEmpty(document) && <FileTextIcon data-note-icon="" size={14} style={styles.noteIcon} aria-hidden />}
        </div>
        <AttendeeChips attendees={displayAttendees} showLoading={busy} maxRows={1} />
        {type === "upcoming" ? (
          <div />
        ) : (
          <div style={{ ...styles.description, ...clamp(variant === "board" ? 4 : 1) }} data-meeting-description="">
            {contentSkeleton ? <Skeleton /> : <Description meeting={meeting} progress={progress} searchMatches={searchMatches} variant={variant} preview={preview} />}
          </div>
        )}
        <Footer meeting={meeting} busy={busy} timeField={timeField} />
        {withMenu && (hovered || menuOpen) && (
          <MeetingCardMenu
            open={menuOpen}
            onOpenChange={setMenuOpen}
            onCopyLink={() => void copyMeetingLink(meeting.uuid)}
            onCopyContent={() => void copyMeetingContent(meeting)}
            onSendToSlack={slackConnected ? () => setSlackOpen(true) : undefined}
            onExportToGoogleDocs={isGoogleConnected ? exportToDocs : undefined}
            exportDisabled={isSending}
            onSendFeedback={() => openContextualFeedback({ context: meetingFeedbackContext(meeting) })}
            onDelete={() => setConfirmOpen(true)}
          />
        )}
      </div>
      {/* Mounted only while asked for: a board would otherwise carry a dialog per card. */}
      {confirmOpen && (
        <DeleteConfirmationDialog open={confirmOpen} onOpenChange={setConfirmOpen} onConfirm={() => deleteWithUndo(meeting.uuid)} items={[{ id: meeting.uuid, name: meetingCardTitle(meeting) }]} entityName={MeetingListTexts.entityName} />
      )}
      {slackOpen && <SendToSlackDialog open={slackOpen} onOpenChange={setSlackOpen} blockContent={document?.content ?? []} blockId={meeting.uuid} meetingId={meeting.uuid} title={meeting.title ?? undefined} />}
    </>
  );
}

/**
 * Props that the comparison treats as equal do not redraw the card. A prop added to the view has
 * to be considered there too, or the card may go on showing the old value.
 */
const MemoisedMeetingListItem = memo(MeetingListItemView, sameMeetingListItemProps);

/**
 * One meeting as a board card or a list row. The card itself renders again only when what it shows
 * changes; new callback objects are only remembered here, so the next click calls the new one.
 */
export function MeetingListItem(props: MeetingListItemProps) {
  // The ref object stays the same for the life of the card, so passing it down is no change in
  // itself.
  const callbacks = useRef<CardCallbacks>({});
  // Assigned during render, ahead of the memoised child, so the newest handlers are in place even
  // when the view skips its render.
  callbacks.current = { onClick: props.onClick, onVisibilityChange: props.onVisibilityChange };
  return <MemoisedMeetingListItem {...props} callbacks={callbacks} />;
}

export type { MeetingListItemProps } from "./meetingListItemProps";
