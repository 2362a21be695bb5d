/*
 * Turns a parsed request body into a GenerationAnswer, a plain value that generationResponse later
 * makes into HTTP. The exported functions share one pattern: pick sentences, action items or
 * keywords with the extractive helpers, then format them as Markdown, HTML or JSON. Meeting and
 * voice notes also look at the Accept header to choose between streamed HTML and one Markdown
 * text. Nothing is kept between calls. Text placed into HTML goes through escapeHtml, so a new
 * HTML branch has to do the same.
 */
import type { z } from "zod";
import { resolveDeadline } from "./deadlines";
import { actionItemsOf, escapeHtml, keySentences, keywords, overlap, sentencesOf, titleOf } from "./extractiveText";
import type { ExtractedActionItem } from "./extractiveText";
import type { GenerationAnswer } from "./generationAnswer";
import type * as requests from "./generationRequests";

/**
 * The AI stand-in's answers, each a pure function of the request document: extractive summaries
 * of the given transcript or note, never invented facts.
 */

const NO_TEMPLATE = "No template selected";
const HTML = "text/html; charset=utf-8";
export const NOTHING_SAID = "Nothing was said.";

/**
 * Reads section names from a template line by line: "## Decisions" gives "Decisions" and "-
 * Risks:" gives "Risks", while "Risks: list them" gives nothing because text follows the colon. A
 * missing template, or one without such lines, yields the single section "Summary", so callers can
 * rely on at least one name.
 */
