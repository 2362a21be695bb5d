// The chat and workflow routes through the real local agent server on a free port, with the AI
// stand-in's model proxy behind them: no window is needed. Requests come from Node with our page's
// origin, our Host and the launch token unless a case says otherwise.
import { request as httpRequest } from "node:http";
import type { UIMessageChunk } from "ai";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startAiServer, type AiStandin } from "../standins/ai/aiServer";
import { CHAT_COMPLETIONS_PATH } from "../standins/ai/model/chatCompletionsRoute";
import { modelTurn } from "../standins/ai/model/modelTurn";
import { signServerToken } from "../standins/server/serverToken";
import { getLocalAgentServerToken, startLocalAgentServer, stopLocalAgentServer } from "../main/agent/localAgentServer";

/**
 * Both groups start the server with this as the one admitted origin, and headersFor sends it by
 * default. The two must stay equal, or every case that expects an answer from a route would get
 * 403. No test connects to this port; only the header text counts.
 */
const PAGE_ORIGIN = "http://127.0.0.1:47821";
/**
 * The AI server is started with the secret that signs the user token below, so it can verify that
 * token.
 */
const SECRET = "agent-routes-secret";
const MIB = 1024 * 1024;

/**
 * Filled in the file's beforeAll. Code that runs while the tests are being collected must not read
 * these three, which is why the tables below hold functions instead of finished requests.
 */
let ai: AiStandin;
let authToken: string;
/**
 * Each group assigns the port of its own server here, and send reads it at call time.
 */
let port: number;
/**
 * One list for the whole file that no test clears. Tests therefore look for a line anywhere in it,
 * or remember its length first and look only at what was added.
 */
const logged: string[] = [];

interface Reply {
  status: number;
  body: string;
}

/**
 * One body source is used: chunks wins over text, and text over json. With none of them the
 * request has no body. Headers given here replace single defaults, and the value undefined takes a
 * default away.
 */
interface Sent {
  method?: string;
  path: string;
  headers?: Record<string, string | undefined>;
  /** A JSON value, raw text, or chunks written without a declared length. */
  json?: unknown;
  text?: string;
  chunks?: { count: number; size: number };
}

/**
 * Builds the headers at send time, because the port and the launch token are known only once a
 * server runs. The case's own headers are spread last and so win.
 */
function headersFor(sent: Sent): Record<string, string> {
  const base: Record<string, string | undefined> = {
    host: `127.0.0.1:${port}`,
    origin: PAGE_ORIGIN,
    authorization: `Bearer ${getLocalAgentServerToken()}`,
    "content-type": "application/json",
    ...sent.headers,
  };
  // Node throws on a header whose value is undefined, so such entries are dropped. A case with
  // `authorization: undefined` thus sends no Authorization header at all, not an empty one.
  return Object.fromEntries(Object.entries(base).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

function send(sent: Sent): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Host comes from headersFor alone, so a case could replace it. With `agent: false` each
    // request opens its own connection, so one that the server closed after refusing a body is not
    // reused by the next case.
    const req = httpRequest({ host: "127.0.0.1", port, method: sent.method ?? "POST", path: sent.path, headers: headersFor(sent), setHost: false, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      // The promise settles at the end of the body, so a streamed reply is read whole. The bytes
      // are joined before decoding, because a character of several bytes may be split between two
      // chunks.
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString("utf8") }));
    });
    // The server may answer and close while a refused body is still being written.
    req.on("error", (error: NodeJS.ErrnoException) => (error.code === "EPIPE" || error.code === "ECONNRESET" ? undefined : reject(error)));
    if (sent.chunks) {
      // A block of spaces, written count times. Writing before end() with no Content-Length makes
      // Node use chunked encoding, so the server can't know the total in advance.
      const chunk = Buffer.alloc(sent.chunks.size, 0x20);
      for (let i = 0; i < sent.chunks.count; i++) req.write(chunk);
      req.end();
    } else {
      // Given the whole body in end(), Node declares its length. An empty text still wins over
      // json, since ?? passes over only null and undefined.
      req.end(sent.text ?? (sent.json === undefined ? undefined : JSON.stringify(sent.json)));
    }
  });
}

/** The UI-message chunks of an event stream, as the page's transport reads them. */
function chunksOf(body: string): UIMessageChunk[] {
  // Events end with a blank line: `data: {"type":"start"}\n\ndata: [DONE]\n\n` splits into two
  // events and an empty rest. The rest and [DONE] must go before parsing, as neither is JSON. What
  // remains keeps the order of the stream.
  return body
    .split("\n\n")
    .map((event) => event.replace(/^data: /, "").trim())
    .filter((data) => data && data !== "[DONE]")
    .map((data) => JSON.parse(data) as UIMessageChunk);
}

