/*
 * Turns an agent browser's CDP endpoint into a running WhatsApp Web client and reports how a
 * sign-in went. A sign-in first gets a client, reusing the current one while the endpoint is
 * unchanged, then asks its state, and when it is not connected listens to its events until one of
 * them, a failed start or a timer decides. The start runs in the background, so its promise is
 * kept per client for the sign-in to watch. The current client and its endpoint are set together
 * and cleared together, and code that finishes late compares identities before touching them.
 */
import path from "node:path";
import type { AgentBrowserManager } from "../browser/agentBrowserManager";
import { createLibraryWhatsAppClient } from "./libraryWhatsAppClient";
import type { WhatsAppClientEvents, WhatsAppClientFactory, WhatsAppWebClient } from "./whatsAppWebClient";

export const WHATSAPP_CLIENT_MANAGER_TAG = "[whatsapp-client-manager]";
export const WHATSAPP_SESSION_FOLDER = "whatsapp-session";
/**
 * Bounds one sign-in call, not the client: after a time-out the client stays current and a later
 * call can pick it up.
 */
export const LOGIN_WAIT_MS = 20_000;
export const AUTH_TIMEOUT_MS = 120_000;
export const QR_IMAGE_OPTIONS = { type: "image/png", width: 256, margin: 2 } as const;

export const WhatsAppClientTexts = {
  endpointChanged: "Browser CDP endpoint changed; recreating client",
  initializing: "Initializing WhatsApp client...",
  initialized: "Client initialized",
  initializeFailed: "Failed to initialize:",
  destroyFailed: "Failed to destroy client:",
  ready: "Client is ready",
  authenticated: "Client authenticated",
  qrReceived: "QR code received",
  qrConverted: "QR code converted to image",
  qrConversionFailed: "Failed to convert QR code:",
  disconnected: "Client disconnected:",
  authFailure: "Auth failure:",
} as const;

/**
 * In `needs_qr`, `qrCode` is normally an image data URL, but holds the raw QR text when the
 * conversion failed.
 */
export type WhatsAppLoginOutcome = { status: "ready" } | { status: "needs_qr"; qrCode: string } | { status: "timeout" } | { status: "error"; error: string };

export interface WhatsAppClientManagerOptions {
  agentBrowser: Pick<AgentBrowserManager, "ensureCdpUrl">;
  userDataDir: string;
  /** How a client is made; the client library's by default. */
  createClient?: WhatsAppClientFactory;
  /** Turns QR text into an image; `qrcode`'s PNG data URL by default. */
  toDataUrl?: (text: string, options: typeof QR_IMAGE_OPTIONS) => Promise<string>;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one WhatsApp Web client of the process, attached to the agent browser and kept signed in
 * through its session folder. Concurrent sign-ins share the client and its initialisation.
 */
export class WhatsAppClientManager {
  private client: WhatsAppWebClient | undefined;
  /**
   * The endpoint the current client was made with; a different one from the browser means that
   * client must be replaced.
   */
  private cdpUrl: string | undefined;
  private initPromise: Promise<void> | undefined;
  /**
   * Set while a client is being looked up or made, so that overlapping calls get the same promise.
   */
  private ensuring: Promise<WhatsAppWebClient> | undefined;
  /** Each client's own initialisation, which a sign-in watches even once it has settled. */
  private readonly initializations = new WeakMap<WhatsAppWebClient, Promise<void>>();
  private readonly createClient: WhatsAppClientFactory;
  private readonly toDataUrl: (text: string, options: typeof QR_IMAGE_OPTIONS) => Promise<string>;
  readonly sessionDir: string;

