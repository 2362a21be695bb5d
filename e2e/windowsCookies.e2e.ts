import { createServer, type Server, type ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { freePort } from "./harness/freePort";

/**
 * A product-server stand-in on another loopback address (another site than the pages' origin):
 * its sign-in stream sets two Lax cookies and sends its second event only when told to.
 */
async function startProductHost(pageOrigin: () => string): Promise<{ server: Server; host: string; release: () => void }> {
  const port = await freePort();
  let pending: ServerResponse | undefined;
  const server = createServer((request, response) => {
    // A credentialed cross-origin fetch is refused when the allowed origin is a wildcard, so the
    // exact page origin is sent. Calling the getter on each request picks up the value assigned
    // after the app's start.
    const cors = { "Access-Control-Allow-Origin": pageOrigin(), "Access-Control-Allow-Credentials": "true" };
    if (request.url !== "/api/auth/code/signin-sse") {
      response.writeHead(404, cors).end();
      return;
    }
    // An array makes Node write one Set-Cookie header per cookie, which is what lets the test see
    // whether they stay separate.
    response.writeHead(200, { ...cors, "Content-Type": "text/event-stream", "Cache-Control": "no-cache", "Set-Cookie": ["session=abc; Path=/; SameSite=Lax", "device=d1; Path=/; HttpOnly"] });
    response.write("data: first\n\n");
    pending = response;
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.2", resolve));
  return {
    server,
    host: `127.0.0.2:${port}`,
    release: () => pending?.end("data: second\n\n"),
  };
}

describe("the main window's cookie rewrite", () => {
  let app: RunningApp;
  let product: Awaited<ReturnType<typeof startProductHost>>;
  beforeAll(async () => {
    let origin = "";
    product = await startProductHost(() => origin);
    app = await startApp({ env: { ZORBEL_PRODUCT_API_HOSTS: product.host } });
    origin = app.origin;
  });
  afterAll(async () => {
    // Optional calls, because the hook also runs when a start in beforeAll failed and left a
    // variable unset.
    await app?.cleanup();
    product?.server.close();
  });

  it("stores the product server's cookies as SameSite=None; Secure, each separately, and streams the sign-in events unbuffered", async () => {
    const page = await app.page("index");
    const firstEvent = page.evaluate(async (url) => {
      const response = await fetch(url, { credentials: "include" });
      const reader = response.body!.getReader();
      const { value } = await reader.read();
      // The rest is read in the background and parked on window: evaluate would wait for a
      // returned promise, yet the stream ends only after release() is called from the test.
      (window as unknown as { __rest: Promise<string> }).__rest = (async () => {
        let rest = "";
        for (;;) {
          const chunk = await reader.read();
          if (chunk.done) return rest;
          rest += new TextDecoder().decode(chunk.value);
        }
      })();
      return new TextDecoder().decode(value);
    }, `http://${product.host}/api/auth/code/signin-sse`);
    // A response buffered until its end would hang here, since release() comes only after this
    // line.
    expect(await firstEvent).toBe("data: first\n\n");
    product.release();
    expect(await page.evaluate(() => (window as unknown as { __rest: Promise<string> }).__rest)).toBe("data: second\n\n");

    // The rewritten cookies are stored from the response's raw headers, over the main process's
    // DevTools session, which may still be busy with the start's later stages.
    const stored = async () => (await page.context().cookies(`http://${product.host}`)).map(({ name, sameSite, secure }) => ({ name, sameSite, secure })).sort((a, b) => a.name.localeCompare(b.name));
    await expect.poll(stored, { timeout: 10_000 }).toEqual([
      { name: "device", sameSite: "None", secure: true },
      { name: "session", sameSite: "None", secure: true },
    ]);
  });
});