/**
 * Reads ai.url and authToken when called, so call it only from a running test or hook. Overrides
 * replace single fields of an otherwise valid option.
 */
const apiOption = (overrides: Record<string, unknown> = {}) => ({ baseUrl: ai.url, authToken, ...overrides });
const userMessage = (text: string) => ({ id: "u1", role: "user", parts: [{ type: "text", text }] });
/**
 * A valid chat request. Overrides work at the top level only: a given context or apiOption
 * replaces the whole default object and is not merged into it.
 */
const chatBody = (overrides: Record<string, unknown> = {}) => ({
  messages: [userMessage("Plan the launch")],
  chatId: "chat-1",
  userId: "user-1",
  context: { userName: "Sam Reyes", localDate: "2026-03-02", localTime: "09:30", timezone: "Europe/Berlin" },
  apiOption: apiOption(),
  ...overrides,
});
/**
 * Counts the calls that reached the model proxy. The exact counts below depend on the reset after
 * each test of the first group.
 */
const modelRequests = () => ai.scripts.requestsTo(CHAT_COMPLETIONS_PATH);

beforeAll(async () => {
  // The local agent server runs in this process, so spying on console catches its lines. The spies
  // come before any server starts, so startup lines are recorded too.
  for (const method of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // JSON.stringify turns an Error into "{}". Its message and stack are written out instead, so
      // a token inside an error can't escape the check at the end.
      logged.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : typeof a === "string" ? a : JSON.stringify(a))).join(" "));
    });
  }
  ai = await startAiServer({ allowedOrigins: [], tokenSecret: SECRET });
  const now = Math.floor(Date.now() / 1000);
  // The times are in whole seconds, not milliseconds; the token is valid for 600 seconds, which
  // has to cover the whole file.
  authToken = await signServerToken({ sub: "user-1", iat: now, exp: now + 600 }, SECRET);
});

