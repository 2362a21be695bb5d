import type { Page } from "playwright-core";

/**
 * Signs in at the product stand-in from an application window (device code, its event stream,
 * the exchange), stores what a sign-in stores with automation mode on (and `extraStorage`), and reloads until
 * `readyGlobal` is offered. Answers the signed-in user.
 */
export async function signInAtProduct(page: Page, apiEndpoint: string, readyGlobal: string, extraStorage: Record<string, string> = {}): Promise<{ id: string; email?: string }> {
  const session = await page.evaluate(async (endpoint) => {
    const post = (path: string, body: unknown) =>
      fetch(endpoint + path, { method: "POST", credentials: "include", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    const { deviceCode } = (await (await post("/api/auth/code", {})).json()) as { deviceCode: string };
    await new Promise<void>((done) => {
      const source = new EventSource(`${endpoint}/api/auth/code/signin-sse?deviceCode=${deviceCode}`, { withCredentials: true });
      source.onmessage = (message) => {
        if ((JSON.parse(message.data as string) as { type?: string }).type !== "authenticated") return;
        source.close();
        done();
      };
    });
    await post("/api/auth/code/signin", { deviceCode });
    return (await (await fetch(`${endpoint}/api/auth/session`, { credentials: "include" })).json()) as { user: { id: string; email?: string } };
  }, apiEndpoint);
  await page.evaluate(
    ([stored, extra]) => {
      localStorage.setItem("zorbel-e2e", "true");
      localStorage.setItem("auth-storage", JSON.stringify({ state: { isAuthenticated: true, authSession: stored, betaEmailRecord: null }, version: 1 }));
      for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, value);
    },
    [session, extraStorage] as const,
  );
  await page.reload();
  await page.waitForFunction((name) => name in window, readyGlobal, { timeout: 30_000 });
  return session.user;
}
