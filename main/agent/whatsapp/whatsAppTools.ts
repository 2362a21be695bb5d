/*
 * Implements the five WhatsApp tools as executors that answer a result object instead of throwing.
 * Each call passes through a wrapper that turns failures into error results. Login drives the
 * client manager's sign-in, while the other four share a start that opens the run's browser
 * session and insists on a connected client, so a login has to come first. Queries and reads go
 * through the client alone; sending opens the chat through the client and then types into the page
 * through the browser session.
 */
import type { WhatsAppToolResult } from "../../../shared/agentTools/whatsAppSchemas";
import type { BrowserSession } from "../browser/browserSession";
import type { AgentRunContext } from "../serverToolTypes";
import type { WhatsAppChatHandle, WhatsAppContactHandle, WhatsAppWebClient } from "./whatsAppWebClient";
import type { WhatsAppClientManager } from "./whatsAppClientManager";
import { WHATSAPP_WEB_URL } from "./whatsAppWebAddress";

/**
 * Caps the contact lookups made for one group; participants beyond it are neither returned nor
 * searched by name.
 */
export const PARTICIPANTS_PER_GROUP = 50;
export const CONTACTS_PER_QUERY = 20;
export const MESSAGES_PER_READ = 50;
/**
 * Finds the text box inside the page footer, which tells it apart from text boxes elsewhere on the
 * page.
 */
export const MESSAGE_BOX_SELECTOR = 'footer div[role="textbox"]';
export const MESSAGE_BOX_WAIT_MS = 10_000;

export const WhatsAppToolTexts = {
  browserNotEnabled: "Agent browser is not enabled",
  browserLaunchFailed: "Failed to launch the web browser",
  clientUnavailable: "WhatsApp client is not available",
  notReady: "WhatsApp client is not ready. Call whatsapp_login first to ensure you are logged in.",
  scanQr: "Please scan the QR code with your phone to login to WhatsApp Web.",
  loginTimedOut: "WhatsApp login timed out",
  pageUnavailable: "WhatsApp page is not available.",
  openChatFailed: "Failed to open chat",
  pageNotFound: "WhatsApp Web page not found in browser session.",
  openingChat: "Opening chat",
  clearingInput: "Clearing existing input content",
  alreadyInInput: "Message already in input, skipping type",
  sent: "Message sent",
  error: "Error:",
} as const;

export const WhatsAppToolDescriptions = {
  whatsapp_login: "Check WhatsApp Web login status. Call this first before any WhatsApp operation. Returns success if logged in, or suspend with QR code if login is required.",
  whatsapp_send_message:
    "Send a message to the specified chat via WhatsApp Web. The chat must have been opened with whatsapp_query_chats or whatsapp_query_contacts first. Call whatsapp_login first to ensure the user is logged in.",
  whatsapp_query_chats: "Query chats in WhatsApp by chat name or participant names. Call whatsapp_login first.",
  whatsapp_query_contacts: "Query contacts in WhatsApp by name, phone number, or pushname. Returns the 1:1 chat and common groups with each contact. Call whatsapp_login first.",
  whatsapp_read_chat_messages: "Read recent messages from a WhatsApp chat. Call whatsapp_login first.",
} as const;

/**
 * Derived from the descriptions, so adding a tool there makes the compiler demand an executor for
 * it as well.
 */
export type WhatsAppToolId = keyof typeof WhatsAppToolDescriptions;
type Result = WhatsAppToolResult<unknown>;
type Executor = (input: unknown, context: AgentRunContext) => Promise<Result>;

/** A failure the tool answers as its error, stopping the call. */
class ToolAnswer extends Error {
  constructor(readonly result: Result) {
    super("tool answer");
  }
}

/**
 * Typed as `never`, so it can stand on the right of `??` where a value is expected. The throw ends
 * the tool's run and `guarded` unpacks the result.
 */
const fail = (error: string): never => {
  throw new ToolAnswer({ status: "error", error });
};

const loginRequired = (qrScreenshot: string | null, message: string): Result => ({ status: "suspended", reason: "login_required", data: { qrScreenshot, message } });

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Makes both sides of a search comparable: " ADA " gives "ada", and a missing name gives "", which
 * no non-empty query matches.
 */
function lower(text: string | null | undefined): string {
  return (text ?? "").trim().toLowerCase();
}

/** Catches every failure into an error result, logged under the tool's tag. */
function guarded(id: WhatsAppToolId, run: (input: Record<string, unknown>, context: AgentRunContext) => Promise<Result>): Executor {
  return async (input, context) => {
    try {
      // Missing input becomes an empty object, so tools can read its fields. The `await` matters:
      // without it a rejection would bypass this `catch`.
      return await run((input ?? {}) as Record<string, unknown>, context);
    } catch (error) {
      // Deliberate answers are returned as they are; just unexpected failures are logged.
      if (error instanceof ToolAnswer) return error.result;
      console.error(`[${id}]`, WhatsAppToolTexts.error, error);
      return { status: "error", error: errorText(error) };
    }
  };
}

