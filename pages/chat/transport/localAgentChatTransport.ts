import {
  DefaultChatTransport,
  type ChatTransport,
  type HttpChatTransportInitOptions,
  type PrepareReconnectToStreamRequest,
  type PrepareSendMessagesRequest,
  type UIMessage,
  type UIMessageChunk,
} from "ai";
import { resolveLocalAgentServer, type LocalAgentServer } from "./resolveLocalAgentServer";

export const DEFAULT_CHAT_API_PATH = "/chat";

export type LocalAgentChatTransportOptions<M extends UIMessage> = Omit<HttpChatTransportInitOptions<M>, "api"> & {
  /** The route, resolved against the server's base address. */
  apiPath?: string;
  /** Where the server listens; the page's own resolver unless a test hands another. */
  resolveServer?: () => Promise<LocalAgentServer>;
};

type SendOptions<M extends UIMessage> = Parameters<ChatTransport<M>["sendMessages"]>[0];
type ReconnectOptions<M extends UIMessage> = Parameters<ChatTransport<M>["reconnectToStream"]>[0];

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  return headers === undefined ? {} : Object.fromEntries(new Headers(headers).entries());
}

/** The request's headers with the server's bearer token; without a token (outside the shell) none is added. */
function withServerToken(headers: HeadersInit | undefined, token: string | undefined): Record<string, string> {
  const record = headerRecord(headers);
  if (token !== undefined) record.authorization = `Bearer ${token}`;
  return record;
}

/**
 * The chat's HTTP transport to the local agent server. The server's address is only known once
 * the main process answers, so the inner transport is built at the first request; a failed
 * resolution is forgotten and the next request tries again. Every request carries the server's
 * per-launch token: the server refuses requests without it, since any local program can reach
 * the port and forge an Origin header.
 */
export class LocalAgentChatTransport<M extends UIMessage = UIMessage> implements ChatTransport<M> {
  private inner: Promise<DefaultChatTransport<M>> | undefined;

  constructor(private readonly options: LocalAgentChatTransportOptions<M> = {}) {}

  async sendMessages(options: SendOptions<M>): Promise<ReadableStream<UIMessageChunk>> {
    return (await this.resolveInner()).sendMessages(options);
  }

  async reconnectToStream(options: ReconnectOptions<M>): Promise<ReadableStream<UIMessageChunk> | null> {
    return (await this.resolveInner()).reconnectToStream(options);
  }

  private resolveInner(): Promise<DefaultChatTransport<M>> {
    if (this.inner) return this.inner;
    const resolve = this.options.resolveServer ?? resolveLocalAgentServer;
    const inner = resolve().then((server) => this.build(server));
    this.inner = inner;
    inner.catch(() => {
      if (this.inner === inner) this.inner = undefined;
    });
    return inner;
  }

  private build(server: LocalAgentServer): DefaultChatTransport<M> {
    const { apiPath = DEFAULT_CHAT_API_PATH, resolveServer: _resolve, prepareSendMessagesRequest, prepareReconnectToStreamRequest, ...http } = this.options;
    const prepareSend: PrepareSendMessagesRequest<M> = async (request) => {
      const prepared = prepareSendMessagesRequest
        ? await prepareSendMessagesRequest(request)
        : { body: { ...request.body, id: request.id, messages: request.messages, trigger: request.trigger, messageId: request.messageId }, headers: request.headers };
      return { ...prepared, headers: withServerToken(prepared.headers, server.token) };
    };
    const prepareReconnect: PrepareReconnectToStreamRequest = async (request) => {
      const prepared = prepareReconnectToStreamRequest ? await prepareReconnectToStreamRequest(request) : { headers: request.headers };
      return { ...prepared, headers: withServerToken(prepared.headers, server.token) };
    };
    return new DefaultChatTransport<M>({
      ...http,
      api: new URL(apiPath, server.baseUrl).toString(),
      prepareSendMessagesRequest: prepareSend,
      prepareReconnectToStreamRequest: prepareReconnect,
    });
  }
}
