/*
 * Runs the device-code sign-in without a page, a server or a browser. The harness builds a
 * DeviceCodeLogin on fake dependencies that record requests and hand each opened stream back to
 * the test. A test starts the flow, sends events through the stream and then compares the flow's
 * state, the recorded requests and the calls to the sign-in completion. The cases follow the
 * flow's order: asking for a code, waiting on the stream, exchanging the code, and ending by
 * success, failure, stop or reset.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../shell/server/apiError";
import { callbackUrlOf, DEVICE_CODE_INITIAL, DeviceCodeLogin, DeviceCodeTexts, type DeviceCodeDeps, type EventStreamHandlers } from "./deviceCodeLogin";

/**
 * The slash and the space make missing encoding visible: in the stream's address this code must
 * read c0de%2Fwith%20space.
 */
const CODE = "c0de/with space";
/**
 * The callback is itself an address with a query, so it is encoded to stay one parameter;
 * callbackUrlOf has to return it decoded.
 */
const REDIRECT = `https://api.test/auth/device?callbackUrl=${encodeURIComponent("https://api.test/auth/device/complete?deviceCode=x")}`;

interface FakeStream {
  url: string;
  handlers: EventStreamHandlers;
  closed: boolean;
  send(event: unknown): void;
}

/**
 * Overrides are spread last and replace a default dependency entirely. A test that brings its own
 * request therefore gets no entries in requests unless it calls a default one.
 */
function harness(overrides: Partial<DeviceCodeDeps> = {}) {
  const streams: FakeStream[] = [];
  const requests: Array<{ path: string; body: unknown; options: unknown }> = [];
  // The answers are functions looked up at the time of the request, so a test can replace one
  // after the harness is built.
  const answers: Record<string, () => unknown> = {
    "/api/auth/code": () => ({ deviceCode: CODE, redirectUri: REDIRECT }),
    "/api/auth/google/authorization-url": () => ({ url: "https://accounts.test/consent" }),
    "/api/auth/code/signin": () => ({ success: true, isNewUser: true }),
  };
  const deps: DeviceCodeDeps = {
    request: (async (schema, path, body, options) => {
      requests.push({ path, body, options });
      return schema.parse(answers[path.split("?")[0]]());
    }) as DeviceCodeDeps["request"],
    buildApiUrl: (path) => `https://api.test${path}`,
    openBrowser: vi.fn(),
    openEventStream: (url, handlers) => {
      // A string is delivered as it stands, which allows broken JSON; other values are serialised
      // as the server would send them.
      const stream: FakeStream = { url, handlers, closed: false, send: (event) => handlers.onMessage(typeof event === "string" ? event : JSON.stringify(event)) };
      streams.push(stream);
      return { close: () => void (stream.closed = true) };
    },
    handleAuthCallback: vi.fn(async () => undefined),
    keepSecret: vi.fn(),
    ...overrides,
  };
  const flow = new DeviceCodeLogin(deps);
  return { flow, deps, streams, requests, answers };
}

afterEach(() => vi.restoreAllMocks());

describe("starting the device-code sign-in", () => {
  it("asks for a code, opens the authorisation page and listens on the code's stream", async () => {
    const { flow, deps, streams, requests } = harness();
    const states: boolean[] = [];
    // Notes isLoading at every notification, so the first entry shows that loading is announced
    // from the start.
    flow.subscribe(() => states.push(flow.getState().isLoading));
    await flow.startDeviceCodeLogin();
    expect(requests.map(({ path, body }) => [path, body])).toEqual([
      ["/api/auth/code", {}],
      [`/api/auth/google/authorization-url?callbackUrl=${encodeURIComponent("https://api.test/auth/device/complete?deviceCode=x")}`, undefined],
    ]);
    expect(deps.openBrowser).toHaveBeenCalledWith("https://accounts.test/consent");
    expect(deps.keepSecret).toHaveBeenCalledWith(CODE);
    expect(streams.map((s) => s.url)).toEqual([`https://api.test/api/auth/code/signin-sse?deviceCode=${encodeURIComponent(CODE)}`]);
    // The whole state is compared, so a loading flag or an error left over from the start would
    // fail here.
    expect(flow.getState()).toEqual({ ...DEVICE_CODE_INITIAL, isPolling: true, deviceCode: CODE, redirectUri: REDIRECT });
    expect(states[0]).toBe(true);
  });

  it.each([
    ["a redirect without a callback", "https://api.test/auth/device", ""],
    ["a redirect that is no address", "not an address", ""],
  ])("sends an empty callback for %s", (_name, redirect, expected) => {
    expect(callbackUrlOf(redirect)).toBe(expected);
  });

  // ApiError builds its message from status and text, so 500 and "Server Error" are shown as
  // "Request failed: 500 Server Error". An empty message falls back to the flow's own text.
  it.each([
    ["with its message", new ApiError(500, "Server Error"), "Request failed: 500 Server Error"],
    ["without one", new Error(""), DeviceCodeTexts.startFailed],
  ])("shows a failed start %s and logs it", async (_name, failure, shown) => {
    const failed = vi.spyOn(console, "error").mockImplementation(() => {});
    const { flow, streams } = harness({ request: async () => Promise.reject(failure) });
    await flow.startDeviceCodeLogin();
    expect(failed).toHaveBeenCalledWith(DeviceCodeTexts.startFailedLog, failure);
    expect(flow.getState()).toMatchObject({ isLoading: false, isPolling: false, error: shown });
    // A failed code request ends the start before a stream is opened.
    expect(streams).toEqual([]);
  });
});