  constructor(private readonly options: WhatsAppClientManagerOptions) {
    this.createClient = options.createClient ?? createLibraryWhatsAppClient;
    // The encoder is loaded with the first QR code: start-up never needs it.
    this.toDataUrl = options.toDataUrl ?? (async (text, imageOptions) => (await import("qrcode")).default.toDataURL(text, imageOptions));
    // The folder depends on the user data directory alone, so a client made for a new endpoint
    // gets the same session: "/data" gives "/data/whatsapp-session".
    this.sessionDir = path.join(options.userDataDir, WHATSAPP_SESSION_FOLDER);
  }

  /** The current client; never makes one. */
  getClient(): WhatsAppWebClient | undefined {
    return this.client;
  }

  /** Signs in: ready at once when connected, else the first of a sign-in, a QR code, a failure or the time-out. */
  async login(timeoutMs = LOGIN_WAIT_MS): Promise<WhatsAppLoginOutcome> {
    const client = await this.ensureClient();
    // A failed state query counts as not connected, so the call goes on to wait for events instead
    // of rejecting.
    if ((await this.safeGetState(client)) === "CONNECTED") return { status: "ready" };
    return this.waitForLoginOutcome(client, timeoutMs);
  }

  async destroy(): Promise<void> {
    const client = this.client;
    if (!client) return;
    // The fields are cleared before the await, so a caller arriving while the old client closes no
    // longer sees it, and a second `destroy` returns at once. A failure to close is logged and not
    // thrown, which lets a replacement go ahead.
    this.client = undefined;
    this.cdpUrl = undefined;
    this.initPromise = undefined;
    try {
      await client.destroy();
    } catch (error) {
      console.error(WHATSAPP_CLIENT_MANAGER_TAG, WhatsAppClientTexts.destroyFailed, error);
    }
  }

