import { createContext } from "react";
import type { FeedbackFeel } from "../../services/feedback/feedbackForms";

/** A rating of one transcript line (or of a whole transcript, by its session id). */
export interface TranscriptRatingRequest {
  feel: FeedbackFeel;
  type: "TRANSCRIPT";
  data: { messageId: string };
}

/**
 * How transcript ratings are sent. The feedback hook lives in the chat tier, which this tier may
 * not import, so the screens give it here; without it the rating buttons are not shown.
 */
export interface TranscriptFeedbackSubmitter {
  submitFeedbackWithoutAudio: (request: TranscriptRatingRequest) => Promise<void>;
}

export const TranscriptFeedbackContext = createContext<TranscriptFeedbackSubmitter | null>(null);
