/*
 * Shows a meeting's notes in a collapsible, scrolling editor and saves edits back to the meeting.
 * The provider looks up the stored record by id and hands it to the editor pieces below it. The
 * panel reads the meeting on its own, feeds its note content into the editor and writes back what
 * the editor reports. The two share nothing but the meeting id, so the panel has to be rendered
 * under the provider for its blocks and menus to find their document.
 */
import { ArrowDown, ChevronDown, ChevronRight } from "lucide-react";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { eq } from "@tanstack/db";
import { useMeeting } from "../../data/collections/collectionHooks";
import { useRepositoryCollections } from "../../data/collections/CollectionProvider";
import type { Rows } from "../../data/collections/uiCollections";
import { withoutVirtualProps } from "../../data/collections/uiRows";
import { useLiveRows } from "../../data/collections/useLiveRows";
import type { Meeting } from "../../data/records/meeting";
import type { NoteContent } from "../../data/records/noteDocument";
import { NoteContentEditor } from "../../editor/contentEditor";
import { NoteEditorPanelProvider } from "../../editor/panel/NoteEditorPanelProvider";
import { updateMeetingFields } from "../../services/entityActions";
import { ghostIconButtonStyle } from "../widgets/ghostIconButtonStyle";
import { notesPanelHeight } from "./recorderViewMath";

export const MeetingNotesTexts = {
  title: "Notes",
  scrollToBottom: "Scroll to bottom",
  writeFailed: "[MeetingNotesPanel] Failed to save the meeting's notes:",
} as const;

/** Whether the scroll box shows its last pixel; a pixel of rounding counts as the end. */
const isAtEnd = (box: HTMLElement) => box.scrollHeight - box.scrollTop - box.clientHeight <= 1;

/** The meeting as stored (the editor pieces take the whole record), live; nothing without an id. */
function useStoredMeeting(meetingId: string | null): Meeting | undefined {
  const meetings = useRepositoryCollections().meetingRepositoryCollection as unknown as Rows<Meeting>;
  // The dependency list rebuilds the query when the collection or the id changes; without the id
  // in it, the rows of the previous meeting would stay on show.
  const query = useLiveRows<Meeting>(meetingId ? (q) => q.from({ meeting: meetings }).where(({ meeting }) => eq(meeting.uuid, meetingId)) : undefined, [meetings, meetingId]);
  const row = query.rows[0];
  // The memo keeps one stripped copy for as long as the row is the same object, so the note built
  // from it in the provider does not change with every render.
  return useMemo(() => (row ? withoutVirtualProps(row) : undefined), [row]);
}

/**
 * The meeting's own note and right panel for every editor piece under it, so blocks and menus in
 * the notes know whose document they are in.
 */
export function MeetingNoteProvider({ meetingId, children }: { meetingId: string | null; children: ReactNode }) {
  const meeting = useStoredMeeting(meetingId);
  // The entity needs only the id and is there from the first render, while the note below has to
  // wait for the stored record.
  const entity = useMemo(() => (meetingId ? { type: "meeting" as const, id: meetingId } : null), [meetingId]);
  const note = useMemo(() => (meeting ? { type: "meeting" as const, meeting } : null), [meeting]);
  return (
    <NoteEditorPanelProvider entity={entity} templateId={meeting?.templateUuid ?? null} note={note}>
      {children}
    </NoteEditorPanelProvider>
  );
}

export interface MeetingNotesPanelProps {
  meetingId: string;
  userId: string | null;
  orientation: "horizontal" | "vertical";
  /** The work area's usable height, 0 until known. */
  availableHeight: number;
}

/** The meeting's notes, typed during the recording and stored with the meeting as they change. */
export function MeetingNotesPanel({ meetingId, userId, orientation, availableHeight }: MeetingNotesPanelProps) {
  const meeting = useMeeting(meetingId);
  const [open, setOpen] = useState(true);
  const box = useRef<HTMLDivElement | null>(null);
  // Starts as true so the scroll button stays hidden until the first measurement.
  const [atEnd, setAtEnd] = useState(true);
  // With scrollHeight 500 and clientHeight 200, a scrollTop of 299.5 leaves 0.5 and counts as the
  // end; a scrollTop of 250 leaves 50 and the button appears. While the panel is closed there is
  // no box and the last result stands.
  const measure = useCallback(() => {
    if (box.current) setAtEnd(isAtEnd(box.current));
  }, []);
  // The box is mounted only while the panel is open and the meeting is loaded, so both are
  // dependencies: the observer has to be attached anew to each new box element.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Typing or a pasted block grows the content without a scroll event.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // The box has a set height, so added text does not change its own size; the growth shows on
    // its children, which is why they are observed too.
    for (const child of Array.from(element.children)) observer.observe(child);
    measure();
    return () => observer.disconnect();
  }, [open, meeting.data !== undefined, measure]);
  const save = useCallback(
    (noteContent: NoteContent) => {
      // Without a user the edit stays in the editor and is not written.
      if (!userId) return;
      // The first promise gives the write, the second settles when it is persisted. The one catch
      // at the end covers a failure of either, and the editor keeps its text.
      void updateMeetingFields({ userId, meetingUuid: meetingId, updates: { noteContent } })
        .then((write) => write.isPersisted.promise)
        .catch((error: unknown) => console.error(MeetingNotesTexts.writeFailed, error));
    },
    [userId, meetingId],
  );
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (!meeting.data) return null;
  const Chevron = open ? ChevronDown : ChevronRight;
  return (
    <section data-meeting-notes={open ? "open" : "closed"} style={{ padding: "0 8px", position: "relative" }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
        style={{ display: "flex", alignItems: "center", gap: 4, border: "none", background: "transparent", color: "inherit", fontSize: 12, fontWeight: 600, padding: "4px 0", cursor: "pointer" }}
      >
        <Chevron size={14} aria-hidden />
        {MeetingNotesTexts.title}
      </button>
      {open && (
        <div ref={box} data-meeting-notes-scroll="" onScroll={measure} style={{ height: notesPanelHeight(orientation, availableHeight), overflowY: "auto", border: "1px solid #8884", borderRadius: 8, padding: "0 8px", boxSizing: "border-box" }}>
          <NoteContentEditor key={meetingId} content={meeting.data.noteContent?.jsonContent ?? undefined} onUpdate={save} size="small" showBubbleToolbar={false} />
        </div>
      )}
      {open && !atEnd && (
        <button
          type="button"
          title={MeetingNotesTexts.scrollToBottom}
          aria-label={MeetingNotesTexts.scrollToBottom}
          data-scroll-to-bottom=""
          onClick={() => box.current?.scrollTo({ top: box.current.scrollHeight, behavior: "smooth" })}
          style={{ ...ghostIconButtonStyle(24), position: "absolute", right: 16, bottom: 8, borderRadius: "50%", background: "var(--popover, #222)", color: "var(--popover-foreground, #fff)" }}
        >
          <ArrowDown size={14} aria-hidden />
        </button>
      )}
    </section>
  );
}
