/*
 * Runs the five WhatsApp tools through the agent's tool table, with a real client manager over a
 * scripted client, so tool, manager and event handling are checked together. A test builds a run
 * context, usually signs in by firing "ready" once the login is listening, then calls tools and
 * compares whole results. The shared people and chats are built so that single entries exercise
 * missing names, missing chats and groups that cannot be found.
 */
import QRCode from "qrcode";
import { afterEach, describe, expect, it, vi } from "vitest";
import { serverToolImplementations } from "../serverToolImplementations";
import type { AgentRunContext } from "../serverToolTypes";
import { scriptedClientFactory, type ScriptedChat, type ScriptedContact, type WhatsAppScript } from "./testing/scriptedWhatsAppClient";
import { QR_IMAGE_OPTIONS, WhatsAppClientManager } from "./whatsAppClientManager";

const QR_TEXT = "2@scripted,qr==";
/**
 * The answer the four tools other than the login give without a connected client; the null
 * screenshot sets it apart from a login that has a code to show.
 */
const NOT_READY = {
  status: "suspended",
  reason: "login_required",
  data: { qrScreenshot: null, message: "WhatsApp client is not ready. Call whatsapp_login first to ensure you are logged in." },
};

function execute(tool: string, input: unknown, context: AgentRunContext) {
  return serverToolImplementations[tool].execute(input, context);
}

/**
 * Nothing is signed in yet. `made` collects the clients the factory creates, so a test can fire
 * events on them or prove that none was made.
 */
function setup(script: WhatsAppScript = {}) {
  const { factory, made } = scriptedClientFactory(script);
  const whatsAppClientManager = new WhatsAppClientManager({
    agentBrowser: { ensureCdpUrl: async () => ({ cdpUrl: "ws://127.0.0.1:9/devtools/browser/a" }) },
    userDataDir: "/data",
    createClient: factory,
  });
  // Records which run asked for a browser session, to show that the tools open one under the
  // context's own run id.
  const runIds: string[] = [];
  const browserSessionManager = {
    getOrCreateSession: async (runId: string) => {
      runIds.push(runId);
      // An empty object will do as the session, since none of the tests gets as far as using it.
      return {} as never;
    },
    closeSession: async () => {},
  };
  const context: AgentRunContext = { runId: "run-7", apiOption: { baseUrl: "http://127.0.0.1:1", authToken: "t" }, browserSessionManager, whatsAppClientManager };
  return { context, made, runIds, whatsAppClientManager };
}

/** A context whose client fired "ready". */
async function signedIn(script: WhatsAppScript) {
  const parts = setup(script);
  const login = execute("whatsapp_login", {}, parts.context);
  // Ten listeners are the manager's five for logging plus the five of the waiting sign-in. Firing
  // earlier could reach the loggers alone and leave the login waiting for its time-out.
  await vi.waitFor(() => expect(parts.made[0]?.listenerCount()).toBe(10));
  parts.made[0].fire("ready");
  expect(await login).toEqual({ status: "success", data: { loggedIn: true } });
  return parts;
}

// Puts back the `console.error` spies that some tests install.
afterEach(() => vi.restoreAllMocks());

describe("the WhatsApp tools before a sign-in", () => {
  it.each([
    ["whatsapp_query_chats", { query: null }],
    ["whatsapp_query_contacts", { query: "" }],
    ["whatsapp_send_message", { chatId: "1@c.us", message: "hi" }],
    ["whatsapp_read_chat_messages", { chatId: "1@c.us" }],
  ])("%s asks for the sign-in and makes no client", async (tool, input) => {
    const { context, made, runIds } = setup();
    expect(await execute(tool, input, context)).toEqual(NOT_READY);
    expect(made).toHaveLength(0);
    expect(runIds).toEqual(["run-7"]);
  });

  // The expected text differs by tool: querying chats and reading messages say the browser is not
  // enabled, the other three that it failed to launch.
  it.each([
    ["whatsapp_login", {}, "Failed to launch the web browser"],
    ["whatsapp_query_chats", { query: null }, "Agent browser is not enabled"],
    ["whatsapp_query_contacts", { query: null }, "Failed to launch the web browser"],
    ["whatsapp_send_message", { chatId: "1@c.us", message: "hi" }, "Failed to launch the web browser"],
    ["whatsapp_read_chat_messages", { chatId: "1@c.us" }, "Agent browser is not enabled"],
  ])("%s without the agent browser answers an error", async (tool, input, error) => {
    const { context } = setup();
    // `setup` makes a new context for each case, so removing a property here does not affect
    // another test.
    delete context.browserSessionManager;
    expect(await execute(tool, input, context)).toEqual({ status: "error", error });
  });
});

