import { z } from "zod";
import type { ApiRequestOptions } from "../../shell/server/apiRequest";

export const DeviceCodeTexts = {
  startFailedLog: "Error starting device code login:",
  startFailed: "Failed to start login process",
  expired: "Device code expired. Please start the login flow again.",
  errorEvent: "An error occurred. Please start the login flow again.",
  handleFailedLog: "Error handling SSE event:",
  handleFailed: "Failed to process login status. Please try again.",
  connectionErrorLog: "SSE connection error:",
  connectionLost: "Connection lost. Please start the login flow again.",
  eventLog: "[DeviceCodeLogin] SSE event:",
} as const;

export interface DeviceCodeState {
  isLoading: boolean;
  isPolling: boolean;
  isLoggingIn: boolean;
  deviceCode: string | null;
  redirectUri: string | null;
  error: string | null;
}

export const DEVICE_CODE_INITIAL: DeviceCodeState = {
  isLoading: false,
  isPolling: false,
  isLoggingIn: false,
  deviceCode: null,
  redirectUri: null,
  error: null,
};

const DeviceCodeAnswerSchema = z.object({ redirectUri: z.string(), deviceCode: z.string().min(1) });
const AuthorizationUrlSchema = z.object({ url: z.string() });
const SignInAnswerSchema = z.object({ isNewUser: z.boolean().optional() });

/** What the stream sends: {type, data}; only the fields read here are checked. */
const StreamEventSchema = z.object({
  type: z.string(),
  data: z
    .object({ isNewUser: z.unknown().optional(), message: z.unknown().optional() })
    .nullish(),
});

/** An open event stream: only closing it is asked of it. */
export interface EventStreamLike {
  close(): void;
}

export interface EventStreamHandlers {
  onMessage(data: unknown): void;
  onError(): void;
}

export interface DeviceCodeDeps {
  request: <S extends z.ZodType>(schema: S, path: string, body?: unknown, options?: ApiRequestOptions) => Promise<z.infer<S>>;
  buildApiUrl: (path: string) => string;
  openBrowser: (url: string) => void;
  /** Opens the stream with credentials. */
  openEventStream: (url: string, handlers: EventStreamHandlers) => EventStreamLike;
  handleAuthCallback: (isNewUser: boolean) => Promise<void>;
  /** The code is a credential until it is exchanged: it must not leave the page in a record. */
  keepSecret: (value: string) => void;
}

const messageOf = (error: unknown): string | undefined => (error instanceof Error && error.message ? error.message : undefined);

/** The `callbackUrl` query value of the redirect address, or "" when it has none. */
export function callbackUrlOf(redirectUri: string): string {
  try {
    return new URL(redirectUri).searchParams.get("callbackUrl") ?? "";
  } catch {
    return "";
  }
}

/**
 * The device-code sign-in: asks the product server for a code, opens the authorisation page in
 * the default browser and listens on the code's event stream until the server reports it
 * authorised, then exchanges the code once and completes the sign-in. Listeners hear every change.
 */
export class DeviceCodeLogin {
  private state: DeviceCodeState = DEVICE_CODE_INITIAL;
  private readonly listeners = new Set<() => void>();
  private stream: EventStreamLike | undefined;
  private handled = false;

  constructor(private readonly deps: DeviceCodeDeps) {}

  getState = (): DeviceCodeState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  startDeviceCodeLogin = async (): Promise<void> => {
    this.update({ isLoading: true, error: null });
    try {
      const { deviceCode, redirectUri } = await this.deps.request(DeviceCodeAnswerSchema, "/api/auth/code", {});
      this.deps.keepSecret(deviceCode);
      this.update({ deviceCode, redirectUri });
      const callbackUrl = callbackUrlOf(redirectUri);
      const { url } = await this.deps.request(AuthorizationUrlSchema, `/api/auth/google/authorization-url?callbackUrl=${encodeURIComponent(callbackUrl)}`);
      this.deps.openBrowser(url);
      this.listen(deviceCode);
      this.update({ isLoading: false });
    } catch (error) {
      console.error(DeviceCodeTexts.startFailedLog, error);
      this.update({ isLoading: false, error: messageOf(error) ?? DeviceCodeTexts.startFailed });
    }
  };

  /** Closes the stream; the waiting ends. */
  stopPolling = (): void => {
    this.closeStream();
    this.update({ isPolling: false });
  };

  /** Closes the stream; everything back to its initial values. */
  reset = (): void => {
    this.closeStream();
    this.update({ ...DEVICE_CODE_INITIAL });
  };

  private listen(deviceCode: string): void {
    this.closeStream();
    this.handled = false;
    this.update({ isPolling: true });
    const url = this.deps.buildApiUrl(`/api/auth/code/signin-sse?deviceCode=${encodeURIComponent(deviceCode)}`);
    // Events of a stream this flow has let go of (closed, or replaced) change nothing.
    const stream: EventStreamLike = this.deps.openEventStream(url, {
      onMessage: (data) => {
        if (this.stream === stream) void this.onMessage(data, deviceCode);
      },
      onError: () => {
        if (this.stream !== stream) return;
        // The error event's target carries the stream's address, and with it the code: it is not logged.
        console.error(DeviceCodeTexts.connectionErrorLog, "the sign-in stream failed");
        this.closeStream();
        this.update({ isPolling: false, isLoggingIn: false, deviceCode: null, redirectUri: null, error: DeviceCodeTexts.connectionLost });
      },
    });
    this.stream = stream;
  }

  private async onMessage(data: unknown, deviceCode: string): Promise<void> {
    let event: z.infer<typeof StreamEventSchema>;
    try {
      event = StreamEventSchema.parse(JSON.parse(String(data)));
    } catch (error) {
      return this.failHandling(error);
    }
    console.log(DeviceCodeTexts.eventLog, event);
    if (event.type === "authenticated") return this.exchange(deviceCode, event.data?.isNewUser);
    if (event.type === "expired") return this.end(event.data?.message, DeviceCodeTexts.expired);
    if (event.type === "error") return this.end(event.data?.message, DeviceCodeTexts.errorEvent);
    // Heartbeats and types this screen does not know change nothing.
  }

  private async exchange(deviceCode: string, eventIsNewUser: unknown): Promise<void> {
    this.closeStream();
    this.update({ isPolling: false, isLoggingIn: true, error: null });
    if (this.handled) return;
    this.handled = true;
    try {
      // A refused code must not sign anybody out: the screen shows the failure instead.
      const answer = await this.deps.request(SignInAnswerSchema, "/api/auth/code/signin", { deviceCode }, { disableAutoLogout: true });
      await this.deps.handleAuthCallback(answer.isNewUser ?? (typeof eventIsNewUser === "boolean" ? eventIsNewUser : false));
    } catch (error) {
      this.failHandling(error);
    } finally {
      this.update({ isLoggingIn: false });
    }
  }

  private end(message: unknown, fallback: string): void {
    this.closeStream();
    this.update({
      isPolling: false,
      isLoggingIn: false,
      deviceCode: null,
      redirectUri: null,
      error: typeof message === "string" && message !== "" ? message : fallback,
    });
  }

  private failHandling(error: unknown): void {
    console.error(DeviceCodeTexts.handleFailedLog, error);
    this.closeStream();
    this.update({ isPolling: false, isLoggingIn: false, error: DeviceCodeTexts.handleFailed });
  }

  private closeStream(): void {
    this.stream?.close();
    this.stream = undefined;
  }

  private update(change: Partial<DeviceCodeState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
