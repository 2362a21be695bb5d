// One create-note turn of the live chat in the main window, against the real agent run with the AI
// stand-in scripting the model: the user's message, `create_note` run in the page, a re-post with its
// output, `present_result` answered in the page, a re-post, and the final text (three requests, two
// client outputs). Timed from Enter to the final text drawn, in a chat of 500 earlier messages beside
// the same turn in an empty chat, in turns; with the bytes the page posts per request and the time the
// conversation's stores were in flight per turn.
import type { Page, Request } from "playwright-core";
import { startAiServer } from "../standins/ai/aiServer";
import { CHAT_COMPLETIONS_PATH } from "../standins/ai/model/chatCompletionsRoute";
import { modelTurn, parseCompletionBody } from "../standins/ai/model/modelTurn";
import { startProductServer } from "../standins/product/productServer";
import { startApp } from "../e2e/harness/appProcess";
import { signInAtProduct } from "../e2e/harness/appSignIn";
import { freePort } from "../e2e/harness/freePort";
import { reportFigure, reportRatio, summarize } from "./harness";

const SECRET = "chat-turn-bench-secret";
const EARLIER = 500;
const ROUNDS = 7;
const WARMUP = 1;

type Row = Record<string, any>;
type Automation = Record<string, (...args: unknown[]) => unknown>;

const call = <T>(page: Page, global: string, name: string, ...args: unknown[]) =>
  page.evaluate(([holder, operation, values]) => (window as unknown as Record<string, Automation>)[holder as string]![operation as string]!(...(values as unknown[])), [global, name, args] as const) as Promise<T>;

/** A conversation as users have them: questions, answers of a few sentences, and every fourth answer running a tool. */
function earlierMessages(count: number, chat: string): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const id = `${chat}-m${i}`;
    const createdAt = Date.now() - (count - i) * 60_000;
    if (i % 2 === 0) return { id, role: "user", createdAt, parts: [{ type: "text", text: `Question ${i}: what did we agree about the launch plan and who follows up?` }] };
    const text = { type: "text", text: `Answer ${i}: ${"The team agreed to ship the first cut next week and to review the numbers on Friday. ".repeat(3)}` };
    const tool = { type: "tool-query_notes", toolCallId: `${id}-call`, state: "output-available", input: { query: "launch" }, output: { success: true, notes: [{ id: `${id}-note`, title: "Launch plan" }] } };
    return { id, role: "assistant", createdAt, parts: i % 4 === 1 ? [{ type: "step-start" }, tool, { type: "step-start" }, text] : [{ type: "step-start" }, text] };
  });
}

function toolResultsOf(bodyText: string | undefined): Row[] {
  const messages = (parseCompletionBody(bodyText)?.messages ?? []) as Row[];
  return messages.filter((message) => message.role === "tool").map((message) => (typeof message.content === "string" ? JSON.parse(message.content) : message.content));
}

