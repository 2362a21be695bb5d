import { describe, expect, it } from "vitest";
import { agentToolCatalog, clientToolDefinitions, normalizeToolName, toolAliasMap, toolDescriptionMap, toolSchemaMap } from "./agentToolCatalog";
import { toolInputJsonSchema } from "./toolInputJsonSchema";

const WHATSAPP = ["whatsapp_login", "whatsapp_send_message", "whatsapp_query_chats", "whatsapp_query_contacts", "whatsapp_read_chat_messages"];

describe("agent tool catalog", () => {
  it("holds the 34 tools in order with their sides", () => {
    expect(agentToolCatalog).toHaveLength(34);
    expect(agentToolCatalog[0]?.id).toBe("ping");
    expect(agentToolCatalog.slice(26, 29).map((tool) => tool.id)).toEqual(["present_result", "confirm_delete", "present_workflow"]);
    expect(agentToolCatalog.slice(29).map((tool) => tool.id)).toEqual(WHATSAPP);
    expect(agentToolCatalog.filter((tool) => tool.isClientTool && !tool.isBrowserTool)).toHaveLength(28);
    const workflow = agentToolCatalog.find((tool) => tool.id === "present_workflow");
    expect([workflow?.isClientTool, workflow?.isBrowserTool]).toEqual([false, false]);
    expect(agentToolCatalog.filter((tool) => tool.isBrowserTool).map((tool) => tool.id)).toEqual(WHATSAPP);
    expect([...toolSchemaMap.keys()]).toEqual(agentToolCatalog.map((tool) => tool.id));
    expect(toolDescriptionMap.get("query_people")).toBe("Search people by name/email/phone. If no query is provided, return all people.");
  });

  it.each([
    ["query-people", "query_people"],
    ["whatsapp-send-message", "whatsapp_send_message"],
    ["ping", "ping"],
    ["query_people", "query_people"],
  ])("normalizes %s to %s", (name, expected) => {
    expect(normalizeToolName(name)).toBe(expected);
  });

  it("maps aliases to ids, with repeated aliases giving one entry each", () => {
    expect(toolAliasMap.get("send-event-invitation")).toBe("send_event_invitation");
    expect(toolAliasMap.get("send_event_invitation")).toBe("send_event_invitation");
    expect(toolAliasMap.get("present-result")).toBe("present_result");
    const ping = agentToolCatalog[0];
    expect(ping?.aliases).toEqual(["ping"]);
    expect(agentToolCatalog.find((tool) => tool.id === "query_people")?.aliases).toEqual(["query_people", "query_people", "query-people", "query_people"]);
    // Every id once and every hyphen form once, so the map has exactly twice the underscored ids plus ping.
    expect(toolAliasMap.size).toBe(1 + 33 * 2);
  });

  it("gives the 28 client tools in a fresh object per call, by reference", () => {
    const first = clientToolDefinitions();
    const second = clientToolDefinitions();
    expect(Object.keys(first)).toHaveLength(28);
    expect(first).not.toBe(second);
    expect(Object.keys(first)).not.toContain("present_workflow");
    expect(Object.keys(first).some((id) => id.startsWith("whatsapp"))).toBe(false);
    expect(first.read_note?.inputSchema).toBe(toolSchemaMap.get("read_note")?.inputSchema);
  });
});

const input = (id: string) => toolSchemaMap.get(id)!.inputSchema;
const output = (id: string) => toolSchemaMap.get(id)!.outputSchema;

