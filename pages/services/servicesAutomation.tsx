/*
 * Builds a table of named operations over the follow-up, note, meeting and draft code and merges
 * it into the object that the collections' automation keeps on `globalThis`. Hooks run only inside
 * a component, so the four hook actions are reached through a probe component rendered once per
 * user, while the other operations call their functions and services directly. Operations that
 * need an outcome go through `answered`, which turns a result or an exception into plain data.
 * Installation depends on automation mode and on the collections' object being there already.
 */
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { CollectionProvider } from "../data/collections/CollectionProvider";
import { COLLECTIONS_AUTOMATION_GLOBAL } from "../data/collections/collectionsAutomation";
import { isE2EMode } from "../shell/telemetry/automationMode";
import { userFlowReporter, type UserFlowReport } from "../shell/telemetry/userFlowReporter";
import * as entityActions from "./entityActions";
import { FollowUpService, followUpService } from "./followUpService";
import { noteService } from "./noteService";
import { draftService } from "./draftService";
import { renameFollowUp, setFollowUpTitleDebounced } from "./followUpTitleMutations";
import { useCreateEmptyMeeting, useCreateTextNote, useDeleteMeeting, useDeleteNote } from "./actionHooks";

/**
 * Runs during the render of `Probe`, as hooks require. `mutateAsync` is picked out so that
 * creating an empty meeting can be awaited like the other three actions.
 */
function useActions() {
  return { createTextNote: useCreateTextNote(), deleteNote: useDeleteNote(), deleteMeeting: useDeleteMeeting(), createEmptyMeeting: useCreateEmptyMeeting().mutateAsync };
}

type Actions = ReturnType<typeof useActions>;
/**
 * Holds the promise rather than the finished hooks, so two calls for one user that arrive before
 * the first mount is done share a single root. Entries are not removed, so a root lives as long as
 * the page.
 */
const mounted = new Map<string, Promise<() => Actions>>();

/** The action hooks of a user, mounted once in a detached root as a screen would mount them. */
function actionsOf(userId: string): Promise<() => Actions> {
  let actions = mounted.get(userId);
  if (!actions) {
    actions = new Promise((resolve) => {
      // Overwritten on each render of `Probe`. The resolved getter reads it when called, so
      // callers get the callbacks of the latest render and not those of the first.
      let latest: Actions | undefined;
      function Probe() {
        latest = useActions();
        // Effects run after the render has been committed, so `latest` is set by then and the
        // non-null assertion holds.
        useEffect(() => resolve(() => latest!), []);
        return null;
      }
      // The element is not attached to the document, so nothing becomes visible. The promise stays
      // pending until the provider renders its children.
      createRoot(document.createElement("div")).render(<CollectionProvider userId={userId}><Probe /></CollectionProvider>);
    });
    mounted.set(userId, actions);
  }
  return actions;
}

