import { connectGoogleAccount } from "../integrations/google/connectGoogleAccount";
import { getGoogleAPIClient, type GoogleAPIClient } from "../integrations/google/googleApiClient";
import { legacyGoogleApiClient } from "../integrations/google/legacyGoogleApiClient";
import { linkCurrentUserGoogleAccount } from "../integrations/google/linkCurrentUserGoogleAccount";
import { isE2EMode } from "../shell/telemetry/automationMode";

/** The window property under which automation finds the Google operations. */
export const GOOGLE_AUTOMATION_GLOBAL = "__zorbelGoogle";

const CLIENT_OPERATIONS = [
  "getHtmlLinkForEvent", "updateCalendarEvent", "sendEventInvitation", "updateCalendarEventFull", "deleteCalendarEvent",
  "createCalendarEvent", "getCalendarEvents", "getCalendarList", "createGoogleDoc", "clearAuth",
] as const;
type ClientOperation = (typeof CLIENT_OPERATIONS)[number];

type Answer<T> = { ok: true; value: T } | { ok: false; error: string; name?: string; code?: number };

async function answered<T>(run: () => Promise<T>): Promise<Answer<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    return { ok: false, error: error instanceof Error ? error.message : String(error), name: error instanceof Error ? error.name : undefined, code: typeof code === "number" ? code : undefined };
  }
}

/**
 * What journeys drive the Google accounts with until the settings screen calls them: connecting
 * another account, linking the user's own, one call of an account's client and the legacy
 * client's token. Later Google work adds its own operations here.
 */
export function createGoogleAutomation() {
  return {
    connectGoogleAccount: () => answered(() => connectGoogleAccount()),
    linkCurrentUserGoogleAccount: () => answered(() => linkCurrentUserGoogleAccount()),
    call: (accountId: string, operation: ClientOperation, ...args: unknown[]) =>
      answered(async () => {
        if (!CLIENT_OPERATIONS.includes(operation)) throw new Error(`Unknown Google operation: ${operation}`);
        const client = getGoogleAPIClient(accountId);
        return (client[operation] as (this: GoogleAPIClient, ...args: unknown[]) => Promise<unknown>).apply(client, args);
      }),
    legacyAccessToken: () => legacyGoogleApiClient.getAccessToken(),
  };
}

/** Installs the operations on the window in automation mode only, once. */
export function installGoogleAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, ReturnType<typeof createGoogleAutomation> | undefined>;
  holder[GOOGLE_AUTOMATION_GLOBAL] ??= createGoogleAutomation();
}