function templateSections(template: string | undefined): string[] {
  if (!template || template.trim() === NO_TEMPLATE) return ["Summary"];
  const sections = template
    .split("\n")
    .map((line) => /^#{1,6}\s+(.+)$/.exec(line.trim())?.[1] ?? /^(?:[-*]\s+)?([^:]{2,60}):\s*$/.exec(line.trim())?.[1])
    .filter((name): name is string => name !== undefined)
    .map((name) => name.trim());
  return sections.length > 0 ? sections : ["Summary"];
}

/** Key sentences dealt out to the sections in turn, so each section gets its share. */
function sectionedSentences(transcript: string, sections: string[]): Array<{ name: string; sentences: string[] }> {
  // Asks for three sentences per section. With two sections, six sentences are picked and
  // positions 0, 2, 4 go to the first and 1, 3, 5 to the second; a short transcript can leave
  // later sections empty, which the list functions fill with NOTHING_SAID.
  const picked = keySentences(transcript, Math.max(3, sections.length * 3));
  return sections.map((name, i) => ({ name, sentences: picked.filter((_, j) => j % sections.length === i) }));
}

function markdownList(items: string[]): string {
  return items.length === 0 ? `- ${NOTHING_SAID}` : items.map((item) => `- ${item}`).join("\n");
}

function htmlList(items: string[]): string {
  const rows = items.length === 0 ? [NOTHING_SAID] : items;
  return `<ul>${rows.map((item) => `<li><p>${escapeHtml(item)}</p></li>`).join("")}</ul>`;
}

/** What the caller asked to read: the streamed notes are read as HTML, the whole ones as Markdown. */
export interface AnswerRequest {
  accept: string;
}

const wantsHtml = (request: AnswerRequest) => /\btext\/html\b/i.test(request.accept);

export function meetingNotes(body: z.infer<typeof requests.meetingNotesRequest>, request: AnswerRequest): GenerationAnswer {
  const sections = sectionedSentences(body.transcript, templateSections(body.template));
  // Action items are read from the whole transcript, not from the picked sentences, so a
  // commitment can appear both in a section and in this list.
  const actions = actionItemsOf(body.transcript).map((a) => a.title);
  if (wantsHtml(request)) {
    const pieces = sections.map((s) => `<h2>${escapeHtml(s.name)}</h2>${htmlList(s.sentences)}`);
    if (actions.length > 0) pieces.push(`<h2>Action items</h2>${htmlList(actions)}`);
    return { kind: "stream", pieces, contentType: HTML };
  }
  const parts = [`# ${titleOf(body.transcript, "Meeting notes")}`];
  for (const s of sections) parts.push(`## ${s.name}\n\n${markdownList(s.sentences)}`);
  if (actions.length > 0) parts.push(`## Action items\n\n${markdownList(actions)}`);
  return { kind: "text", text: parts.join("\n\n") + "\n" };
}

interface LocalContext {
  local_date?: string | null;
  localDate?: string | null;
  timezone?: string | null;
}

/** Action items with their spoken deadlines as ISO 8601 times of the request's local calendar. */
function datedActionItems(items: ExtractedActionItem[], context: LocalContext | undefined): ExtractedActionItem[] {
  // The spoken deadline is split off first, so a phrase that does not resolve leaves the item
  // without a deadline instead of passing raw words such as "Friday" where a time is expected. The
  // title still contains the phrase.
  return items.map(({ deadline, ...item }) => {
    const resolved = deadline ? resolveDeadline(deadline, context?.local_date ?? context?.localDate, context?.timezone) : undefined;
    return resolved ? { ...item, deadline: resolved } : item;
  });
}

export function meetingActionItems(body: z.infer<typeof requests.meetingActionItemsRequest>): GenerationAnswer {
  return { kind: "json", value: { action_items: datedActionItems(actionItemsOf(body.transcript ?? ""), body.context) } };
}

export function meetingBrief(body: z.infer<typeof requests.meetingBriefRequest>): GenerationAnswer {
  const points = keySentences(body.transcript, 4);
  const open = actionItemsOf(body.transcript).map((a) => a.title);
  let markdownText = `## Brief\n\n${markdownList(points)}`;
  if (open.length > 0) markdownText += `\n\n## Open points\n\n${markdownList(open)}`;
  return { kind: "json", value: { markdownText } };
}

/**
 * Strips one list marker and any heading signs, so "1. What is next?" becomes "What is next?".
 * Lines that do not end in a question mark are dropped, which also removes headings and notes
 * between the questions.
 */
function preparedQuestions(text: string | undefined): string[] {
  return (text ?? "")
    .split("\n")
    .map((line) => line.replace(/^\s*(?:[-*]|\d+\.)\s*/, "").replace(/^#+\s*/, "").trim())
    .filter((line) => line.endsWith("?"));
}

export const NOT_DISCUSSED = "This was not discussed in the meeting.";

export function meetingQnA(body: z.infer<typeof requests.meetingQnARequest>): GenerationAnswer {
  const sentences = sentencesOf(body.transcript);
  const asked = preparedQuestions(body.prepared_questions);
  // Without prepared questions, up to three are made from the most frequent content words. An
  // empty transcript has no keywords, so the answer is then an empty list.
  const questions = asked.length > 0 ? asked : keywords(body.transcript, 3).map((k) => `What was said about ${k}?`);
  const answered = questions.map((question) => {
    // The sentence sharing the most stemmed content words with the question wins, and the earliest
    // one on a tie. With no sentences at all the first element is undefined, hence the check on
    // best before its score is read.
    const best = sentences
      .map((sentence, index) => ({ sentence, index, score: overlap(question, sentence) }))
      .sort((a, b) => b.score - a.score || a.index - b.index)[0];
    return { question, answer: best && best.score > 0 ? best.sentence : NOT_DISCUSSED };
  });
  return { kind: "json", value: { questions: answered } };
}

export function peopleSummary(body: z.infer<typeof requests.peopleSummaryRequest>): GenerationAnswer {
  const lines = [`**${body.people_name}**`];
  if (body.wiki?.trim()) lines.push(body.wiki.trim());
  const titled = body.meetings.filter((m) => m.title);
  if (titled.length > 0) lines.push(`Met in ${titled.length} meeting${titled.length === 1 ? "" : "s"}: ${titled.map((m) => m.title).join(", ")}.`);
  // The first meeting in list order with a non-blank summary counts as the latest; no dates are
  // compared, so the result depends on the caller's order.
  const latest = body.meetings.find((m) => m.summary?.trim());
  if (latest?.summary) lines.push(`Latest: ${keySentences(latest.summary, 2).join(" ")}`);
  const upcoming = body.events.filter((e) => e.title).map((e) => e.title);
  if (upcoming.length > 0) lines.push(`Upcoming: ${upcoming.join(", ")}.`);
  const open = body.action_items.filter((a) => a.title).map((a) => `- ${a.title}${a.owner ? ` (${a.owner})` : ""}`);
  if (open.length > 0) lines.push(`Open action items:\n${open.join("\n")}`);
  return { kind: "json", value: { summary: lines.join("\n\n") } };
}

/**
 * Tags become spaces rather than nothing, so that "<p>One</p><p>Two</p>" reads "One Two" and not
 * "OneTwo". Line breaks collapse too, so the result is a single line.
 */
function plainText(html: string): string {
  return html.replace(/<[^>]*>/g, " ").replace(/&nbsp;/g, " ").replace(/\s+/g, " ").trim();
}

export function draftMessage(body: z.infer<typeof requests.draftMessageRequest>): GenerationAnswer {
  const source = plainText(body.note.content ?? "");
  // The first listed person whose whole name occurs in the instruction, ignoring case, takes
  // precedence over the current draft's addressee. Null is sent on as people_name, while the
  // greeting falls back to "there".
  const addressee =
    body.people.find((p) => body.instruction.toLowerCase().includes(p.name.toLowerCase()))?.name ??
    body.current_draft?.people_name ??
    null;
  const title = body.current_draft?.title || `Follow-up: ${body.note.title || titleOf(source, "Notes")}`;
  const paragraphs = [
    `<p>Hi ${escapeHtml(addressee ?? "there")},</p>`,
    ...keySentences(source, 3).map((s) => `<p>${escapeHtml(s)}</p>`),
    ...(body.instruction.trim() ? [`<p>${escapeHtml(body.instruction.trim())}</p>`] : []),
    "<p>Best regards</p>",
  ];
  const payloads: unknown[] = [{ title }, { people_name: addressee }];
  // Each event carries the whole draft so far, not just the new paragraph, so a reader replaces
  // its text instead of appending. Three picked sentences and an instruction make six paragraphs
  // and therefore six draft events.
  for (let n = 1; n <= paragraphs.length; n++) payloads.push({ draft: paragraphs.slice(0, n).join("") });
  payloads.push({ user_reply: addressee ? `Drafted a message to ${addressee}.` : "Drafted a message." });
  return { kind: "events", payloads };
}

export function noteContext(body: z.infer<typeof requests.noteContextRequest>): GenerationAnswer {
  // The newline matters: sentencesOf splits on it, so a current context without a closing full
  // stop does not merge with the note's first sentence.
  const source = [body.current_context ?? "", plainText(body.note_content ?? "")].join("\n");
  // Every sentence sharing a content word with the instruction is kept, without a limit; the three
  // key sentences serve only when none does.
  const relevant = sentencesOf(source).filter((s) => overlap(body.instruction, s) > 0);
  const context = (relevant.length > 0 ? relevant : keySentences(source, 3)).join(" ");
  const user_reply = context ? `Collected the context for ${body.note_title || "the note"}.` : "There was nothing to collect.";
  return { kind: "json", value: { context, user_reply } };
}

const FIRST_PERSON = /^I\s+(?:will|should|need to|have to|must|am going to)\b/;

export function voiceActionItems(body: z.infer<typeof requests.voiceActionItemsRequest>): GenerationAnswer {
  const committed = actionItemsOf(body.transcript);
  // A spoken task list often has no "will" or "need to": then every sentence is one task.
  const items = committed.length > 0 ? committed : sentencesOf(body.transcript).map((s) => ({ title: s.replace(/[.!?]+$/, "") }));
  const userName = body.context?.user_name ?? undefined;
  const action_items = items.map((item) =>
    userName && !("owner" in item && item.owner) && FIRST_PERSON.test(item.title) ? { ...item, owner: userName } : item,
  );
  return { kind: "json", value: { action_items: datedActionItems(action_items, body.context) } };
}

export function bestNoteForVoiceBlock(body: z.infer<typeof requests.bestNoteRequest>): GenerationAnswer {
  // Rules can have any shape, so they are compared as JSON text, where property names count as
  // words as well as values.
  const scored = body.active_notes.map((note, index) => ({
    id: note.id,
    index,
    score: overlap(body.transcript, [note.title ?? "", JSON.stringify(note.rules ?? ""), plainText(note.content ?? "")].join(" ")),
  }));
  // Equal scores go to the note listed first. An empty list, or no shared word with any note,
  // gives success: false without a note_id.
  const best = scored.sort((a, b) => b.score - a.score || a.index - b.index)[0];
  return { kind: "json", value: best && best.score > 0 ? { success: true, note_id: best.id } : { success: false } };
}

export function voiceNotes(body: z.infer<typeof requests.voiceNotesRequest>, request: AnswerRequest): GenerationAnswer {
  const points = keySentences(body.transcript, 5);
  if (wantsHtml(request)) {
    const sections = sectionedSentences(body.transcript, templateSections(body.template));
    // A lone "Summary" section is shown without a heading and with up to five points, where
    // sectionedSentences would give it three.
    const pieces = sections.length === 1 && sections[0].name === "Summary"
      ? [htmlList(points)]
      : sections.map((s) => `<h2>${escapeHtml(s.name)}</h2>${htmlList(s.sentences)}`);
    return { kind: "stream", pieces, contentType: HTML };
  }
  return { kind: "text", text: `# ${titleOf(body.transcript, "Voice note")}\n\n${markdownList(points)}\n` };
}

const DEFAULT_SECTIONS = [
  { name: "Summary", instruction: "The main points in a few bullets." },
  { name: "Decisions", instruction: "What was decided." },
  { name: "Next steps", instruction: "Who does what, by when." },
];

export function template(body: z.infer<typeof requests.templateRequest>): GenerationAnswer {
  const original = body.original_template;
  // The arrays are copied because push below would otherwise add the section to DEFAULT_SECTIONS,
  // and so to later answers, or to the request's own list.
  let sections = original ? [...original.sections] : [...DEFAULT_SECTIONS];
  // The name runs up to the next quote, full stop, comma or semicolon: "Add a section called
  // risks, please" gives "risks", which is stored as "Risks".
  const added = /add (?:a |an )?section (?:called |named |for |about |on )?["']?([^"'.,;]+)/i.exec(body.instruction)?.[1]?.trim();
  const removed = /remove (?:the )?section (?:called |named )?["']?([^"'.,;]+)/i.exec(body.instruction)?.[1]?.trim();
  if (added) sections.push({ name: added.charAt(0).toUpperCase() + added.slice(1), instruction: `Notes about ${added}.` });
  // Removal runs after the addition and compares whole names without regard to case; a name that
  // matches no section leaves the list as it was.
  if (removed) sections = sections.filter((s) => s.name.toLowerCase() !== removed.toLowerCase());
  const name = original?.name ?? titleOf(body.instruction, "New template");
  const reply = added ? `Added the section "${added}".` : removed ? `Removed the section "${removed}".` : `Prepared the template "${name}".`;
  return {
    kind: "json",
    value: { template: { name, global_instruction: original?.global_instruction || body.instruction, sections }, user_reply: reply },
  };
}

export function title(body: z.infer<typeof requests.titleRequest>): GenerationAnswer {
  return { kind: "json", value: { title: titleOf(body.conversation_text, "Untitled") } };
}
