/*
 * Renders the sign-in screen in a memory router and drives it through clicks, store changes,
 * main-process events and window messages. A fake bridge under a real IpcClient records operations
 * in invoked and messages in sent, and refuses the channels named in failing. The device-code
 * dependencies answer requests from a small table and collect the opened streams, so a test plays
 * the server by calling a stream's handlers. These records are shared variables that beforeEach
 * renews, so a test sets up stores and session storage first and renders afterwards. The last
 * table checks decideOpenLink by itself, without a screen.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Events, Messages, Operations } from "../../../shared/ipc/operations";
import type { BridgeListener, PageBridge } from "../../../shared/ipc/pageBridge";
import { useGoogleAuthStore } from "../../integrations/google/googleAuthStore";
import { IpcClient } from "../../shell/ipc/ipcClient";
import { useAuthStore } from "../../shell/stores/authStore";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { DeviceCodeTexts, type DeviceCodeDeps, type EventStreamHandlers } from "./deviceCodeLogin";
import { COMPACT_MODE_KEY, LoginPage, LoginTexts } from "./LoginPage";
import { decideOpenLink } from "./openLinkMessage";

// React reads this global flag to know that updates are wrapped in act; without it, it warns about
// the test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLDivElement;
let invoked: string[];
let sent: Array<[string, unknown]>;
let listeners: Map<string, BridgeListener>;
let failing: Set<string>;
let streams: Array<{ handlers: EventStreamHandlers; closed: boolean }>;
let client: IpcClient;
let deps: DeviceCodeDeps;

/**
 * Runs of white space become one space, because the calendar line has a space on both sides of its
 * icon and would otherwise not match the expected sentence.
 */
const text = () => (container.textContent ?? "").replace(/\s+/g, " ");
/**
 * Finds a button by part of its text or by its exact aria-label. The back button needs the label,
 * as its text is only an arrow.
 */
const buttonNamed = (name: string) => [...container.querySelectorAll("button")].find((b) => b.textContent?.includes(name) || b.getAttribute("aria-label") === name);
const click = async (element: Element | undefined) => {
  expect(element).toBeDefined();
  // The async act also lets the promises started by the click handler settle, so expectations can
  // follow the click directly.
  await act(async () => (element as HTMLElement).click());
};

/**
 * The "/" route exists so that a navigation has somewhere to land; tests read the outcome from the
 * returned router's state.
 */
function render() {
  const router = createMemoryRouter(
    [
      { path: "/login", element: <LoginPage client={client} deps={deps} /> },
      { path: "/", element: <p>home</p> },
    ],
    { initialEntries: ["/login"] },
  );
  act(() => root.render(<RouterProvider router={router} />));
  return router;
}

beforeEach(() => {
  invoked = [];
  sent = [];
  listeners = new Map();
  failing = new Set();
  streams = [];
  const bridge: PageBridge = {
    invoke: async (_channel, envelope) => {
      // The operation's name is taken from the envelope, not from the bridge channel it travels
      // on.
      const { channel } = envelope as { channel: string };
      // Recorded before the refusal, so a failed operation also appears in invoked.
      invoked.push(channel);
      if (failing.has(channel)) throw new Error(`${channel} refused`);
      return undefined;
    },
    send: (channel, payload) => void sent.push([channel, payload]),
    registerListener: (channel, listener) => {
      // The map holds one listener per channel; a test fires an event by looking the listener up
      // here and calling it.
      listeners.set(channel, listener);
      return () => listeners.delete(channel);
    },
  };
  client = new IpcClient(bridge);
  deps = {
    request: (async (schema, path) => {
      const answers: Record<string, unknown> = {
        "/api/auth/code": { deviceCode: "code-1", redirectUri: "https://api.test/auth/device" },
        "/api/auth/google/authorization-url": { url: "https://accounts.test/consent" },
      };
      // The query is cut off before the lookup, since the authorisation address is requested with
      // a callbackUrl parameter. The answer still passes through the caller's schema, so a wrongly
      // shaped one fails here.
      return schema.parse(answers[path.split("?")[0]]);
    }) as DeviceCodeDeps["request"],
    buildApiUrl: (path) => `https://api.test${path}`,
    // Goes through the client, so the opened page ends up in sent beside the links opened from
    // messages.
    openBrowser: (url) => client.openBrowser(url),
    openEventStream: (_url, handlers) => {
      const stream = { handlers, closed: false };
      streams.push(stream);
      return { close: () => void (stream.closed = true) };
    },
    handleAuthCallback: async () => undefined,
    keepSecret: () => undefined,
  };
  vi.spyOn(userFlowReporter, "report").mockResolvedValue(undefined);
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The screen takes its first mode from session storage, so a value left by an earlier test would
  // open it compact.
  sessionStorage.clear();
  // The stores are module-wide and outlive a test; a signed-in state left behind would make the
  // next screen navigate away.
  useAuthStore.setState({ isAuthenticated: false, authSession: null, betaEmailRecord: null, isSigningOut: false });
  useGoogleAuthStore.setState({ accessToken: null, refreshToken: null });
  container = document.createElement("div");
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting comes first, so the effects' clean-ups still run against the mocks and the attached
  // container.
  act(() => root.unmount());
  container.remove();
  vi.restoreAllMocks();
});