describe("the sign-in stream", () => {
  it("exchanges the code once for a repeated authenticated, without the 401 sign-out, and completes the sign-in", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { flow, deps, streams, requests } = harness();
    await flow.startDeviceCodeLogin();
    const [stream] = streams;
    stream.send({ type: "heartbeat", data: {} });
    expect(flow.getState().isPolling).toBe(true);
    stream.send({ type: "authenticated", data: { isNewUser: false } });
    // Sent in the same tick, before the first exchange can answer. A second exchange for the same
    // code would show up in requests below.
    stream.send({ type: "authenticated", data: {} });
    expect(stream.closed).toBe(true);
    expect(flow.getState()).toMatchObject({ isPolling: false, isLoggingIn: true });
    // The exchange and the completion run on after send returns, so the test polls until the
    // logging-in flag falls.
    await vi.waitFor(() => expect(flow.getState().isLoggingIn).toBe(false));
    const exchanges = requests.filter((r) => r.path === "/api/auth/code/signin");
    expect(exchanges).toEqual([{ path: "/api/auth/code/signin", body: { deviceCode: CODE }, options: { disableAutoLogout: true } }]);
    // The exchange's answer wins over the event's.
    expect(deps.handleAuthCallback).toHaveBeenCalledExactlyOnceWith(true);
  });

  it.each([
    ["the exchange's isNewUser", { isNewUser: false }, { isNewUser: true }, false],
    ["the event's isNewUser when the exchange has none", {}, { isNewUser: true }, true],
    ["false when neither has one", {}, {}, false],
  ])("passes %s to the sign-in completion", async (_name, answer, eventData, expected) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { flow, deps, streams, answers } = harness();
    answers["/api/auth/code/signin"] = () => answer;
    await flow.startDeviceCodeLogin();
    streams[0].send({ type: "authenticated", data: eventData });
    await vi.waitFor(() => expect(deps.handleAuthCallback).toHaveBeenCalledWith(expected));
  });

  // Each row: what the stream does, then the state it leaves and the log line.
  it.each([
    ["expired without a message", (s: FakeStream) => s.send({ type: "expired", data: {} }), { error: DeviceCodeTexts.expired, deviceCode: null }, undefined],
    ["expired with a message", (s: FakeStream) => s.send({ type: "expired", data: { message: "Too late" } }), { error: "Too late", deviceCode: null }, undefined],
    ["error without a message", (s: FakeStream) => s.send({ type: "error" }), { error: DeviceCodeTexts.errorEvent, deviceCode: null }, undefined],
    ["a message that is not JSON", (s: FakeStream) => s.send("{not json"), { error: DeviceCodeTexts.handleFailed, deviceCode: CODE }, DeviceCodeTexts.handleFailedLog],
    ["a dropped connection", (s: FakeStream) => s.handlers.onError(), { error: DeviceCodeTexts.connectionLost, deviceCode: null, redirectUri: null }, DeviceCodeTexts.connectionErrorLog],
  ])("ends the waiting on %s", async (_name, act, expected, logged) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const failed = vi.spyOn(console, "error").mockImplementation(() => {});
    const { flow, streams } = harness();
    await flow.startDeviceCodeLogin();
    // Here act is the row's own function, which makes the fake stream send or fail; it is not
    // React's act.
    act(streams[0]);
    expect(streams[0].closed).toBe(true);
    // Still one stream: the flow does not reconnect by itself after an ending.
    expect(streams).toHaveLength(1);
    // What remains differs by row: an unreadable message keeps the device code, while a dropped
    // connection clears both the code and the redirect.
    expect(flow.getState()).toMatchObject({ isPolling: false, isLoggingIn: false, ...expected });
    if (logged) expect(failed.mock.calls[0][0]).toBe(logged);
    // Nothing logged names the code.
    expect(JSON.stringify(failed.mock.calls)).not.toContain("c0de");
  });

  it.each([
    ["a refused exchange", { exchange: () => Promise.reject(new ApiError(401, "Unauthorized")) }],
    ["a failed sign-in completion", { complete: () => Promise.reject(new Error("session read failed")) }],
  ])("shows %s as a failed login status", async (_name, { exchange, complete }: { exchange?: () => Promise<never>; complete?: () => Promise<never> }) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const failed = vi.spyOn(console, "error").mockImplementation(() => {});
    // Lends its default request to the second harness, so the start succeeds and only the exchange
    // or the completion fails.
    const base = harness();
    const { flow, streams } = harness({
      request: exchange ? (async (schema, path, body, options) => (path === "/api/auth/code/signin" ? exchange() : base.deps.request(schema, path, body, options))) as DeviceCodeDeps["request"] : base.deps.request,
      handleAuthCallback: complete ?? (async () => undefined),
    });
    await flow.startDeviceCodeLogin();
    streams[0].send({ type: "authenticated", data: {} });
    await vi.waitFor(() => expect(flow.getState()).toMatchObject({ isPolling: false, isLoggingIn: false, error: DeviceCodeTexts.handleFailed }));
    expect(failed.mock.calls[0][0]).toBe(DeviceCodeTexts.handleFailedLog);
  });

  it("ignores what a stream sends after it was stopped or reset", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { flow, deps, streams } = harness();
    await flow.startDeviceCodeLogin();
    flow.stopPolling();
    expect(streams[0].closed).toBe(true);
    // Stopping ends the waiting but keeps the device code; only the reset below returns the whole
    // state to its initial values.
    expect(flow.getState()).toMatchObject({ isPolling: false, deviceCode: CODE });
    // The fake stream still delivers after being closed, like an event already on its way, so the
    // flow itself has to ignore it.
    streams[0].send({ type: "authenticated", data: {} });
    streams[0].handlers.onError();
    expect(deps.handleAuthCallback).not.toHaveBeenCalled();
    expect(flow.getState().error).toBeNull();
    flow.reset();
    expect(flow.getState()).toEqual(DEVICE_CODE_INITIAL);
  });
});
