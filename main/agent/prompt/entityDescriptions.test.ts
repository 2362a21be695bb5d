/*
 * Checks the one-line wording for a single entity in its two forms, referenced and active. The
 * forms differ mainly in how they treat a missing or empty title, so the tables run each kind with
 * several title states. The last group feeds both functions values that must give no line, which
 * entitySection relies on to drop an entity or a whole section.
 */
import { describe, expect, it } from "vitest";
import type { AgentContextEntity } from "../../../shared/agentChat/agentChatContext";
import { describeActiveEntity, describeReferencedEntity } from "./entityDescriptions";

/**
 * Only a type cast: null or a bare text handed in reaches the function unchanged, which the last
 * group of cases depends on.
 */
const entity = (fields: Record<string, unknown>) => fields as unknown as AgentContextEntity;

describe("describeReferencedEntity", () => {
  // Columns are type, title, the line with that title and the line without one. People use the
  // label "Name" instead of "Title", and a dictation session prints only its id, so its two lines
  // are equal.
  it.each([
    ["sheet", "Plan", "Sheet (ID: e1, Title: Plan)", "Sheet (ID: e1)"],
    ["meeting", "Plan", "Meeting (ID: e1, Title: Plan)", "Meeting (ID: e1)"],
    ["follow-up", "Plan", "Event (ID: e1, Title: Plan)", "Event (ID: e1)"],
    ["people", "Ann Lee", "Contact person (ID: e1, Name: Ann Lee)", "Contact person (ID: e1)"],
    ["note", "Plan", "Note (ID: e1, Title: Plan)", "Note (ID: e1)"],
    ["draft", "Plan", "Draft (ID: e1, Title: Plan)", "Draft (ID: e1)"],
    ["action-item", "Plan", "Action item (ID: e1, Title: Plan)", "Action item (ID: e1)"],
    ["dictation-session", "Plan", "Voice recording (Session ID: e1)", "Voice recording (Session ID: e1)"],
  ])("%s with title %s and without one", (type, title, withTitle, withoutTitle) => {
    expect(describeReferencedEntity(entity({ type, id: "e1", title }))).toBe(withTitle);
    expect(describeReferencedEntity(entity({ type, id: "e1" }))).toBe(withoutTitle);
    // An empty title gives no title part: there is nothing to name.
    expect(describeReferencedEntity(entity({ type, id: "e1", title: "" }))).toBe(withoutTitle);
  });
});

describe("describeActiveEntity", () => {
  // Columns after the type are the lines for the title "Plan", for an empty title and for no title
  // key. Unlike the referenced form, an empty title shows as "Untitled" here. People keep ", Name:
  // " even with nothing after it, and a dictation session ignores the title.
  it.each([
    ["sheet", "User is editing the sheet (ID: e1, Title: Plan)", "User is editing the sheet (ID: e1, Untitled)", "User is editing the sheet (ID: e1)"],
    ["meeting", "User is editing the meeting (ID: e1, Title: Plan)", "User is editing the meeting (ID: e1, Untitled)", "User is editing the meeting (ID: e1)"],
    ["follow-up", "User is editing the event (ID: e1, Title: Plan)", "User is editing the event (ID: e1, Untitled)", "User is editing the event (ID: e1)"],
    ["note", "User is editing the note (ID: e1, Title: Plan)", "User is editing the note (ID: e1, Untitled)", "User is editing the note (ID: e1)"],
    ["draft", "User is editing the draft (ID: e1, Title: Plan)", "User is editing the draft (ID: e1, Untitled)", "User is editing the draft (ID: e1)"],
    [
      "action-item",
      "User is editing the action item (ID: e1, Title: Plan)",
      "User is editing the action item (ID: e1, Untitled)",
      "User is editing the action item (ID: e1)",
    ],
    [
      "people",
      "User is editing the contact person (ID: e1, Name: Plan)",
      "User is editing the contact person (ID: e1, Name: )",
      "User is editing the contact person (ID: e1, Name: )",
    ],
    [
      "dictation-session",
      "User is editing the voice recording in a note (recording session ID: e1)",
      "User is editing the voice recording in a note (recording session ID: e1)",
      "User is editing the voice recording in a note (recording session ID: e1)",
    ],
  ])("%s with a title, an empty title and no title key", (type, titled, emptyTitle, noTitleKey) => {
    expect(describeActiveEntity(entity({ type, id: "e1", title: "Plan" }))).toBe(titled);
    expect(describeActiveEntity(entity({ type, id: "e1", title: "" }))).toBe(emptyTitle);
    // The missing key must differ from the empty title above: readEntity gives the title "" for
    // both, and only its hasTitle flag tells them apart.
    expect(describeActiveEntity(entity({ type, id: "e1" }))).toBe(noTitleKey);
  });

  it("a title key holding no text counts as no title key", () => {
    // For 7 or null, hasTitle is false although the key exists, so the line has no title part
    // rather than "Untitled".
    expect(describeActiveEntity(entity({ type: "note", id: "e1", title: 7 }))).toBe("User is editing the note (ID: e1)");
    expect(describeActiveEntity(entity({ type: "note", id: "e1", title: null }))).toBe("User is editing the note (ID: e1)");
  });
});

describe("entities that give no line", () => {
  // The rows fail at two different steps. Values without a text type and id are refused by
  // readEntity; the others are read but find no words for their kind. "constructor" and
  // "__proto__" would find inherited members in a plain object, whereas the Map lookup finds
  // nothing.
  it.each([
    ["an unlisted kind of the schema", { type: "template", id: "e1", title: "T" }],
    ["another unlisted kind", { type: "external-calendar-event", id: "e1" }],
    ["a kind outside the schema", { type: "chat", id: "e1" }],
    ["a type naming an object property", { type: "constructor", id: "e1" }],
    ["a type naming the prototype", { type: "__proto__", id: "e1" }],
    ["no id", { type: "note", title: "T" }],
    ["a number as id", { type: "note", id: 4 }],
    ["no type", { id: "e1" }],
    ["null", null],
    ["a text", "note"],
  ])("%s", (_name, value) => {
    expect(describeReferencedEntity(entity(value as Record<string, unknown>))).toBeUndefined();
    expect(describeActiveEntity(entity(value as Record<string, unknown>))).toBeUndefined();
  });
});