describe("the sign-in screen", () => {
  it("opens in normal mode with its texts, the drag strip and the logo", () => {
    render();
    expect(text()).toContain(LoginTexts.welcome);
    expect(text()).toContain(LoginTexts.tagline);
    expect(buttonNamed(LoginTexts.continueWithGoogle)).toBeDefined();
    expect(container.querySelector('[data-testid="login-drag-strip"]')).not.toBeNull();
    expect(container.querySelector("img")?.getAttribute("alt")).toBe(LoginTexts.logoAlt);
    // Nothing is written until the mode changes.
    expect(sessionStorage.getItem(COMPACT_MODE_KEY)).toBeNull();
  });

  it("continues with Google: reports, moves to compact mode, stores it and waits for the authorisation", async () => {
    render();
    await click(buttonNamed(LoginTexts.continueWithGoogle));
    expect(userFlowReporter.report).toHaveBeenCalledWith({ type: "continue_with_google_click" });
    expect(invoked).toContain(Operations.compactMode);
    // Comparing the whole list also shows that nothing else was sent to the main process.
    expect(sent).toEqual([[Messages.openInBrowser, "https://accounts.test/consent"]]);
    expect(text()).toContain(LoginTexts.signInWithGoogle);
    expect(text()).toContain(`${LoginTexts.linkYour} ${LoginTexts.googleCalendar} ${LoginTexts.calendarPurpose}`);
    expect(text()).toContain(LoginTexts.calendarPromise);
    expect(buttonNamed(LoginTexts.continueWithGoogle)).toBeUndefined();
    expect(sessionStorage.getItem(COMPACT_MODE_KEY)).toBe("true");
    expect(streams).toHaveLength(1);
  });

  it("stays in normal mode when the compact animation fails, still starting, and shows the waiting label", async () => {
    // Only the window animation is refused. The page catches that and starts the sign-in anyway,
    // so the normal screen stays and its button is disabled while the stream is awaited.
    failing.add(Operations.compactMode);
    const failed = vi.spyOn(console, "error").mockImplementation(() => {});
    render();
    await click(buttonNamed(LoginTexts.continueWithGoogle));
    expect(failed.mock.calls.some((call) => call[0] === LoginTexts.compactModeFailed)).toBe(true);
    expect(text()).toContain(LoginTexts.welcome);
    expect(buttonNamed(LoginTexts.waiting)?.disabled).toBe(true);
  });

  it("shows an error box, and in compact mode Try again starts over", async () => {
    render();
    await click(buttonNamed(LoginTexts.continueWithGoogle));
    await act(async () => streams[0].handlers.onMessage(JSON.stringify({ type: "expired", data: {} })));
    // textContent joins the title, the message and the button's label without separators, which is
    // why the expected string has none.
    expect(container.querySelector('[role="alert"]')?.textContent).toBe(`${LoginTexts.connectionError}${DeviceCodeTexts.expired}${LoginTexts.tryAgain}`);
    await click(buttonNamed(LoginTexts.tryAgain));
    expect(container.querySelector('[role="alert"]')).toBeNull();
    expect(streams).toHaveLength(2);
  });

  it("goes back to normal view, resetting; a failed animation changes nothing", async () => {
    const failed = vi.spyOn(console, "error").mockImplementation(() => {});
    render();
    await click(buttonNamed(LoginTexts.continueWithGoogle));
    // The page waits for the animation before it changes the mode or resets the login. A refusal
    // therefore leaves the compact text on screen and the stream open.
    failing.add(Operations.normalMode);
    await click(buttonNamed(LoginTexts.backToNormal));
    expect(failed.mock.calls.some((call) => call[0] === LoginTexts.backFailed)).toBe(true);
    expect(text()).toContain(LoginTexts.signInWithGoogle);
    expect(streams[0].closed).toBe(false);
    failing.clear();
    await click(buttonNamed(LoginTexts.backToNormal));
    expect(text()).toContain(LoginTexts.welcome);
    expect(streams[0].closed).toBe(true);
    expect(buttonNamed(LoginTexts.continueWithGoogle)?.disabled).toBe(false);
    // Going back stores "false" rather than removing the key.
    expect(sessionStorage.getItem(COMPACT_MODE_KEY)).toBe("false");
  });

  it("keeps the compact mode last stored in this window", () => {
    sessionStorage.setItem(COMPACT_MODE_KEY, "true");
    render();
    expect(text()).toContain(LoginTexts.signInWithGoogle);
  });

  it("stops waiting when the screen is left", async () => {
    render();
    await click(buttonNamed(LoginTexts.continueWithGoogle));
    // Rendering another element unmounts the page, and its clean-up stops the polling.
    act(() => root.render(<p>elsewhere</p>));
    expect(streams[0].closed).toBe(true);
  });

  it("returns to normal mode once signed in, and goes to / only with a Google refresh token", async () => {
    // The screen opens compact but signed out, so the sign-in that follows is a real change from
    // false to true and brings the window back to normal.
    sessionStorage.setItem(COMPACT_MODE_KEY, "true");
    const router = render();
    await act(async () => useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: "u1", isAdmin: false } } }));
    expect(invoked).toContain(Operations.normalMode);
    expect(text()).toContain(LoginTexts.welcome);
    // Being signed in is not enough: the page stays until the refresh token arrives in the next
    // step.
    expect(router.state.location.pathname).toBe("/login");
    await act(async () => useGoogleAuthStore.setState({ refreshToken: "rt-1" }));
    expect(router.state.location.pathname).toBe("/");
  });

  it("stays while a sign-out runs (an expired session shows it before the user is signed out), and goes to / if it fails", async () => {
    // Set before rendering, so the page's first effects already see the running sign-out;
    // otherwise the user and the token would send it to "/" at once.
    useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: "u1", isAdmin: false } }, isSigningOut: true });
    useGoogleAuthStore.setState({ refreshToken: "rt-1" });
    const router = render();
    expect(router.state.location.pathname).toBe("/login");
    await act(async () => useAuthStore.setState({ isSigningOut: false }));
    expect(router.state.location.pathname).toBe("/");
  });

  it("returns to normal mode when it opens signed in and still compact (it was hidden while the sign-in ended), not otherwise", async () => {
    useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: "u1", isAdmin: false } } });
    render();
    // Signed in at opening with no stored compact mode: there is no window to restore, so no
    // animation is asked for.
    expect(invoked).not.toContain(Operations.normalMode);
    // Unmounting drops what the page remembered, so the next render takes its first look again,
    // this time with compact mode stored.
    act(() => root.render(<p>away</p>));
    sessionStorage.setItem(COMPACT_MODE_KEY, "true");
    render();
    expect(invoked).toContain(Operations.normalMode);
    expect(text()).toContain(LoginTexts.welcome);
  });

  it("completes the sign-in as a returning user on the main process's callback", async () => {
    const complete = vi.spyOn(useAuthStore.getState(), "handleAuthCallback").mockResolvedValue(undefined);
    // The page looks handleAuthCallback up in the store's state when the event arrives, so the
    // mock has to be part of that state.
    useAuthStore.setState({ handleAuthCallback: complete });
    render();
    // The listener ignores the event's address; the argument false marks a returning user whatever
    // the link contains.
    await act(async () => listeners.get(Events.authCallback)?.({} as never, { url: "zorbel://auth/callback?x=1" }));
    expect(complete).toHaveBeenCalledExactlyOnceWith(false);
  });

  it("opens links that the page's own origin posts, through the allow-list only", async () => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    render();
    // A constructed MessageEvent carries whatever origin it is given, which lets the test post as
    // another site.
    const post = (origin: string, url: string) => act(async () => void window.dispatchEvent(new MessageEvent("message", { origin, data: { type: "open-link", url } })));
    await post("https://evil.test", "https://evil.test/phish");
    await post(window.location.origin, "javascript:alert(1)");
    await post(window.location.origin, "https://help.test/page");
    // Of the three messages only the last is opened. The first is dropped for its origin, and the
    // second comes from the page's own origin but is refused for its scheme, which the warning
    // names.
    expect(sent).toEqual([[Messages.openInBrowser, "https://help.test/page"]]);
    expect(warned).toHaveBeenCalledWith(LoginTexts.linkRefused, "javascript:");
  });
});

