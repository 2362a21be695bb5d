/*
 * Draws one note as a board card or list row and handles its click, copy key, hover menu and
 * dialogs. Title and text are cut into snippets around the search matches and drawn with
 * highlights. While a pipeline run is active for the note, pulsing bars and a processing label
 * take the place of the text, images and date. The menu's delete and feedback entries only set
 * state; the dialogs mounted from that state do the rest. The export is memoised with its own
 * comparison, so anything new that the row reads from its props must be covered there too, or the
 * row can stay outdated.
 */
import { SparklesIcon } from "lucide-react";
import { memo, useMemo, useState, type CSSProperties, type KeyboardEvent } from "react";
import { useNavigate } from "react-router";
import { timestampToDate } from "../../../data/records/timestamp";
import { useUnviewedSmartCollectCount } from "../../../services/useUnviewedSmartCollectBlocks";
import { DeleteConfirmationDialog } from "../../../shell/ui/DeleteConfirmationDialog";
import { formatRelativeTime } from "../../../shell/ui/timeTexts";
import { FeedbackContextualDialog } from "../../admin/feedback/FeedbackDialog";
import { NoteTexts } from "../noteTexts";
import { useHasActivePipelineExecution } from "../pipelineStatus/usePipelineStatus";
import { HighlightedText } from "../search/HighlightedText";
import { buildSearchSnippet } from "../search/searchSnippet";
import { firstDocumentImages } from "./firstDocumentImages";
import { noteRowTitle, rowFeedbackContext } from "./noteClipboard";
import { sameNoteListItemProps } from "./noteListItemMemo";
import type { NoteListItemProps } from "./noteListItemProps";
import { NoteRowMenu } from "./NoteRowMenu";
import { ProcessingDots } from "./ProcessingDots";
import { copyNoteContentWithNotice, copyNoteLink, useDeleteNoteWithUndo } from "./useNoteRowActions";

const TITLE_SNIPPET = { windowSize: 500, lead: 0 };
const CONTENT_SNIPPET = { windowSize: 150, lead: 6 };

/**
 * The ellipsis needs the hidden overflow and the single line together. They work on a span here
 * because it is a flex item of `styles.content`; on an ordinary inline span they would have no
 * effect.
 */
const oneLine: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 };
/**
 * `satisfies` checks each entry as CSS but keeps the exact keys, so a misspelt `styles.x` fails to
 * compile, which a plain `Record<string, CSSProperties>` annotation would let through.
 */
