import { useContext, useState, type MouseEvent } from "react";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../../shell/ui/Tooltip";
import { TranscriptFeedbackTexts as Texts } from "./audioTexts";
import { TranscriptFeedbackContext } from "./transcriptFeedbackContext";
import { ratingClick, type TranscriptRating } from "./transcriptRating";

export interface TranscriptFeedbackButtonsProps {
  /** The line's id, or the session's for a transcript without lines. */
  transcriptId: string;
  /** Applied while no rating is chosen (for instance to show the buttons only on hover). */
  className?: string;
}

interface ThumbProps {
  kind: "like" | "dislike";
  chosen: boolean;
  onClick: (event: MouseEvent) => void;
}

function Thumb({ kind, chosen, onClick }: ThumbProps) {
  const label = chosen ? Texts.remove : kind === "like" ? Texts.helpful : Texts.notHelpful;
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button type="button" aria-label={label} aria-pressed={chosen} data-rating={kind} onClick={onClick}>
          {kind === "like" ? "👍" : "👎"}
        </button>
      </TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}

/** Thumbs up and down for one transcript line; the rating lives in the view only. */
export function TranscriptFeedbackButtons({ transcriptId, className }: TranscriptFeedbackButtonsProps) {
  const submitter = useContext(TranscriptFeedbackContext);
  const [rating, setRating] = useState<TranscriptRating>("none");
  if (!submitter) return null;

  const click = (clicked: "like" | "dislike") => (event: MouseEvent) => {
    // The line underneath plays from its start on a click; a rating is not a request to play.
    event.stopPropagation();
    const { next, send } = ratingClick(rating, clicked);
    setRating(next);
    if (!send) return;
    submitter.submitFeedbackWithoutAudio({ feel: send, type: "TRANSCRIPT", data: { messageId: transcriptId } }).catch((error: unknown) => {
      console.error(send === "LIKE" ? Texts.positiveFailed : Texts.negativeFailed, error);
      setRating("none");
    });
  };

  return (
    <TooltipProvider>
      <span className={rating === "none" ? className : undefined} data-transcript-feedback={rating} style={{ display: "inline-flex", gap: 2 }}>
        {rating !== "dislike" && <Thumb kind="like" chosen={rating === "like"} onClick={click("like")} />}
        {rating !== "like" && <Thumb kind="dislike" chosen={rating === "dislike"} onClick={click("dislike")} />}
      </span>
    </TooltipProvider>
  );
}
