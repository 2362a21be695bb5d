/** The events the manager listens for, with what each carries. */
export interface WhatsAppClientEvents {
  ready: () => void;
  authenticated: () => void;
  /** The QR text to show for a sign-in. */
  qr: (qr: string) => void;
  disconnected: (reason: string) => void;
  auth_failure: (message: string) => void;
}
export type WhatsAppClientEvent = keyof WhatsAppClientEvents;

export interface WhatsAppChatMessage {
  id: string;
  body?: string | null;
  timestamp: number;
}

export interface WhatsAppChatHandle {
  id: string;
  name: string;
  isGroup: boolean;
  isReadOnly: boolean;
  /** A group's participants; none for a one-to-one chat. */
  participants?: ReadonlyArray<{ id: string; isAdmin: boolean }>;
  fetchMessages(limit: number): Promise<WhatsAppChatMessage[]>;
}

export interface WhatsAppContactHandle {
  id: string;
  number: string;
  /** The name the user saved. */
  name?: string | null;
  /** The contact's public name. */
  pushname?: string | null;
  /** The one-to-one chat with the contact. */
  getChat(): Promise<{ id: string; name: string }>;
  /** Ids of the groups the contact shares with the user. */
  getCommonGroups(): Promise<string[]>;
}

/** What the WhatsApp manager needs of a WhatsApp Web client, and no more. */
export interface WhatsAppWebClient {
  initialize(): Promise<void>;
  /** "CONNECTED" when signed in. */
  getState(): Promise<string | null>;
  destroy(): Promise<void>;
  on<E extends WhatsAppClientEvent>(event: E, listener: WhatsAppClientEvents[E]): void;
  off<E extends WhatsAppClientEvent>(event: E, listener: WhatsAppClientEvents[E]): void;
  getChats(): Promise<WhatsAppChatHandle[]>;
  getChatById(chatId: string): Promise<WhatsAppChatHandle>;
  getContacts(): Promise<WhatsAppContactHandle[]>;
  getContactById(contactId: string): Promise<WhatsAppContactHandle>;
  /** Opens the chat in the WhatsApp Web page. */
  openChat(chatId: string): Promise<void>;
  /** The handle of the client's page, once it has one. */
  page(): object | undefined;
}

/** How a client is made: its session folder, the browser it attaches to, a visible window and its sign-in time-out. */
export interface WhatsAppClientOptions {
  sessionDir: string;
  cdpUrl: string;
  headless: false;
  authTimeoutMs: number;
}

export type WhatsAppClientFactory = (options: WhatsAppClientOptions) => Promise<WhatsAppWebClient>;
