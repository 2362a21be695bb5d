import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAiServer, type AiStandin } from "../standins/ai/aiServer";
import { CHAT_COMPLETIONS_PATH } from "../standins/ai/model/chatCompletionsRoute";
import { modelTurn, parseCompletionBody } from "../standins/ai/model/modelTurn";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { startApp, type RunningApp } from "./harness/appProcess";
import { signInAtProduct } from "./harness/appSignIn";
import { freePort } from "./harness/freePort";

const SECRET = "agent-chat-journey-secret";
const PROBE = "__zorbelAgentChat";
const POLL = { timeout: 20_000, interval: 100 };

type Row = Record<string, any>;

function probe<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([global, operation, values]) => await (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[global as string]![operation as string]!(...(values as unknown[])),
    [PROBE, name, args] as const,
  ) as Promise<T>;
}

/** The tool results the model was sent in a request, by tool call id. */
function toolResultsOf(bodyText: string | undefined): Row[] {
  const messages = (parseCompletionBody(bodyText)?.messages ?? []) as Row[];
  return messages.filter((message) => message.role === "tool").map((message) => (typeof message.content === "string" ? JSON.parse(message.content) : message.content));
}

describe("the live chat in the main window", () => {
  let app: RunningApp;
  let ai: AiStandin;
  let product: ProductStandin;
  let page: Page;

  beforeAll(async () => {
    const pagePort = await freePort();
    product = await startProductServer({ allowedOrigins: [`http://127.0.0.1:${pagePort}`], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
    ai = await startAiServer({ allowedOrigins: [], tokenSecret: SECRET });
    app = await startApp({ pagePort, realAgentRun: true, env: { API_ENDPOINT: product.url, CHAT_API_URL: ai.url } });
    page = await app.page("index", { route: "/" });
    await signInAtProduct(page, product.url, PROBE);
    // From here the page signs real server tokens at the product stand-in.
    await page.evaluate(() => localStorage.removeItem("zorbel-e2e"));
  }, 120_000);

  afterAll(async () => {
    await app?.cleanup();
    await ai?.close();
    await product?.close();
  });

  it("creates a note through a client tool, answers the summary, and shows the final reply's note chip, all in one stored turn", async () => {
    let noteId = "";
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ toolCalls: [{ name: "create_note", arguments: { title: "Groceries" } }] }), { times: 1 });
    ai.scripts.answer(
      "POST",
      CHAT_COMPLETIONS_PATH,
      modelTurn((request) => {
        noteId = String(toolResultsOf(request.bodyText).find((result) => result?.note?.id)?.note.id ?? "");
        return { toolCalls: [{ name: "present_result", arguments: {} }] };
      }),
      { times: 1 },
    );
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn(() => ({ text: `Done: [your note](zorbel://note/${noteId}).` })), { times: 1 });

    await probe(page, "mount", "journey-chat-1");
    const box = page.getByTestId("multimodal-input");
    await box.click();
    await page.keyboard.type("Create a note called Groceries");
    await page.keyboard.press("Enter");

    const replies = page.locator('[data-testid="message-assistant"]');
    await expect.poll(() => replies.last().textContent(), POLL).toContain("Done:");
    await expect.poll(() => replies.last().getByTestId("message-content").last().textContent(), POLL).toContain("Groceries");
    expect(noteId).not.toBe("");

    const requests = ai.scripts.requestsTo(CHAT_COMPLETIONS_PATH);
    expect(requests).toHaveLength(3);
    const summary = toolResultsOf(requests[2]!.bodyText).find((result) => Array.isArray(result?.items));
    expect(summary?.items).toEqual([expect.objectContaining({ type: "note", id: noteId, operation: "create" })]);
    for (const request of requests) expect(request.headers.authorization).toMatch(/^Bearer .+/);

    await expect.poll(async () => (await probe<Row[]>(page, "storedMessages", "journey-chat-1")).map((message) => message.role), POLL).toEqual(["user", "assistant"]);
  });

  it("shows the error form with only Retry when the model fails, and Retry reaches the model again", async () => {
    ai.scripts.reset();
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
    expect(ai.scripts.requestsTo(CHAT_COMPLETIONS_PATH)).toHaveLength(2);
    await expect.poll(async () => (await probe<Row[]>(page, "storedMessages", "journey-chat-2")).map((message) => message.role), POLL).toEqual(["user", "assistant"]);
  });

  it("after a failure that struck once the note was created, Retry continues the turn and one note exists", async () => {
    ai.scripts.reset();
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ toolCalls: [{ name: "create_note", arguments: { title: "Packing list" } }] }), { times: 1 });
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
    expect(requests).toHaveLength(3);
    // The continuation carried the note the first request created, so the model was not asked to create it again.
    expect(toolResultsOf(requests[2]!.bodyText).filter((result) => result?.note?.title === "Packing list")).toHaveLength(1);
    expect((await probe<string[]>(page, "noteTitles")).filter((title) => title === "Packing list")).toHaveLength(1);
  });
});
