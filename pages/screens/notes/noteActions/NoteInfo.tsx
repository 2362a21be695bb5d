/*
 * Shows four figures about a note in a two-column grid of tiles. The word count is computed from
 * the document on each render, the dictated time comes from its own data hook, and the two dates
 * are turned from timestamps into relative times. Each tile gets finished text, so all formatting
 * happens before it.
 */
import type { CSSProperties } from "react";
import { useNoteVoiceDuration } from "../../../data/collections/collectionHooks";
import type { UINote } from "../../../data/collections/uiRows";
import { documentToPlainText } from "../../../data/document";
import { timestampToDate } from "../../../data/records/timestamp";
import { formatRelativeTime } from "../../../shell/ui/timeTexts";
import { NoteTexts } from "../noteTexts";
import { countWords } from "./countWords";
import { formatVoiceDuration } from "./formatVoiceDuration";

const styles = {
  grid: { display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8 },
  tile: { display: "flex", flexDirection: "column", gap: 2, padding: 10, borderRadius: 8, background: "var(--muted, #f3f4f6)" },
  value: { fontSize: 15, fontWeight: 600 },
  label: { fontSize: 12, color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

function Tile({ label, value }: { label: string; value: string }) {
  return (
    <div style={styles.tile} data-info-tile={label}>
      <span style={styles.value}>{value}</span>
      <span style={styles.label}>{label}</span>
    </div>
  );
}

/** The word count of a note's document; 0 without one. */
export function noteWordCount(note: Pick<UINote, "noteContent">): number {
  // Both the content and its document may be missing, and either case gives 0. Otherwise the
  // document is flattened to plain text first, so the count sees text and not the JSON structure.
  const document = note.noteContent?.jsonContent;
  return document ? countWords(documentToPlainText(document)) : 0;
}

/** The note's statistics: words, dictated time, creation and modification. */
export function NoteInfo({ note }: { note: UINote }) {
  const voice = useNoteVoiceDuration(note.uuid).data;
  return (
    <div style={styles.grid}>
      <Tile label={NoteTexts.words} value={String(noteWordCount(note))} />
      <Tile label={NoteTexts.voice} value={formatVoiceDuration(voice)} />
      <Tile label={NoteTexts.created} value={formatRelativeTime(timestampToDate(note.createdAt))} />
      <Tile label={NoteTexts.modified} value={formatRelativeTime(timestampToDate(note.updatedAt))} />
    </div>
  );
}
