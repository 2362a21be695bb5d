import { connectGoogleAccount } from "../integrations/google/connectGoogleAccount";
import { getGoogleAPIClient, type GoogleAPIClient } from "../integrations/google/googleApiClient";
import { legacyGoogleApiClient } from "../integrations/google/legacyGoogleApiClient";
import { linkCurrentUserGoogleAccount } from "../integrations/google/linkCurrentUserGoogleAccount";
import { isE2EMode } from "../shell/telemetry/automationMode";
import { calendarService } from "../integrations/calendarService";
import { useGoogleAccountsStore } from "../integrations/google/googleAccountsStore";
import type { GoogleAccountInput } from "../integrations/google/googleAccount";
import { useCalendarSyncStatusStore } from "./calendarSyncStatusStore";
import { googleCalendarSyncService, type AutoSyncOptions, type CalendarSyncEvent } from "../integrations/google/calendarSync/googleCalendarSyncService";

/** The window property under which automation finds the Google operations. */
export const GOOGLE_AUTOMATION_GLOBAL = "__zorbelGoogle";

const CLIENT_OPERATIONS = [
  "getHtmlLinkForEvent", "updateCalendarEvent", "sendEventInvitation", "updateCalendarEventFull", "deleteCalendarEvent",
  "createCalendarEvent", "getCalendarEvents", "getCalendarList", "createGoogleDoc", "clearAuth",
] as const;
type ClientOperation = (typeof CLIENT_OPERATIONS)[number];

const CALENDAR_OPERATIONS = [
  "getActiveCalendarAccount", "createEvent", "updateEvent", "sendEventInvitation", "deleteEvent",
  "getHtmlLinkForEvent", "getConferenceLinkForEvent", "openCalendarEventInBrowser",
] as const;
type CalendarOperation = (typeof CALENDAR_OPERATIONS)[number];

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
 * client's token, the calendar sync and the calendar service.
 */
export function createGoogleAutomation() {
  const syncEvents: CalendarSyncEvent[] = [];
  googleCalendarSyncService.addEventListener((event) => syncEvents.push(event));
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
    syncAccount: (userId: string, accountId: string) => answered(() => googleCalendarSyncService.syncAccount(userId, accountId)),
    startAutoSync: (userId: string, accountId: string, options?: AutoSyncOptions) => googleCalendarSyncService.startAutoSync(userId, accountId, options),
    stopAutoSync: (accountId: string) => googleCalendarSyncService.stopAutoSync(accountId),
    hasAutoSync: (accountId: string) => googleCalendarSyncService.hasAutoSync(accountId),
    /** The calendar syncing flag as the screens read it. */
    syncStatus: () => {
      const { isSyncing, isInitialSyncing } = useCalendarSyncStatusStore.getState();
      return { isSyncing, isInitialSyncing };
    },
    /** Stores another linked account, as the browser flow would bring it. */
    addAccount: (account: GoogleAccountInput) => answered(() => useGoogleAccountsStore.getState().upsertAccount(account)),
    setActiveCalendarAccount: (accountId: string | null) => answered(() => useGoogleAccountsStore.getState().setActiveCalendarAccount(accountId)),
    /** Every sync event this window heard since it loaded, its own and the other windows'. */
    syncEvents: () => [...syncEvents],
    calendar: (operation: CalendarOperation, ...args: unknown[]) =>
      answered(async () => {
        if (!CALENDAR_OPERATIONS.includes(operation)) throw new Error(`Unknown calendar operation: ${operation}`);
        return (calendarService[operation] as (...a: unknown[]) => unknown).apply(calendarService, args);
      }),
  };
}

/** Installs the operations on the window in automation mode only, once. */
export function installGoogleAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, ReturnType<typeof createGoogleAutomation> | undefined>;
  holder[GOOGLE_AUTOMATION_GLOBAL] ??= createGoogleAutomation();
}
