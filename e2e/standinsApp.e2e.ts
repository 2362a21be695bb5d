/*
 * Takes the main page through a sign-in against local product and AI servers. The page port is
 * chosen first, because both servers are given the page's origin and the application then gets the
 * servers' addresses as settings. Inside the page, the test reads those addresses over the bridge,
 * signs in with a device code, swaps the session for a token and requests a title with it. The
 * assertions compare what came back with the servers' own addresses and recorded requests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAiServer, type AiStandin } from "../standins/ai/aiServer";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { startApp, type RunningApp } from "./harness/appProcess";
import { freePort } from "./harness/freePort";

const SECRET = "app-journey-secret";

describe("the application on stand-ins at free ports", () => {
  let app: RunningApp;
  let product: ProductStandin;
  let ai: AiStandin;

  beforeAll(async () => {
    const pagePort = await freePort();
    const allowedOrigins = [`http://127.0.0.1:${pagePort}`];
    product = await startProductServer({ allowedOrigins, tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
    ai = await startAiServer({ allowedOrigins, tokenSecret: SECRET });
    app = await startApp({ pagePort, env: { API_ENDPOINT: product.url, CHAT_API_URL: ai.url } });
  });
  // The optional calls cover a beforeAll that failed half-way and left later variables unset. The
  // application ends before the servers it talks to.
  afterAll(async () => {
    await app?.cleanup();
    await product?.close();
    await ai?.close();
  });

  it("hands the pages the stand-ins' addresses, and the main window signs in and generates through them", async () => {
    const page = await app.page("index", { route: "/" });
    // This callback runs inside the page, so it cannot use the test's variables and must return
    // serializable data.
    const outcome = await page.evaluate(async () => {
      const bridge = (window as unknown as { zorbelBridge: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } }).zorbelBridge;
      const config = (await bridge.invoke("app:page-config", {})) as { apiEndpoint: string; chatApiUrl: string };
      // The API is on another port and so another origin; without `credentials: "include"` the
      // session cookie would be neither stored nor sent.
      const api = (path: string, init: RequestInit = {}) => fetch(config.apiEndpoint + path, { credentials: "include", ...init });
      const post = (path: string, body: unknown) => api(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
      const { deviceCode } = await (await post("/api/auth/code", {})).json();
      await new Promise<void>((done, fail) => {
        const source = new EventSource(`${config.apiEndpoint}/api/auth/code/signin-sse?deviceCode=${deviceCode}`, { withCredentials: true });
        source.onmessage = (message) => {
          if (JSON.parse(message.data).type !== "authenticated") return;
          source.close();
          done();
        };
        // An EventSource reconnects by itself after a dropped connection. Closing it here makes
        // the first failure final.
        source.onerror = () => {
          source.close();
          fail(new Error("event stream failed"));
        };
      });
      await post("/api/auth/code/signin", { deviceCode });
      const session = await (await api("/api/auth/session")).json();
      const { token } = await (await post("/api/v2/auth/sign-jwt", {})).json();
      const title = await fetch(`${config.chatApiUrl}/title-generation`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
        body: JSON.stringify({ conversation_text: "Planning the offline launch." }),
      });
      return { config, userId: session.user?.id, title: await title.json() };
    });
    expect(outcome.config).toMatchObject({ apiEndpoint: product.url, chatApiUrl: ai.url });
    expect(outcome.userId).toBe("standin-user");
    expect(outcome.title).toEqual({ title: "Planning the offline launch" });
    // The window asked for a token once at load, before the sign-in; the token of the signed-in page carries its session.
    expect(product.scripts.requestsTo("/api/v2/auth/sign-jwt").at(-1)!.headers.cookie).toMatch(/^zorbel-session=/);
  });
});
