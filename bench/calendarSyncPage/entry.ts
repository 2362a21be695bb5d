// The calendar sync, the calendar-event collection, the page's database and the accounts store in
// a page, for `calendar-sync.bench.ts`.
import { externalCalendarEventCollection, listExternalCalendarEvents } from "../../pages/data/collections/externalCalendarEventCollection";
import { localDatabase } from "../../pages/data/localDatabase/localDatabase";
import { toCanonicalJson } from "../../pages/data/sync/toCanonicalJson";
import { calendarSyncParams, getCalendarSyncTimeMax } from "../../pages/integrations/google/calendarSync/calendarSyncWindow";
import { GoogleCalendarSync } from "../../pages/integrations/google/calendarSync/googleCalendarSync";
import { useGoogleAccountsStore } from "../../pages/integrations/google/googleAccountsStore";
import { applyRuntimePageConfig } from "../../pages/shell/config/pageConfig";

// Gathers the sync class, its window helpers, the storage readers and the account and config
// setters on one window global, so the benchmark can set up, run and inspect a sync from scripts
// evaluated in the page.
(window as unknown as { __calendarSyncBench: object }).__calendarSyncBench = {
  externalCalendarEventCollection,
  listExternalCalendarEvents,
  localDatabase,
  toCanonicalJson,
  calendarSyncParams,
  getCalendarSyncTimeMax,
  GoogleCalendarSync,
  useGoogleAccountsStore,
  applyRuntimePageConfig,
};
// The benchmark polls for this title before its first call, so it has to come after the assignment
// above.
document.title = "ready";
