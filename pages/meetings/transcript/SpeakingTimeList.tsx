/*
 * Turns speakers and transcript lines into a list of names, bars and percentages. The arithmetic
 * and the ordering come from speakingTimeRows; this component only draws the rows in the order
 * received, or a note when there are none.
 */
import { PersonAvatar } from "../../editor/entities/PersonAvatar";
import type { TranscriptSegment } from "../../data/records/transcript";
import { speakerDisplayName, type DisplaySpeaker } from "./speakerRecords";
import { speakingTimeRows } from "./speakingTime";
import { TranscriptTexts } from "./transcriptTexts";

export interface SpeakingTimeListProps {
  speakers: readonly DisplaySpeaker[];
  /**
   * Null and undefined are accepted and handed on unchanged to speakingTimeRows.
   */
  lines: readonly TranscriptSegment[] | null | undefined;
}

/** The speaking-time popover's body: each speaker's share of the talk, the most talkative first. */
export function SpeakingTimeList({ speakers, lines }: SpeakingTimeListProps) {
  // Empty when there are no speakers. Speakers who said nothing still get a row, so silence alone
  // does not bring up the empty note.
  const rows = speakingTimeRows(speakers, lines);
  return (
    <div data-slot="speaking-time" style={{ display: "flex", flexDirection: "column", gap: 8, minWidth: 220 }}>
      <strong>{TranscriptTexts.speakingTimeTitle}</strong>
      {rows.length === 0 ? (
        <span>{TranscriptTexts.noSpeakingData}</span>
      ) : (
        rows.map((row) => {
          const name = speakerDisplayName(row.speaker);
          // The share is a fraction of 1, so 0.25 gives a bar 25% wide inside its grey track. The
          // share text is left out when the row has none, as happens when no line belongs to a
          // speaker. The name column has a fixed width, which makes the bars start at the same
          // place and cuts long names with an ellipsis.
          return (
            <div key={row.speaker.id} data-slot="speaking-time-row" style={{ display: "flex", alignItems: "center", gap: 6 }}>
              <PersonAvatar name={name} avatarUrl={row.speaker.people?.avatarUrl} />
              <span data-slot="speaking-time-name" style={{ flex: "0 0 90px", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                {name}
              </span>
              <span style={{ flex: 1, height: 6, borderRadius: 3, background: "rgba(0,0,0,0.08)" }}>
                <span data-slot="speaking-time-bar" style={{ display: "block", height: "100%", borderRadius: 3, width: `${row.share * 100}%`, background: "var(--primary, #3b82f6)" }} />
              </span>
              {row.percentText && <span data-slot="speaking-time-share">{row.percentText}</span>}
            </div>
          );
        })
      )}
    </div>
  );
}