const styles = {
  board: { position: "relative", display: "flex", flexDirection: "column", gap: 6, padding: 14, borderRadius: 12, background: "var(--card, #ffffff)", boxShadow: "0 1px 3px rgba(0,0,0,0.08)", cursor: "pointer", outline: "none" },
  list: { position: "relative", display: "flex", flexDirection: "column", gap: 4, padding: "10px 12px", borderRadius: 8, cursor: "pointer", outline: "none" },
  selected: { background: "var(--accent, #f3f4f6)" },
  titleLine: { display: "flex", alignItems: "center", gap: 6, fontWeight: 600, fontSize: 14 },
  dot: { flex: "none", width: 6, height: 6, borderRadius: 3, background: "var(--primary, #3b4cca)" },
  content: { display: "flex", alignItems: "center", gap: 4, fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
  smartIcon: { flex: "none", color: "var(--primary, #3b4cca)" },
  bar: { height: 10, borderRadius: 4, background: "var(--muted, #e5e7eb)", animation: "note-row-pulse 1.5s ease-in-out infinite" },
  thumbnails: { display: "flex", gap: 6 },
  thumbnail: { width: 52, height: 52, objectFit: "cover", borderRadius: 6 },
  footer: { fontSize: 12, color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

/**
 * Inline styles cannot hold keyframes, so this rule is rendered in a style element next to the
 * bars. Its name must stay equal to the one in `styles.bar`, or the bars stop pulsing.
 */
const PULSE = "@keyframes note-row-pulse { 0%, 100% { opacity: 1 } 50% { opacity: 0.45 } }";

/**
 * A component of its own so that each image remembers its own failure and one broken picture hides
 * only itself. The failure is never reset; a changed address gets a fresh start because the row
 * puts `src` in the key. The index in that key keeps two copies of the same picture apart.
 */
function Thumbnail({ src, n }: { src: string; n: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img src={src} alt={NoteTexts.noteImageAlt(n)} style={styles.thumbnail} onError={() => setFailed(true)} />;
}

/**
 * Takes either Cmd or Ctrl on every platform. Lower-casing the key also accepts "C", as reported
 * with Shift or Caps Lock.
 */
const isCopyKey = (event: KeyboardEvent) => (event.metaKey || event.ctrlKey) && event.key.toLowerCase() === "c";

function NoteListItemView({ note, variant = "board", className, isSelected = false, onSelect, sortBy = "createdAt", searchMatches = null, userId = "" }: NoteListItemProps) {
  const navigate = useNavigate();
  const [hovered, setHovered] = useState(false);
  // Kept apart from `hovered` so that the menu stays mounted while it is open, even when the
  // pointer has left the row.
  const [menuOpen, setMenuOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  // Memoised on the uuid so that the hook gets the same object on each render; a literal in its
  // place would be a new reference every time.
  const processing = useHasActivePipelineExecution(useMemo(() => ({ type: "note" as const, id: note.uuid }), [note.uuid]));
  const unviewed = useUnviewedSmartCollectCount(note);
  const deleteWithUndo = useDeleteNoteWithUndo(userId);
  const title = buildSearchSnippet(noteRowTitle(note), searchMatches, TITLE_SNIPPET);
  const content = buildSearchSnippet(note.plainTextContent, searchMatches, CONTENT_SNIPPET);
  const images = firstDocumentImages(note.noteContent?.jsonContent);
  // `sortBy` names the note's field to read, so the footer follows the chosen order; a note
  // without a value there shows its creation date.
  const date = note[sortBy] ?? note.createdAt;

  const open = () => {
    // While either dialog is open, a click that reaches the row neither selects nor navigates.
    if (confirmOpen || feedbackOpen) return;
    // A given `onSelect` replaces the navigation entirely, so the caller then has to show the note
    // itself.
    if (onSelect) onSelect();
    else void navigate(`/notes?selectedNoteId=${encodeURIComponent(note.uuid)}&fullPage=true`);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key presses in the row's children bubble up to this handler. Comparing target and
    // currentTarget limits the shortcut to the focused row itself, so copying inside a child keeps
    // its normal behaviour.
    if (event.target !== event.currentTarget || !isCopyKey(event)) return;
    // Stops the browser's own copy, which could otherwise put selected text on the clipboard in
    // competition with the link.
    event.preventDefault();
    void copyNoteLink(note.uuid);
  };
  // The selected style is spread last so that its background wins over the card's; in the other
  // order a selected card would look like the rest.
  const look = { ...(variant === "board" ? styles.board : styles.list), ...(isSelected ? styles.selected : {}) };

  // The dialogs are siblings of the row's div and not its children: React events bubble along the
  // component tree, even out of portals, so a click or key press in a nested dialog would reach
  // the row's handlers. Only the selected row has `tabIndex` 0 and is a Tab stop; the others can
  // still take focus from a click or from code, which the copy shortcut depends on.
  return (
    <>
      <div
        data-note-id={note.uuid}
        data-variant={variant}
        data-selected={isSelected ? "true" : undefined}
        className={className}
        style={look}
        tabIndex={isSelected ? 0 : -1}
        onClick={open}
        onKeyDown={onKeyDown}
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
      >
        <div style={styles.titleLine}>
          <HighlightedText parts={title.parts} prefix={title.prefix} suffix={title.suffix} className="note-row-title" />
          {unviewed > 0 && <span data-unviewed-dot="" style={styles.dot} />}
        </div>
        {processing ? (
          <div data-processing-bars="" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
            <style>{PULSE}</style>
            <div style={{ ...styles.bar, width: "90%" }} />
            <div style={{ ...styles.bar, width: "60%" }} />
          </div>
        ) : (
          <>
            <div style={styles.content}>
              {note.isSmartCollectEnabled === true && <SparklesIcon data-smart-note-icon="" size={13} style={styles.smartIcon} aria-hidden />}
              <span style={oneLine}>
                <HighlightedText parts={content.parts} prefix={content.prefix} suffix={content.suffix} />
              </span>
            </div>
            {images.length > 0 && (
              <div style={styles.thumbnails}>
                {images.map((src, index) => (
                  <Thumbnail key={`${index}:${src}`} src={src} n={index + 1} />
                ))}
              </div>
            )}
          </>
        )}
        <div style={styles.footer} data-note-footer="">
          {processing ? (
            <>
              {NoteTexts.processing}
              <ProcessingDots />
            </>
          ) : (
            formatRelativeTime(timestampToDate(date))
          )}
        </div>
        {(hovered || menuOpen) && (
          <NoteRowMenu
            open={menuOpen}
            onOpenChange={setMenuOpen}
            onCopyLink={() => void copyNoteLink(note.uuid)}
            onCopyContent={() => void copyNoteContentWithNotice(note)}
            onSendFeedback={() => setFeedbackOpen(true)}
            onDelete={() => setConfirmOpen(true)}
          />
        )}
      </div>
      {/* Mounted only while asked for: a long list would otherwise carry two dialogs per row. */}
      {confirmOpen && <DeleteConfirmationDialog open={confirmOpen} onOpenChange={setConfirmOpen} onConfirm={() => deleteWithUndo(note.uuid)} items={[{ id: note.uuid, name: noteRowTitle(note) }]} entityName={NoteTexts.entityName} />}
      {feedbackOpen && <FeedbackContextualDialog open={feedbackOpen} onOpenChange={setFeedbackOpen} context={rowFeedbackContext(note)} />}
    </>
  );
}

/** One note in the notes list (`variant` "list") or on the board (a card). */
export const NoteListItem = memo(NoteListItemView, sameNoteListItemProps);

export type { NoteListItemProps } from "./noteListItemProps";