describe("whatsapp_login", () => {
  it("answers the QR code as a PNG for the user to scan, then success once the client is ready", async () => {
    const { context, made } = setup();
    const first = execute("whatsapp_login", {}, context);
    // The code must be fired while the sign-in is listening, as in `signedIn`.
    await vi.waitFor(() => expect(made[0]?.listenerCount()).toBe(10));
    made[0].fire("qr", QR_TEXT);
    expect(await first).toEqual({
      status: "suspended",
      reason: "login_required",
      data: { qrScreenshot: await QRCode.toDataURL(QR_TEXT, QR_IMAGE_OPTIONS), message: "Please scan the QR code with your phone to login to WhatsApp Web." },
    });
    // By now the first login has removed its listeners, so this event just changes the client. The
    // second login then succeeds from the client's state, without waiting for an event.
    made[0].fire("ready");
    expect(await execute("whatsapp_login", {}, context)).toEqual({ status: "success", data: { loggedIn: true } });
    // The endpoint did not change between the two logins, so the manager kept its client.
    expect(made).toHaveLength(1);
  });

  it("answers a failure of the agent browser as an error, logged under its tag", async () => {
    const { context } = setup();
    // No client factory is needed: the rejected endpoint request ends the sign-in before a client
    // would be made.
    context.whatsAppClientManager = new WhatsAppClientManager({ agentBrowser: { ensureCdpUrl: () => Promise.reject(new Error("no Chromium")) }, userDataDir: "/data" });
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await execute("whatsapp_login", {}, context)).toEqual({ status: "error", error: "no Chromium" });
    expect(logged).toHaveBeenCalledWith("[whatsapp_login]", "Error:", expect.any(Error));
  });
});

const people: ScriptedContact[] = [
  { id: "ada@c.us", number: "4410", name: "Ada Lovelace", pushname: "ada", chatId: "ada@c.us", commonGroupIds: ["eng@g.us", "gone@g.us", "math@g.us"] },
  { id: "alan@c.us", number: "4420", name: null, pushname: "Alan T", chatId: "alan@c.us" },
  { id: "grace@c.us", number: "1300", name: "Grace Hopper", pushname: "amazing grace" },
];
const chats: ScriptedChat[] = [
  { id: "ada@c.us", name: "Ada Lovelace" },
  { id: "alan@c.us", name: "Alan T" },
  { id: "eng@g.us", name: "Engines", isGroup: true, participants: [{ id: "ada@c.us", isAdmin: true }, { id: "grace@c.us" }, { id: "stranger@c.us" }] },
  { id: "math@g.us", name: "Numbers club", isGroup: true, participants: [{ id: "alan@c.us" }, { id: "ada@c.us" }] },
  { id: "news@g.us", name: "Announcements", isGroup: true, isReadOnly: true, participants: [] },
];

describe("whatsapp_query_chats", () => {
  it.each([
    ["everything", { query: null }, ["ada@c.us", "alan@c.us", "eng@g.us", "math@g.us", "news@g.us"]],
    ["a chat name", { query: "  numbers " }, ["math@g.us"]],
    ["a participant's name only", { query: "hopper" }, ["eng@g.us"]],
    ["participants, groups only", { query: null, participantNames: [" ADA "] }, ["eng@g.us", "math@g.us"]],
    ["every participant wanted", { query: "", participantNames: ["ada", "alan t"] }, ["math@g.us"]],
    ["a public name of a participant", { query: null, participantNames: ["alan"] }, ["math@g.us"]],
  ])("finds by %s", async (_label, input, ids) => {
    const { context } = await signedIn({ chats, contacts: people });
    const result = (await execute("whatsapp_query_chats", input, context)) as { data: { chats: Array<{ id: string }> } };
    expect(result.data.chats.map((chat) => chat.id)).toEqual(ids);
  });

  it("describes each chat, naming participants by saved or public name and null when unknown", async () => {
    // Grace has a saved name, but her lookup is scripted to fail, so she must come out with a null
    // name like the stranger, without spoiling the rest of the chat.
    const { context } = await signedIn({ chats, contacts: people, failingContacts: ["grace@c.us"] });
    const result = (await execute("whatsapp_query_chats", { query: "engines" }, context)) as { data: { chats: unknown[] } };
    expect(result.data.chats).toEqual([
      {
        id: "eng@g.us",
        name: "Engines",
        isGroup: true,
        isReadOnly: false,
        participants: [
          { id: "ada@c.us", name: "Ada Lovelace", isAdmin: true },
          { id: "grace@c.us", name: null, isAdmin: false },
          { id: "stranger@c.us", name: null, isAdmin: false },
        ],
      },
    ]);
    // Matches on the chat id. The numbers club, where Alan takes part, is not found, because
    // participants are searched by name and not by id.
    const direct = (await execute("whatsapp_query_chats", { query: "alan@c.us" }, context)) as { data: { chats: unknown[] } };
    expect(direct.data.chats).toEqual([{ id: "alan@c.us", name: "Alan T", isGroup: false, isReadOnly: false }]);
  });
});

