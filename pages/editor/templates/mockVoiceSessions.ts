/*
 * Builds the fixed sample sessions that stand in for real recordings when a template is previewed.
 * The long texts are assembled once, when the module loads, and one factory wraps each in a
 * complete session record, so code that expects a real dictation session can take it unchanged. A
 * preview selection is matched against the sample ids before the note's voice blocks, so these ids
 * must stay distinct from each other and from real session ids. The exported list is frozen, but
 * only at its top level: the session objects inside it can still be changed, and all importers
 * share them.
 */
import type { DictationSession } from "../../data/records/dictationSession";
import { toTimestamp } from "../../data/records/timestamp";

/** A sample recording the template preview runs a template over; never stored. */
export type MockVoiceSession = DictationSession & { title: string };

/** 28 October 2025, 12:00 UTC. */
const RECORDED_AT = toTimestamp(1_761_652_800);

/**
 * The shortest sample, held as one literal, so its spacing is exactly what stands here; the two
 * longer ones are joined from pieces.
 */
const WORKDAY_PLAN =
  "Okay, quick plan for today. First thing, I want to finish the quarterly report draft before ten, because Priya needs the numbers for her review at eleven. Then I have the design sync at eleven thirty, and I should bring the three onboarding mockups and ask about the empty states. After lunch I'll block two hours for the pricing page copy, no meetings, phone on silent. Around four I need to call the venue about the team offsite deposit, and before I leave I want to reply to Marcus about the hiring plan and send the invoice to accounting.";

/**
 * Each entry is one paragraph of speech. Joining with a single space gives one unbroken line, so
 * an entry needs no space at its start or end and would cause a double space if it had one.
 */
const REFLECTION = [
  "I've been thinking a lot this week about why some days feel productive and others just slip away, even when the calendar looks the same.",
  "On the good days I start with one thing that matters and I do it before I open my messages. On the bad days I open my messages first, and by ten I'm answering other people's questions instead of working on my own.",
  "I also noticed that I say yes to meetings too quickly. Half of the ones I went to this week could have been a short written update, and I came out of them tired and a little annoyed with myself.",
  "Something else: I haven't been sleeping well since the project deadline moved. I keep replaying conversations at night, which means I'm slower in the morning, which makes the whole cycle worse.",
  "What helped was the walk on Thursday. Thirty minutes without my phone, and I came back with the answer to the problem I'd been stuck on for two days.",
  "So, for next week, I want to protect the first ninety minutes of the day, decline any meeting without an agenda, and take that walk at least three times.",
  "I think the bigger lesson is that I don't need more hours. I need fewer interruptions and a little more kindness toward myself when a day doesn't go to plan.",
].join(" ");

/**
 * Kept as an array rather than joined at once, because the brainstorm below uses the list twice in
 * full and once in part. Order matters: the first five entries are the ones repeated at the end as
 * the picks for the quarter, so moving an entry can change that closing part.
 */
const BRAINSTORM_POINTS = [
  "The main complaint we hear from new users is that they don't know what to do after they sign up, so the first screen should offer three concrete starting points instead of an empty page.",
  "We could add a short guided tour, but only if it can be skipped in one click and never comes back on its own.",
  "Templates are our strongest feature and nobody finds them; they should be one click away from every new note.",
  "Search needs to understand people's names, not just words, because most people look for notes by who was in the meeting.",
  "A weekly summary email could bring people back, as long as it shows their own notes and not marketing.",
  "Mobile capture matters more than mobile editing: people want to record on the go and tidy up at the desk.",
  "Sharing a single note with someone outside the team should not require them to create an account.",
  "The pricing page should lead with the team plan, since that's where most of the revenue comes from.",
  "We should measure how many notes get a second visit, because a note nobody reopens probably wasn't useful.",
  "Integrations with calendars are table stakes now; without them we look unfinished.",
  "Dark mode keeps coming up in feedback, and it's cheaper to build than most of what's on this list.",
  "An offline mode would help people on trains and planes, but it's a big engineering effort.",
  "The onboarding emails are too long; three short emails would beat one long one.",
  "We should interview five customers who churned last quarter before we decide on any of this.",
  "Whatever we pick, let's ship it behind a flag to ten percent of users first and watch the numbers for two weeks.",
];

/**
 * Reaches its length by repetition: 15 points, a linking sentence, the same 15 again, a second
 * linking sentence and the first 5, which makes 37 pieces. The opening point therefore occurs
 * three times, a count the preview tests check together with the absence of double spaces and line
 * breaks.
 */
const PRODUCT_BRAINSTORM = [
  ...BRAINSTORM_POINTS,
  "Let me go through the whole list again, because I think the order matters.",
  ...BRAINSTORM_POINTS,
  "And if we can only do a few things this quarter, these are the first five I'd pick.",
  ...BRAINSTORM_POINTS.slice(0, 5),
].join(" ");

/**
 * Fills in what the samples have in common, leaving id, title, length and text to the caller. The
 * duration is in milliseconds (60_000 is one minute), while createdAt and updatedAt are in
 * seconds. The status is "ready" with a transcript present but no audio, so nothing here can be
 * played back. Each call creates its own empty arrays, so samples do not share them.
 */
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

/** The three sample recordings the template preview offers first: a short plan, a reflection, a long brainstorm. */
export const mockVoiceSessions: readonly MockVoiceSession[] = Object.freeze([
  mock("6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e51", "Mock example: Planning the workday", 60_000, WORKDAY_PLAN),
  mock("6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e52", "Mock example: A personal reflection", 600_000, REFLECTION),
  mock("6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e53", "Mock example: Product brainstorm", 1_200_000, PRODUCT_BRAINSTORM),
]);

/** The one block id every preview run over a sample recording uses: such a run fills no block. */
export const MOCK_PREVIEW_BLOCK_ID = "6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e50";
