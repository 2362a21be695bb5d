/*
 * Draws a small inline pill from three fields of a dictation session, leaving the wording of the
 * date and the length to the shared timestamp label helpers.
 */
import { Clock, Paperclip } from "lucide-react";
import type { CSSProperties } from "react";
import type { DictationSession } from "../../data/records/dictationSession";
import { timestampCreationLabel, timestampDurationLabel } from "../../shell/ui/timestampLabels";

const badge: CSSProperties = { display: "inline-flex", alignItems: "center", gap: 4, padding: "0 6px", borderRadius: 999, background: "var(--muted, #f3f4f6)", fontSize: 11, lineHeight: "18px" };

/** A dictation session at a glance: when it was recorded, how long it runs and how many files it holds. */
export function VoiceSessionBadge({ session, className }: { session: Pick<DictationSession, "createdAt" | "duration" | "assetIds">; className?: string }) {
  // A session without assetIds counts as zero files, and zero drops both the paperclip and the
  // number instead of showing "0".
  const attachments = session.assetIds?.length ?? 0;
  // The duration is held in milliseconds and floored to whole seconds before it is labelled, so
  // 59,999 is passed on as 59.
  return (
    <span data-slot="voice-session-badge" className={className} style={badge}>
      <span data-slot="voice-session-created">{timestampCreationLabel(session.createdAt)}</span>
      <Clock width={11} height={11} aria-hidden />
      <span data-slot="voice-session-duration">{timestampDurationLabel(Math.floor(session.duration / 1000))}</span>
      {attachments > 0 && (
        <>
          <Paperclip width={11} height={11} aria-hidden />
          <span data-slot="voice-session-attachments">{attachments}</span>
        </>
      )}
    </span>
  );
}