describe("tool schemas", () => {
  it.each([
    ["read_meeting without either id", input("read_meeting"), {}, true],
    ["read_meeting by meetingId", input("read_meeting"), { meetingId: "m1" }, true],
    ["update_people whose update lacks name", input("update_people"), { people_id: "p1", update: { email: "a@b.c" } }, false],
    ["create_event with nothing", input("create_event"), {}, true],
    ["create_event with a null schedule", input("create_event"), { schedule: null }, true],
    ["present_workflow with an empty title", input("present_workflow"), { status: "result", title: "" }, false],
    ["present_workflow with an unknown status", input("present_workflow"), { status: "done", title: "x" }, false],
    ["whatsapp_query_chats without query", input("whatsapp_query_chats"), {}, false],
    ["whatsapp_query_chats with a null query", input("whatsapp_query_chats"), { query: null }, true],
    ["whatsapp_send_message with an empty message", input("whatsapp_send_message"), { chatId: "c", message: "" }, false],
    ["delete_event result with display", output("delete_event"), { success: true, display: { event_title: "Standup" } }, true],
    ["present_result with neither items nor success", output("present_result"), {}, true],
    ["ping without success", output("ping"), { message: "pong", timestamp: 1 }, true],
    [
      "a meeting item under display",
      output("present_result"),
      { items: [{ type: "meeting", id: "m", operation: "update", display: { title: "T" } }] },
      false,
    ],
    ["a meeting item under content", output("present_result"), { items: [{ type: "meeting", id: "m", operation: "create", content: { title: "T" } }] }, true],
    ["a suspended WhatsApp result", output("whatsapp_login"), { status: "suspended", reason: "login_required", data: { qrScreenshot: null, message: "m" } }, true],
  ])("%s", (_label, schema, value, valid) => {
    expect(schema.safeParse(value).success).toBe(valid);
  });

  it("reads a typeless meeting-shaped item under display as a note item", () => {
    const parsed = output("present_result").parse({ items: [{ id: "m", operation: "update", display: { title: "T" } }] }) as { items: object[] };
    expect(parsed.items[0]).toEqual({ id: "m", operation: "update", display: { title: "T" } });
  });

  it("drops reference_note_ids from a draft update but keeps confirm_delete's answer fields", () => {
    const parsed = input("update_draft").parse({ draft_id: "d", update: { title: "T", reference_note_ids: ["n"] } });
    expect(parsed).toEqual({ draft_id: "d", update: { title: "T" } });
    expect(output("confirm_delete").parse(JSON.parse('{"status":"Yes"}'))).toEqual({ status: "Yes" });
  });
});

describe("model-facing JSON Schema", () => {
  const properties = (id: string) => toolInputJsonSchema(id).properties as Record<string, Record<string, unknown>>;

  it("writes draft 7 with the presence rules on the generated text", () => {
    const chats = toolInputJsonSchema("whatsapp_query_chats");
    expect(chats.$schema).toBe("http://json-schema.org/draft-07/schema#");
    // nullable: required and admits null; optional: not required.
    expect(chats.required).toEqual(["query"]);
    expect(properties("whatsapp_query_chats").query?.type).toEqual(["string", "null"]);
    expect(properties("whatsapp_query_chats").query?.description).toBe(
      "Text searched in chat names, ids and participant names. Leave empty to get all chats.",
    );
    // nullish: not required and admits null; required: listed.
    const readMeeting = toolInputJsonSchema("read_meeting");
    expect(readMeeting.required ?? []).toEqual([]);
    expect(properties("read_meeting").meetingId?.type).toEqual(["string", "null"]);
    expect(toolInputJsonSchema("read_note").required).toEqual(["note_id"]);
    expect(properties("present_workflow").status?.enum).toEqual(["confirmation", "result", "error"]);
    expect(properties("update_event").update?.required).toBeUndefined();
    expect(properties("update_people").update?.required).toEqual(["name"]);
    expect((properties("update_event").update?.properties as Record<string, { description?: string }>).schedule?.description).toBe(
      "Optional. True if you want to schedule the event on calendar. False if you want to remove the event from calendar.",
    );
  });

  it("computes each tool's schema once", () => {
    expect(toolInputJsonSchema("ping")).toBe(toolInputJsonSchema("ping"));
    expect(() => toolInputJsonSchema("nope")).toThrow("Unknown agent tool: nope");
  });
});
