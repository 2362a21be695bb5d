import type { ModelMessage } from "ai";
import { describe, expect, it } from "vitest";
import type { AgentChatContext } from "../../../shared/agentChat/agentChatContext";
import { deeplyNested } from "../../testing/malformedInputs";
import { applyContextToMessages, type WorkflowInstructionsLookup } from "./applyContextToMessages";

const BLOCK = "# Context\n\nUser's name: Ann";
const CONTEXT: AgentChatContext = { userName: "Ann" };
const IMAGE = { type: "image" as const, image: "https://example.test/a.png", mediaType: "image/png" };
const FILE = { type: "file" as const, data: "data:text/plain;base64,aGk=", mediaType: "text/plain" };

const instructions: WorkflowInstructionsLookup = (id) => (id === "schedule_event_send_whatsapp" ? "1. Create the event.\n2. Send it." : undefined);

const user = (content: Extract<ModelMessage, { role: "user" }>["content"]): ModelMessage => ({ role: "user", content });
const earlier: ModelMessage[] = [
  { role: "user", content: "Earlier words" },
  { role: "assistant", content: [{ type: "text", text: "Earlier answer" }] },
];

describe("applyContextToMessages", () => {
  it.each<[string, ModelMessage, ModelMessage]>([
    ["a text message", user("Book lunch\nwith Bo"), user(`${BLOCK}\n\n# User message\nBook lunch\nwith Bo`)],
    [
      "an image between two text parts: only the second text is rewritten",
      user([{ type: "text", text: "first" }, IMAGE, { type: "text", text: "second" }]),
      user([{ type: "text", text: "first" }, IMAGE, { type: "text", text: `${BLOCK}\n\n# User message\nsecond` }]),
    ],
    [
      "a text part keeps its other fields",
      user([{ type: "text", text: "hi", providerOptions: { x: { y: 1 } } }, FILE]),
      user([{ type: "text", text: `${BLOCK}\n\n# User message\nhi`, providerOptions: { x: { y: 1 } } }, FILE]),
    ],
    ["parts without text stay", user([IMAGE, FILE]), user([IMAGE, FILE])],
  ])("the last user message: %s", (_name, last, expected) => {
    expect(applyContextToMessages([...earlier, last], CONTEXT, instructions)).toEqual([...earlier, expected]);
  });

  it.each<[string, ModelMessage[], AgentChatContext | undefined]>([
    ["no messages", [], CONTEXT],
    ["no context", [user("hi")], undefined],
    ["a context that is no object", [user("hi")], "Ann" as unknown as AgentChatContext],
    [
      "a continuation (the last message is the assistant's)",
      [user("hi"), { role: "assistant", content: [{ type: "tool-call", toolCallId: "c1", toolName: "query_notes", input: {} }] }],
      CONTEXT,
    ],
    [
      "a continuation ending with tool results",
      [
        user("hi"),
        {
          role: "tool",
          content: [{ type: "tool-result", toolCallId: "c1", toolName: "query_notes", output: { type: "json", value: { success: true } } }],
        },
      ],
      { ...CONTEXT, workflow: { id: "schedule_event_send_whatsapp", args: {} } },
    ],
  ])("%s: unchanged", (_name, messages, context) => {
    const before = structuredClone(messages);
    expect(applyContextToMessages(messages, context, instructions)).toEqual(before);
  });

  it("an empty context still puts the bare heading in front", () => {
    expect(applyContextToMessages([user("hi")], {}, instructions)).toEqual([user("# Context\n\n\n\n# User message\nhi")]);
  });

  const workflowMessage = (args: Record<string, unknown>, id = "schedule_event_send_whatsapp") =>
    applyContextToMessages([...earlier, user([IMAGE, { type: "text", text: "Dropped words" }])], { ...CONTEXT, workflow: { id, args } }, instructions).at(-1);

  it("a workflow replaces the user's words with the request and its arguments", () => {
    const args = {
      eventTitle: "Sync",
      eventDuration: 3600,
      schedule: true,
      note: null,
      missing: undefined,
      eventPeople: ["Bo", "Cy"],
      where: { room: "A", floor: 2 },
    };
    expect(workflowMessage(args)).toEqual(
      user(
        [
          BLOCK,
          "",
          "# Workflow request",
          "User wants to run the workflow: schedule_event_send_whatsapp",
          "",
          "## Workflow instructions",
          "1. Create the event.",
          "2. Send it.",
          "",
          "## Workflow args",
          "- eventTitle: Sync",
          "- eventDuration: 3600",
          "- schedule: true",
          "- note: null",
          "- missing: undefined",
          "- eventPeople:",
          "```json",
          "[",
          '  "Bo",',
          '  "Cy"',
          "]",
          "```",
          "- where:",
          "```json",
          "{",
          '  "room": "A",',
          '  "floor": 2',
          "}",
          "```",
        ].join("\n"),
      ),
    );
  });

  it.each([
    ["no arguments", {}, "schedule_event_send_whatsapp", "## Workflow instructions\n1. Create the event.\n2. Send it.\n\n## Workflow args\nNone"],
    ["an unregistered id still lists the arguments", { a: "b" }, "other", '## Workflow instructions\nWorkflow "other" not found.\n\n## Workflow args\n- a: b'],
    [
      "a list nested too deeply for JSON",
      { deep: deeplyNested("array") },
      "schedule_event_send_whatsapp",
      "## Workflow args\n- deep:\n```json\n(this value cannot be shown as JSON)\n```",
    ],
  ])("a workflow with %s", (_name, args, id, ending) => {
    const message = workflowMessage(args, id);
    expect(message?.content).toBeTypeOf("string");
    expect(message?.content as string).toMatch(new RegExp(`\n# Workflow request\nUser wants to run the workflow: ${id}\n`));
    expect((message?.content as string).endsWith(ending)).toBe(true);
  });

  it.each<[string, unknown]>([
    ["without an id", { args: { a: 1 } }],
    ["with an empty id", { id: "" }],
    ["with a number as id", { id: 7 }],
    ["that is a text", "schedule_event_send_whatsapp"],
  ])("a workflow %s is left out and the user's words stay", (_name, workflow) => {
    const context = { ...CONTEXT, workflow } as unknown as AgentChatContext;
    expect(applyContextToMessages([user("hi")], context, instructions)).toEqual([user(`${BLOCK}\n\n# User message\nhi`)]);
  });

  it("arguments that are no object count as none", () => {
    const context = { workflow: { id: "other", args: ["x"] } } as unknown as AgentChatContext;
    expect(applyContextToMessages([user("hi")], context, instructions).at(-1)?.content).toMatch(/## Workflow args\nNone$/);
  });

  it("never changes the input list or its messages", () => {
    const cases: Array<[ModelMessage[], AgentChatContext]> = [
      [[...earlier, user("hi")], CONTEXT],
      [[...earlier, user([{ type: "text", text: "a" }, IMAGE, { type: "text", text: "b" }])], CONTEXT],
      [[...earlier, user([{ type: "text", text: "a" }])], { workflow: { id: "schedule_event_send_whatsapp", args: { list: [1] } } }],
    ];
    for (const [messages, context] of cases) {
      const copy = structuredClone(messages);
      const result = applyContextToMessages(messages, context, instructions);
      expect(result).not.toBe(messages);
      expect(messages).toEqual(copy);
    }
  });
});
