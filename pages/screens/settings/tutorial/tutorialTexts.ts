/**
 * Holds the tutorial page's headings, the help-centre card's wording and the message for a video
 * left out over its configured id.
 */
export const TutorialTexts = {
  title: "Tutorial",
  heading: "Getting Started with Zorbel AI",
  description: "Learn how to use Zorbel AI effectively with our video tutorials.",
  helpCenterTitle: "Zorbel AI Help Center",
  helpCenterDescription: "Get an overview of Zorbel AI\u2019s core features, with detailed guides to help you understand how each part works",
  invalidVideoId: "[Tutorial] Leaving out a video whose configured id is not an 11-character video id:",
} as const;
