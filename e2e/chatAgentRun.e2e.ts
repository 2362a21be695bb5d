// The chat agent run and the workflow matcher in the main process against the AI stand-in's model
// proxy: no window is needed, the run's answer is read as the page's transport reads it.
import { readUIMessageStream, type UIMessage, type UIMessageChunk } from "ai";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { AgentChatContext } from "../shared/agentChat/agentChatContext";
import { clientToolDefinitions } from "../shared/agentTools/agentToolCatalog";
import { toolInputJsonSchema } from "../shared/agentTools/toolInputJsonSchema";
import { buildAgentSystemPrompt } from "../main/agent/prompt/agentSystemPrompt";
import { buildContextBlock } from "../main/agent/prompt/contextBlock";
import { agentChatModel } from "../main/agent/run/agentModelProvider";
import { runChatAgent } from "../main/agent/run/chatAgentRun";
import { serverToolImplementations } from "../main/agent/serverToolImplementations";
import { matchWorkflows, workflowMatchSchema } from "../main/agent/workflows/workflowMatcher";
import { startAiServer, type AiStandin } from "../standins/ai/aiServer";
import { CHAT_COMPLETIONS_PATH } from "../standins/ai/model/chatCompletionsRoute";
import { modelTurn, parseCompletionBody } from "../standins/ai/model/modelTurn";
import { signServerToken } from "../standins/server/serverToken";

const SECRET = "agent-run-secret";
let ai: AiStandin;
let authToken: string;
/**
 * Collects console output from the whole file for the token check at the end, so it is never
 * cleared between tests.
 */
const logged: string[] = [];

beforeAll(async () => {
  for (const method of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : typeof a === "string" ? a : JSON.stringify(a))).join(" "));
    });
  }
  ai = await startAiServer({ allowedOrigins: [], tokenSecret: SECRET });
  // Token times are in seconds; with 600 added the token stays valid for ten minutes, which has to
  // cover the whole file.
  const now = Math.floor(Date.now() / 1000);
  authToken = await signServerToken({ sub: "user-1", iat: now, exp: now + 600 }, SECRET);
});
afterAll(async () => {
  await ai?.close();
  vi.restoreAllMocks();
});
// Several tests count requests from zero or read them by index, so neither requests nor scripted
// answers may carry over from the test before.
afterEach(() => ai.scripts.reset());

// A path and query of its own on the base: only the origin may reach the proxy.
const apiOption = () => ({ baseUrl: `${ai.url}/some/path?q=1`, authToken });
/**
 * The context is optional and may be undefined.
 */
const options = (context?: AgentChatContext) => ({ chatId: "chat-1", userId: "user-1", context });

/**
 * The part of a chat completions body that the tests read. Fields that depend on the kind of call,
 * such as tools or response_format, are optional.
 */
interface ModelRequest {
  messages: Array<{ role: string; content: unknown; tool_calls?: Array<{ id: string; function: { name: string } }>; tool_call_id?: string }>;
  tools?: Array<{ type: string; function: { name: string; parameters: unknown } }>;
  temperature?: number;
  response_format?: { type: string; json_schema?: { schema: unknown } };
}

function modelRequests(): Array<{ headers: Record<string, string>; body: ModelRequest }> {
  return ai.scripts.requestsTo(CHAT_COMPLETIONS_PATH).map((r) => ({ headers: r.headers, body: parseCompletionBody(r.bodyText) as unknown as ModelRequest }));
}

/** The run's answer as the UI-message chunks the page's transport parses. */
async function chunksOf(response: Response): Promise<UIMessageChunk[]> {
  // Reads the stream to its end before parsing, so the chunks are complete but say nothing about
  // timing. Events are separated by a blank line, and empty pieces and the closing marker are
  // dropped: a body with a finish event followed by [DONE] gives one chunk.
  const text = await response.text();
  return text
    .split("\n\n")
    .map((event) => event.replace(/^data: /, "").trim())
    .filter((data) => data && data !== "[DONE]")
    .map((data) => JSON.parse(data) as UIMessageChunk);
}

const userMessage = (id: string, text: string): UIMessage => ({ id, role: "user", parts: [{ type: "text", text }] });

