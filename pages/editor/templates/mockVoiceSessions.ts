import type { DictationSession } from "../../data/records/dictationSession";
import type { Timestamp } from "../../data/records/timestamp";

/** A sample recording the template preview runs a template over; never stored. */
export type MockVoiceSession = DictationSession & { title: string };

const RECORDED_AT = 1761571800 as Timestamp; // 2025-10-27, late October

const DAY_PLAN =
  "Okay, so today I want to start with the budget review before ten, then call Maren about the supplier contract, and after lunch block two hours for the onboarding guide. If there's time left I'll answer the support backlog and prepare the slides for Thursday's team meeting.";

const REFLECTION = [
  "I've been thinking about how the last month went, and honestly it felt rushed from start to finish.",
  "The move to the new team was good for me, but I underestimated how much context I was missing in the first weeks.",
  "What worked was asking for short walkthroughs instead of long documents; people were generous with their time.",
  "What didn't work was saying yes to every request, which left me with evenings spent catching up.",
  "I noticed I'm calmer on days that start with a plan, even a rough one written in five minutes.",
  "Next month I want to protect two mornings a week for deep work and say no more often, kindly but clearly.",
  "And I want to check in with myself like this every Friday, so small problems don't pile up into big ones.",
].join("\n\n");

const BRAINSTORM_IDEAS = [
  "First idea: a weekly digest that summarises every meeting a user had, grouped by project.",
  "Second, a way to pin decisions so they show up at the top of related notes.",
  "Third, smarter reminders that notice when an action item has no owner.",
  "Fourth, templates that learn from how people edit the generated notes.",
  "Fifth, a quick capture mode that starts recording from the keyboard alone.",
  "Sixth, sharing a single section of a note instead of the whole thing.",
  "Seventh, a timeline view of a person with every meeting and follow-up.",
  "Eighth, offline summaries for travel, synced once the connection is back.",
  "Ninth, better search that understands questions, not just keywords.",
  "Tenth, an onboarding checklist that adapts to the user's role.",
  "Eleventh, calendar hints that suggest preparation time before big meetings.",
  "Twelfth, a focus mode that hides everything but the current note.",
  "Thirteenth, exporting action items to the team's task tracker.",
  "Fourteenth, voice commands for moving blocks around in a note.",
  "Fifteenth, a monthly report of how much time meetings took.",
];

const BRAINSTORM = [
  ...BRAINSTORM_IDEAS,
  "Let me go through that list once more to see which ones still sound good.",
  ...BRAINSTORM_IDEAS,
  "And the first few again, because those are the ones I keep coming back to.",
  ...BRAINSTORM_IDEAS.slice(0, 5),
].join(" ");

const mock = (id: string, title: string, duration: number, transcript: string): MockVoiceSession => ({
  id,
  title,
  createdAt: RECORDED_AT,
  updatedAt: RECORDED_AT,
  status: "ready",
  transcript,
  duration,
  recordingBlob: null,
  audioUrl: null,
  transcripts: [],
  assetIds: [],
});

/** The three sample recordings of the template preview, in this order. */
export const mockVoiceSessions: readonly MockVoiceSession[] = [
  mock("5b0f6c3e-3a51-4c1e-9d6a-1f1f0c9a7a01", "Mock example: Planning the day", 60_000, DAY_PLAN),
  mock("5b0f6c3e-3a51-4c1e-9d6a-1f1f0c9a7a02", "Mock example: Personal reflection", 600_000, REFLECTION),
  mock("5b0f6c3e-3a51-4c1e-9d6a-1f1f0c9a7a03", "Mock example: Product brainstorm", 1_200_000, BRAINSTORM),
];

/** The block id every sample run uses: a sample belongs to no document. */
export const MOCK_PREVIEW_BLOCK_ID = "5b0f6c3e-3a51-4c1e-9d6a-1f1f0c9a7aff";