function manager(context: AgentRunContext): WhatsAppClientManager {
  return context.whatsAppClientManager ?? fail(WhatsAppToolTexts.clientUnavailable);
}

/**
 * The four tools' shared start: the run's browser session, then the signed-in client. These tools
 * never make a client; without a connected one they ask for a sign-in.
 */
async function preamble(context: AgentRunContext, noBrowser: string): Promise<{ session: BrowserSession; client: WhatsAppWebClient } | Result> {
  if (!context.browserSessionManager) fail(noBrowser);
  // The `!` is needed because the compiler does not narrow after a call to `fail`, a constant
  // without an explicit type annotation.
  const session = await context.browserSessionManager!.getOrCreateSession(context.runId);
  const clients = manager(context);
  const client = clients.getClient();
  // Having a client is not enough: it may still be starting or waiting for a scan. A state query
  // that fails also ends here, as a request to sign in.
  if (!client || (await clients.safeGetState(client)) !== "CONNECTED") return loginRequired(null, WhatsAppToolTexts.notReady);
  return { session, client };
}

/**
 * Tells the two outcomes of `preamble` apart: a result has a `status`, the pair of session and
 * client does not.
 */
const isResult = (value: object): value is Result => "status" in value;

/**
 * Gives undefined for a direct chat, which is not the same as an empty group's []. Lookups within
 * one group run one after another, and a failed one leaves that participant's name null.
 */
async function participantsOf(client: WhatsAppWebClient, chat: WhatsAppChatHandle) {
  if (!chat.isGroup || !chat.participants) return undefined;
  const participants = [];
  for (const participant of chat.participants.slice(0, PARTICIPANTS_PER_GROUP)) {
    let name: string | null = null;
    try {
      const contact = await client.getContactById(participant.id);
      // `||` rather than `??`, so that an empty saved name also falls through to the public one.
      name = contact.name || contact.pushname || null;
    } catch {}
    participants.push({ id: participant.id, name, isAdmin: participant.isAdmin });
  }
  return participants;
}

async function queryChats(input: Record<string, unknown>, context: AgentRunContext): Promise<Result> {
  const query = lower(input.query as string | null);
  // Blank names are dropped, so a list such as [" "] counts as no participant filter at all.
  const wanted = Array.isArray(input.participantNames) ? input.participantNames.map((name) => lower(String(name))).filter(Boolean) : [];
  const start = await preamble(context, WhatsAppToolTexts.browserNotEnabled);
  if (isResult(start)) return start;
  // Participants are resolved for all chats before filtering, because the query may match a
  // participant's name and not the chat's.
  const chats = await Promise.all(
    (await start.client.getChats()).map(async (chat) => {
      const participants = await participantsOf(start.client, chat);
      return { id: chat.id, name: chat.name, isGroup: chat.isGroup, isReadOnly: chat.isReadOnly, ...(participants ? { participants } : {}) };
    }),
  );
  // A chat must pass both filters. The query needs one match among chat name, id and participant
  // names. Each wanted name must match some participant, so ["ada", "alan t"] keeps a group with
  // both and drops one with Ada alone; direct chats fail as soon as a name is wanted.
  const found = chats
    .filter((chat) => !query || [chat.name, chat.id, ...(chat.participants ?? []).map((p) => p.name)].some((text) => lower(text).includes(query)))
    .filter((chat) => wanted.length === 0 || (chat.participants !== undefined && chat.participants.length > 0 && wanted.every((name) => chat.participants!.some((p) => lower(p.name).includes(name)))));
  return { status: "success", data: { chats: found } };
}

/**
 * Starts from a complete record with a null chat and no groups, then fills in what can be found,
 * so a failed lookup costs a detail and not the contact.
 */
async function contactRecord(client: WhatsAppWebClient, contact: WhatsAppContactHandle) {
  const record = { id: contact.id, number: contact.number, name: contact.name ?? null, pushname: contact.pushname ?? "", chat: null as { id: string; name: string } | null, commonGroups: [] as Array<{ id: string; name: string }> };
  try {
    const chat = await contact.getChat();
    record.chat = { id: chat.id, name: chat.name };
  } catch {}
  try {
    for (const groupId of await contact.getCommonGroups()) {
      // The inner `try` skips a single group that cannot be fetched and carries on with the next;
      // the outer one covers a failure to list the groups.
      try {
        const group = await client.getChatById(groupId);
        record.commonGroups.push({ id: group.id, name: group.name });
      } catch {}
    }
  } catch {}
  return record;
}

async function queryContacts(input: Record<string, unknown>, context: AgentRunContext): Promise<Result> {
  const query = lower(input.query as string | null);
  const start = await preamble(context, WhatsAppToolTexts.browserLaunchFailed);
  if (isResult(start)) return start;
  const matching = (await start.client.getContacts()).filter((contact) => !query || [contact.id, contact.number, contact.name, contact.pushname].some((text) => lower(text).includes(query)));
  // Cut before the records are built, so a broad query costs chat and group lookups for twenty
  // contacts at most.
  const contacts = await Promise.all(matching.slice(0, CONTACTS_PER_QUERY).map((contact) => contactRecord(start.client, contact)));
  return { status: "success", data: { contacts } };
}