afterAll(async () => {
  // The log is checked only after both servers are down, so lines written while stopping count as
  // well.
  await stopLocalAgentServer();
  // `ai` is unset if the setup failed before assigning it; the optional call keeps that first
  // error from being followed by a second one here.
  await ai?.close();
  // Over every request of this file: neither the user's token nor the launch token reached a log.
  const all = logged.join("\n");
  expect(all).not.toContain(authToken);
  expect(all).not.toContain(getLocalAgentServerToken());
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("the chat and workflow routes", () => {
  beforeAll(async () => {
    // The environment is set before the server starts, so it holds whether it is read at startup
    // or on a request. The routes accept only a baseUrl of this origin.
    vi.stubEnv("CHAT_API_URL", ai.url);
    vi.stubEnv("ZORBEL_E2E_USER_DATA_DIR", "");
    // Port 0 lets the system pick a free port, and the chosen one goes into the outer variable.
    // The parentheses are needed for a destructuring assignment that stands as a statement.
    ({ port } = await startLocalAgentServer({ port: 0, admittedOrigins: [PAGE_ORIGIN] }));
  });
  // Frees the local server before the next group starts one under another environment.
  afterAll(() => stopLocalAgentServer());
  // Drops leftover scripted answers and recorded requests, so that modelCalls counts one test's
  // calls only.
  afterEach(() => ai.scripts.reset());

  it("loads the workflows when the server is built", () => {
    expect(logged).toContain("[zorbel-agent-server] Loaded 1 workflows at startup");
  });

  // Used both in the scripted model answer and in the expected reply, so the case shows that the
  // arguments come through unchanged.
  const matchArgs = { eventTitle: "Roadmap sync", eventStartTime: "2026-03-03T14:00:00Z", eventDuration: 1800, eventPeople: "Anna", whatsAppContact: "design group" };

  // The request and the script are functions because it.each receives the table before beforeAll
  // has run. Leaving modelCalls out means the count is not checked, while 0 demands that no model
  // was asked.
  interface Row {
    name: string;
    sent: () => Sent;
    script?: () => void;
    status: number;
    body?: (reply: Reply) => void;
    modelCalls?: number;
  }

  // Validation errors are nested by field: properties, then the field name, then its list of
  // messages.
  const details = (reply: Reply) => JSON.parse(reply.body).details as { properties?: Record<string, { errors?: string[]; properties?: Record<string, { errors: string[] }> }> };

  const rows: Row[] = [
    ...["/chat", "/match-workflows"].map((path) => ({
      name: `OPTIONS ${path} is the preflight`,
      // A browser's preflight carries no token, so this request has none either. It must get 204,
      // although a POST without the token is refused with 401.
      sent: () => ({ method: "OPTIONS", path, headers: { authorization: undefined, "content-type": undefined, "access-control-request-method": "POST" } }),
      status: 204,
      body: (reply: Reply) => expect(reply.body).toBe(""),
    })),
    {
      name: "chat with messages an object",
      sent: () => ({ path: "/chat", json: chatBody({ messages: { id: "u1" } }) }),
      status: 400,
      body: (reply) => expect(JSON.parse(reply.body)).toEqual({ error: "Invalid messages" }),
    },
    ...[
      { name: "a baseUrl that is no URL", option: { baseUrl: "not a url" }, field: "baseUrl" },
      { name: "an empty authToken", option: { authToken: "" }, field: "authToken" },
      { name: "a baseUrl of another origin", option: { baseUrl: "http://127.0.0.1:1/openai" }, field: "baseUrl", text: "baseUrl must be the configured AI server's origin" },
    ].map(({ name, option, field, text }) => ({
      name: `chat with ${name}`,
      // Each row spoils one field and leaves the other valid, so the error has to appear under
      // that field.
      sent: () => ({ path: "/chat", json: chatBody({ apiOption: apiOption(option) }) }),
      status: 400,
      body: (reply: Reply) => {
        expect(JSON.parse(reply.body).error).toBe("Invalid apiOption");
        const entry = details(reply).properties?.[field];
        expect(entry?.errors?.length).toBeGreaterThan(0);
        // Only the row with another origin sets a text: its URL is well formed, so the message
        // must come from the origin rule and not from the URL format.
        if (text) expect(entry?.errors).toContain(text);
      },
      modelCalls: 0,
    })),
    {
      name: "chat with an empty messages list",
      // An empty array is not refused with the 400 that an object gets. The answer is 500 with the
      // reason, still without a model call.
      sent: () => ({ path: "/chat", json: chatBody({ messages: [] }) }),
      status: 500,
      body: (reply) => expect(JSON.parse(reply.body).error).toContain("Messages array must not be empty"),
      modelCalls: 0,
    },
    {
      name: "chat with a context of another shape, taken as sent",
      // All three fields have the wrong type, yet the model is asked once and the stream runs to
      // its finish. No script is set, so the model proxy gives its unscripted answer.
      sent: () => ({ path: "/chat", json: chatBody({ context: { userName: 7, entities: "none", workflow: [] } }) }),
      status: 200,
      body: (reply) => expect(chunksOf(reply.body).at(-1)?.type).toBe("finish"),
      modelCalls: 1,
    },
    {
      name: "chat with a body that is no JSON",
      // The JSON breaks off right after the user's token. The reply must be the fixed sentence
      // with no piece of the body in it, and the final log check covers the same token.
      sent: () => ({ path: "/chat", text: `{"apiOption": {"authToken": "${authToken}"` }),
      status: 500,
      body: (reply) => expect(JSON.parse(reply.body)).toEqual({ error: "Request body is not valid JSON" }),
      modelCalls: 0,
    },
    {
      name: "chat with a 60 MiB body of declared length",
      // 60 * 1,048,576 is 62,914,560 bytes, announced in Content-Length. The client may still be
      // writing when the 413 arrives, which is why send ignores EPIPE and ECONNRESET.
      sent: () => ({ path: "/chat", text: " ".repeat(60 * MIB) }),
      status: 413,
      body: (reply) => expect(JSON.parse(reply.body)).toEqual({ error: "Payload too large" }),
      modelCalls: 0,
    },
    {
      name: "chat with a chunked body past the limit",
      // 51 chunks of 1 MiB make 53,477,376 bytes with no length announced, so the limit can only
      // be noticed by counting what arrives.
      sent: () => ({ path: "/chat", chunks: { count: 51, size: MIB } }),
      status: 413,
      body: (reply) => expect(JSON.parse(reply.body)).toEqual({ error: "Payload too large" }),
      modelCalls: 0,
    },
    {
      name: "match-workflows with an empty transcript",
      // The apiOption is valid here, so the refusal concerns the transcript alone.
      sent: () => ({ path: "/match-workflows", json: { transcript: "", apiOption: apiOption() } }),
      status: 400,
      body: (reply) => {
        expect(JSON.parse(reply.body).error).toBe("Invalid input");
        expect(details(reply).properties?.transcript?.errors?.length).toBeGreaterThan(0);
      },
      modelCalls: 0,
    },
    {
      name: "match-workflows with a baseUrl of another origin",
      sent: () => ({ path: "/match-workflows", json: { transcript: "Book it", apiOption: apiOption({ baseUrl: "https://elsewhere.example" }) } }),
      status: 400,
      body: (reply) => {
        expect(JSON.parse(reply.body).error).toBe("Invalid apiOption");
        expect(details(reply).properties?.baseUrl?.errors).toContain("baseUrl must be the configured AI server's origin");
      },
      modelCalls: 0,
    },
    {
      name: "match-workflows with a scripted match",
      // The model's answer is plain text that holds JSON; the route has to parse it to return the
      // workflow id and arguments as an object.
      script: () => ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ text: JSON.stringify({ workflowId: "schedule_event_send_whatsapp", args: matchArgs }) }), { times: 1 }),
      sent: () => ({ path: "/match-workflows", json: { transcript: "Set up a roadmap sync with Anna and send it to the design group", apiOption: apiOption() } }),
      status: 200,
      body: (reply) => expect(JSON.parse(reply.body)).toEqual({ workflowId: "schedule_event_send_whatsapp", args: matchArgs }),
      modelCalls: 1,
    },
    {
      name: "match-workflows with the model call refused once",
      // The failure is scripted for one call only. Together with modelCalls 1 this shows that the
      // route does not retry: a second call would raise the count to 2.
      script: () => ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ error: { status: 500, message: "model proxy down" } }), { times: 1 }),
      sent: () => ({ path: "/match-workflows", json: { transcript: "Book it", apiOption: apiOption() } }),
      status: 500,
      body: (reply) => expect(JSON.parse(reply.body)).toEqual({ error: expect.stringContaining("model proxy down") }),
      modelCalls: 1,
    },
    {
      name: "a foreign Origin",
      // Host and token stay valid, so the 403 can only come from the Origin.
      sent: () => ({ path: "/match-workflows", headers: { origin: "http://attacker.example" }, json: { transcript: "Book it", apiOption: apiOption() } }),
      status: 403,
      modelCalls: 0,
    },
    {
      name: "a missing token",
      sent: () => ({ path: "/chat", headers: { authorization: undefined }, json: chatBody() }),
      status: 401,
      modelCalls: 0,
    },
    {
      name: "an unknown path",
      // Passes the origin and token checks and then matches no route, so the answer is plain text
      // instead of JSON.
      sent: () => ({ path: "/chat/extra", json: chatBody() }),
      status: 404,
      body: (reply) => expect(reply.body).toBe("404 Not Found"),
      modelCalls: 0,
    },
  ];

  it.each(rows)("$name -> $status", async ({ sent, script, status, body, modelCalls }) => {
    // The scripted answer has to be in place before the request goes out.
    script?.();
    const reply = await send(sent());
    expect(reply.status).toBe(status);
    body?.(reply);
    // Compared with undefined rather than tested for truth, or the rows that demand 0 calls would
    // be skipped.
    if (modelCalls !== undefined) expect(modelRequests()).toHaveLength(modelCalls);
  });

  it("streams a scripted turn: text events, then the client tool call with its input and no output", async () => {
    const turn = { text: "Creating the launch note.", toolCalls: [{ name: "create_note", arguments: { title: "Launch plan" } }] };
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn(turn), { times: 1 });
    // Only the origin of baseUrl has to match the configured server, so an extra path is accepted;
    // the log line below must show it in full.
    const baseUrl = `${ai.url}/some/path`;
    const reply = await send({ path: "/chat", json: chatBody({ apiOption: apiOption({ baseUrl }) }) });
    expect(reply.status).toBe(200);
    const chunks = chunksOf(reply.body);
    const types = chunks.map((c) => c.type);
    // The text may arrive in several pieces, so the deltas are joined before comparing.
    expect(chunks.filter((c) => c.type === "text-delta").map((c) => c.delta).join("")).toBe(turn.text);
    // The last text event must end before the first tool call. If no tool call came, indexOf gives
    // -1 and this fails too.
    expect(types.lastIndexOf("text-end")).toBeLessThan(types.indexOf("tool-input-available"));
    expect(chunks.find((c) => c.type === "tool-input-available")).toMatchObject({ toolName: "create_note", input: { title: "Launch plan" } });
    // The tool belongs to the client: the server passes on the call and must neither run it nor
    // report a result.
    expect(types.filter((t) => t === "tool-output-available" || t === "tool-output-error")).toEqual([]);
    expect(types.at(-1)).toBe("finish");
    // The model proxy gets the user's token, not the launch token that opened the local server.
    expect(modelRequests()[0]?.headers.authorization).toBe(`Bearer ${authToken}`);
    expect(logged).toContain(`[zorbel-agent-server] chat request: ${baseUrl}`);
  });

  it("logs the baseUrl without credentials written into it", async () => {
    // Name and password are not part of a URL's origin, so this still counts as the configured
    // server.
    const withCredentials = ai.url.replace("http://", "http://alice:s3cret@");
    // The empty messages list ends the request before any model call; the request line is logged
    // all the same.
    await send({ path: "/chat", json: chatBody({ messages: [], apiOption: apiOption({ baseUrl: withCredentials }) }) });
    // The logged address ends in a slash that ai.url lacks: a parsed URL without a path is written
    // with "/".
    expect(logged).toContain(`[zorbel-agent-server] chat request: ${ai.url}/`);
    expect(logged.join("\n")).not.toContain("s3cret");
  });

  it("logs a failing chat without the request", async () => {
    // Marks where this test's lines begin, since the list still holds lines from earlier tests.
    const before = logged.length;
    const secretText = "a user's private words";
    await send({ path: "/chat", json: chatBody({ messages: [{ id: "u1", role: "tool", parts: [{ type: "text", text: secretText }] }] }) });
    const lines = logged.slice(before).filter((line) => line.startsWith("[zorbel-agent-server] chat route error:"));
    // Exactly one error line must exist first; otherwise the absence of the text would prove
    // nothing.
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(secretText);
  });
});

