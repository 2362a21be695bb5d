// The calendar projection over the page's own collections, for `calendar-projection.bench.ts`.
import { externalCalendarEventCollection } from "../../pages/data/collections/externalCalendarEventCollection";
import { externalCalendarEventUuid } from "../../pages/integrations/google/calendarSync/calendarEventRecord";
import { projectCalendarEvents } from "../../pages/services/calendarProjection/projectCalendarEvents";

// Puts the event collection, its uuid function and the projection on one window global, where
// scripts evaluated in the page can reach them.
(window as unknown as { __projectionBench: object }).__projectionBench = { externalCalendarEventCollection, externalCalendarEventUuid, projectCalendarEvents };
// Set last, so a script that waits for this title finds the global in place.
document.title = "ready";
