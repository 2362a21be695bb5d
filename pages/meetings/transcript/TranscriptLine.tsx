/*
 * Lays out one transcript line as a header row above its text, with all data and callbacks coming
 * from the parent and no state of its own. The playing flag drives both the highlight and the
 * `data-playing` attribute, and a click on the text calls `onPlay` when one is given.
 */
import type { TranscriptSegment } from "../../data/records/transcript";
import { formatPlaybackTime } from "../../shell/ui/playbackTime";
import { SpeakerPicker } from "./SpeakerPicker";
import type { DisplaySpeaker, SpeakerOption } from "./speakerRecords";
import { TranscriptTexts } from "./transcriptTexts";

export interface TranscriptLineProps {
  line: TranscriptSegment;
  speaker: DisplaySpeaker;
  options: readonly SpeakerOption[];
  /**
   * False is turned into undefined when rendered, so the `data-playing` attribute is absent rather
   * than "false".
   */
  playing: boolean;
  /**
   * Left out means true; false drops only the picker, and the time range stays.
   */
  showSpeakers?: boolean;
  onChooseSpeaker(option: SpeakerOption): void;
  onCreateSpeaker(name: string): void;
  /** Given only when the session has audio. */
  onPlay?: () => void;
}

/** One line: its speaker's picker, its time range and its text, which plays it from its start. */
export function TranscriptLine({ line, speaker, options, playing, showSpeakers = true, onChooseSpeaker, onCreateSpeaker, onPlay }: TranscriptLineProps) {
  return (
    <div data-slot="transcript-line" data-line-id={line.id} data-playing={playing || undefined} style={playing ? { background: "var(--accent, #eef)" } : undefined}>
      <div style={{ display: "flex", gap: 6, alignItems: "center", fontSize: 12 }}>
        {showSpeakers && <SpeakerPicker current={speaker} options={options} onSelect={onChooseSpeaker} onCreate={onCreateSpeaker} />}
        <span data-slot="line-time">{`${formatPlaybackTime(line.startTime)} - ${formatPlaybackTime(line.endTime)}`}</span>
      </div>
      <p data-slot="line-text" onClick={onPlay} style={{ margin: "2px 0 8px", cursor: onPlay ? "pointer" : undefined }}>
        {line.text || TranscriptTexts.noLineText}
      </p>
    </div>
  );
}
