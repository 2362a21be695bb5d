import type { FeedbackFeel } from "../../services/feedback/feedbackForms";

export type TranscriptRating = "none" | "like" | "dislike";

/**
 * What a click on a thumb does: clicking the chosen rating clears it and sends nothing; any other
 * click chooses that rating and sends it.
 */
export function ratingClick(current: TranscriptRating, clicked: "like" | "dislike"): { next: TranscriptRating; send: FeedbackFeel | null } {
  if (current === clicked) return { next: "none", send: null };
  return { next: clicked, send: clicked === "like" ? "LIKE" : "DISLIKE" };
}
