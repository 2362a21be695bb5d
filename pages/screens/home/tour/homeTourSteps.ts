/** One step of a spotlight tour: the element it points at (by `data-onboarding`) and the card's texts. */
export interface SpotlightStep {
  target: string;
  title: string;
  /** The body as lines; key caps are marked as {key: "…"}. */
  body: readonly (readonly (string | { key: string })[])[];
}

/** The tour over Home, in order. */
export const homeTourSteps: readonly SpotlightStep[] = [
  {
    target: "home-input",
    title: "Start with your voice",
    body: [["Press ", { key: "⌥" }, { key: "Space" }, " to open this box"], ["and begin a voice note or chat with AI."], ["You can also click to type."]],
  },
  {
    target: "home-today-timeline",
    title: "Your day shows up here",
    body: [["Your Google Calendar events show up here. Zorbel will remind, transcribe, and summarize your meetings."]],
  },
  {
    target: "home-workspace-notes",
    title: "Create notes your way",
    body: [["Your notes stays here. Click + to start a new voice or text note."]],
  },
  {
    target: "home-workspace-meetings",
    title: "Manage your meetings",
    body: [["Your meeting summaries stays here. Click + to start a new meeting or schedule an upcoming one."]],
  },
];
