// The WhatsApp tools in the main process's own code: the send path typing into a WhatsApp-shaped
// chat page in the real agent browser, a chat run against the AI stand-in, and the real client
// library against the real address on a machine without network.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { UIMessageChunk } from "ai";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AgentChatContext } from "../shared/agentChat/agentChatContext";
import { clientToolDefinitions } from "../shared/agentTools/agentToolCatalog";
import { AgentBrowserManager } from "../main/agent/browser/agentBrowserManager";
import { BrowserSessionManager } from "../main/agent/browser/browserSessionManager";
import { launchChromiumDriver, readChromiumLaunchSettings } from "../main/agent/browser/chromiumDriver";
import { runChatAgent } from "../main/agent/run/chatAgentRun";
import type { AgentRunContext } from "../main/agent/serverToolTypes";
import { scriptedClientFactory, type WhatsAppScript } from "../main/agent/whatsapp/testing/scriptedWhatsAppClient";
import { WhatsAppClientManager } from "../main/agent/whatsapp/whatsAppClientManager";
import { whatsAppExecutors } from "../main/agent/whatsapp/whatsAppTools";
import { startAiServer, type AiStandin } from "../standins/ai/aiServer";
import { CHAT_COMPLETIONS_PATH } from "../standins/ai/model/chatCompletionsRoute";
import { modelTurn, parseCompletionBody } from "../standins/ai/model/modelTurn";
import { signServerToken } from "../standins/server/serverToken";
import { startWhatsAppWebStandin, type WhatsAppWebStandin } from "../standins/whatsapp/whatsAppWebStandin";
import { processesMentioning } from "./harness/chromiumProcesses";

const SECRET = "whatsapp-run-secret";
let userDataDir: string;
let agentBrowser: AgentBrowserManager;
let sessions: BrowserSessionManager;
let chatPage: WhatsAppWebStandin;
let ai: AiStandin;
let authToken: string;
/**
 * Filled by the console spies in beforeAll and shared by the whole file. Only the send tests empty
 * it before each case; in the chat-run tests lines keep adding up.
 */
const logged: string[] = [];

beforeAll(async () => {
  // The spies go in before anything is started, so that start-up lines are collected as well. They
  // replace the console methods, so nothing is printed until restoreAllMocks. An Error is reduced
  // to its message because JSON.stringify would turn it into "{}".
  for (const method of ["log", "error", "warn"] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args.map((a) => (a instanceof Error ? a.message : typeof a === "string" ? a : JSON.stringify(a))).join(" "));
    });
  }
  userDataDir = mkdtempSync(path.join(tmpdir(), "zorbel-whatsapp-"));
  // headless comes after the spread, so it wins over whatever the launch settings say.
  agentBrowser = new AgentBrowserManager({ userDataDir, launch: (dir) => launchChromiumDriver(dir, { ...readChromiumLaunchSettings(), headless: true }) });
  sessions = new BrowserSessionManager(agentBrowser);
  chatPage = await startWhatsAppWebStandin();
  ai = await startAiServer({ allowedOrigins: [], tokenSecret: SECRET });
  // Token times count in seconds, hence the division of Date.now() by 1000. The token is signed
  // once and lasts 600 s, which has to cover every chat run in the file.
  const now = Math.floor(Date.now() / 1000);
  authToken = await signServerToken({ sub: "user-1", iat: now, exp: now + 600 }, SECRET);
});

// The order matters: sessions close while their browser still runs, then the browser stops, and
// the profile directory goes only after the last process using it is gone. The console spies are
// lifted last, so shutdown messages stay off the terminal.
afterAll(async () => {
  await sessions?.closeAllSessions();
  await agentBrowser?.stop();
  // Browser processes can outlast stop() for a moment and may still write to the profile. They are
  // found by the profile directory on their command line, and removing the directory waits up to
  // 10 s for that list to be empty.
  await vi.waitFor(() => expect(processesMentioning(`--user-data-dir=${agentBrowser.profileDir}`)).toEqual([]), { timeout: 10_000 });
  rmSync(userDataDir, { recursive: true, force: true, maxRetries: 5 });
  await chatPage?.close();
  await ai?.close();
  vi.restoreAllMocks();
});

/** A signed-in scripted client whose page is the run's session page, showing `address`. */
async function signedInRun(runId: string, address: string) {
  // The session is created under the same runId that goes into the context, which is how the tool
  // later reaches this page. A runId used twice would share one session and its open pages, so
  // each test passes its own.
  const session = await sessions.getOrCreateSession(runId);
  const page = await session.openPage(address);
  const script: WhatsAppScript = { state: "CONNECTED", page };
  const { factory, made } = scriptedClientFactory(script);
  const whatsAppClientManager = new WhatsAppClientManager({ agentBrowser, userDataDir, createClient: factory });
  // login() has to answer "ready" before the context is handed out. made[0] is read only after
  // that, when the manager has asked the factory for its client.
  expect(await whatsAppClientManager.login()).toEqual({ status: "ready" });
  const context: AgentRunContext = { runId, apiOption: { baseUrl: ai.url, authToken }, browserSessionManager: sessions, whatsAppClientManager };
  return { context, page, client: made[0] };
}

