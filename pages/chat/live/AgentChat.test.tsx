/*
 * Mounts the chat component with a scripted transport and drives it through the real panel and
 * input stores, as the page would. A submission goes into the stores, the component posts to the
 * transport, and the reply comes back as stream chunks. Three records are then compared: `posted`
 * for the requests, `stored` for what the component hands to `updateMessages`, and `reports` for
 * telemetry. Replies arrive asynchronously, so tests wait for a record to reach the expected state
 * before checking the rest.
 */
import type { ChatTransport, UIMessage, UIMessageChunk } from "ai";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatMessage } from "../../services/chat/chatMessage";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { AgentChat } from "./AgentChat";
import { CHAT_ERROR_TEXT } from "./erroredReply";
import { SKIPPED_TOOL_OUTPUT } from "./waitingToolCall";

// Tells React that updates are wrapped in `act`; without it React warns that the environment does
// not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * An `Error` makes the reply's stream fail instead of delivering chunks.
 */
type Reply = UIMessageChunk[] | Error;
/** Every request runs one model step, so each reply is one step of its message. */
const text = (id: string, value: string): Reply => [
  { type: "start", messageId: id },
  { type: "start-step" },
  { type: "text-start", id: "t" },
  { type: "text-delta", id: "t", delta: value },
  { type: "text-end", id: "t" },
  { type: "finish-step" },
  { type: "finish" },
];

/** Answers each request with the next scripted reply and keeps what was posted. */
function fixtureTransport(replies: Reply[], otherwise?: (request: number) => Reply) {
  const posted: UIMessage[][] = [];
  const transport: ChatTransport<UIMessage> = {
    sendMessages: async ({ messages }) => {
      // A deep copy, so later changes to the same message objects cannot alter what this request
      // is recorded as having sent.
      posted.push(structuredClone(messages));
      // Scripted replies come first, then `otherwise`, then a plain "ok". The request is already
      // recorded, so the first one has number 1 and the default id "r1".
      const reply = replies.shift() ?? otherwise?.(posted.length) ?? text(`r${posted.length}`, "ok");
      return new ReadableStream<UIMessageChunk>({
        start(controller) {
          // The request itself succeeds and the failure arrives while the stream is read.
          if (reply instanceof Error) return controller.error(reply);
          for (const chunk of reply) controller.enqueue(chunk);
          controller.close();
        },
      });
    },
    // Null means there is no running reply to resume.
    reconnectToStream: async () => null,
  };
  return { transport, posted };
}

let root: Root | undefined;
/**
 * Each entry is one `updateMessages` call, so `stored.at(-1)` is the latest state of the
 * conversation.
 */
let stored: { messages: ChatMessage[]; options?: { fullSync?: boolean } }[];
let reports: { type: string }[];

/**
 * The transport is returned with its record, and `act` lets the mount effects finish before a test
 * submits anything.
 */
async function mount(replies: Reply[], initialMessages: ChatMessage[] = [], otherwise?: (request: number) => Reply) {
  const fixture = fixtureTransport(replies, otherwise);
  root = createRoot(document.createElement("div"));
  await act(async () =>
    root!.render(<AgentChat chatId="chat-1" initialMessages={initialMessages} updateMessages={(messages, options) => void stored.push({ messages, options })} transport={fixture.transport} />),
  );
  return fixture;
}

async function submit(input: string, attachments: { url: string }[] = []) {
  await act(async () => {
    // The attachments are in the input store before the message is appended, so they belong to the
    // same submission.
    useChatInputStore.getState().setAttachments(attachments);
    useAiPanelStore.getState().appendToCurrentChat({ message: input, trigger: "button" });
  });
}

/** The message's texts and tool calls, in order. */
const partsText = (message: ChatMessage | undefined) =>
  (message?.parts ?? []).flatMap((part) => (part.type === "text" ? [part.text] : part.type.startsWith("tool-") ? [part.type] : [])).join("|");

