// Arguments and results of the WhatsApp tools. Unlike the other tools, every field is camel case.
import { z } from "zod";
import { NoArguments } from "./toolResultBase";

export const WhatsAppLoginPrompt = z.object({
  qrScreenshot: z.string().nullable().describe("The sign-in QR code as a PNG data URL, or null when there is none."),
  message: z.string().describe("An instruction for the user."),
});

export const WhatsAppChatRef = z.object({
  id: z.string().describe("The chat's id."),
  name: z.string().describe("The chat's title."),
});

export const WhatsAppParticipant = z.object({
  id: z.string().describe("The participant's id."),
  name: z.string().nullable().describe("The participant's saved or public name, or null when unknown."),
  isAdmin: z.boolean().describe("True when the participant administers the group."),
});

export const WhatsAppChat = z.object({
  id: z.string().describe("The chat's serialised id."),
  name: z.string().describe("The chat's title."),
  isGroup: z.boolean().describe("True for a group chat."),
  isReadOnly: z.boolean().describe("True when the user cannot write in the chat."),
  participants: z.array(WhatsAppParticipant).optional().describe("The group's participants; present for group chats only."),
});

export const WhatsAppContact = z.object({
  id: z.string().describe("The contact's id."),
  number: z.string().describe("The contact's phone number."),
  name: z.string().nullable().describe("The name the user saved for the contact, or null."),
  pushname: z.string().describe("The contact's public name."),
  chat: WhatsAppChatRef.nullable().describe("The one-to-one chat with the contact, or null."),
  commonGroups: z.array(WhatsAppChatRef).describe("The groups the contact shares with the user."),
});

export const WhatsAppMessage = z.object({
  id: z.string().describe("The message's id."),
  content: z.string().describe("The message body; empty when it has none."),
  timestamp: z.number().describe("When the message was sent."),
});

/** The result of every WhatsApp tool, tagged by `status`, around the tool's own success data. */
export function whatsAppToolResult<Data extends z.ZodType>(data: Data) {
  return z.discriminatedUnion("status", [
    z.object({ status: z.literal("success"), data }),
    z.object({ status: z.literal("error"), error: z.string() }),
    z.object({
      status: z.literal("suspended"),
      reason: z.enum(["login_required", "confirmation_required"]),
      data: WhatsAppLoginPrompt,
    }),
  ]);
}
export type WhatsAppToolResult<Data> =
  | { status: "success"; data: Data }
  | { status: "error"; error: string }
  | { status: "suspended"; reason: "login_required" | "confirmation_required"; data: z.infer<typeof WhatsAppLoginPrompt> };

const chatIdDescription = "The id of the chat; get it from whatsapp_query_chats or whatsapp_query_contacts.";

export const WhatsAppLoginInput = NoArguments;
export const WhatsAppLoginOutput = whatsAppToolResult(z.object({ loggedIn: z.literal(true) }));

export const WhatsAppQueryChatsInput = z.object({
  query: z.string().nullable().describe("Text searched in chat names, ids and participant names. Leave empty to get all chats."),
  participantNames: z
    .array(z.string())
    .optional()
    .describe("Only group chats that contain all these people, matched by saved or public name."),
});
export const WhatsAppQueryChatsOutput = whatsAppToolResult(z.object({ chats: z.array(WhatsAppChat) }));

export const WhatsAppQueryContactsInput = z.object({
  query: z.string().nullable().describe("Text searched in the contact's name, phone number and public name; empty for all contacts."),
});
export const WhatsAppQueryContactsOutput = whatsAppToolResult(z.object({ contacts: z.array(WhatsAppContact) }));

export const WhatsAppSendMessageInput = z.object({
  chatId: z.string().describe(chatIdDescription),
  message: z.string().min(1).describe("The message to send."),
});
export const WhatsAppSendMessageOutput = whatsAppToolResult(z.object({ sent: z.literal(true) }));

export const WhatsAppReadChatMessagesInput = z.object({
  chatId: z.string().describe(chatIdDescription),
});
export const WhatsAppReadChatMessagesOutput = whatsAppToolResult(z.object({ messages: z.array(WhatsAppMessage) }));