describe("whatsapp_send_message in the agent browser", () => {
  // The chat page and the console spies serve all the send tests, so both records are emptied
  // first. Otherwise a message or log line of an earlier case could satisfy or spoil the next one.
  beforeEach(() => {
    chatPage.clearSent();
    logged.length = 0;
  });

  // Each row gives a label, the draft the page starts with and the log line that tells which
  // branch the send path took.
  it.each([
    ["an empty box: types, then presses Enter", "", "Typed into WhatsApp"],
    ["the message already in the box: only presses Enter", "Already here", "Message already in input, skipping type"],
    ["other text in the box: clears it first", "half-written draft", "Clearing existing input content"],
  ])("sends once with %s", async (_label, draft, line) => {
    // Only the second row makes message and draft equal. With "half-written draft" the message
    // stays "See you at 10 in room 4", so leftover draft text would show up in what the page sent.
    const message = draft === "Already here" ? "Already here" : "See you at 10 in room 4";
    const address = `${chatPage.url}/?draft=${encodeURIComponent(draft)}`;
    // The draft's length keeps the run ids apart: the rows give send-0, send-12 and send-18. A new
    // row whose draft has one of these lengths would land in an existing session.
    const { context, page, client } = await signedInRun(`send-${draft.length}`, address);
    // The executors take the address at which to look for WhatsApp Web. Passing the page's own
    // address makes the tool find the local chat page in the session.
    const send = whatsAppExecutors(page.url()).whatsapp_send_message;
    expect(await send({ chatId: "ada@c.us", message }, context)).toEqual({ status: "success", data: { sent: true } });
    expect(client.openedChats).toEqual(["ada@c.us"]);
    // The page's record is polled because it may be filled after the tool has answered. Comparing
    // the whole list also fails when the message was sent twice.
    await vi.waitFor(() => expect(chatPage.sent()).toEqual([message]));
    expect(await page.$eval('footer div[role="textbox"]', (box) => box.textContent)).toBe("");
    // The two rows with a draft must also log the branch they took; for the empty box "Message
    // sent" below is enough.
    if (line !== "Typed into WhatsApp") expect(logged).toContainEqual(expect.stringContaining(line));
    expect(logged).toContainEqual(expect.stringContaining("Message sent"));
  });

  it("answers the session's time-out when the page has no message box, after 10 s", async () => {
    const { context, page } = await signedInRun("send-no-box", `${chatPage.url}/no-chat`);
    const started = Date.now();
    const result = await whatsAppExecutors(page.url()).whatsapp_send_message({ chatId: "ada@c.us", message: "Hello" }, context);
    expect(result).toEqual({ status: "error", error: 'Timeout waiting for selector: footer div[role="textbox"] (10000ms)' });
    // The lower bound shows that the full wait was spent and the error was not an immediate
    // failure. The test therefore runs for more than 10 s, and the runner's time limit has to
    // allow that.
    expect(Date.now() - started).toBeGreaterThanOrEqual(10_000);
    expect(chatPage.sent()).toEqual([]);
  });

  it("answers that WhatsApp Web is not open when no page of the session shows its address", async () => {
    const { context } = await signedInRun("send-elsewhere", `${chatPage.url}/`);
    // The session does have a chat page open, but at the local address, while the executors are
    // told to look for the public one. The mismatch comes back as an error result and is not
    // thrown.
    expect(await whatsAppExecutors("https://web.whatsapp.com/").whatsapp_send_message({ chatId: "ada@c.us", message: "Hello" }, context)).toEqual({
      status: "error",
      error: "WhatsApp Web page not found in browser session.",
    });
  });
});

/**
 * Only the workflow part is filled in, so the cast covers the rest of the context type.
 */
const WORKFLOW_CONTEXT = { workflow: { id: "schedule_event_send_whatsapp", args: { eventTitle: "Sync" } } } as AgentChatContext;
// The workflow names four of the five, in its own order; reading a chat is no step of it.
const WORKFLOW_WHATSAPP_TOOLS = ["whatsapp_login", "whatsapp_query_contacts", "whatsapp_query_chats", "whatsapp_send_message"];

/**
 * Waits for the whole event stream, then cuts it at blank lines and parses what follows "data: ".
 * The closing "[DONE]" is not JSON and must be dropped before parsing: a body of one JSON event,
 * "[DONE]" and a trailing blank line splits into three pieces and yields one chunk.
 */
async function chunksOf(response: Response): Promise<UIMessageChunk[]> {
  return (await response.text())
    .split("\n\n")
    .map((event) => event.replace(/^data: /, "").trim())
    .filter((data) => data && data !== "[DONE]")
    .map((data) => JSON.parse(data) as UIMessageChunk);
}

/**
 * Gives one list of tool names for each model request, in the order the requests arrived. A
 * request without tools gives an empty list, so positions still match the requests.
 */