describe("open-link messages", () => {
  const trusted = ["http://127.0.0.1:5000", "https://api.test"];
  it.each([
    ["the page's own origin, https", { origin: "http://127.0.0.1:5000", data: { type: "open-link", url: "https://a.test/x" } }, { open: "https://a.test/x" }],
    ["the product server, mailto", { origin: "https://api.test", data: { type: "open-link", url: "mailto:help@a.test" } }, { open: "mailto:help@a.test" }],
    ["another origin", { origin: "https://other.test", data: { type: "open-link", url: "https://a.test" } }, undefined],
    ["a file address", { origin: "https://api.test", data: { type: "open-link", url: "file:///etc/passwd" } }, { refused: "file:" }],
    ["a script address", { origin: "https://api.test", data: { type: "open-link", url: "javascript:alert(1)" } }, { refused: "javascript:" }],
    ["text that is no address", { origin: "https://api.test", data: { type: "open-link", url: "not a url" } }, { refused: "not an address" }],
    ["another message type", { origin: "https://api.test", data: { type: "navigate", url: "https://a.test" } }, undefined],
    ["a message without data", { origin: "https://api.test", data: null }, undefined],
  ])("from %s", (_name, event, expected) => {
    expect(decideOpenLink(event, trusted)).toEqual(expected);
  });
});
