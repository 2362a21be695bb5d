/*
 * Pins the exact text buildContextBlock produces, down to the line breaks. Contexts go in as plain
 * objects, pass through readContext, which drops fields of the wrong shape, and come out as
 * sections joined by empty lines. The cases run from a full context, through single fields that
 * must vanish without a trace, to values that are no context at all.
 */
import { describe, expect, it } from "vitest";
import type { AgentChatContext } from "../../../shared/agentChat/agentChatContext";
import { buildContextBlock } from "./contextBlock";

/**
 * Lets a case pass field values the AgentChatContext type forbids, such as a number as localTime.
 * The cast checks and changes nothing at run time, so the builder receives the object exactly as
 * written.
 */
const loose = (fields: Record<string, unknown>) => fields as unknown as AgentChatContext;

describe("buildContextBlock", () => {
  it("a context with only a name is the heading, an empty line and the name", () => {
    expect(buildContextBlock({ userName: "Ann" })).toBe("# Context\n\nUser's name: Ann");
  });

  it("a full context gives every section in order, separated by empty lines", () => {
    // The template entity has no entry in the kind words, so its line is missing below while its
    // neighbours stay. The note's empty title becomes "Untitled" because the title key is present.
    const context: AgentChatContext = {
      userName: "Ann",
      localDate: "2026-03-05 (Thursday)",
      localTime: "14:30",
      timezone: "Europe/Berlin",
      isRealtime: true,
      memories: { work: ["likes tea"] },
      intent: "schedule-followup",
      appActiveEntities: [
        { type: "follow-up", id: "f1", title: "Launch" },
        { type: "template", id: "t1" },
        { type: "note", id: "n1", title: "" },
      ],
      entities: [
        { type: "people", id: "p1", title: "Bo" },
        { type: "dictation-session", id: "d1" },
      ],
    };
    expect(buildContextBlock(context)).toBe(
      [
        "# Context",
        "",
        "User's name: Ann",
        "",
        "User's current local date: 2026-03-05 (Thursday)",
        "",
        "User's current local time: 14:30",
        "",
        "User's current timezone: Europe/Berlin",
        "",
        "The user is currently interacting with the following entities:",
        "- User is editing the event (ID: f1, Title: Launch)",
        "- User is editing the note (ID: n1, Untitled)",
        "",
        "User also mentioned the following entities that should be referenced for the current task:",
        "- Contact person (ID: p1, Name: Bo)",
        "- Voice recording (Session ID: d1)",
        "",
        "User's intent behind the current message: User wants to schedule or reschedule an event",
      ].join("\n"),
    );
  });

  // Each row adds one unusable thing to a valid name, so an exact match with the name-only block
  // proves that neither a heading nor a stray empty line is left behind. An entity heading must go
  // too when none of its entities gives a line.
  it.each<[string, AgentChatContext]>([
    ["an active list whose only entity has an unknown kind", { userName: "Ann", appActiveEntities: [{ type: "template", id: "t1" }] }],
    ["an empty referenced list", { userName: "Ann", entities: [] }],
    ["empty texts", { userName: "Ann", localDate: "", localTime: "", timezone: "" }],
    ["the intent none", { userName: "Ann", intent: "none" }],
    ["a number as local time", loose({ userName: "Ann", localTime: 1430 })],
    ["a text as the active entities", loose({ userName: "Ann", appActiveEntities: "note n1" })],
    ["an object as the referenced entities", loose({ userName: "Ann", entities: { type: "note", id: "n1" } })],
    ["entities without a text id or type", loose({ userName: "Ann", entities: [{ type: "note" }, { type: "note", id: 5 }, { id: "n1" }, null, "n1"] })],
    ["an unknown intent", loose({ userName: "Ann", intent: "dance" })],
    ["an intent that is no text", loose({ userName: "Ann", intent: ["create-followup"] })],
    ["a workflow, which the block never shows", { userName: "Ann", workflow: { id: "w", args: { a: 1 } } }],
  ])("leaves out %s", (_name, context) => {
    expect(buildContextBlock(context)).toBe("# Context\n\nUser's name: Ann");
  });

  it("malformed entities are skipped while the well-formed ones of the same list stay", () => {
    // The first note has no id, so entityList filters it out before any line is made; one
    // remaining entity is enough to keep the heading.
    const context = loose({ entities: [{ type: "note" }, { type: "note", id: "n2", title: "Kept" }] });
    expect(buildContextBlock(context)).toBe(
      "# Context\n\nUser also mentioned the following entities that should be referenced for the current task:\n- Note (ID: n2, Title: Kept)",
    );
  });

  // With no section left, the join yields an empty text after the heading and its empty line,
  // hence the two trailing line breaks. The list row holds a usable name inside, but an array is
  // not read as a context.
  it.each<[string, unknown]>([
    ["no context", undefined],
    ["null", null],
    ["a text", "Ann"],
    ["a list", [{ userName: "Ann" }]],
    ["a number as name", { userName: 42 }],
  ])("%s gives the bare heading", (_name, context) => {
    expect(buildContextBlock(context as AgentChatContext)).toBe("# Context\n\n");
  });
});