beforeEach(() => {
  stored = [];
  reports = [];
  // Reports are collected instead of sent; the cast keeps just the field the tests search by.
  vi.spyOn(userFlowReporter, "report").mockImplementation(async (report) => void reports.push(report as { type: string }));
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The stores outlive a test, so a pending action or draft from one would otherwise be served by
  // the next mount.
  useAiPanelStore.setState({ pendingAction: null, isNewChat: true });
  useChatInputStore.getState().resetState();
});
afterEach(() => {
  // Unmounting first runs the component's cleanup while the spies are still in place.
  act(() => root?.unmount());
  root = undefined;
  vi.restoreAllMocks();
});

describe("AgentChat", () => {
  it("sends nothing for a voice link alone, but reports a voice send and clears the input", async () => {
    const { posted } = await mount([]);
    // Empty text with a link attachment: the link does not become a message to the model, yet the
    // submission counts as a chat send.
    await submit("", [{ url: "zorbel://dictation-session/s1" }]);
    expect(posted).toEqual([]);
    // Compares the whole list, so an additional report or another order fails too.
    expect(reports.map((report) => report.type)).toEqual(["chat_start", "chat_send"]);
    expect(reports[1]).toMatchObject({ chatId: "chat-1", chatType: "voice" });
    expect(useChatInputStore.getState()).toMatchObject({ input: "", attachments: [] });
  });

  it("answers a waiting deletion question skipped before the typed message is posted", async () => {
    // "input-available" without an output is a tool call that still waits for its answer.
    const asking = {
      id: "a0",
      role: "assistant",
      parts: [{ type: "tool-confirm_delete", toolCallId: "ask", state: "input-available", input: { message: "Delete?", options: ["Yes", "No"] } }],
    } as unknown as ChatMessage;
    const { posted } = await mount([text("a1", "Fine, kept.")], [{ id: "u0", role: "user", parts: [{ type: "text", text: "delete it" }] } as ChatMessage, asking]);
    await submit("no, keep it");
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    // The history has two messages, so the typed one is third; the first is skipped here.
    const [, question, typed] = posted[0]!;
    // Read from the posted copy, which proves the answer was in place when the request left and
    // not filled in afterwards.
    expect(question!.parts[0]).toMatchObject({ state: "output-available", output: SKIPPED_TOOL_OUTPUT });
    expect(typed).toMatchObject({ role: "user", parts: [{ type: "text", text: "no, keep it" }] });
  });

  it("turns an empty reply into the error form and reports it", async () => {
    // The stream starts and finishes properly but carries no parts, so this is an empty reply and
    // not a failed request.
    await mount([[{ type: "start", messageId: "a1" }, { type: "finish" }]]);
    await submit("hello");
    await vi.waitFor(() => expect(reports.some((report) => report.type === "chat_failure")).toBe(true));
    expect(reports.find((report) => report.type === "chat_failure")).toMatchObject({ errorMessage: "Empty message received", errorCode: "EMPTY_MESSAGE" });
    const last = stored.at(-1)!.messages.at(-1)!;
    // The user sees the general error text, while the annotation keeps the specific cause.
    expect([partsText(last), last.annotations]).toEqual([CHAT_ERROR_TEXT, [{ error: true, message: "Empty message" }]]);
  });

  it("after a failed request, the next reply drops the error text and is stored in full", async () => {
    // The first request fails while streaming, the second gets a normal reply.
    await mount([new Error("upstream down"), text("a2", "Here it is")]);
    await submit("first");
    await vi.waitFor(() => expect(reports.some((report) => report.type === "chat_failure")).toBe(true));
    // Confirms that the error text was stored first; otherwise its absence at the end would prove
    // nothing.
    expect(partsText(stored.at(-1)!.messages.at(-1))).toContain(CHAT_ERROR_TEXT);
    await submit("second");
    // Waits for the store call that asks for a full sync, as the calls before it may carry a
    // partial state.
    await vi.waitFor(() => expect(stored.at(-1)?.options).toEqual({ fullSync: true }));
    const final = stored.at(-1)!.messages;
    // Both user messages stay, but the failed turn leaves no assistant message between them.
    expect(final.map((message) => message.role)).toEqual(["user", "user", "assistant"]);
    expect(partsText(final.at(-1))).toBe("Here it is");
  });

  it("answers a client tool call and posts the conversation again with its output, continuing the same reply", async () => {
    const call: Reply = [
      { type: "start", messageId: "a1" },
      { type: "start-step" },
      { type: "tool-input-available", toolCallId: "summary", toolName: "present_result", input: {} },
      { type: "finish-step" },
      { type: "finish" },
    ];
    // The second reply repeats the message id "a1", which is how it continues the first one
    // instead of starting another.
    const { posted } = await mount([call, text("a1", "Done.")]);
    await submit("summarise");
    await vi.waitFor(() => expect(posted).toHaveLength(2));
    // The last message of the second request is the assistant's own, now with the tool's output
    // filled in.
    const reposted = posted[1]!.at(-1)!;
    expect(reposted.parts.find((part) => part.type === "tool-present_result")).toMatchObject({ state: "output-available", output: { success: true, items: [] } });
    await vi.waitFor(() => expect(partsText(stored.at(-1)?.messages.at(-1))).toContain("Done."));
    // One assistant message holds both the tool call and the text.
    expect(stored.at(-1)!.messages.map((message) => message.role)).toEqual(["user", "assistant"]);
    // Checked again at the end: a reply that ends in text must not trigger a further request.
    expect(posted).toHaveLength(2);
  });

  it("stops a turn that keeps posting by itself after 25 automatic continuations", async () => {
    // A model that calls a tool again in every step never finishes by itself.
    const looping = (request: number): Reply => [
      { type: "start", messageId: "a1" },
      { type: "start-step" },
      { type: "tool-input-available", toolCallId: `loop-${request}`, toolName: "present_result", input: {} },
      { type: "finish-step" },
      { type: "finish" },
    ];
    // With no scripted replies, each request falls through to `looping`, whose call ids differ
    // ("loop-1", "loop-2"), so each step brings a new call to answer.
    const { posted } = await mount([], [], looping);
    await submit("go");
    // A longer limit than the default, since many round trips come before the stop.
    await vi.waitFor(() => expect(partsText(stored.at(-1)?.messages.at(-1))).toContain(CHAT_ERROR_TEXT), { timeout: 10_000 });
    // One request for the submission plus 25 continuations.
    expect(posted).toHaveLength(26);
    expect(stored.at(-1)!.messages.at(-1)!.annotations).toEqual([{ error: true, message: "Stopped after 25 automatic steps" }]);
  });

  it("leaves another page's pending submission alone and serves its own", async () => {
    const { posted } = await mount([]);
    await act(async () => {
      useChatInputStore.getState().setInput("draft here");
      // Set directly in the store to name a page other than the mounted one.
      useAiPanelStore.setState({ pendingAction: { type: "submit-message", trigger: "button", pageId: "another-window" } });
    });
    // Not posted, not cleared and the draft kept: the action stays for the page it names.
    expect([posted.length, useAiPanelStore.getState().pendingAction?.pageId, useChatInputStore.getState().input]).toEqual([0, "another-window", "draft here"]);
    // The foreign action is removed first, so the next submission is this page's own.
    await act(async () => useAiPanelStore.setState({ pendingAction: null }));
    await submit("mine");
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    // A served action is cleared, so it cannot be sent twice.
    expect(useAiPanelStore.getState().pendingAction).toBeNull();
    // One stored by an older version names no page: any chat serves it.
    await act(async () => {
      useChatInputStore.getState().setInput("older");
      // The same action without a `pageId`; the second post shows that it is served, and it is
      // cleared as well.
      useAiPanelStore.setState({ pendingAction: { type: "submit-message", trigger: "button" } });
    });
    await vi.waitFor(() => expect(posted).toHaveLength(2));
    expect(useAiPanelStore.getState().pendingAction).toBeNull();
  });
});