  /** The client's state, or none when asking fails. */
  async safeGetState(client: WhatsAppWebClient | undefined = this.client): Promise<string | undefined> {
    if (!client) return undefined;
    try {
      return (await client.getState()) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private ensureClient(): Promise<WhatsAppWebClient> {
    // Without the shared promise, two sign-ins could both find no client while awaiting the
    // endpoint and each make one. It is cleared on failure as well, so the next call tries again
    // instead of receiving the old rejection.
    this.ensuring ??= this.ensureClientOnce().finally(() => {
      this.ensuring = undefined;
    });
    return this.ensuring;
  }

  private async ensureClientOnce(): Promise<WhatsAppWebClient> {
    const { cdpUrl } = await this.options.agentBrowser.ensureCdpUrl();
    if (this.client && this.cdpUrl !== cdpUrl) {
      console.log(WHATSAPP_CLIENT_MANAGER_TAG, WhatsAppClientTexts.endpointChanged, { previous: this.cdpUrl, next: cdpUrl });
      await this.destroy();
    }
    // The client is returned even if it is still initialising; the sign-in finds that out from its
    // state and events.
    if (this.client) return this.client;
    const client = await this.createClient({ sessionDir: this.sessionDir, cdpUrl, headless: false, authTimeoutMs: AUTH_TIMEOUT_MS });
    this.logEvents(client);
    // The client becomes current before its start begins, because a failing start checks whether
    // it is still the current one to decide what to clean up.
    this.client = client;
    this.cdpUrl = cdpUrl;
    // Not awaited: a start may last as long as the user needs to scan the code, and the sign-in
    // must be listening meanwhile.
    const initialization = this.initializeClient(client, cdpUrl);
    this.initPromise = initialization;
    this.initializations.set(client, initialization);
    // Nobody may be waiting when it fails; a sign-in that is waiting hears of it through its own handler.
    initialization.then(
      () => this.clearInitialization(initialization),
      () => this.clearInitialization(initialization),
    );
    return client;
  }

  private clearInitialization(initialization: Promise<void>): void {
    // A replaced client's start may settle after a newer one began; the comparison keeps it from
    // clearing the newer promise.
    if (this.initPromise === initialization) this.initPromise = undefined;
  }

  private async initializeClient(client: WhatsAppWebClient, cdpUrl: string): Promise<void> {
    console.log(WHATSAPP_CLIENT_MANAGER_TAG, WhatsAppClientTexts.initializing, cdpUrl);
    try {
      await client.initialize();
      console.log(WHATSAPP_CLIENT_MANAGER_TAG, WhatsAppClientTexts.initialized);
    } catch (error) {
      console.error(WHATSAPP_CLIENT_MANAGER_TAG, WhatsAppClientTexts.initializeFailed, error);
      // If this client is still current, the fields are cleared with it, so the next sign-in makes
      // a new one. Otherwise they were already cleared or belong to a successor, and just this
      // client is closed.
      if (this.client === client) await this.destroy();
      else await client.destroy().catch(() => {});
      // Rethrown so that a waiting sign-in receives the cause through the stored promise.
      throw error;
    }
  }

  private logEvents(client: WhatsAppWebClient): void {
    client.on("ready", () => console.log(WHATSAPP_CLIENT_MANAGER_TAG, WhatsAppClientTexts.ready));
    client.on("authenticated", () => console.log(WHATSAPP_CLIENT_MANAGER_TAG, WhatsAppClientTexts.authenticated));
    client.on("qr", () => console.log(WHATSAPP_CLIENT_MANAGER_TAG, WhatsAppClientTexts.qrReceived));
    client.on("disconnected", (reason) => console.log(WHATSAPP_CLIENT_MANAGER_TAG, WhatsAppClientTexts.disconnected, reason));
    client.on("auth_failure", (message) => console.error(WHATSAPP_CLIENT_MANAGER_TAG, WhatsAppClientTexts.authFailure, message));
  }

  private waitForLoginOutcome(client: WhatsAppWebClient, timeoutMs: number): Promise<WhatsAppLoginOutcome> {
    // Looked up by client, since a failed start has already cleared the manager's own fields; a
    // handler added to a rejected promise still runs.
    const initialization = this.initializations.get(client);
    return new Promise((resolve) => {
      let settled = false;
      const listeners: WhatsAppClientEvents = {
        ready: () => finish({ status: "ready" }),
        authenticated: () => finish({ status: "ready" }),
        qr: (qr) => {
          // Settling comes before the conversion, so the timer and later events can no longer
          // change the answer. `toQrImage` catches its own failures, so this promise does resolve.
          if (settle()) void this.toQrImage(qr).then((qrCode) => resolve({ status: "needs_qr", qrCode }));
        },
        disconnected: (reason) => finish({ status: "error", error: String(reason) }),
        auth_failure: (message) => finish({ status: "error", error: String(message) }),
      };
      const timer = setTimeout(() => finish({ status: "timeout" }), timeoutMs);
      // Lets the first outcome win: it returns true once, stops the timer and removes the
      // listeners, so repeated sign-ins on one client don't pile them up.
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        clearTimeout(timer);
        for (const [event, listener] of Object.entries(listeners)) client.off(event as keyof WhatsAppClientEvents, listener);
        return true;
      };
      const finish = (outcome: WhatsAppLoginOutcome) => {
        if (settle()) resolve(outcome);
      };
      // Attached last, when `timer`, `settle` and `finish` all exist, since a listener uses them
      // as soon as it fires.
      for (const [event, listener] of Object.entries(listeners)) client.on(event as keyof WhatsAppClientEvents, listener);
      initialization?.catch((error: unknown) => finish({ status: "error", error: errorMessage(error) }));
    });
  }

  private async toQrImage(qr: string): Promise<string> {
    try {
      const image = await this.toDataUrl(qr, QR_IMAGE_OPTIONS);
      console.log(WHATSAPP_CLIENT_MANAGER_TAG, WhatsAppClientTexts.qrConverted);
      return image;
    } catch (error) {
      console.error(WHATSAPP_CLIENT_MANAGER_TAG, WhatsAppClientTexts.qrConversionFailed, error);
      // The raw text is handed back so that the sign-in still ends with a QR answer.
      return qr;
    }
  }
}