async function readChatMessages(input: Record<string, unknown>, context: AgentRunContext): Promise<Result> {
  const start = await preamble(context, WhatsAppToolTexts.browserNotEnabled);
  if (isResult(start)) return start;
  // An unknown chat is not handled here: the client's rejection travels up to `guarded` and
  // becomes the error result.
  const chat = await start.client.getChatById(String(input.chatId));
  const messages = (await chat.fetchMessages(MESSAGES_PER_READ)).map((message) => ({ id: message.id, content: message.body ?? "", timestamp: message.timestamp }));
  return { status: "success", data: { messages } };
}

/**
 * Does not use `preamble`, which would refuse without a connected client; this is the tool that
 * gets one made.
 */
async function login(_input: Record<string, unknown>, context: AgentRunContext): Promise<Result> {
  if (!context.browserSessionManager) fail(WhatsAppToolTexts.browserLaunchFailed);
  await context.browserSessionManager!.getOrCreateSession(context.runId);
  const outcome = await manager(context).login();
  switch (outcome.status) {
    case "ready":
      return { status: "success", data: { loggedIn: true } };
    case "needs_qr":
      // Suspends instead of waiting for the scan. A later login call finds the same client and
      // succeeds once it is connected.
      return loginRequired(outcome.qrCode, WhatsAppToolTexts.scanQr);
    case "timeout":
      return { status: "error", error: WhatsAppToolTexts.loginTimedOut };
    case "error":
      return { status: "error", error: outcome.error };
  }
}

/** Types the message into the open chat's box of WhatsApp Web (at `rootUrl`) in the run's browser session and sends it. */
function sendMessage(rootUrl: string) {
  return async (input: Record<string, unknown>, context: AgentRunContext): Promise<Result> => {
    const chatId = String(input.chatId);
    const message = String(input.message);
    const start = await preamble(context, WhatsAppToolTexts.browserLaunchFailed);
    if (isResult(start)) return start;
    const { session, client } = start;
    if (!client.page()) return { status: "error", error: WhatsAppToolTexts.pageUnavailable };
    console.log("[whatsapp_send_message]", WhatsAppToolTexts.openingChat, chatId);
    try {
      // Has to come before the typing, since the message box found below belongs to whichever chat
      // is open. A failure is answered here with its own message, or a general text when that is
      // empty.
      await client.openChat(chatId);
    } catch (error) {
      return { status: "error", error: (error instanceof Error && error.message) || WhatsAppToolTexts.openChatFailed };
    }
    // Typing needs the page as the run's browser session knows it, so it is looked up there by
    // address and not taken from the client.
    const page = await session.getPageByUrl(rootUrl);
    if (!page) return { status: "error", error: WhatsAppToolTexts.pageNotFound };
    // The box may appear some time after the chat opens; reading or typing earlier could miss it.
    await session.waitForSelector(MESSAGE_BOX_SELECTOR, MESSAGE_BOX_WAIT_MS, page);
    const current = await session.getText(MESSAGE_BOX_SELECTOR, page);
    // Typing adds to what the box already holds, so a different draft is cleared first. If the box
    // holds "hi " and the message is "hi", the trimmed texts are equal and typing is skipped,
    // which avoids "hi hi".
    if (current.trim() !== message.trim()) {
      if (current.trim() !== "") {
        console.log("[whatsapp_send_message]", WhatsAppToolTexts.clearingInput);
        await session.clear(MESSAGE_BOX_SELECTOR, page);
      }
      await page.type(MESSAGE_BOX_SELECTOR, message);
    } else {
      console.log("[whatsapp_send_message]", WhatsAppToolTexts.alreadyInInput);
    }
    // Pressed on both paths, as text that was already in the box still has to be sent.
    await session.keyPress("Enter", { page, selector: MESSAGE_BOX_SELECTOR });
    console.log("[whatsapp_send_message]", WhatsAppToolTexts.sent);
    return { status: "success", data: { sent: true } };
  };
}

/** The five executors; the send tool looks for WhatsApp Web at `rootUrl`. */
export function whatsAppExecutors(rootUrl: string = WHATSAPP_WEB_URL): Record<WhatsAppToolId, Executor> {
  return {
    whatsapp_login: guarded("whatsapp_login", login),
    whatsapp_send_message: guarded("whatsapp_send_message", sendMessage(rootUrl)),
    whatsapp_query_chats: guarded("whatsapp_query_chats", queryChats),
    whatsapp_query_contacts: guarded("whatsapp_query_contacts", queryContacts),
    whatsapp_read_chat_messages: guarded("whatsapp_read_chat_messages", readChatMessages),
  };
}
