import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAiServer, type AiStandin } from "../standins/ai/aiServer";
import { CHAT_COMPLETIONS_PATH } from "../standins/ai/model/chatCompletionsRoute";
import { modelTurn, parseCompletionBody } from "../standins/ai/model/modelTurn";
import { startOtlpReceiver, type OtlpReceiver } from "../standins/otlp/otlpReceiver";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { startApp, type RunningApp } from "./harness/appProcess";
import { signInAtProduct } from "./harness/appSignIn";
import { freePort } from "./harness/freePort";

const SECRET = "agent-chat-journey-secret";
const PROBE = "__zorbelAgentChat";
const POLL = { timeout: 20_000, interval: 100 };

type Row = Record<string, any>;

/**
 * Calls an operation of the page's probe object by name and waits for its result. Names and
 * arguments travel as data because the callback runs in the page and cannot see the test's
 * variables. The result type is the caller's claim; nothing checks it.
 */
function probe<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([global, operation, values]) => await (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[global as string]![operation as string]!(...(values as unknown[])),
    [PROBE, name, args] as const,
  ) as Promise<T>;
}

/** The tool messages' contents the model was sent in a request, as sent (an error output is plain text). */
function toolContentsOf(bodyText: string | undefined): string[] {
  // A body that does not parse counts as having no messages, so the result is an empty list.
  const messages = (parseCompletionBody(bodyText)?.messages ?? []) as Row[];
  return messages.filter((message) => message.role === "tool").map((message) => (typeof message.content === "string" ? message.content : JSON.stringify(message.content)));
}

/** The tool results the model was sent in a request, by tool call id. */
function toolResultsOf(bodyText: string | undefined): Row[] {
  const messages = (parseCompletionBody(bodyText)?.messages ?? []) as Row[];
  // String contents must be JSON here. A request that may hold a plain-text error output, such as
  // a refused deletion, has to go through `toolContentsOf`, since parsing would throw.
  return messages.filter((message) => message.role === "tool").map((message) => (typeof message.content === "string" ? JSON.parse(message.content) : message.content));
}

