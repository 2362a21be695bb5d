import { Laptop, Mic } from "lucide-react";
import { memo, useEffect, useMemo, useRef } from "react";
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
export function TranscriptSpeakerLabel({ line, personName, number }: { line: LiveTranscriptLine; personName: string | undefined; number: number | undefined }) {
  const TrackIcon = line.track === "microphone" ? Mic : Laptop;
  const name = personName ?? (line.speaker ? LiveTranscriptTexts.speaker(number) : line.track === "microphone" ? LiveTranscriptTexts.microphone : LiveTranscriptTexts.system);
  return (
    <span data-speaker-label="" style={{ display: "inline-flex", alignItems: "center", gap: 4, fontSize: 11, fontWeight: 600 }}>
      <TrackIcon size={12} aria-hidden />
      {(personName !== undefined || line.speaker) && <Avatar name={name} />}
      <span data-speaker-name="">{name}</span>
    </span>
  );
}

export interface LiveTranscriptListProps {
  transcriptionState: Pick<MeetingTranscriptState, "transcripts">;
  /** The meeting's people, who name the lines they carry. */
  people: readonly UIPeople[];
}

/** The people's names by uuid, the same map until a name changes. */
function useStableNames(people: readonly UIPeople[]): Map<string, string> {
  const key = people.map((person) => `${person.uuid}\u0000${person.displayName || person.name}`).join("\u0001");
  const held = useRef<{ key: string; names: Map<string, string> } | null>(null);
  if (held.current?.key !== key) held.current = { key, names: new Map(people.map((person) => [person.uuid, person.displayName || person.name])) };
  return held.current.names;
}

// Rows compare by their line and their texts, so a long transcript is not drawn again for a change elsewhere.
// They are plain boxes: the panel's own layer keeps them out of the window's frames, while letting the
// browser skip offscreen rows made it check every row's visibility on each of those frames.
const TranscriptLineRow = memo(function TranscriptLineRow({ line, personName, number }: { line: LiveTranscriptLine; personName: string | undefined; number: number | undefined }) {
  return (
    <div data-line={line.uuid} style={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <TranscriptSpeakerLabel line={line} personName={personName} number={number} />
      <span style={{ fontSize: 12, color: line.is_final ? "inherit" : "var(--accent, #3e63dd)", opacity: line.is_final ? 0.75 : 1 }}>{line.text}</span>
    </div>
  );
});

/** The recorder's live transcript, kept scrolled to its end as lines arrive. */
export const LiveTranscriptList = memo(function LiveTranscriptList({ transcriptionState, people }: LiveTranscriptListProps) {
  const lines = useMemo(() => toLiveTranscriptLines(transcriptionState), [transcriptionState]);
  const numbers = useMemo(() => speakerNumbers(lines), [lines]);
  const names = useStableNames(people);
  const end = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    end.current?.scrollIntoView?.({ block: "end" });
  }, [lines]);
  if (lines.length === 0) return <p style={{ margin: 0, padding: 8, fontSize: 12, opacity: 0.7 }}>{LiveTranscriptTexts.empty}</p>;
  return (
    <div data-live-transcript="" style={{ display: "flex", flexDirection: "column", gap: 6, padding: 8 }}>
      {lines.map((line) => {
        const personName = line.people ? names.get(line.people) : undefined;
        return <TranscriptLineRow key={line.uuid} line={line} personName={personName} number={personName === undefined ? numbers.get(line.speaker) : undefined} />;
      })}
      <div ref={end} />
    </div>
  );
});
