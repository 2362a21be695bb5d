import { withSpan } from "../../shell/telemetry/withSpan";
import { GoogleApiError, toGoogleApiError } from "./googleApiError";
import { GOOGLE_SPAN_PREFIX, GoogleApiTexts } from "./googleApiTexts";
import { revokeGoogleToken } from "./googleRevoke";

export type InitializeStatus = "idle" | "loading" | "initialized";

const INITIALIZE_POLL_MS = 100;

export const LegacyGoogleTexts = {
  noToken: "No google access token available",
  initializationFailed: "GoogleAPIClient: Initialization failed:",
  tokenExpired: (operation: string) => `GoogleAPIClient: ${operation}: Token expired, attempting refresh...`,
  retrying: (operation: string) => `GoogleAPIClient: ${operation}: Token refreshed, retrying API call...`,
  refreshFailed: (operation: string) => `${operation}: Failed to refresh token`,
} as const;

/**
 * The application-wide Google client that holds one access token instead of an account: the
 * token of the older token store. Only its token side is built: nothing in the application calls
 * spreadsheet, Drive, picker, calendar or document operations through it (all Google work goes
 * through the per-account client), and the picker would need Google's hosted script, which the
 * pages never load. Its calls are typed fetch calls, so initialising loads nothing.
 */
export class LegacyGoogleAPIClient {
  private accessToken: string | null = null;
  initializeStatus: InitializeStatus = "idle";
  /** Yields a fresh access token or null; null until the application sets its hook. */
  onTokenExpired: () => Promise<string | null> = () => Promise.resolve(null);

  setTokens(accessToken: string | null): void {
    this.accessToken = accessToken;
  }

  getAccessToken(): string | null {
    return this.accessToken;
  }

  /** Waits for a running initialisation; there is no script to load, so the first one completes at once. */
  async initialize(): Promise<void> {
    while (this.initializeStatus === "loading") await new Promise((resolve) => setTimeout(resolve, INITIALIZE_POLL_MS));
    if (this.initializeStatus === "initialized") return;
    this.initializeStatus = "loading";
    try {
      await this.load();
      this.initializeStatus = "initialized";
    } catch (error) {
      console.error(LegacyGoogleTexts.initializationFailed, error);
      this.initializeStatus = "idle";
      throw error;
    }
  }

  ensureInitialized(): Promise<void> {
    return this.initialize();
  }

  /** Nothing to load: requests are made with fetch against the configured addresses. */
  protected load(): Promise<void> {
    return Promise.resolve();
  }

  /** Runs `call` with the held token; after a 401, the expired-token hook's token and one more run. */
  executeWithTokenRefresh<T>(call: (token: string) => Promise<T>, operation: string): Promise<T> {
    return withSpan(`${GOOGLE_SPAN_PREFIX}${operation}`, async () => {
      await this.initialize();
      const token = this.accessToken;
      if (!token) throw new Error(LegacyGoogleTexts.noToken);
      try {
        return await call(token);
      } catch (failure) {
        const mapped = toGoogleApiError(failure, operation);
        if (!(mapped instanceof GoogleApiError) || mapped.code !== 401) throw mapped;
        console.log(LegacyGoogleTexts.tokenExpired(operation));
        const fresh = await this.onTokenExpired();
        if (!fresh) throw new Error(LegacyGoogleTexts.refreshFailed(operation));
        this.accessToken = fresh;
        console.log(LegacyGoogleTexts.retrying(operation));
        return await call(fresh);
      }
    });
  }

  /** Revokes the held token (in the form body) and forgets it. Never throws. */
  async clearAuth(): Promise<void> {
    const token = this.accessToken;
    try {
      if (token && (await revokeGoogleToken(token))) console.log(GoogleApiTexts.revoked);
    } catch (error) {
      console.error(GoogleApiTexts.revokeError, error instanceof Error ? error.message : String(error));
    }
    this.accessToken = null;
  }
}

/** The one instance of the page. */
export const legacyGoogleApiClient = new LegacyGoogleAPIClient();
