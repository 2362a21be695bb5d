/*
 * Drives `handleClientToolCall` with faked dependencies and checks what it answers. Each test
 * builds its deps through `setup`, passes in one or more calls and reads back the `answers` array,
 * which `addToolOutput` fills in order. The cases follow the handler's branches: a tool that is no
 * client tool, a repeated call id, the deletion question, the result summary, the deletion guard,
 * and an executor that succeeds or throws. Tool names are looked up in the real catalog, so the
 * names used here have to exist there with the expected client flag.
 */
import { describe, expect, it, vi } from "vitest";
import type { ChatMessage } from "../../services/chat/chatMessage";
import { ClientToolCallTexts, handleClientToolCall, type ClientToolCallDeps, type ToolAnswer } from "./clientToolCall";
import { DELETION_NOT_CONFIRMED } from "./deletionConfirmation";

/**
 * Without a status the part is still waiting for its answer. With one, the output is a JSON string
 * such as {"status":"Yes"}, which the deletion guard has to parse before it can compare the status
 * with the options.
 */
const question = (status?: string) =>
  ({
    type: "tool-confirm_delete",
    toolCallId: "ask",
    input: { message: "Delete Groceries?", options: ["Yes", "No"] },
    ...(status ? { state: "output-available", output: JSON.stringify({ status }) } : { state: "input-available" }),
  }) as unknown as ChatMessage["parts"][number];
const user = (id: string, text: string): ChatMessage => ({ id, role: "user", parts: [{ type: "text", text }] }) as ChatMessage;
const assistant = (id: string, ...parts: ChatMessage["parts"]): ChatMessage => ({ id, role: "assistant", parts }) as ChatMessage;

/**
 * The `handled` set is new for each setup, so reusing a call id in another test is not taken for a
 * repeat. Sharing one `deps` between two calls is what makes the repeat visible. `run` decides
 * whether the executor resolves or rejects.
 */
function setup(messages: ChatMessage[] = [user("u1", "hi")], run: () => Promise<unknown> = async () => ({ success: true })) {
  const answers: ToolAnswer[] = [];
  const executeMethod = vi.fn((..._args: unknown[]) => run());
  const log = vi.fn();
  const deps: ClientToolCallDeps = { chatId: "chat-1", handled: new Set(), latestMessages: () => messages, executeMethod, addToolOutput: (answer) => answers.push(answer), log };
  return { deps, answers, executeMethod, log };
}

describe("handleClientToolCall", () => {
  it("runs a client tool's executor with the call's context, once per call id", async () => {
    const { deps, answers, executeMethod } = setup();
    const call = { toolName: "create_note", toolCallId: "c1", input: { title: "Groceries" } };
    await handleClientToolCall(call, deps);
    // The second delivery finds c1 in `handled` and returns before reaching the executor, so it
    // adds no second answer either.
    await handleClientToolCall(call, deps);
    expect(executeMethod).toHaveBeenCalledTimes(1);
    expect(executeMethod).toHaveBeenCalledWith("create_note", { title: "Groceries" }, { chat_id: "chat-1", rpc_call_id: "c1", tool_call_id: "c1", method_name: "create_note" });
    expect(answers).toEqual([{ tool: "create_note", toolCallId: "c1", output: { success: true } }]);
  });

  // One tool is unknown to the catalog or not flagged as a client tool in the same way as the
  // other: both end in the same early return, which logs and adds no output.
  it("logs a tool that is no client tool and answers nothing", async () => {
    const { deps, answers, log } = setup();
    await handleClientToolCall({ toolName: "present_workflow", toolCallId: "w1", input: {} }, deps);
    await handleClientToolCall({ toolName: "no_such_tool", toolCallId: "x1", input: {} }, deps);
    expect(log.mock.calls.map(([text]) => text)).toEqual([ClientToolCallTexts.notClientTool, ClientToolCallTexts.notClientTool]);
    expect(answers).toEqual([]);
  });

  it("leaves the deletion question to its view and answers the summary from the latest messages", async () => {
    // The summary takes no data from the present_result call, whose input is empty. The item's id
    // and title come from the output of this earlier create_note part, reached through
    // `latestMessages`.
    const created = { type: "tool-create_note", toolCallId: "c1", state: "output-available", input: {}, output: { success: true, note: { id: "n1", title: "Groceries" } } } as unknown as ChatMessage["parts"][number];
    const { deps, answers } = setup([user("u1", "Create"), assistant("a1", created)]);
    await handleClientToolCall({ toolName: "confirm_delete", toolCallId: "q1", input: {} }, deps);
    await handleClientToolCall({ toolName: "present_result", toolCallId: "p1", input: {} }, deps);
    expect(answers).toEqual([{ tool: "present_result", toolCallId: "p1", output: { success: true, items: [{ type: "note", id: "n1", operation: "create", display: { title: "Groceries", content: null } }] } }]);
  });

  // The guard looks at the assistant message just before the latest user message. In the first and
  // third cases that user message is u1 at index 0, so nothing precedes it and the deletion is
  // refused. In the second the status is "skipped". In the last, u2 at index 2 leads to a1 at
  // index 1, whose "Yes" is among the options.
  it.each([
    ["no question before", [user("u1", "delete Groceries")], false],
    ["a question answered skipped", [user("u1", "delete it"), assistant("a1", question("skipped")), user("u2", "actually, delete")], false],
    ["a question left waiting", [user("u1", "delete it"), assistant("a1", question())], false],
    ["a question answered Yes", [user("u1", "delete it"), assistant("a1", question("Yes")), user("u2", "Yes")], true],
  ])("a delete_note call with %s runs: %s", async (_case, messages, runs) => {
    const { deps, answers, executeMethod } = setup(messages as ChatMessage[]);
    await handleClientToolCall({ toolName: "delete_note", toolCallId: "d1", input: { note_id: "n1" } }, deps);
    expect(executeMethod).toHaveBeenCalledTimes(runs ? 1 : 0);
    // A refusal is still an answer: the model gets an error output for d1, and the call does not
    // stay open.
    expect(answers).toEqual([runs ? { tool: "delete_note", toolCallId: "d1", output: { success: true } } : { tool: "delete_note", toolCallId: "d1", state: "output-error", errorText: DELETION_NOT_CONFIRMED }]);
  });

  it("answers an executor's failure as an error output with its message", async () => {
    // Passing undefined picks the default messages. The rejection is caught inside the handler, so
    // the awaited call resolves and the error's message becomes the answer's text.
    const { deps, answers } = setup(undefined, async () => {
      throw new Error("database closed");
    });
    await handleClientToolCall({ toolName: "create_note", toolCallId: "c9", input: {} }, deps);
    expect(answers).toEqual([{ tool: "create_note", toolCallId: "c9", state: "output-error", errorText: "database closed" }]);
  });
});
