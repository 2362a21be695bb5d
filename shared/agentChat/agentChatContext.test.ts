import { describe, expect, it } from "vitest";
import { agentChatContextSchema } from "./agentChatContext";

// This file runs in Node and again in the page environment: the same request must validate alike.
describe("agentChatContextSchema", () => {
  it.each([
    { name: "an empty context", input: {}, output: {} },
    {
      name: "realtime and memories are kept",
      input: { isRealtime: true, memories: { work: ["likes tea"] } },
      output: { isRealtime: true, memories: { work: ["likes tea"] } },
    },
    { name: "a workflow without args gets {}", input: { workflow: { id: "w" } }, output: { workflow: { id: "w", args: {} } } },
    {
      name: "a full context",
      input: {
        userName: "Ann",
        intent: "schedule-followup",
        entities: [{ type: "note", id: "n1", title: "T" }],
        appActiveEntities: [{ type: "follow-up", id: "f1" }],
        workflow: { id: "w", args: { a: 1 } },
      },
      output: {
        userName: "Ann",
        intent: "schedule-followup",
        entities: [{ type: "note", id: "n1", title: "T" }],
        appActiveEntities: [{ type: "follow-up", id: "f1" }],
        workflow: { id: "w", args: { a: 1 } },
      },
    },
  ])("admits $name", ({ input, output }) => {
    expect(agentChatContextSchema.parse(input)).toEqual(output);
  });

  it.each([
    { name: "a workflow with an empty id", input: { workflow: { id: "" } } },
    { name: "an unknown intent", input: { intent: "dance" } },
    { name: "an unknown entity type", input: { entities: [{ type: "chat", id: "c" }] } },
    { name: "memories that are not lists of texts", input: { memories: { a: "b" } } },
  ])("refuses $name", ({ input }) => {
    expect(agentChatContextSchema.safeParse(input).success).toBe(false);
  });
});
