import { Laptop, Mic } from "lucide-react";
import { useEffect, useMemo, useRef } from "react";
import type { MeetingTranscriptState } from "../../../shared/recorder/responseEvent";
import type { UIPeople } from "../../data/collections/uiRows";
import { speakerNumbers, toLiveTranscriptLines, type LiveTranscriptLine } from "./liveTranscriptLines";

export const LiveTranscriptTexts = {
  empty: "Your transcript will appear here once the recording begins.",
  speaker: (n?: number) => (n === undefined ? "Speaker" : `Speaker ${n}`),
  microphone: "Microphone",
  system: "System",
} as const;

function Avatar({ name }: { name: string }) {
  return (
    <span aria-hidden style={{ display: "inline-flex", width: 16, height: 16, borderRadius: 8, background: "#8883", fontSize: 9, alignItems: "center", justifyContent: "center" }}>
      {name.trim().charAt(0).toUpperCase() || "?"}
    </span>
  );
}

/** Who spoke a line: the person of the meeting, else the recorder's speaker, else the track. */
export function TranscriptSpeakerLabel({ line, person, number }: { line: LiveTranscriptLine; person: UIPeople | undefined; number: number | undefined }) {
  const TrackIcon = line.track === "microphone" ? Mic : Laptop;
  const name = person ? person.displayName || person.name : line.speaker ? LiveTranscriptTexts.speaker(number) : line.track === "microphone" ? LiveTranscriptTexts.microphone : LiveTranscriptTexts.system;
  return (
    <span data-speaker-label="" style={{ display: "inline-flex", alignItems: "center", gap: 4, fontSize: 11, fontWeight: 600 }}>
      <TrackIcon size={12} aria-hidden />
      {(person || line.speaker) && <Avatar name={name} />}
      <span>{name}</span>
    </span>
  );
}

export interface LiveTranscriptListProps {
  transcriptionState: Pick<MeetingTranscriptState, "transcripts">;
  /** The meeting's people, who name the lines they carry. */
  people: readonly UIPeople[];
}

/** The recorder's live transcript, kept scrolled to its end as lines arrive. */
export function LiveTranscriptList({ transcriptionState, people }: LiveTranscriptListProps) {
  const lines = useMemo(() => toLiveTranscriptLines(transcriptionState), [transcriptionState]);
  const numbers = useMemo(() => speakerNumbers(lines), [lines]);
  const byUuid = useMemo(() => new Map(people.map((person) => [person.uuid, person])), [people]);
  const end = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    end.current?.scrollIntoView?.({ block: "end" });
  }, [lines]);
  if (lines.length === 0) return <p style={{ margin: 0, padding: 8, fontSize: 12, opacity: 0.7 }}>{LiveTranscriptTexts.empty}</p>;
  return (
    <div data-live-transcript="" style={{ display: "flex", flexDirection: "column", gap: 6, padding: 8 }}>
      {lines.map((line) => {
        const person = line.people ? byUuid.get(line.people) : undefined;
        return (
          <div key={line.uuid} data-line={line.uuid} style={{ display: "flex", flexDirection: "column", gap: 2 }}>
            <TranscriptSpeakerLabel line={line} person={person} number={person ? undefined : numbers.get(line.speaker)} />
            <span style={{ fontSize: 12, color: line.is_final ? "inherit" : "var(--accent, #3e63dd)", opacity: line.is_final ? 0.75 : 1 }}>{line.text}</span>
          </div>
        );
      })}
      <div ref={end} />
    </div>
  );
}
