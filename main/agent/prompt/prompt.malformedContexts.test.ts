/*
 * Runs the prompt builders over many generated contexts plus a few extremely nested ones. It does
 * not check wording, only that each call returns normally, gives the expected kind of result and
 * does not alter its input.
 */
import type { ModelMessage } from "ai";
import { describe, expect, it } from "vitest";
import type { AgentChatContext } from "../../../shared/agentChat/agentChatContext";
import { deeplyNested, malformedValues } from "../../testing/malformedInputs";
import { buildAgentSystemPrompt } from "./agentSystemPrompt";
import { applyContextToMessages } from "./applyContextToMessages";
import { buildContextBlock } from "./contextBlock";

const SEED = 91_103;
const COUNT = 3000;

/**
 * Starting shapes for the generator: the first fills all the fields readContext reads, the second
 * only two.
 */
const SAMPLES: unknown[] = [
  {
    userName: "Ann",
    localDate: "2026-03-05 (Thursday)",
    localTime: "14:30",
    timezone: "Europe/Berlin",
    intent: "schedule-followup",
    appActiveEntities: [{ type: "note", id: "n1", title: "" }],
    entities: [{ type: "people", id: "p1", title: "Bo" }],
    workflow: { id: "schedule_event_send_whatsapp", args: { eventTitle: "Sync", eventPeople: ["Bo"] } },
  },
  { entities: [{ type: "dictation-session", id: "d1" }], workflow: { id: "w" } },
];

/**
 * Depth is placed in both entity lists, in the args as a whole and in one argument. Printing args
 * as JSON is the delicate part, since JSON.stringify recurses and can run out of stack.
 */
const DEEP: unknown[] = [
  { entities: deeplyNested("array") },
  { appActiveEntities: [deeplyNested("object")] },
  { workflow: { id: "w", args: deeplyNested("object") } },
  { workflow: { id: "w", args: { a: deeplyNested("array") } } },
];

/**
 * Holds user content both as a plain text and as a list of parts, with an assistant turn between
 * them.
 */
const messages: ModelMessage[] = [
  { role: "user", content: "hi" },
  { role: "assistant", content: "hello" },
  { role: "user", content: [{ type: "text", text: "again" }] },
];

describe("the prompt builders on contexts of any shape", () => {
  it("never throw, always answer texts and leave the messages untouched", () => {
    // Taken before the first run; the same messages serve all cases, so comparing after each one
    // names the case that changed them.
    const copy = structuredClone(messages);
    const contexts = [...malformedValues(SEED, SAMPLES, COUNT), ...DEEP];
    contexts.forEach((value, index) => {
      const context = value as AgentChatContext;
      const label = `seed ${SEED}, case ${index}`;
      expect(typeof buildContextBlock(context), label).toBe("string");
      expect(typeof buildAgentSystemPrompt(context), label).toBe("string");
      // Only the id "w" has instructions here; other ids exercise the path where none are found.
      const result = applyContextToMessages(messages, context, (id) => (id === "w" ? "Do it." : undefined));
      expect(result.length, label).toBe(messages.length);
      expect(messages, label).toEqual(copy);
    });
  });
});