/** Answers plain data across the page boundary: the created record, or the failure's message. */
async function answered<T>(run: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: string }> {
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
    // bypass the `catch`.
    return { ok: true, value: await run() };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The constant lists serve twice: as the union type of `name` for callers, and as the run-time
 * list that `includes` checks.
 */
const FOLLOW_UP_ACTIONS = [
  "scheduleFollowUpEvent", "rescheduleFollowUpEvent", "cancelFollowUpEvent", "deleteFollowUpWithEvent", "updateFollowUpFields",
  "updateNoteFields", "writeEntityNoteContent", "updateMeetingFields", "updateMeetingBriefing", "setMeetingTitleIfEmpty",
  "updateMeetingTime", "updateMeetingTitle",
] as const;
/**
 * Kept apart from the list above because these return their transaction directly, so `settled` is
 * applied to the result without a test.
 */
const SYNCHRONOUS_ACTIONS = ["addFollowUpPeople", "removeFollowUpPeople", "removeFollowUpVirtualPeople"] as const;
const DRAFT_METHODS = ["getDraftReference", "getDraft", "createDraft", "updateDraft", "deleteDraft", "getAllDrafts", "getDraftsByPeopleId", "copilotEditDraft"] as const;
const FOLLOW_UP_READS = ["getFollowUpByMeetingId", "createEmptyFollowUp", "createFollowUpWithMeeting", "getFollowUpsByPeopleIds", "getFollowUpById"] as const;

/** A transaction as plain data: whether it was the no-op, and how its persistence ended. */
async function settled(transaction: { id?: string; isPersisted: { promise: Promise<unknown> }; mutations?: unknown[] }) {
  // A failed persistence throws here, which the surrounding `answered` turns into `ok: false`. The
  // mutation count is therefore reported for stored writes only, with 0 for a no-op.
  await transaction.isPersisted.promise;
  return { mutations: transaction.mutations?.length ?? 0 };
}

/** The follow-up, note and meeting actions, each answered as plain data once it has run. */
function entityActionOperations() {
  return {
    entityAction: (name: (typeof FOLLOW_UP_ACTIONS)[number], args: Record<string, unknown>) =>
      answered(async () => {
        // Callers in the page are not type-checked, so the name is tested before it indexes the
        // module. The throw happens inside `answered`, so an unknown name gives `ok: false` and
        // not a rejection.
        if (!FOLLOW_UP_ACTIONS.includes(name)) throw new Error(`Unknown action: ${name}`);
        const result = await (entityActions[name] as (a: unknown) => Promise<unknown>)(args);
        // A transaction is recognised by its `isPersisted` property and answered as its mutation
        // count; other results pass through unchanged. The leading truthiness test matters because
        // `typeof null` is "object" and `in` throws on null.
        return result && typeof result === "object" && "isPersisted" in result ? settled(result as never) : result;
      }),
    /** Starts a synchronous people action; answers once its own write is stored (its calendar part runs on). */
    followUpPeopleAction: (name: (typeof SYNCHRONOUS_ACTIONS)[number], args: Record<string, unknown>) =>
      answered(async () => {
        if (!SYNCHRONOUS_ACTIONS.includes(name)) throw new Error(`Unknown action: ${name}`);
        return settled((entityActions[name] as (a: unknown) => never)(args));
      }),
    // Returns nothing and swallows a failed persistence, so a burst of typed titles causes no
    // unhandled rejections. Callers have to read the stored title to learn the outcome.
    setFollowUpTitleDebounced: (args: { userId: string; followUpId: string; title: string }) => void setFollowUpTitleDebounced(args).isPersisted.promise.catch(() => undefined),
    renameFollowUp: (args: { userId: string; followUpId: string; title: string }) => answered(() => renameFollowUp(args)),
    followUpService: (name: (typeof FOLLOW_UP_READS)[number], userId: string, ...args: unknown[]) =>
      answered(async () => {
        if (!FOLLOW_UP_READS.includes(name)) throw new Error(`Unknown follow-up service method: ${name}`);
        // The service is passed as `this` explicitly, with the user id as the first argument of
        // the chosen method.
        return (followUpService[name] as (...a: unknown[]) => Promise<unknown>).call(followUpService, userId, ...args);
      }),
    isEntityRelatedToFollowUp: (...args: Parameters<typeof FollowUpService.isEntityRelatedToFollowUp>) => FollowUpService.isEntityRelatedToFollowUp(...args),
  };
}

/** The action hooks and the user-flow reporter, for journeys to drive until screens call them. */
export function createServicesAutomation() {
  return {
    ...entityActionOperations(),
    // The mount is awaited first and the getter is called afterwards, so the first action of a
    // user also waits for the probe to render.
    createTextNote: (userId: string) => answered(async () => (await actionsOf(userId))().createTextNote()),
    deleteNote: (userId: string, uuid: string) => answered(async () => (await actionsOf(userId))().deleteNote(uuid)),
    deleteMeeting: (userId: string, uuid: string) => answered(async () => (await actionsOf(userId))().deleteMeeting(uuid)),
    createEmptyMeeting: (userId: string) => answered(async () => (await actionsOf(userId))().createEmptyMeeting()),
    reportUserFlow: (report: UserFlowReport) => userFlowReporter.report(report),
    createFromVoiceBlock: (args: Parameters<typeof noteService.createFromVoiceBlock>[0]) => answered(() => noteService.createFromVoiceBlock(args)),
    appendPendingVoiceBlock: (...args: Parameters<typeof noteService.appendPendingVoiceBlock>) => answered(() => noteService.appendPendingVoiceBlock(...args)),
    queryNotes: (userId: string, query: string) => answered(() => noteService.queryNotes(userId, query)),
    draftService: (name: (typeof DRAFT_METHODS)[number], userId: string, ...args: unknown[]) =>
      answered(async () => {
        if (!DRAFT_METHODS.includes(name)) throw new Error(`Unknown draft service method: ${name}`);
        return (draftService[name] as (...a: unknown[]) => Promise<unknown>).call(draftService, userId, ...args);
      }),
  };
}

/** Adds the operations to the collections' automation entry point, in automation mode only. */
export function installServicesAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, Record<string, unknown> | undefined>;
  const entry = holder[COLLECTIONS_AUTOMATION_GLOBAL];
  // Without the collections' object nothing is installed, so that one has to come first.
  // `createTextNote` serves as the marker that the operations are already there, which makes a
  // second call do nothing.
  if (entry && !("createTextNote" in entry)) Object.assign(entry, createServicesAutomation());
}
