import { ClockIcon, Loader2Icon } from "lucide-react";
import type { ReactNode, SyntheticEvent } from "react";
import { timestampCreationLabel, timestampDurationLabel } from "../../../shell/ui/timestampLabels";
import type { MeetingSession } from "../../../data/records/meetingSession";
import { BLOCK_VIEW_CLASSES } from "../blockTexts";
import { MEETING_BLOCK_TEXTS } from "./meetingBlockTexts";

const keep = (event: SyntheticEvent) => event.stopPropagation();

/** A header chip; with `onClick` it is a button whose clicks stay with it. */
export function MeetingChip({ children, onClick, ...data }: { children: ReactNode; onClick?: () => void } & Record<`data-${string}`, string>) {
  if (!onClick) {
    return (
      <span className={BLOCK_VIEW_CLASSES.chip} {...data}>
        {children}
      </span>
    );
  }
  return (
    <button type="button" className={BLOCK_VIEW_CLASSES.chip} onMouseDown={keep} onClick={(event) => (keep(event), onClick())} {...data}>
      {children}
    </button>
  );
}

type SessionTimes = Pick<MeetingSession, "createdAt" | "duration">;

/** The recording: a clock, "Recording" and how long it ran; opens the block. */
export function RecordingChip({ session, onOpen }: { session: SessionTimes; onOpen: () => void }) {
  return (
    <MeetingChip onClick={onOpen} data-recording-chip="">
      <ClockIcon size={12} aria-hidden /> {MEETING_BLOCK_TEXTS.recording} {timestampDurationLabel(session.duration ?? 0)}
    </MeetingChip>
  );
}

/** The Q&A card's one chip: its name, when it was recorded and for how long; opens the block. */
export function QnaSessionChip({ session, onOpen }: { session: SessionTimes; onOpen: () => void }) {
  return (
    <MeetingChip onClick={onOpen} data-recording-chip="">
      {MEETING_BLOCK_TEXTS.chips.qna} {timestampCreationLabel(session.createdAt)} <ClockIcon size={12} aria-hidden /> {timestampDurationLabel(session.duration ?? 0)}
    </MeetingChip>
  );
}

export function GeneratingChip() {
  return (
    <MeetingChip data-generating-chip="">
      <Loader2Icon size={12} className={BLOCK_VIEW_CLASSES.spinner} aria-hidden /> {MEETING_BLOCK_TEXTS.generating}
    </MeetingChip>
  );
}