describe("the live chat in the main window", () => {
  let app: RunningApp;
  let ai: AiStandin;
  let product: ProductStandin;
  let page: Page;
  let receiver: OtlpReceiver;
  let userName = "";

  /** The user-flow events of one chat that reached the telemetry receiver, as type and chat id. */
  const chatEvents = (chatId: string) =>
    receiver
      .logRecords()
      .filter((record) => String(record.attributes.user_flow_type ?? "").startsWith("chat_") && (record.attributes.chat_id === chatId || record.attributes.chat_session_id === chatId))
      .map((record) => record.attributes);

  beforeAll(async () => {
    // The receiver and both servers start before the app, which gets their addresses through its
    // environment.
    receiver = await startOtlpReceiver();
    // The port is chosen before anything uses it: the product server must allow the page's origin,
    // and the app must then serve the page on that same port.
    const pagePort = await freePort();
    product = await startProductServer({ allowedOrigins: [`http://127.0.0.1:${pagePort}`], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
    ai = await startAiServer({ allowedOrigins: [], tokenSecret: SECRET });
    app = await startApp({ pagePort, realAgentRun: true, env: { API_ENDPOINT: product.url, CHAT_API_URL: ai.url, ZORBEL_OTLP_ENDPOINT: receiver.url } });
    page = await app.page("index", { route: "/" });
    // A missing name becomes an empty string, which the first test rejects before comparing with
    // it.
    userName = String(((await signInAtProduct(page, product.url, PROBE)) as { name?: string }).name ?? "");
    // From here the page signs real server tokens at the product stand-in.
    await page.evaluate(() => localStorage.removeItem("zorbel-e2e"));
  }, 120_000);

  afterAll(async () => {
    // The app goes first, while the servers it talks to are still up. The optional calls cover a
    // setup that failed half way.
    await app?.cleanup();
    await ai?.close();
    await product?.close();
    await receiver?.close();
  });

  it("creates a note through a client tool, answers the summary, and shows the final reply's note chip, all in one stored turn", async () => {
    let noteId = "";
    // Each answer serves one request, in the order queued. The three here form one turn: create
    // the note, present the result, write the final text.
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ toolCalls: [{ name: "create_note", arguments: { title: "Groceries" } }] }), { times: 1 });
    ai.scripts.answer(
      "POST",
      CHAT_COMPLETIONS_PATH,
      modelTurn((request) => {
        // The id exists only once the app has run the tool, so it is picked out of the tool result
        // in the second request.
        noteId = String(toolResultsOf(request.bodyText).find((result) => result?.note?.id)?.note.id ?? "");
        return { toolCalls: [{ name: "present_result", arguments: {} }] };
      }),
      { times: 1 },
    );
    // Given as a function so that `noteId` is read when the model is asked; at this point it is
    // still empty.
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn(() => ({ text: `Done: [your note](zorbel://note/${noteId}).` })), { times: 1 });

    const chatPosts: Row[] = [];
    // Keeps the body of each post to /chat for the context check below.
    const keepChatPost = (request: Request) => {
      if (request.method() === "POST" && new URL(request.url()).pathname === "/chat") chatPosts.push(JSON.parse(request.postData() ?? "{}") as Row);
    };
    // Listening starts before the chat is mounted, so that no post is missed.
    page.on("request", keepChatPost);
    await probe(page, "mount", "journey-chat-1");
    const box = page.getByTestId("multimodal-input");
    await box.click();
    await page.keyboard.type("Create a note called Groceries");
    await page.keyboard.press("Enter");

    const replies = page.locator('[data-testid="message-assistant"]');
    await expect.poll(() => replies.last().textContent(), POLL).toContain("Done:");
    // The scripted text says only "your note", so the title has to come from the note behind the
    // link.
    await expect.poll(() => replies.last().getByTestId("message-content").last().textContent(), POLL).toContain("Groceries");
    // Still empty if no tool result carried a note.
    expect(noteId).not.toBe("");

    const requests = ai.scripts.requestsTo(CHAT_COMPLETIONS_PATH);
    expect(requests).toHaveLength(3);
    // The model called the summary tool with empty arguments, so the items listed here were filled
    // in by the app.
    const summary = toolResultsOf(requests[2]!.bodyText).find((result) => Array.isArray(result?.items));
    expect(summary?.items).toEqual([expect.objectContaining({ type: "note", id: noteId, operation: "create" })]);
    // The follow-up requests after a tool call carry a token too, not just the first.
    for (const request of requests) expect(request.headers.authorization).toMatch(/^Bearer .+/);
    // Every post of the page carries the user's context; the agent puts its block before the user's words,
    // so the model sees it in the first request (the re-posts continue the assistant's message).
    expect(userName).not.toBe("");
    expect(chatPosts.map((post) => post.context?.userName)).toEqual([userName, userName, userName]);
    expect(requests[0]!.bodyText).toContain(`User's name: ${userName}`);

    // Stops collecting, as the page is shared with the tests that follow.
    page.off("request", keepChatPost);
    // Three model requests end up as one assistant message, not three.
    await expect.poll(async () => (await probe<Row[]>(page, "storedMessages", "journey-chat-1")).map((message) => message.role), POLL).toEqual(["user", "assistant"]);
    // Polled because telemetry may arrive after the reply is shown. Order and further events do
    // not matter here.
    await expect.poll(() => chatEvents("journey-chat-1").map((event) => event.user_flow_type), POLL).toEqual(expect.arrayContaining(["chat_start", "chat_send", "chat_receive"]));
    const events = chatEvents("journey-chat-1");
    expect(events.find((event) => event.user_flow_type === "chat_start")).toMatchObject({ trigger: "button", chat_type: "text" });
    // The turn posted three times but started the chat once.
    expect(events.filter((event) => event.user_flow_type === "chat_start")).toHaveLength(1);
  });

  it("shows the error form with only Retry when the model fails, and Retry reaches the model again", async () => {
    // Also clears the recorded requests, so the counts below start from zero.
    ai.scripts.reset();
    // The first request fails and the second, made by Retry, succeeds.
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ error: { status: 500, message: "upstream down" } }), { times: 1 });
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ text: "Back again." }), { times: 1 });
    await probe(page, "mount", "journey-chat-2");
    await page.getByTestId("multimodal-input").click();
    await page.keyboard.type("Hello");
    await page.keyboard.press("Enter");
    const reply = page.locator('[data-testid="message-assistant"]').last();
    await expect.poll(() => reply.textContent(), POLL).toContain("An error occured, please try again!");
    await reply.getByRole("button", { name: "Retry" }).click();
    await expect.poll(() => page.locator('[data-testid="message-assistant"]').last().textContent(), POLL).toContain("Back again.");
    // Exactly two requests: nothing asked the model again before the user pressed Retry.
    expect(ai.scripts.requestsTo(CHAT_COMPLETIONS_PATH)).toHaveLength(2);
    // The failed attempt leaves no message of its own beside the answer.
    await expect.poll(async () => (await probe<Row[]>(page, "storedMessages", "journey-chat-2")).map((message) => message.role), POLL).toEqual(["user", "assistant"]);
  });

  it("after a failure that struck once the note was created, Retry continues the turn and one note exists", async () => {
    ai.scripts.reset();
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ toolCalls: [{ name: "create_note", arguments: { title: "Packing list" } }] }), { times: 1 });
    // The failure hits the second request, when the note already exists and its result is on the
    // way to the model.
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ error: { status: 500, message: "upstream down" } }), { times: 1 });
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ text: "The packing list is ready." }), { times: 1 });
    await probe(page, "mount", "journey-chat-3");
    await page.getByTestId("multimodal-input").click();
    await page.keyboard.type("Make a packing list");
    await page.keyboard.press("Enter");
    const reply = page.locator('[data-testid="message-assistant"]').last();
    await expect.poll(() => reply.textContent(), POLL).toContain("An error occured, please try again!");
    await reply.getByRole("button", { name: "Retry" }).click();
    await expect.poll(() => page.locator('[data-testid="message-assistant"]').last().textContent(), POLL).toContain("The packing list is ready.");
    const requests = ai.scripts.requestsTo(CHAT_COMPLETIONS_PATH);
    // Creation, failure and continuation. Starting the turn over would have used up the final text
    // as the answer to the user's first words.
    expect(requests).toHaveLength(3);
    // The continuation carried the note the first request created, so the model was not asked to create it again.
    expect(toolResultsOf(requests[2]!.bodyText).filter((result) => result?.note?.title === "Packing list")).toHaveLength(1);
    // Checks the notes themselves, as the request body alone would not reveal a second note.
    expect((await probe<string[]>(page, "noteTitles")).filter((title) => title === "Packing list")).toHaveLength(1);
  });

  it("deletes a note only after the user picked Yes in the confirmation, and refuses a deletion nobody confirmed", async () => {
    ai.scripts.reset();
    // Note ids by title, filled from the tool results once the app has made the notes.
    const created: Record<string, string> = {};
    const noteIdsFrom = (bodyText: string | undefined) => {
      for (const result of toolResultsOf(bodyText)) if (result?.note?.id) created[result.note.title] = result.note.id;
    };
    // Two calls in one answer; both results come back together in the next request.
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ toolCalls: [{ name: "create_note", arguments: { title: "Old draft" } }, { name: "create_note", arguments: { title: "Keep me" } }] }), { times: 1 });
    // The comma expression records the ids first and then yields the answer.
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn((request) => (noteIdsFrom(request.bodyText), { text: "Both notes are made." })), { times: 1 });
    await probe(page, "mount", "journey-chat-4");
    const box = page.getByTestId("multimodal-input");
    await box.click();
    await page.keyboard.type("Make two notes");
    await page.keyboard.press("Enter");
    const replies = page.locator('[data-testid="message-assistant"]');
    await expect.poll(() => replies.last().textContent(), POLL).toContain("Both notes are made.");
    expect(Object.keys(created).sort()).toEqual(["Keep me", "Old draft"]);

    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn(() => ({ toolCalls: [{ name: "confirm_delete", arguments: { message: `Delete [Old draft](zorbel://note/${created["Old draft"]})?`, options: ["Yes", "No"] } }] })), { times: 1 });
    // Follows the confirmation in the queue, so the model asks for the deletion only after the
    // user's choice was sent.
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn(() => ({ toolCalls: [{ name: "delete_note", arguments: { note_id: created["Old draft"] } }] })), { times: 1 });
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ text: "Old draft is deleted." }), { times: 1 });
    await box.click();
    await page.keyboard.type("Delete Old draft");
    await page.keyboard.press("Enter");
    const question = page.getByTestId("confirm-delete").last();
    // Waiting for No shows that the question offers both options before Yes is clicked.
    await question.getByRole("button", { name: "No" }).waitFor({ timeout: POLL.timeout });
    await question.getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => replies.last().textContent(), POLL).toContain("Old draft is deleted.");
    // The last request repeats the conversation so far, including the output of the deletion.
    const deletion = ai.scripts.requestsTo(CHAT_COMPLETIONS_PATH).at(-1)!;
    expect(toolContentsOf(deletion.bodyText).some((content) => content.includes("has not confirmed"))).toBe(false);
    // The note's row stays and gets a deletion time, so a deleted note is still found by its
    // title.
    expect(await probe<Row[]>(page, "notesTitled", "Old draft")).toEqual([{ uuid: created["Old draft"], deletedAt: expect.any(Number) }]);
    const stored = await probe<Row[]>(page, "storedMessages", "journey-chat-4");
    // Clicking Yes is stored as a message of the user, like typed text.
    expect(stored.filter((message) => message.role === "user").map((message) => message.parts.find((part: Row) => part.type === "text")?.text)).toEqual(["Make two notes", "Delete Old draft", "Yes"]);

    // A deletion the model asks for by itself, with no question answered before it, runs nothing.
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn(() => ({ toolCalls: [{ name: "delete_note", arguments: { note_id: created["Keep me"] } }] })), { times: 1 });
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ text: "I could not delete it." }), { times: 1 });
    await box.click();
    await page.keyboard.type("Tidy up");
    await page.keyboard.press("Enter");
    await expect.poll(() => replies.last().textContent(), POLL).toContain("I could not delete it.");
    const refused = ai.scripts.requestsTo(CHAT_COMPLETIONS_PATH).at(-1)!;
    // Exactly one refusal in the whole conversation: the earlier Yes does not carry over to
    // another note, and the confirmed deletion was not refused.
    expect(toolContentsOf(refused.bodyText).filter((content) => content.includes("The user has not confirmed this deletion"))).toHaveLength(1);
    // A null deletion time means the note was left alone.
    expect(await probe<Row[]>(page, "notesTitled", "Keep me")).toEqual([{ uuid: created["Keep me"], deletedAt: null }]);
  });

  it("scrolls to a tool call the panel store names and rings it for a while", async () => {
    await probe(page, "mount", "journey-chat-1");
    const stored = await probe<Row[]>(page, "storedMessages", "journey-chat-1");
    // Index 1 is the assistant's message, after the user's. The call id inside it is what the page
    // puts on the element.
    const summaryCall = String(stored[1]!.parts.find((part: Row) => part.type === "tool-present_result")?.toolCallId);
    const call = page.locator(`[data-tool-call-id="${summaryCall}"]`);
    await call.waitFor({ timeout: POLL.timeout });
    // The ring is short: watch the attribute come and go rather than poll for it.
    await call.evaluate((element) => {
      // Kept on `window` so that the later poll, a separate call into the page, can read it.
      const seen: string[] = [];
      (window as unknown as { __ringSeen: string[] }).__ringSeen = seen;
      new MutationObserver(() => seen.push(element.hasAttribute("data-chat-highlight") ? "on" : "off")).observe(element, { attributes: true, attributeFilter: ["data-chat-highlight"] });
    });
    await probe(page, "setScrollTargets", { scrollToToolCallId: summaryCall, highlightToolCallIds: [summaryCall] });
    // The exact list means the ring came on once and went off once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __ringSeen: string[] }).__ringSeen), POLL).toEqual(["on", "off"]);
    // Targets are used up: all three are null again, so the same scroll is not repeated.
    expect(await probe(page, "scrollTargets")).toEqual({ scrollToMessageId: null, scrollToToolCallId: null, highlightToolCallIds: null });
    // Both boxes are taken together, and the call must lie wholly within the visible part of the
    // message list.
    const [box, area] = await Promise.all([call.boundingBox(), page.getByTestId("chat-message-list").boundingBox()]);
    expect(box!.y).toBeGreaterThanOrEqual(area!.y);
    expect(box!.y + box!.height).toBeLessThanOrEqual(area!.y + area!.height);
  });
});