function offeredTools(): string[][] {
  return ai.scripts.requestsTo(CHAT_COMPLETIONS_PATH).map((request) => {
    const body = parseCompletionBody(request.bodyText) as unknown as { tools?: Array<{ function: { name: string } }> };
    return (body.tools ?? []).map((tool) => tool.function.name);
  });
}

const user = (text: string) => [{ id: "u1", role: "user" as const, parts: [{ type: "text" as const, text }] }];

describe("a chat run of the WhatsApp workflow", () => {
  // Scripted answers and recorded requests live in one server for the whole file, and offeredTools
  // is read by position, so each test starts from a reset.
  beforeEach(() => ai.scripts.reset());

  it("offers present_workflow and the workflow's WhatsApp tools before the client tools, and streams whatsapp_login's answer", async () => {
    const { factory, made } = scriptedClientFactory({ state: "CONNECTED" });
    const whatsAppClientManager = new WhatsAppClientManager({ agentBrowser, userDataDir, createClient: factory });
    const services = { browserSessionManager: sessions, whatsAppClientManager };
    const apiOption = { baseUrl: ai.url, authToken };
    const options = (context?: AgentChatContext) => ({ chatId: "chat-1", userId: "user-1", context });
    // Sessions of earlier tests may still be open, as they are closed in afterAll, so the counts
    // below are compared with this starting value.
    const before = sessions.getActiveSessionCount();

    // This answer serves one request only. The run must stop after the tool call without asking
    // the model again, because the second recorded request is taken below as the one without a
    // workflow.
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ toolCalls: [{ name: "whatsapp_login", arguments: {} }] }), { times: 1 });
    const chunks = await chunksOf(await runChatAgent(user("Send the invite on WhatsApp"), options(WORKFLOW_CONTEXT), apiOption, services));
    const callId = chunks.find((chunk) => chunk.type === "tool-input-available")?.toolCallId;
    expect(chunks.find((chunk) => chunk.type === "tool-output-available")).toMatchObject({ toolCallId: callId, output: { status: "success", data: { loggedIn: true } } });
    expect(made).toHaveLength(1);
    // The workflow run adds one session, which is still there after its stream has ended. The run
    // without a workflow adds none, so the same number is expected again at the end.
    expect(sessions.getActiveSessionCount()).toBe(before + 1);

    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ text: "Hello." }), { times: 1 });
    await chunksOf(await runChatAgent(user("Hi"), options(undefined), apiOption, services));
    const [withWorkflow, without] = offeredTools();
    expect(withWorkflow).toEqual(["present_workflow", ...WORKFLOW_WHATSAPP_TOOLS, ...Object.keys(clientToolDefinitions())]);
    // slice(5) skips present_workflow and the four WhatsApp tools. The 28 is the size of the
    // client tool catalog and has to change with it.
    expect(withWorkflow.slice(5)).toHaveLength(28);
    expect(without.some((name) => name === "present_workflow" || name.startsWith("whatsapp_"))).toBe(false);
    expect(sessions.getActiveSessionCount()).toBe(before + 1);
  });

  it("with the client library and the real address, answers a sign-in failure within its wait and keeps answering", { timeout: 60_000 }, async () => {
    // Without createClient the manager builds its client by its own default, which brings in the
    // real library.
    const whatsAppClientManager = new WhatsAppClientManager({ agentBrowser, userDataDir });
    const context: AgentRunContext = { runId: "real-library", apiOption: { baseUrl: ai.url, authToken }, browserSessionManager: sessions, whatsAppClientManager };
    const session = await sessions.getOrCreateSession("real-library");
    const started = Date.now();
    const result = (await whatsAppExecutors().whatsapp_login({}, context)) as { status: string; error?: string };
    expect(Date.now() - started).toBeLessThan(25_000);
    expect(result.status).toBe("error");
    logged.push(`library sign-in answered: ${result.error}`);
    // Two endings are accepted: the manager's own time-out, or an earlier browser error that names
    // a network code or the address. Only the second has to leave a "Failed to initialize:" line.
    if (result.error !== "WhatsApp login timed out") {
      expect(result.error).toMatch(/net::ERR_|web\.whatsapp\.com/);
      expect(logged).toContainEqual(expect.stringContaining("Failed to initialize:"));
    }
    // A client that failed to sign in is not kept as the current one.
    expect(whatsAppClientManager.getClient()).toBeUndefined();
    // The agent browser and the run's session outlive the failed client.
    expect(agentBrowser.getStatus()).toBe("running");
    expect(session.isConnected()).toBe(true);
    // A plain run with neither services nor context must still stream text after the failed
    // sign-in.
    ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, modelTurn({ text: "Still here." }), { times: 1 });
    const chunks = await chunksOf(await runChatAgent(user("Hi"), { chatId: "c", userId: "u", context: undefined }, context.apiOption));
    expect(chunks.some((chunk) => chunk.type === "text-delta")).toBe(true);
  });
});
