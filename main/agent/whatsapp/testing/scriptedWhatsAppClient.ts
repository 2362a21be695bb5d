// For tests only: a WhatsApp Web client whose events the test fires and whose chats, contacts and
// messages the test gives. WhatsApp Web itself cannot be reached from the test machines.
import { EventEmitter } from "node:events";
import type { WhatsAppChatHandle, WhatsAppChatMessage, WhatsAppClientEvent, WhatsAppClientOptions, WhatsAppContactHandle, WhatsAppWebClient } from "../whatsAppWebClient";

export interface ScriptedChat {
  id: string;
  name: string;
  isGroup?: boolean;
  isReadOnly?: boolean;
  participants?: Array<{ id: string; isAdmin?: boolean }>;
  messages?: WhatsAppChatMessage[];
}

export interface ScriptedContact {
  id: string;
  number: string;
  name?: string | null;
  pushname?: string | null;
  /** The one-to-one chat's id, when there is one. */
  chatId?: string;
  commonGroupIds?: string[];
}

export interface WhatsAppScript {
  chats?: ScriptedChat[];
  contacts?: ScriptedContact[];
  /** Contact ids whose look-up fails. */
  failingContacts?: string[];
  /** The state answered; "CONNECTED" once "ready" was fired. */
  state?: string | null;
  /** Makes `initialize` fail with this message. */
  initializeError?: string;
  /** What `page()` hands back (the run's browser session's page). */
  page?: object;
}

export class ScriptedWhatsAppClient implements WhatsAppWebClient {
  readonly events = new EventEmitter();
  readonly openedChats: string[] = [];
  destroyed = false;
  initialized = false;
  private resolveInitialize: (() => void) | undefined;

  constructor(
    readonly options: WhatsAppClientOptions,
    readonly script: WhatsAppScript,
  ) {}

  /** Fires a client event as the library would, and signs in on "ready". */
  fire(event: WhatsAppClientEvent, ...args: unknown[]): void {
    if (event === "ready") this.script.state = "CONNECTED";
    this.events.emit(event, ...args);
  }

  listenerCount(): number {
    return this.events.eventNames().reduce((sum, name) => sum + this.events.listenerCount(name), 0);
  }

  /** Lets a pending `initialize` finish. */
  finishInitialize(): void {
    this.resolveInitialize?.();
  }

  async initialize(): Promise<void> {
    if (this.script.initializeError) throw new Error(this.script.initializeError);
    await new Promise<void>((resolve) => (this.resolveInitialize = resolve));
    this.initialized = true;
  }

  async getState(): Promise<string | null> {
    return this.script.state ?? null;
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
  }

  on(event: WhatsAppClientEvent, listener: (...args: never[]) => void): void {
    this.events.on(event, listener as (...args: unknown[]) => void);
  }

  off(event: WhatsAppClientEvent, listener: (...args: never[]) => void): void {
    this.events.off(event, listener as (...args: unknown[]) => void);
  }

  async getChats(): Promise<WhatsAppChatHandle[]> {
    return (this.script.chats ?? []).map((chat) => this.chatHandle(chat));
  }

  async getChatById(chatId: string): Promise<WhatsAppChatHandle> {
    const chat = this.script.chats?.find((candidate) => candidate.id === chatId);
    if (!chat) throw new Error(`No chat ${chatId}`);
    return this.chatHandle(chat);
  }

  async getContacts(): Promise<WhatsAppContactHandle[]> {
    return (this.script.contacts ?? []).map((contact) => this.contactHandle(contact));
  }

  async getContactById(contactId: string): Promise<WhatsAppContactHandle> {
    const contact = this.script.contacts?.find((candidate) => candidate.id === contactId);
    if (!contact || this.script.failingContacts?.includes(contactId)) throw new Error(`No contact ${contactId}`);
    return this.contactHandle(contact);
  }

  async openChat(chatId: string): Promise<void> {
    this.openedChats.push(chatId);
  }

  page(): object | undefined {
    return this.script.page;
  }

  private chatHandle(chat: ScriptedChat): WhatsAppChatHandle {
    return {
      id: chat.id,
      name: chat.name,
      isGroup: chat.isGroup ?? false,
      isReadOnly: chat.isReadOnly ?? false,
      participants: chat.participants?.map((participant) => ({ id: participant.id, isAdmin: participant.isAdmin ?? false })),
      fetchMessages: async (limit) => (chat.messages ?? []).slice(-limit),
    };
  }

  private contactHandle(contact: ScriptedContact): WhatsAppContactHandle {
    return {
      id: contact.id,
      number: contact.number,
      name: contact.name ?? null,
      pushname: contact.pushname ?? null,
      getChat: async () => {
        const chat = this.script.chats?.find((candidate) => candidate.id === contact.chatId);
        if (!chat) throw new Error(`No chat with ${contact.id}`);
        return { id: chat.id, name: chat.name };
      },
      getCommonGroups: async () => contact.commonGroupIds ?? [],
    };
  }
}

/** A factory that makes scripted clients over one script and remembers each one made. */
export function scriptedClientFactory(script: WhatsAppScript) {
  const made: ScriptedWhatsAppClient[] = [];
  const factory = async (options: WhatsAppClientOptions) => {
    const client = new ScriptedWhatsAppClient(options, script);
    made.push(client);
    return client;
  };
  return { factory, made };
}
