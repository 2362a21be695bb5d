// The "@" menu's items for a query, typed one key at a time, over 2,000 notes, 1,000 people and
// 1,000 meetings: `buildMentionItems` (filter, order, cut to 20 a kind, titles and date labels)
// beside a plain substring filter over the same records' texts, lower-cased once beforehand. The
// records stay the same objects between keys, as a live query's rows do until their collection
// changes; the first build (every text lowered once) is printed on its own.
import { buildMentionItems, type MentionMeeting, type MentionNote, type MentionPerson, type MentionSources } from "../pages/editor/mentions/mentionItems";
import { generatedTexts } from "../pages/data/seeding/generatedTexts";
import { measure, reportFigure, reportRatio, timeOnce } from "./harness";

const START = 1_780_000_000;
const noteTexts = generatedTexts({ count: 2000, bytesEach: 2000, seed: 7 });
const meetingTexts = generatedTexts({ count: 1000, bytesEach: 600, seed: 11 });
const first = ["Ada", "Ben", "Cleo", "Dev", "Eli", "Fay", "Gus", "Hana", "Ivo", "Jun"];
const last = ["Smith", "Jones", "Okafor", "Ngata", "Larsen", "Moreau", "Tanaka", "Silva"];

const people: MentionPerson[] = Array.from({ length: 1000 }, (_, i) => {
  const name = `${first[i % first.length]} ${last[Math.floor(i / first.length) % last.length]} ${i}`;
  return { uuid: `p${i}`, name, email: `${name.toLowerCase().replace(/\s+/g, ".")}@example.test`, updatedAt: START + i };
});
const meetings: MentionMeeting[] = meetingTexts.map((text, i) => ({ uuid: `m${i}`, title: text.title, noteText: text.markdown, startTime: START + 60 * i, updatedAt: START }));
const notes: MentionNote[] = noteTexts.map((text, i) => ({ uuid: `n${i}`, title: text.title, plainTextContent: text.markdown, updatedAt: START + 7 * i }));
const sources: MentionSources = { people, meetings, notes, own: { uuid: "p3", userName: "Dev Smith" } };

const lowered = [
  ...people.map((person) => `${person.name}\u0000${person.email}`.toLowerCase()),
  ...meetings.map((meeting) => `${meeting.title}\u0000${meeting.noteText}`.toLowerCase()),
  ...notes.map((note) => `${note.title}\u0000${note.plainTextContent}`.toLowerCase()),
];
const plainFilter = (query: string) => lowered.filter((text) => text.includes(query)).length;

// A word of the generated texts, typed from its first letter: every prefix is one key's query.
const word = noteTexts[0]!.markdown.split(/\W+/).find((each) => each.length >= 6) ?? "meeting";
const keys = ["", ...Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1))];

const cold = await timeOnce(() => buildMentionItems(keys[1]!, sources));
const project = await measure(() => keys.forEach((query) => buildMentionItems(query, sources)), 50, 5);
const baseline = await measure(() => keys.forEach((query) => plainFilter(query.trim().toLowerCase())), 50, 5);
const perKey = project.median / keys.length;

reportFigure(`items for the first key (every text lowered once), ${notes.length} notes, ${people.length} people, ${meetings.length} meetings`, cold, "ms");
reportRatio(`items for ${keys.length} keys ("" to "${word}"), median`, project.median, baseline.median, "ms", "at most 2");
reportFigure("items per keystroke, median", perKey, "ms", "at most 16 ms");
reportFigure("items per keystroke, p95", project.p95 / keys.length, "ms");
