/*
 * Pins what the record helpers return for ids, links, table routes, person matching, note merging,
 * meeting grouping and template copies. Many groups are tables of input and expected output, so
 * another edge case is usually one more row. The groups are independent of each other, but two
 * have shared setup: the note tests build their variants from one base note that must stay
 * unchanged, and the meeting date tests switch the process to a fixed time zone and measure from
 * one reference time.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { calendarEventUuid, peopleUuidForUser, templateUuid, uuidV5 } from "./nameBasedUuid";
import { parseTableKey, tableKeyToPath } from "./tableKey";
import { entityToAppLink, parseAppLink } from "./appLink";
import { currentUserAsPeople } from "./currentUserAsPeople";
import { builtInVoiceNoteTemplates, isBuiltInTemplate } from "./builtInTemplates";
import { isEmptyFollowUp } from "./followUp";
import { matchesVirtualPeople, sameVirtualPerson } from "./virtualPeopleMatch";
import { noteHelpers } from "./noteHelpers";
import { categorizeMeetings, getDateKey, getMeetingDisplayTime, isTodayMeeting, isUpcomingMeeting } from "./meetingHelpers";
import { toTimestamp } from "./timestamp";
import type { Note } from "./note";
import { toTemplateRecord, type Template } from "./template";

describe("name-based uuids", () => {
  // The ids are written out instead of being computed here, so a change to the name text, the
  // namespace or the hashing fails this test rather than quietly giving a known template a new id.
  it.each([
    ["Bullet Points", "9e1fc7b2-5026-56cb-a558-1ad421c71f2b"],
    ["Clean-up", "cff92ef5-95ae-5608-a795-314da80a4fe4"],
  ])("template %s is %s", (name, uuid) => {
    expect(templateUuid(name)).toBe(uuid);
  });

  it("derives a calendar event id with the primary calendar when none is given", () => {
    // The hashed name joins the prefix, account "a", calendar and event "e" with hyphens. Leaving
    // the calendar out must give the same id as passing "primary", or one event could end up under
    // two ids.
    const expected = uuidV5("google-calendar-a-primary-e", "166a9d6d-937e-491f-b7cd-6a5ededc9ec1");
    expect(calendarEventUuid("a", "e")).toBe(expected);
    expect(calendarEventUuid("a", "e", "primary")).toBe(expected);
    expect(calendarEventUuid("a", "e", "work")).not.toBe(expected);
  });

  it("sets version 5 and the RFC variant, and hashes names across block boundaries", () => {
    // A version 5 UUID hashes the 16 namespace bytes followed by the name, in 64-byte SHA-1
    // blocks. The empty name gives 16 bytes and fits one block, 56 letters give 72 bytes and need
    // two, and 120 letters give 136 bytes and need three. "ü✓" is two characters but five UTF-8
    // bytes, which exercises the byte encoding.
    for (const name of ["", "ü✓", "x".repeat(56), "x".repeat(120)]) {
      // The third group must start with the version digit 5. The fourth must start with 8, 9, a or
      // b, because the variant fixes its top two bits to 10.
      expect(uuidV5(name, "75d6f1cb-f959-4f76-9bfb-1fd69bf090d5")).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});

describe("current user as a person", () => {
  // An id alone is not enough for a person row: a missing name and an empty name both give
  // undefined.
  it.each([[undefined], [{ id: "u1" }], [{ id: "u1", name: "" }]])("is absent for %j", (user) => {
    expect(currentUserAsPeople(user)).toBeUndefined();
  });

  it("has the stable person id of the user", () => {
    const row = currentUserAsPeople({ id: "u1", name: "Ann", email: "ann@x.org", image: "https://img/a.png" });
    expect(row).toEqual({ uuid: peopleUuidForUser("u1"), name: "Ann", email: "ann@x.org", avatarUrl: "https://img/a.png" });
    // Same user id, different name: the uuid must not move, so renaming a user does not turn them
    // into a second person.
    expect(currentUserAsPeople({ id: "u1", name: "Other" })?.uuid).toBe(row?.uuid);
  });
});

describe("table keys", () => {
  // The type is matched in any case, and surplus parts vanish. "meetings:x:y" loses x and y
  // because the meetings variant declares just its type, and "google-sheet:abc:Sheet:2" loses "2",
  // so a sheet name containing a colon is cut at it.
  it.each([
    ["PEOPLE", { type: "people" }, "/people"],
    ["meetings:x:y", { type: "meetings" }, "/meetings"],
    ["google-sheet:abc:Sheet:2", { type: "google-sheet", spreadsheetId: "abc", sheetName: "Sheet" }, "/sheets/abc/Sheet"],
  ])("%s parses and routes", (text, parsed, path) => {
    expect(parseTableKey(text)).toEqual(parsed);
    expect(tableKeyToPath(parseTableKey(text))).toBe(path);
  });

  // In order: no sheet name, no type at all, an unknown type, and an empty spreadsheet id, which
  // the minimum length of 1 refuses.
  it.each(["google-sheet:abc", "", "sheets:a:b", "google-sheet::b"])("%j fails with its text", (text) => {
    expect(() => parseTableKey(text)).toThrow(`Invalid table key: ${text}`);
  });

  it("refuses a route for an unknown type", () => {
    // The cast gets an undeclared type past the compiler, which is the way to reach the default
    // branch of the switch.
    expect(() => tableKeyToPath({ type: "pulses" } as never)).toThrow("Unsupported table type for URL generation");
  });
});

describe("app links", () => {
  // Only the first path segment becomes the id; further segments, the query and the fragment are
  // ignored. A link that ends after the slash still parses, with an empty id rather than null, so
  // callers that need an id must check for that.
  it.each([
    ["zorbel://people/p1", { type: "people", id: "p1" }],
    ["zorbel://meeting/m1/extra/more?x=1#f", { type: "meeting", id: "m1" }],
    ["zorbel://note/", { type: "note", id: "" }],
    ["zorbel://follow-up/f1", { type: "follow-up", id: "f1" }],
  ])("%s parses", (text, ref) => {
    expect(parseAppLink(text)).toEqual(ref);
  });

  // Null covers an unknown type, another scheme, text that is no URL and absent input alike, so a
  // caller needs a single check and no exception handling for these.
  it.each([["zorbel://person/p1"], ["https://people/p1"], ["not a url"], [""], [null], [undefined]])("%j gives null", (text) => {
    expect(parseAppLink(text)).toBeNull();
  });

  it.each(["people", "meeting", "note", "action-item"] as const)("round-trips a %s link", (type) => {
    const link = entityToAppLink({ type, id: "a-1" });
    expect(link).toBe(`zorbel://${type}/a-1`);
    expect(parseAppLink(link)).toEqual({ type, id: "a-1" });
  });

  // Parsing and writing are not symmetric: a follow-up link is parsed above, yet no link is
  // written for that type.
  it.each(["follow-up", "draft", "dictation-session"] as const)("writes no link for %s", (type) => {
    expect(entityToAppLink({ type, id: "x" })).toBeNull();
  });
});

describe("built-in templates", () => {
  it("gives Clean-up its instruction with a blank line before each heading and a final line break", () => {
    const cleanUp = builtInVoiceNoteTemplates.find((t) => t.name === "Clean-up")!;
    const text = cleanUp.globalInstruction!;
    expect(text.endsWith("not a cleaned transcript.\n")).toBe(true);
    // Counts headings that have a blank line before them, so losing one of those blank lines
    // lowers the count.
    expect(text.match(/\n\n## /g)).toHaveLength(3);
    expect(text).toContain("- Do not use generic references such as “the speaker.”\n");
    // The final line break leaves an empty last element, so 21 elements mean 20 lines of text.
    expect(text.split("\n")).toHaveLength(21);
    expect(builtInVoiceNoteTemplates.every((t) => isBuiltInTemplate(t.uuid) && t.type === "voice-note")).toBe(true);
    // This id differs from the Bullet Points id in its last digit alone, so the check has to
    // compare the whole id.
    expect(isBuiltInTemplate("9e1fc7b2-5026-56cb-a558-1ad421c71f2a")).toBe(false);
  });
});

describe("follow-up attendees", () => {
  const row = { uuid: "p1", name: "Ann Lee", email: "ann@x.org" };
  // Each row isolates one step of the precedence. When both sides have an e-mail it settles the
  // answer either way: the second row fails although name and person id both agree. The person id
  // comes next, and the name counts only when neither of those applied.
  it.each([
    ["e-mail differing in case and blanks wins over another person id", { name: "Z", email: "  ANN@x.org ", peopleId: "p2" }, true],
    ["different e-mails", { name: "Ann Lee", email: "ann@y.org", peopleId: "p1" }, false],
    ["no e-mail, matching person id", { name: "Z", peopleId: "p1" }, true],
    ["no e-mail, other person id", { name: "Ann Lee", peopleId: "p2" }, false],
    ["no e-mail or id, trimmed name", { name: " Ann Lee " }, true],
  ])("matchesVirtualPeople: %s", (_name, attendee, expected) => {
    expect(matchesVirtualPeople(row, attendee)).toBe(expected);
  });

  // Unlike the match above, the person id comes first here. One id on either side is enough to
  // compare ids, so "p" against a missing id is false even with equal names.
  it.each([
    [{ name: "A", email: "a@x" }, { name: "A" }, false],
    [{ name: "A" }, { name: "A" }, true],
    [{ name: "A", peopleId: "p" }, { name: "B", peopleId: "p" }, true],
    [{ name: "A", peopleId: "p" }, { name: "A" }, false],
  ])("sameVirtualPerson(%j, %j) is %s", (a, b, expected) => {
    expect(sameVirtualPerson(a, b)).toBe(expected);
  });

  // An empty list of action items counts as none, while a link to a draft or a meeting is enough
  // to make an untitled follow-up worth keeping.
  it.each([
    [{ title: "" }, true],
    [{ title: "", actionItemIds: [] }, true],
    [{ title: "x" }, false],
    [{ title: "", actionItemIds: ["a"] }, false],
    [{ title: "", draftId: "d" }, false],
    [{ title: "", meetingId: "m" }, false],
  ])("isEmptyFollowUp(%j) is %s", (followUp, expected) => {
    expect(isEmptyFollowUp(followUp)).toBe(expected);
  });
});

describe("note helpers", () => {
  // The local side of the merges below: last updated at 100 and still processing.
  const base: Note = { ...noteHelpers.createEmptyNote("u1"), updatedAt: toTimestamp(100), localStatus: "processing" };

  // Only a strictly newer note is merged. Equal times (100 against 100) give null, so receiving
  // the same version again changes nothing.
  it.each([
    [100, null],
    [99, null],
    [101, "merged"],
  ])("mergeIfUpdated with incoming updatedAt %s", (updatedAt, outcome) => {
    const incoming: Note = { ...base, title: "New", userId: "u2", localStatus: "ready", updatedAt: toTimestamp(updatedAt) };
    const merged = noteHelpers.mergeIfUpdated(base, incoming);
    // Title and time come from the incoming note, but the owner and the local processing status
    // stay those of the local one: "u1" and "processing" survive "u2" and "ready".
    if (outcome === null) expect(merged).toBeNull();
    else expect(merged).toMatchObject({ title: "New", userId: "u1", localStatus: "processing", updatedAt: 101 });
  });

  it("addSpeaker leaves the note untouched for a known speaker id", () => {
    const withSpeaker = noteHelpers.addSpeaker(base, { id: "s1", name: "A" });
    expect(withSpeaker.speakers).toHaveLength(1);
    // Identity is checked, not equality: a known id returns the very same object, and the new name
    // "B" is not applied.
    expect(noteHelpers.addSpeaker(withSpeaker, { id: "s1", name: "B" })).toBe(withSpeaker);
    expect(base.speakers).toEqual([]);
  });

  it.each([
    ["transcribing", { isLoading: true, isError: false, currentStepLabel: "Transcribing" }],
    ["processing", { isLoading: true, isError: false, currentStepLabel: "Generating summary" }],
    ["error", { isLoading: false, isError: true, currentStepLabel: null }],
    ["ready", { isLoading: false, isError: false, currentStepLabel: null }],
  ] as const)("processing status of %s", (localStatus, expected) => {
    expect(noteHelpers.getProcessingStatus({ ...base, localStatus })).toEqual(expected);
  });
});

describe("meeting dates in a fixed time zone", () => {
  const previousTz = process.env.TZ;
  // This hook runs after the describe body has been evaluated, so the reference time and the date
  // texts carry explicit offsets and do not depend on when the zone changes.
  beforeAll(() => {
    process.env.TZ = "Europe/Berlin";
  });
  afterAll(() => {
    process.env.TZ = previousTz;
  });

  // Date.parse gives milliseconds, while timestamps are seconds.
  const at = (iso: string) => toTimestamp(Date.parse(iso) / 1000);
  const referenceTime = new Date("2026-03-10T12:00:00.000+01:00");

  // The window is counted in calendar days. Berlin moves to summer time in between, so noon to
  // noon is 719 hours, not 720; a window of 30 times 24 hours would end at 13:00 and wrongly admit
  // the 12:01 case. At the other end it opens at the start of today, not at the reference time.
  it.each([
    ["exactly 30 days later", "2026-04-09T12:00:00.000+02:00", true],
    ["a minute after that", "2026-04-09T12:01:00.000+02:00", false],
    ["earlier today", "2026-03-10T00:30:00.000+01:00", true],
    ["yesterday", "2026-03-09T23:59:00.000+01:00", false],
  ])("a meeting starting %s is upcoming: %s", (_name, iso, upcoming) => {
    expect(isUpcomingMeeting({ startTime: at(iso) }, { referenceTime })).toBe(upcoming);
  });

  it("counts a meeting that started earlier today as today's", () => {
    // Half past midnight in Berlin is 23:30 UTC on 9 March, so comparing UTC dates would put this
    // meeting on the day before.
    expect(isTodayMeeting({ startTime: at("2026-03-10T00:30:00.000+01:00") }, { referenceTime })).toBe(true);
    expect(getDateKey({ startTime: at("2026-03-10T23:30:00.000+01:00") })).toBe("2026-03-10");
  });

  it("categorizes past, today, upcoming and undated meetings", () => {
    const yesterday = { id: "y", startTime: at("2026-03-09T10:00:00.000+01:00") };
    const laterToday = { id: "t2", startTime: at("2026-03-10T18:00:00.000+01:00") };
    const earlierToday = { id: "t1", startTime: at("2026-03-10T08:00:00.000+01:00") };
    const tomorrowLate = { id: "m2", startTime: at("2026-03-11T15:00:00.000+01:00") };
    const tomorrowEarly = { id: "m1", startTime: at("2026-03-11T09:00:00.000+01:00") };
    const undated: { id: string; startTime?: ReturnType<typeof at> } = { id: "u" };
    const legacyRecorded = { id: "r", session: { id: "s", duration: 1, totalChunks: 1, createdAt: at("2026-01-01T00:00:00Z"), updatedAt: at("2026-01-01T00:00:00Z") } };
    const farAway = { id: "f", startTime: at("2026-06-01T10:00:00.000+02:00") };
    const result = categorizeMeetings([yesterday, laterToday, tomorrowLate, undated, earlierToday, legacyRecorded, tomorrowEarly, farAway], { referenceTime });
    // A recorded meeting without a start time counts as past, and so does one beyond the 30-day
    // window, such as "f" in June.
    expect(result.past.map((m) => m.id)).toEqual(["y", "r", "f"]);
    expect(result.today.map((m) => m.id)).toEqual(["t1", "t2"]);
    // Days are reduced to ids for comparison. The order within a day is checked, so "m1" at 9:00
    // must precede "m2" at 15:00 although it came later in the input. The undated meeting without
    // a recording lands under "no-date".
    expect(Object.fromEntries(Object.entries(result.upcoming).map(([k, v]) => [k, v.map((m) => m.id)]))).toEqual({
      "2026-03-11": ["m1", "m2"],
      "no-date": ["u"],
    });
  });
});

describe("meeting display time", () => {
  // Three different values, so the result shows which field it was taken from.
  const [session, start, created] = [toTimestamp(300), toTimestamp(200), toTimestamp(100)];
  it.each([
    ["the recording session's creation first", { sessionV2: { createdAt: session }, startTime: start, createdAt: created }, session],
    ["the start without a session", { sessionV2: null, startTime: start, createdAt: created }, start],
    ["the creation without either", { createdAt: created }, created],
  ])("takes %s", (_name, meeting, expected) => {
    expect(getMeetingDisplayTime(meeting)).toBe(expected);
  });
});

describe("template records", () => {
  const stamp = toTimestamp(1_700_000_000);
  it.each<[string, Template, ReturnType<typeof toTemplateRecord>]>([
    [
      "a full template keeps its contents and drops identity and times",
      { uuid: "t1", name: "Standup", globalInstruction: "Be brief", sections: [{ name: "Done", instruction: "List it" }], type: "voice-note", createdAt: stamp, updatedAt: stamp },
      { name: "Standup", globalInstruction: "Be brief", sections: [{ name: "Done", instruction: "List it" }], type: "voice-note" },
    ],
    ["an older record gets empty instructions and sections", { uuid: "t2", name: "Old" }, { name: "Old", globalInstruction: "", sections: [] }],
  ])("%s", (_name, template, record) => {
    // A snapshot taken before the conversion; the edits below go to the made record, and the
    // stored template must still equal it.
    const stored = structuredClone(template);
    const made = toTemplateRecord(template);
    // Strict equality tells an absent key from one set to undefined, so the older record must have
    // no type key at all.
    expect(made).toStrictEqual(record);
    for (const section of made.sections) section.name = "changed";
    made.sections.push({ name: "x", instruction: "y" });
    expect(template).toStrictEqual(stored);
  });
});