const CONTEXT: AgentChatContext = { userName: "Sam Reyes", localDate: "2026-03-02", localTime: "09:30", timezone: "Europe/Berlin" };

/**
 * An assistant turn whose client tool has already delivered its output, as a page would send it
 * back to continue the run. The call id and output are compared again in the continuation test.
 */
const STORED_ASSISTANT: UIMessage = {
  id: "assistant-1",
  role: "assistant",
  parts: [
    { type: "step-start" },
    { type: "tool-create_note", toolCallId: "call_earlier", state: "output-available", input: { title: "Launch" }, output: { success: true, note_id: "note-9" } },
  ],
};

describe("chat agent run", () => {
  it("sends the system prompt, the context block in the last user message, the 28 client tools, the token and the chat tag", async () => {
    // Each scripted answer is limited to one use, so a second model call would not get it again.
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ reasoning: "Greeting.", text: "Hello Sam, what shall we plan?" }), { times: 1 });
    const response = await runChatAgent([userMessage("u1", "Plan the launch")], options(CONTEXT), apiOption());
    expect(response.status).toBe(200);
    const chunks = await chunksOf(response);
    // The text may arrive in several deltas, so they are joined before comparing. Reasoning is
    // only checked for presence.
    expect(chunks.filter((c) => c.type === "text-delta").map((c) => c.delta).join("")).toBe("Hello Sam, what shall we plan?");
    expect(chunks.some((c) => c.type === "reasoning-delta")).toBe(true);
    expect(chunks.at(-1)?.type).toBe("finish");

    const [request] = modelRequests();
    expect(request?.headers.authorization).toBe(`Bearer ${authToken}`);
    expect(request?.headers["x-litellm-tags"]).toBe("task:chat");
    expect(request?.body.messages[0]).toEqual({ role: "system", content: buildAgentSystemPrompt(CONTEXT) });
    const last = request!.body.messages.at(-1)!;
    expect(last.role).toBe("user");
    // Comparing inside the serialized content works whether the content is a plain string or a
    // list of parts. The expected text is serialized as well, so its line breaks are escaped in
    // the same way, and the slice removes the surrounding quotes that would not match in the
    // middle of a longer text.
    expect(JSON.stringify(last.content)).toContain(JSON.stringify(`${buildContextBlock(CONTEXT)}\n\n# User message\nPlan the launch`).slice(1, -1));
    const tools = request!.body.tools!;
    // Names are compared in the catalog's order, so a reordering fails too. The literal count
    // catches a tool added to or dropped from the catalog itself, which the comparison with the
    // catalog cannot notice. Adding a client tool therefore means changing the number here.
    expect(tools.map((t) => t.function.name)).toEqual(Object.keys(clientToolDefinitions()));
    expect(tools).toHaveLength(28);
    for (const t of tools) expect(t.function.parameters).toEqual(toolInputJsonSchema(t.function.name));
  });

  it("continues a conversation with the tool results and no context block, extending the page's assistant message", async () => {
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ text: "The note is ready." }), { times: 1 });
    const conversation = [userMessage("u1", "Note the launch"), STORED_ASSISTANT];
    const response = await runChatAgent(conversation, options(CONTEXT), apiOption());
    const chunks = await chunksOf(response);
    const start = chunks.find((c) => c.type === "start");
    expect(start).toBeDefined();
    // The start chunk must carry no message id. With one, the reader would rename the message it
    // continues, and the id check at the end of this test would fail.
    expect(start && "messageId" in start ? start.messageId : undefined).toBeUndefined();

    const body = modelRequests()[0]!.body;
    // The context heading belongs to a fresh user message. Here the conversation ends with an
    // assistant turn, so the heading may appear nowhere, not even in the earlier user message.
    expect(JSON.stringify(body.messages)).not.toContain("# User message");
    // The stored tool part has to become two model messages: the assistant's call and a tool
    // message answering the same id. The output travels as a JSON string, hence the parse below.
    expect(body.messages.find((m) => m.role === "assistant")?.tool_calls?.map((c) => [c.id, c.function.name])).toEqual([["call_earlier", "create_note"]]);
    expect(body.messages.at(-1)).toMatchObject({ role: "tool", tool_call_id: "call_earlier" });
    expect(JSON.parse(body.messages.at(-1)!.content as string)).toEqual({ success: true, note_id: "note-9" });

    let final: UIMessage | undefined;
    // Replays the collected chunks as a stream, because the response body has already been
    // consumed. Closing it lets the loop below end.
    const stream = new ReadableStream<UIMessageChunk>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk);
        controller.close();
      },
    });
    // The reader extends the message it is given in place: hand it a copy of the stored one.
    for await (const message of readUIMessageStream({ message: structuredClone(STORED_ASSISTANT), stream })) final = message;
    expect(final?.id).toBe(STORED_ASSISTANT.id);
    // The earlier parts must come through unchanged and in front, with the new text appended after
    // them.
    expect(final?.parts.slice(0, 2)).toEqual(STORED_ASSISTANT.parts);
    expect(final?.parts.filter((p) => p.type === "text").map((p) => p.type === "text" && p.text)).toEqual(["The note is ready."]);
  });

  it("streams a client tool call with its input and no output, and runs present_workflow in the same stream", async () => {
    // The input arrives complete but without an output, because a client tool is left for the page
    // to run. The stream still has to finish normally.
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ toolCalls: [{ name: "create_note", arguments: { title: "Launch plan" } }] }), { times: 1 });
    const client = await chunksOf(await runChatAgent([userMessage("u1", "Note it")], options(CONTEXT), apiOption()));
    const available = client.find((c) => c.type === "tool-input-available");
    expect(available).toMatchObject({ toolName: "create_note", input: { title: "Launch plan" } });
    expect(client.some((c) => c.type === "tool-output-available" || c.type === "tool-output-error")).toBe(false);
    expect(client.at(-1)?.type).toBe("finish");

    // The workflow in the context is what brings present_workflow into the tool list, where it is
    // expected first.
    const workflow = { ...CONTEXT, workflow: { id: "schedule_event_send_whatsapp", args: { eventTitle: "Sync" } } } as AgentChatContext;
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ toolCalls: [{ name: "present_workflow", arguments: { status: "confirmation", title: "Send it?" } }] }), { times: 1 });
    const server = await chunksOf(await runChatAgent([userMessage("u2", "Go")], options(workflow), apiOption()));
    const callId = server.find((c) => c.type === "tool-input-available")?.toolCallId;
    // The output has to refer to the call announced earlier in the same stream, so the id is taken
    // from that chunk and not written out.
    expect(server.find((c) => c.type === "tool-output-available")).toMatchObject({ toolCallId: callId, output: { success: true } });
    // Index 1 is the second run of this test; index 0 belongs to the client tool run above.
    expect(modelRequests()[1]?.body.tools?.[0]?.function.name).toBe("present_workflow");
  });

  it("streams a failing server tool's error as that call's output error", async () => {
    // Only the next execution fails; after that the spy passes calls through to the real
    // implementation.
    vi.spyOn(serverToolImplementations.present_workflow!, "execute").mockRejectedValueOnce(new Error("card could not be shown"));
    const workflow = { workflow: { id: "schedule_event_send_whatsapp", args: {} } } as AgentChatContext;
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ toolCalls: [{ name: "present_workflow", arguments: { status: "error", title: "Failed" } }] }), { times: 1 });
    const response = await runChatAgent([userMessage("u1", "Go")], options(workflow), apiOption());
    // The failure happens while streaming, so the response itself still counts as successful and
    // the error shows up only in the chunks.
    expect(response.status).toBe(200);
    const chunks = await chunksOf(response);
    expect(chunks.find((c) => c.type === "tool-output-error")).toMatchObject({ errorText: "card could not be shown" });
    // A single request shows that the tool error is not handed back to the model for another step.
    expect(modelRequests()).toHaveLength(1);
  });

  it("reports a refused model call as an error event with its text, status 200, after one request", async () => {
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ error: { status: 500, message: "upstream down" } }), { times: 1 });
    const response = await runChatAgent([userMessage("u1", "Hello")], options(CONTEXT), apiOption());
    expect(response.status).toBe(200);
    const error = (await chunksOf(response)).find((c) => c.type === "error");
    expect(error && "errorText" in error ? error.errorText : "").toContain("upstream down");
    // One request means that the refused call was not retried, although a 500 status is commonly
    // treated as retryable.
    expect(modelRequests()).toHaveLength(1);
  });

  // Each row breaks one condition on the incoming messages: a non-empty list, at least one part in
  // user and assistant messages, an id, and a known role. The third row puts the bad message after
  // a good one, so checking just the first would not be enough.
  it.each<[string, unknown]>([
    ["an empty list", []],
    ["a user message without parts", [{ id: "u1", role: "user", parts: [] }]],
    ["an assistant message without parts", [userMessage("u1", "Hi"), { id: "a1", role: "assistant", parts: [] }]],
    ["a message without an id", [{ role: "user", parts: [{ type: "text", text: "Hi" }] }]],
    ["an unknown role", [{ id: "t1", role: "tool", parts: [{ type: "text", text: "Hi" }] }]],
  ])("throws before anything streams for %s", async (_case, messages) => {
    // The call itself rejects, unlike a refused model call, which resolves and reports inside the
    // stream. No request may have left by then.
    await expect(runChatAgent(messages, options(CONTEXT), apiOption())).rejects.toThrow();
    expect(modelRequests()).toHaveLength(0);
  });
});

