import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { CollectionProvider } from "../data/collections/CollectionProvider";
import { COLLECTIONS_AUTOMATION_GLOBAL } from "../data/collections/collectionsAutomation";
import { isE2EMode } from "../shell/telemetry/automationMode";
import { userFlowReporter, type UserFlowReport } from "../shell/telemetry/userFlowReporter";
import { useCreateEmptyMeeting, useCreateTextNote, useDeleteMeeting, useDeleteNote } from "./actionHooks";

function useActions() {
  return { createTextNote: useCreateTextNote(), deleteNote: useDeleteNote(), deleteMeeting: useDeleteMeeting(), createEmptyMeeting: useCreateEmptyMeeting().mutateAsync };
}

type Actions = ReturnType<typeof useActions>;
const mounted = new Map<string, Promise<() => Actions>>();

/** The action hooks of a user, mounted once in a detached root as a screen would mount them. */
function actionsOf(userId: string): Promise<() => Actions> {
  let actions = mounted.get(userId);
  if (!actions) {
    actions = new Promise((resolve) => {
      let latest: Actions | undefined;
      function Probe() {
        latest = useActions();
        useEffect(() => resolve(() => latest!), []);
        return null;
      }
      createRoot(document.createElement("div")).render(<CollectionProvider userId={userId}><Probe /></CollectionProvider>);
    });
    mounted.set(userId, actions);
  }
  return actions;
}

/** Answers plain data across the page boundary: the created record, or the failure's message. */
async function answered<T>(run: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: string }> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** The action hooks and the user-flow reporter, for journeys to drive until screens call them. */
export function createServicesAutomation() {
  return {
    createTextNote: (userId: string) => answered(async () => (await actionsOf(userId))().createTextNote()),
    deleteNote: (userId: string, uuid: string) => answered(async () => (await actionsOf(userId))().deleteNote(uuid)),
    deleteMeeting: (userId: string, uuid: string) => answered(async () => (await actionsOf(userId))().deleteMeeting(uuid)),
    createEmptyMeeting: (userId: string) => answered(async () => (await actionsOf(userId))().createEmptyMeeting()),
    reportUserFlow: (report: UserFlowReport) => userFlowReporter.report(report),
  };
}

/** Adds the operations to the collections' automation entry point, in automation mode only. */
export function installServicesAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, Record<string, unknown> | undefined>;
  const entry = holder[COLLECTIONS_AUTOMATION_GLOBAL];
  if (entry && !("createTextNote" in entry)) Object.assign(entry, createServicesAutomation());
}