describe("the chat route in test mode", () => {
  beforeAll(async () => {
    vi.stubEnv("CHAT_API_URL", ai.url);
    // This variable is the only difference in setup from the first group. With a directory set,
    // the chat route answers with fixed mock events.
    vi.stubEnv("ZORBEL_E2E_USER_DATA_DIR", "/tmp/zorbel-e2e-user-data");
    ({ port } = await startLocalAgentServer({ port: 0, admittedOrigins: [PAGE_ORIGIN] }));
  });
  afterAll(() => stopLocalAgentServer());

  // In the first group an unreadable body gets 500 and messages as an object get 400. Here both
  // get 200, so the mock answer does not depend on the body.
  it.each([
    { name: "a valid chat", sent: (): Sent => ({ path: "/chat", json: chatBody() }) },
    { name: "an unreadable body", sent: (): Sent => ({ path: "/chat", text: "{not json" }) },
    { name: "messages an object", sent: (): Sent => ({ path: "/chat", json: { messages: {} } }) },
  ])("answers the five mock events for $name, and no model is asked", async ({ sent }) => {
    const reply = await send(sent());
    expect(reply.status).toBe(200);
    const chunks = chunksOf(reply.body);
    expect(chunks.map((c) => c.type)).toEqual(["start", "text-start", "text-delta", "text-end", "finish"]);
    const [start, textStart, delta, textEnd, finish] = chunks as Array<Record<string, unknown>>;
    expect(start?.messageId).toEqual(expect.any(String));
    expect(textStart?.id).toEqual(expect.any(String));
    // The three text events must share one id, by which a reader joins them into one text part.
    expect(delta).toEqual({ type: "text-delta", id: textStart?.id, delta: "E2E mock response" });
    expect(textEnd).toEqual({ type: "text-end", id: textStart?.id });
    expect(finish).toEqual({ type: "finish", finishReason: "stop" });
    // Covers requests to every path of the AI server, not only chat completions. This group has no
    // reset of its own; the first group's reset after its last test leaves the list empty.
    expect(ai.scripts.requests).toHaveLength(0);
  });

  it("gives every reply fresh ids", async () => {
    // Both requests are sent side by side, and each yields its pair of message id and text id.
    const ids = await Promise.all(
      [1, 2].map(async () => {
        const [start, textStart] = chunksOf((await send({ path: "/chat", json: chatBody() })).body) as Array<Record<string, unknown>>;
        return [start?.messageId, textStart?.id];
      }),
    );
    expect(ids[0]).not.toEqual(ids[1]);
  });
});
