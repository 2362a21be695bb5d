import { describe, expect, it } from "vitest";
import type { AgentChatContext } from "../../../shared/agentChat/agentChatContext";
import { toolDefinitionMap } from "../../../shared/agentTools/agentToolCatalog";
import { buildAgentSystemPrompt } from "./agentSystemPrompt";

const WORKFLOW_HEADING = "# Workflow progress";

/** Every argument name of every catalog tool: the prompt backticks those too. */
const toolArgumentNames = new Set([...toolDefinitionMap.values()].flatMap((definition) => Object.keys(definition.inputSchema.shape)));

function backtickedNames(prompt: string): string[] {
  return [...prompt.matchAll(/`([^`\n]+)`/g)].map((match) => match[1]);
}

describe("buildAgentSystemPrompt", () => {
  it.each<[string, AgentChatContext | undefined, boolean]>([
    ["no context", undefined, false],
    ["a context without workflow", { userName: "Ann", intent: "create-followup" }, false],
    ["a workflow", { workflow: { id: "schedule_event_send_whatsapp", args: {} } }, true],
    ["an unregistered workflow", { workflow: { id: "anything", args: { a: 1 } } }, true],
    ["a workflow without a text id", { workflow: { args: {} } } as unknown as AgentChatContext, false],
    ["a text as workflow", { workflow: "w" } as unknown as AgentChatContext, false],
  ])("%s: workflow section %s", (_name, context, withWorkflow) => {
    const prompt = buildAgentSystemPrompt(context);
    expect(prompt.includes(WORKFLOW_HEADING)).toBe(withWorkflow);
    expect(prompt.includes("`present_workflow`")).toBe(withWorkflow);
    expect(prompt.startsWith("# Role\n")).toBe(true);
  });

  it("holds the maker, the four link forms and the tools the rules name", () => {
    const prompt = buildAgentSystemPrompt({ workflow: { id: "w", args: {} } });
    for (const text of [
      "Orvek",
      "[title](zorbel://note/<note_id>)",
      "[name](zorbel://people/<people_id>)",
      "[title](zorbel://follow-up/<event_id>)",
      "[title](zorbel://meeting/<meeting_id>)",
      '`status` "confirmation"',
      '`status` "error"',
      '`status` "result"',
    ]) {
      expect(prompt).toContain(text);
    }
    const names = new Set(backtickedNames(prompt));
    for (const tool of [
      "present_result",
      "confirm_delete",
      "present_workflow",
      "create_event",
      "update_event",
      "read_meeting",
      "update_meeting",
      "query_people",
      "send_event_invitation",
      "delete_event",
      "delete_meeting",
    ]) {
      expect(names.has(tool) && toolDefinitionMap.has(tool), tool).toBe(true);
    }
  });

  it("keeps its sections in order", () => {
    const prompt = buildAgentSystemPrompt({ workflow: { id: "w", args: {} } });
    const headings = [...prompt.matchAll(/^# .+$/gm)].map((match) => match[0]);
    expect(headings).toEqual([
      "# Role",
      "# About the app",
      "# Inputs",
      "# Core principles",
      "# Entity links",
      "# Presenting results",
      "# Deletion",
      "# Process: events and meetings",
      WORKFLOW_HEADING,
    ]);
  });

  it("every backticked snake-case name is a catalog tool or one of a tool's arguments", () => {
    const prompt = buildAgentSystemPrompt({ workflow: { id: "w", args: {} } });
    const snakeCase = backtickedNames(prompt).filter((name) => /^[a-z]+(_[a-z]+)+$/.test(name));
    expect(snakeCase.length).toBeGreaterThan(10);
    const unknown = snakeCase.filter((name) => !toolDefinitionMap.has(name) && !toolArgumentNames.has(name));
    expect(unknown).toEqual([]);
  });
});
