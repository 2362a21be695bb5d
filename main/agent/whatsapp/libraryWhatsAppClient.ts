import type { Chat, Client, Contact, GroupChat, Message } from "whatsapp-web.js";
import type { WhatsAppChatHandle, WhatsAppClientOptions, WhatsAppContactHandle, WhatsAppWebClient } from "./whatsAppWebClient";

/**
 * The client library's client behind our interface. The library is loaded when the first client is
 * made, and it never launches a browser: it attaches to the agent browser.
 */
export async function createLibraryWhatsAppClient(options: WhatsAppClientOptions): Promise<LibraryWhatsAppClient> {
  const library = (await import("whatsapp-web.js")).default;
  const client = new library.Client({
    authStrategy: new library.LocalAuth({ dataPath: options.sessionDir }),
    puppeteer: { browserWSEndpoint: options.cdpUrl, headless: options.headless },
    authTimeoutMs: options.authTimeoutMs,
  });
  return new LibraryWhatsAppClient(client);
}

function chatHandle(chat: Chat): WhatsAppChatHandle {
  const participants = chat.isGroup ? (chat as GroupChat).participants : undefined;
  return {
    id: chat.id._serialized,
    name: chat.name,
    isGroup: chat.isGroup,
    isReadOnly: chat.isReadOnly,
    participants: participants?.map((participant) => ({ id: participant.id._serialized, isAdmin: participant.isAdmin })),
    fetchMessages: async (limit) =>
      (await chat.fetchMessages({ limit })).map((message: Message) => ({ id: message.id._serialized, body: message.body, timestamp: message.timestamp })),
  };
}

function contactHandle(contact: Contact): WhatsAppContactHandle {
  return {
    id: contact.id._serialized,
    number: contact.number,
    name: contact.name ?? null,
    pushname: contact.pushname ?? null,
    getChat: async () => {
      const chat = await contact.getChat();
      return { id: chat.id._serialized, name: chat.name };
    },
    getCommonGroups: async () => (await contact.getCommonGroups()).map((id) => id._serialized),
  };
}

export class LibraryWhatsAppClient implements WhatsAppWebClient {
  constructor(readonly library: Client) {}

  initialize(): Promise<void> {
    return this.library.initialize();
  }

  async getState(): Promise<string | null> {
    return (await this.library.getState()) ?? null;
  }

  /**
   * Closes the client's page and lets go of the browser. The library's own destroy closes the whole
   * browser it is attached to, which here is the agent browser that the runs' sessions share.
   */
  async destroy(): Promise<void> {
    const { pupPage, pupBrowser } = this.library;
    await pupPage?.close().catch(() => {});
    await pupBrowser?.disconnect();
    await (this.library as unknown as { authStrategy: { destroy(): Promise<void> } }).authStrategy.destroy();
  }

  on(event: string, listener: (...args: never[]) => void): void {
    this.library.on(event, listener as (...args: unknown[]) => void);
  }

  off(event: string, listener: (...args: never[]) => void): void {
    this.library.off(event, listener as (...args: unknown[]) => void);
  }

  async getChats(): Promise<WhatsAppChatHandle[]> {
    return (await this.library.getChats()).map(chatHandle);
  }

  async getChatById(chatId: string): Promise<WhatsAppChatHandle> {
    return chatHandle(await this.library.getChatById(chatId));
  }

  async getContacts(): Promise<WhatsAppContactHandle[]> {
    return (await this.library.getContacts()).map(contactHandle);
  }

  async getContactById(contactId: string): Promise<WhatsAppContactHandle> {
    return contactHandle(await this.library.getContactById(contactId));
  }

  async openChat(chatId: string): Promise<void> {
    await this.library.interface.openChatWindow(chatId);
  }

  page(): object | undefined {
    return this.library.pupPage ?? undefined;
  }
}
