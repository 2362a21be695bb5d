import { afterEach, describe, expect, it, vi } from "vitest";
import type { AgentChatContext } from "../../../shared/agentChat/agentChatContext";
import { clientToolDefinitions, normalizeToolName, toolDefinitionMap } from "../../../shared/agentTools/agentToolCatalog";
import { serverToolImplementations } from "../serverToolImplementations";
import { scheduleEventSendWhatsApp } from "./scheduleEventSendWhatsApp";
import { selectWorkflowTools } from "./selectWorkflowTools";

afterEach(() => vi.restoreAllMocks());

describe("workflow registry", () => {
  it("logs the loaded workflows once over two loads", async () => {
    vi.resetModules();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const registry = await import("./workflowRegistry");
    const first = registry.loadWorkflows();
    expect(registry.loadWorkflows()).toBe(first);
    expect(log.mock.calls).toEqual([["[workflow-loader] Loaded 1 workflows: schedule_event_send_whatsapp"]]);
    expect(registry.workflowInstructions("schedule_event_send_whatsapp")).toContain("`whatsapp_send_message`");
    expect(registry.workflowInstructions("schedule-event-send-whatsapp")).toBeUndefined();
    expect(registry.workflowSummaries()[0]?.args.map((arg) => arg.name)).toEqual(["eventTitle", "eventStartTime", "eventDuration", "eventPeople", "whatsAppContact"]);
  });

  it("previews the schedule-and-share workflow from its args", () => {
    const segments = scheduleEventSendWhatsApp.preview({
      eventTitle: "Roadmap sync",
      eventStartTime: "2026-03-02T15:00:00Z",
      eventDuration: 1800,
      eventPeople: "Anna and Ben",
      whatsAppContact: "the design group",
    });
    expect(segments.map((s) => s.content).join("")).toBe(
      "- Schedule a meeting named Roadmap sync with Anna and Ben at 2026-03-02T15:00:00Z for 1800\n- Send the meeting information to the design group on WhatsApp",
    );
    expect(segments.filter((s) => s.type !== "text")).toEqual([
      { type: "people", content: "Anna and Ben" },
      { type: "datetime", content: "2026-03-02T15:00:00Z" },
      { type: "number", content: "1800" },
      { type: "people", content: "the design group" },
    ]);
  });

  it.each([
    ["a good set", { eventTitle: "x", eventStartTime: "2026-03-02T15:00:00Z", eventDuration: 60, eventPeople: "", whatsAppContact: "" }, true],
    ["an empty title", { eventTitle: "", eventStartTime: "t", eventDuration: 60, eventPeople: "", whatsAppContact: "" }, false],
    ["a fractional duration", { eventTitle: "x", eventStartTime: "t", eventDuration: 1.5, eventPeople: "", whatsAppContact: "" }, false],
    ["a zero duration", { eventTitle: "x", eventStartTime: "t", eventDuration: 0, eventPeople: "", whatsAppContact: "" }, false],
    ["an empty start", { eventTitle: "x", eventStartTime: "", eventDuration: 60, eventPeople: "", whatsAppContact: "" }, false],
  ])("checks its args: %s", (_case, args, valid) => {
    expect(scheduleEventSendWhatsApp.args.safeParse(args).success).toBe(valid);
  });
});

describe("selectWorkflowTools", () => {
  const clientTools = Object.keys(clientToolDefinitions());
  const workflowContext = (workflow: unknown) => ({ workflow }) as unknown as AgentChatContext;

  it.each([
    ["no context", undefined],
    ["a context without workflow", { userName: "Sam" } as AgentChatContext],
    ["a workflow without a text id", workflowContext({ id: 7, args: {} })],
    ["the hyphenated id", workflowContext({ id: "schedule-event-send-whatsapp", args: {} })],
    ["an unregistered id", workflowContext({ id: "book_flight", args: {} })],
  ])("selects no server tool for %s", (_case, context) => {
    const selection = selectWorkflowTools(context);
    expect(selection.serverTools).toEqual([]);
    expect(selection.hasBrowserTools).toBe(false);
    expect(Object.keys(selection.tools)).toEqual(clientTools);
  });

  it("keeps present_workflow and the workflow's implemented tools, in order, before the client tools", () => {
    const selection = selectWorkflowTools(workflowContext({ id: "schedule_event_send_whatsapp", args: {} }));
    const implemented = scheduleEventSendWhatsApp.tools.map(normalizeToolName).filter((name) => Object.hasOwn(serverToolImplementations, name));
    expect(selection.serverTools).toEqual(["present_workflow", ...implemented]);
    expect(Object.keys(selection.tools)).toEqual([...selection.serverTools, ...clientTools]);
    // The WhatsApp tools drive the agent browser: the flag follows whether any of them is implemented.
    expect(selection.hasBrowserTools).toBe(implemented.some((name) => toolDefinitionMap.get(name)?.isBrowserTool));
  });
});
