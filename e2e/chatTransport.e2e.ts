import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAiServer, type AiStandin } from "../standins/ai/aiServer";
import { CHAT_COMPLETIONS_PATH } from "../standins/ai/model/chatCompletionsRoute";
import { modelTurn } from "../standins/ai/model/modelTurn";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { startApp, type RunningApp } from "./harness/appProcess";
import { signInAtProduct } from "./harness/appSignIn";
import { freePort } from "./harness/freePort";

const SECRET = "chat-transport-journey-secret";
const PROBE = "__zorbelChatTransport";
/** The server-info operation failing with the listen error of the refused port (ERR_SOCKET_BAD_PORT). */
const REFUSED_PORT = /agent:server-info.*99999/;
const SERVER_INFO_FAILED = "Error invoking channel 'agent:server-info'";
const CHAT_PROBE = "__zorbelAgentChat";
/**
 * Kept as a string because it goes into localStorage as it is.
 */
const OFFLINE_AUTH = JSON.stringify({ state: { isAuthenticated: true, authSession: { user: { id: "offline-user", name: "Offline User", isAdmin: false } }, betaEmailRecord: null }, version: 1 });

/**
 * A failed send comes back as a value with ok set to false, so a test can match the error text
 * without catching anything.
 */
type Outcome = { ok: true; value: Array<{ type: string; delta?: string }> } | { ok: false; error: string };

/**
 * Sends a list with a single user message, whose id is derived from the chat id:
 * "chat-transport-1" gives "chat-transport-1-u1". Two sends to one chat therefore carry the same
 * message id.
 */
function sendFromPage(page: Page, chatId: string, text: string): Promise<Outcome> {
  return page.evaluate(
    ([probe, id, words]) =>
      (window as unknown as Record<string, { sendMessages(chatId: string, messages: unknown[]): Promise<Outcome> }>)[probe]!.sendMessages(id, [
        { id: `${id}-u1`, role: "user", parts: [{ type: "text", text: words }] },
      ]),
    [PROBE, chatId, text] as const,
  );
}

/**
 * Decodes the middle, base64url-coded part of a JWT. The signature is not checked, so this only
 * shows what the token says.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split(".")[1]!, "base64url").toString("utf8")) as Record<string, unknown>;
}

describe("the chat transport of the main window", () => {
  describe("with the real chat run", () => {
    let app: RunningApp;
    let ai: AiStandin;
    let product: ProductStandin;
    let page: Page;
    let userId: string;

    beforeAll(async () => {
      // The port is chosen before anything starts, because the product server has to know the
      // page's origin before the app serves it.
      const pagePort = await freePort();
      product = await startProductServer({ allowedOrigins: [`http://127.0.0.1:${pagePort}`], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
      ai = await startAiServer({ allowedOrigins: [], tokenSecret: SECRET });
      app = await startApp({ pagePort, realAgentRun: true, env: { API_ENDPOINT: product.url, CHAT_API_URL: ai.url } });
      page = await app.page("index", { route: "/" });
      userId = (await signInAtProduct(page, product.url, PROBE)).id;
      // From here the page signs real server tokens at the product stand-in.
      await page.evaluate(() => localStorage.removeItem("zorbel-e2e"));
    }, 120_000);

    afterAll(async () => {
      // The app stops before the servers it talks to. The optional calls cover a setup that failed
      // halfway.
      await app?.cleanup();
      await ai?.close();
      await product?.close();
    });

    it("streams the scripted reply as UI-message chunks, the model request carrying the page's server token", async () => {
      const reply = "Groceries are on the list.";
      // The reply must be in place before the message is sent, and it answers one request only.
      ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ text: reply }), { times: 1 });

      const answered = await sendFromPage(page, "chat-transport-1", "What is on my list?");

      if (!answered.ok) throw new Error(answered.error);
      // The reply may be split over several text-delta chunks, so the pieces are joined in order
      // before the comparison.
      expect(answered.value.filter((chunk) => chunk.type === "text-delta").map((chunk) => chunk.delta).join("")).toBe(reply);
      expect(answered.value.at(-1)?.type).toBe("finish");
      const [modelRequest] = ai.scripts.requestsTo(CHAT_COMPLETIONS_PATH);
      const bearer = modelRequest!.headers.authorization!.replace(/^Bearer /, "");
      expect(claimsOf(bearer)).toMatchObject({ sub: userId });
      expect(product.scripts.requestsTo("/api/v2/auth/sign-jwt").length).toBeGreaterThan(0);
      // The token must reach the model request but must not show up in the app's output.
      expect(app.output()).not.toContain(bearer);
    });
  });

  describe("with the agent server's start failing", () => {
    let app: RunningApp;
    let page: Page;
    const failures: string[] = [];

    beforeAll(async () => {
      // The highest TCP port is 65535, so listening on 99999 is refused each time.
      app = await startApp({ env: { ZORBEL_LOCAL_AGENT_PORT: "99999" } });
      page = await app.page("index");
      // Signed in without a server: the live chat needs a user to store its conversation under.
      await page.evaluate((auth) => {
        localStorage.setItem("zorbel-e2e", "true");
        localStorage.setItem("auth-storage", auth);
      }, OFFLINE_AUTH);
      // The sign-in state was written after the page had loaded; the reload lets the page start
      // with it.
      await page.reload();
      await page.waitForFunction((probes) => probes.every((probe) => probe in window), [PROBE, CHAT_PROBE], { timeout: 30_000 });
      // Attached only after the probes are ready, so errors logged while the page loads do not
      // enter the count.
      page.on("console", (message) => {
        if (message.text().includes(SERVER_INFO_FAILED)) failures.push(message.text());
      });
    }, 120_000);

    afterAll(async () => {
      await app?.cleanup();
    });

    it("rejects the send, and the next send asks the server-info operation again", async () => {
      const first = await sendFromPage(page, "chat-transport-2", "Hello");
      expect(first).toMatchObject({ ok: false, error: expect.stringMatching(REFUSED_PORT) });
      // The console event reaches the test separately from the result of the send, so the count is
      // polled.
      await expect.poll(() => failures.length, { timeout: 10_000, interval: 50 }).toBe(1);
      const second = await sendFromPage(page, "chat-transport-2", "Hello again");
      expect(second).toMatchObject({ ok: false, error: expect.stringMatching(REFUSED_PORT) });
      // A second failure means that the first one was not kept as the answer for later sends.
      await expect.poll(() => failures.length, { timeout: 10_000, interval: 50 }).toBe(2);
    });

    it("shows the live chat's error form for a send, and the next send asks the server-info operation again", async () => {
      await page.evaluate((probe) => (window as unknown as Record<string, { mount(chatId: string): Promise<void> }>)[probe]!.mount("chat-transport-3"), CHAT_PROBE);
      // The test before has already added its failures. If the count stands at 2 here, the two
      // rounds expect 3 and then 4.
      const before = failures.length;
      const replies = page.locator('[data-testid="message-assistant"]');
      for (const [round, words] of ["Hello", "Still there?"].entries()) {
        await page.getByTestId("multimodal-input").click();
        await page.keyboard.type(words);
        await page.keyboard.press("Enter");
        await expect.poll(() => failures.length, { timeout: 10_000, interval: 50 }).toBe(before + round + 1);
        // Each failed send gets an error form of its own after its message.
        await expect.poll(() => replies.count(), { timeout: 10_000, interval: 50 }).toBe(round + 1);
        expect(await replies.last().textContent()).toContain("An error occured, please try again!");
        expect(await page.locator('[data-testid="message-user"]').count()).toBe(round + 1);
      }
    });
  });
});