describe("workflow matcher", () => {
  const model = () => agentChatModel(apiOption());
  const args = { eventTitle: "Roadmap sync", eventStartTime: "2026-03-03T14:00:00Z", eventDuration: 1800, eventPeople: "Anna", whatsAppContact: "design group" };

  // The second row shows that an unknown id is not passed on: "book_flight" with a destination of
  // Rome comes back as a null id with empty args, so the args are discarded along with the id.
  it.each([
    ["a registered workflow with its args", { workflowId: "schedule_event_send_whatsapp", args }, { workflowId: "schedule_event_send_whatsapp", args }],
    ["an unregistered workflow", { workflowId: "book_flight", args: { to: "Rome" } }, { workflowId: null, args: {} }],
  ])("answers %s", async (_case, answer, expected) => {
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ text: JSON.stringify(answer) }), { times: 1 });
    await expect(matchWorkflows("Set up a roadmap sync with Anna tomorrow and send it to the design group", model())).resolves.toEqual(expected);
  });

  it("asks once at temperature 0 for the match schema with the matcher's tag, and the default answers no match", async () => {
    await expect(matchWorkflows("What did we decide about the budget?", model())).resolves.toEqual({ workflowId: null, args: {} });
    const [request] = modelRequests();
    expect(request?.headers["x-litellm-tags"]).toBe("task:match-workflows");
    expect(request?.body.temperature).toBe(0);
    expect(request?.body.response_format?.type).toBe("json_schema");
    const schema = request?.body.response_format?.json_schema?.schema as { properties: Record<string, unknown> };
    // Sorted before comparing, so the order of the schema's properties does not matter.
    expect(Object.keys(schema.properties).sort()).toEqual(["args", "workflowId"]);
    // An answer that leaves out the args still parses, and they are filled in as an empty object.
    expect(workflowMatchSchema.safeParse({ workflowId: null }).data).toEqual({ workflowId: null, args: {} });
    // The messages are serialized, so the line break and quotes of the prompt appear escaped, and
    // the expected text is written with the same escapes.
    expect(JSON.stringify(request?.body.messages)).toContain('User transcript:\\n\\"What did we decide about the budget?\\"');
  });

  // Unlike the chat run, which turns a refusal into an error event, the matcher rejects with the
  // upstream text, so its caller has to handle the failure.
  it("fails on a refused call after exactly one request", async () => {
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ error: { status: 500, message: "upstream down" } }), { times: 1 });
    await expect(matchWorkflows("Schedule a call", model())).rejects.toThrow("upstream down");
    expect(modelRequests()).toHaveLength(1);
  });
});

// This has to stay last and run together with the tests above, since it inspects the output they
// produced. Alone it would find no logged failure and fail on its first check, which guards
// against passing on an empty log.
describe("the token", () => {
  it("appears in no log line", () => {
    // The refused calls above log their failure; none of those lines may carry the token.
    expect(logged.some((line) => line.includes("upstream down"))).toBe(true);
    // Looks for the complete token inside each line, which includes the stacks of logged errors
    // and serialized objects.
    expect(logged.filter((line) => line.includes(authToken))).toEqual([]);
  });
});