describe("whatsapp_query_contacts", () => {
  it("keeps the first 20 of all contacts for an empty query", async () => {
    // Thirty contacts exceed the limit of twenty, so the last ten must be missing and the order
    // kept.
    const many = Array.from({ length: 30 }, (_, index) => ({ id: `${index}@c.us`, number: `${index}`, pushname: `person ${index}` }));
    const { context } = await signedIn({ contacts: many });
    const result = (await execute("whatsapp_query_contacts", { query: null }, context)) as { data: { contacts: Array<{ id: string }> } };
    expect(result.data.contacts.map((contact) => contact.id)).toEqual(many.slice(0, 20).map((contact) => contact.id));
  });

  it("matches number, names and public name, and fills the chat and the common groups that are found", async () => {
    const { context } = await signedIn({ chats, contacts: people });
    // Trimmed to "44", this is found in 4410 and 4420 but not in 1300.
    const byNumber = (await execute("whatsapp_query_contacts", { query: " 44" }, context)) as { data: { contacts: Array<{ id: string }> } };
    expect(byNumber.data.contacts.map((contact) => contact.id)).toEqual(["ada@c.us", "alan@c.us"]);
    const byPushname = (await execute("whatsapp_query_contacts", { query: "AMAZING" }, context)) as { data: { contacts: unknown[] } };
    // Without a chat or groups the record is still returned, with null and an empty list in their
    // place.
    expect(byPushname.data.contacts).toEqual([{ id: "grace@c.us", number: "1300", name: "Grace Hopper", pushname: "amazing grace", chat: null, commonGroups: [] }]);
    // Three common groups are listed for Ada but two are expected: the one that cannot be found is
    // skipped and the one after it is still filled in.
    const ada = (await execute("whatsapp_query_contacts", { query: "lovelace" }, context)) as { data: { contacts: unknown[] } };
    expect(ada.data.contacts).toEqual([
      {
        id: "ada@c.us",
        number: "4410",
        name: "Ada Lovelace",
        pushname: "ada",
        chat: { id: "ada@c.us", name: "Ada Lovelace" },
        commonGroups: [
          { id: "eng@g.us", name: "Engines" },
          { id: "math@g.us", name: "Numbers club" },
        ],
      },
    ]);
  });
});

describe("whatsapp_read_chat_messages", () => {
  it("answers at most 50 messages in the library's order, an absent body as empty", async () => {
    // Of messages m0 to m79 the latest fifty are expected, so the first is m30 (80 - 50). The last
    // has no body, to check that it becomes an empty string.
    const messages = Array.from({ length: 80 }, (_, index) => ({ id: `m${index}`, body: index === 79 ? undefined : `text ${index}`, timestamp: 1_700_000_000 + index }));
    const { context } = await signedIn({ chats: [{ id: "ada@c.us", name: "Ada", messages }] });
    const result = (await execute("whatsapp_read_chat_messages", { chatId: "ada@c.us" }, context)) as { data: { messages: Array<{ id: string; content: string; timestamp: number }> } };
    expect(result.data.messages).toHaveLength(50);
    expect(result.data.messages[0]).toEqual({ id: "m30", content: "text 30", timestamp: 1_700_000_030 });
    expect(result.data.messages.at(-1)).toEqual({ id: "m79", content: "", timestamp: 1_700_000_079 });
  });

  it("answers a chat that cannot be found as an error", async () => {
    const { context } = await signedIn({ chats: [] });
    // Silences the log line written for an unexpected failure; the error's own message must still
    // reach the result.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await execute("whatsapp_read_chat_messages", { chatId: "nobody@c.us" }, context)).toEqual({ status: "error", error: "No chat nobody@c.us" });
  });
});
