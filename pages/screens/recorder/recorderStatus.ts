/*
 * Works out what the connection line says and plays brief notices one at a time. recorderStatusOf
 * is a pure mapping from the network flag and the meeting status to a text, tone and spinner flag.
 * ShortStatusQueue keeps its own state and timers: push queues a type, showNext shows it, and
 * onChange tells the owner of each show and each hide.
 */
import type { MeetingRecorderStatus } from "../../../shared/recorder/responseEvent";
import { isTranscriptionConnected } from "../../meetings/recorderView/useMeetingTranscriptionState";

export const RecorderStatusTexts = {
  connectionLost: "Connection lost",
  reconnecting: "Reconnecting...",
  connecting: "Connecting",
  connectionError: "Failed to connect to transcription service",
} as const;

export type StatusTone = "destructive" | "warning" | "positive";

export interface RecorderStatusInput {
  online: boolean;
  meetingStatus: MeetingRecorderStatus | null;
  hasConnectedOnce: boolean;
}

/** The footer's connection status, or null while transcription runs. */
export function recorderStatusOf({ online, meetingStatus, hasConnectedOnce }: RecorderStatusInput): { text: string; tone: StatusTone; spinning: boolean } | null {
  // Tested first, so being offline wins over a meeting status that still says "streaming".
  if (!online || meetingStatus === "error") return { text: RecorderStatusTexts.connectionLost, tone: "destructive", spinning: false };
  if (isTranscriptionConnected(meetingStatus)) return null;
  if (meetingStatus === "connecting" && hasConnectedOnce) return { text: RecorderStatusTexts.reconnecting, tone: "warning", spinning: true };
  // Also the answer for a null status, before the meeting has reported anything.
  return { text: RecorderStatusTexts.connecting, tone: "positive", spinning: false };
}

export type ShortStatusType = "echo" | "noise";

export const SHORT_STATUS_SHOWN_MS = 1000;
export const SHORT_STATUS_GAP_MS = 100;
/**
 * Counted from when the type appeared, not from when it went: shown at 0 and hidden at 1000, it is
 * taken again from 2000.
 */
export const SHORT_STATUS_REPEAT_MS = 2000;

/**
 * Short statuses shown one at a time before the connection status: each for a second, a little
 * apart, and a type taken again only a while after it was last shown.
 */
export class ShortStatusQueue {
  private readonly waiting: ShortStatusType[] = [];
  private shownAt = new Map<ShortStatusType, number>();
  /**
   * Holds either the pending hide or the pending gap, so one clearTimeout stops the whole chain.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  current: ShortStatusType | null = null;

  constructor(
    private readonly onChange: (current: ShortStatusType | null) => void,
    private readonly now: () => number = Date.now,
  ) {}

  push(type: ShortStatusType): void {
    const last = this.shownAt.get(type);
    if (this.current === type || this.waiting.includes(type)) return;
    if (last !== undefined && this.now() - last < SHORT_STATUS_REPEAT_MS) return;
    this.waiting.push(type);
    // During the gap current is null but the timer is set, so a push then waits its turn.
    if (this.current === null && this.timer === undefined) this.showNext();
  }

  private showNext(): void {
    this.timer = undefined;
    const next = this.waiting.shift();
    if (!next) return;
    this.current = next;
    this.shownAt.set(next, this.now());
    this.onChange(next);
    this.timer = setTimeout(() => {
      this.current = null;
      this.onChange(null);
      this.timer = setTimeout(() => this.showNext(), SHORT_STATUS_GAP_MS);
    }, SHORT_STATUS_SHOWN_MS);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
