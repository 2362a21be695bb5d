import type { Page } from "playwright-core";

/** The signed-in user as the product server's session names them. */
export interface TestPageUser {
  id: string;
  name?: string | null;
  email?: string | null;
}

/** What a bare test page carries of the real product-server clients, under one global. */
interface SignInClients {
  apiRequest(path: string, body?: unknown, options?: { disableAutoLogout?: boolean }): Promise<Response>;
  apiRequestWithSchema(schema: unknown, path: string): Promise<{ user?: TestPageUser }>;
  AuthSessionSchema: unknown;
  zorbelServerService: { getApiEndpoint(): string };
  useAuthStore: { setState(state: Record<string, unknown>): void };
}

/**
 * The device-code sign-in as the sign-in screen runs it (code, event stream, exchange, session),
 * on a bare test page whose real clients live under `clientsGlobal`; the page's sign-in store then
 * holds the session, so its server token is a real one. Answers the signed-in user.
 */
export function signInOnTestPage(page: Page, clientsGlobal: string): Promise<TestPageUser> {
  return page.evaluate(async (global) => {
    const c = (window as unknown as Record<string, SignInClients>)[global]!;
    const { deviceCode } = (await (await c.apiRequest("/api/auth/code", {})).json()) as { deviceCode: string };
    const streamUrl = `${c.zorbelServerService.getApiEndpoint()}/api/auth/code/signin-sse?deviceCode=${encodeURIComponent(deviceCode)}`;
    await new Promise<void>((done, fail) => {
      const source = new EventSource(streamUrl, { withCredentials: true });
      source.onmessage = (message) => {
        if (JSON.parse(message.data).type !== "authenticated") return;
        source.close();
        done();
      };
      source.onerror = () => {
        source.close();
        fail(new Error("event stream failed"));
      };
    });
    await c.apiRequest("/api/auth/code/signin", { deviceCode }, { disableAutoLogout: true });
    const session = await c.apiRequestWithSchema(c.AuthSessionSchema, "/api/auth/session");
    c.useAuthStore.setState({ isAuthenticated: true, authSession: session, betaEmailRecord: null });
    if (!session.user) throw new Error("The product server's session names no user");
    return session.user;
  }, clientsGlobal);
}