const pagePort = await freePort();
const product = await startProductServer({ allowedOrigins: [`http://127.0.0.1:${pagePort}`], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
const ai = await startAiServer({ allowedOrigins: [], tokenSecret: SECRET });
const app = await startApp({ pagePort, realAgentRun: true, env: { API_ENDPOINT: product.url, CHAT_API_URL: ai.url } });
try {
  const page = await app.page("index", { route: "/" });
  // tsx names the functions it compiles with a helper the page does not have.
  const nameHelper = "globalThis.__name = (fn) => fn;";
  await page.addInitScript(nameHelper);
  await page.evaluate(nameHelper);
  const user = await signInAtProduct(page, product.url, "__zorbelAgentChat");
  await page.waitForFunction(() => "__zorbelChat" in window, undefined, { timeout: 30_000 });
  // From here the page signs real server tokens at the product stand-in.
  await page.evaluate(() => localStorage.removeItem("zorbel-e2e"));

  let posted: { bytes: number; at: number }[] = [];
  page.on("request", (request: Request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname === "/chat") posted.push({ bytes: Buffer.byteLength(request.postData() ?? ""), at: performance.now() });
  });

  /** One turn in a fresh chat of `earlier` messages: ms from Enter to the final text, bytes per post, store time. */
  async function turn(chatId: string, earlier: number) {
    if (earlier > 0) await call(page, "__zorbelChat", "updateMessages", user.id, chatId, earlierMessages(earlier, chatId), { fullSync: true });
    await call(page, "__zorbelAgentChat", "mount", chatId);
    if (earlier > 0) await page.locator(`[data-message-id="${chatId}-m${earlier - 1}"]`).waitFor({ timeout: 30_000 });
    let noteId = "";
    ai.scripts.reset();
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ toolCalls: [{ name: "create_note", arguments: { title: `Groceries ${chatId}` } }] }), { times: 1 });
    ai.scripts.answer(
      "POST",
      CHAT_COMPLETIONS_PATH,
      modelTurn((request) => {
        noteId = String(toolResultsOf(request.bodyText).findLast((result) => result?.note?.id)?.note.id ?? "");
        return { toolCalls: [{ name: "present_result", arguments: {} }] };
      }),
      { times: 1 },
    );
    const final = `Done ${chatId}.`;
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn(() => ({ text: `${final} [your note](zorbel://note/${noteId})` })), { times: 1 });

    const box = page.getByTestId("multimodal-input");
    await box.click();
    await page.keyboard.type("Create a note called Groceries");
    await call(page, "__zorbelAgentChat", "takeStoreTimes");
    posted = [];
    const start = performance.now();
    await page.keyboard.press("Enter");
    await page.waitForFunction((text) => [...document.querySelectorAll('[data-testid="message-assistant"]')].at(-1)?.textContent?.includes(text) ?? false, final, { polling: "raf", timeout: 60_000 });
    const ms = performance.now() - start;
    // The turn's stores end after the text shows: wait for the one that holds the finished reply.
    await page.waitForFunction(
      ([id, text]) =>
        ((window as unknown as Record<string, Automation>).__zorbelAgentChat!.storedMessages!(id) as Promise<Row[]>).then((messages) =>
          (messages.at(-1)?.parts ?? []).some((part: Row) => part.type === "text" && String(part.text).includes(text)),
        ),
      [chatId, final] as const,
      { timeout: 30_000, polling: 50 },
    );
    const stores = await call<{ count: number; busyMs: number }>(page, "__zorbelAgentChat", "takeStoreTimes");
    const requests = ai.scripts.requestsTo(CHAT_COMPLETIONS_PATH).length;
    if (requests !== 3 || posted.length !== 3) throw new Error(`expected three requests, saw ${requests} at the model and ${posted.length} posts`);
    return { ms, firstPostMs: posted[0]!.at - start, posted: posted.map((post) => post.bytes), stores };
  }

  const results = { long: [] as Awaited<ReturnType<typeof turn>>[], empty: [] as Awaited<ReturnType<typeof turn>>[] };
  for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
    const long = await turn(`bench-long-${round}`, EARLIER);
    const empty = await turn(`bench-empty-${round}`, 0);
    if (round < WARMUP) continue;
    results.long.push(long);
    results.empty.push(empty);
  }
  await call(page, "__zorbelAgentChat", "unmount");

  const median = (values: number[]) => summarize(values).median;
  reportRatio(`create-note turn, Enter to final text (median of ${ROUNDS}), ${EARLIER} earlier messages vs empty chat`, median(results.long.map((r) => r.ms)), median(results.empty.map((r) => r.ms)), "ms");
  reportRatio(`Enter to the first post (median), ${EARLIER} earlier messages vs empty chat`, median(results.long.map((r) => r.firstPostMs)), median(results.empty.map((r) => r.firstPostMs)), "ms");
  for (const index of [0, 1, 2]) {
    reportRatio(`bytes posted, request ${index + 1} of 3, ${EARLIER} earlier messages vs empty chat`, results.long[0]!.posted[index]!, results.empty[0]!.posted[index]!, "B");
  }
  reportRatio(`conversation stores in flight per turn (median), ${EARLIER} earlier messages vs empty chat`, median(results.long.map((r) => r.stores.busyMs)), median(results.empty.map((r) => r.stores.busyMs)), "ms");
  reportFigure("conversation stores per turn", results.long[0]!.stores.count, "stores");
} finally {
  await app.cleanup();
  await ai.close();
  await product.close();
}
