/*
 * Turns updater events into React state and offers the two update actions, checking and
 * installing. While the hook is mounted it holds the scheduled checks and listens on the channels
 * in LISTENED; a payload becomes a typed event there, and applyUpdaterEvent folds that event into
 * the state. The actions are plain functions that also work outside React, and a check's answer
 * does not set the hook's state directly.
 */
import { SpanStatusCode } from "@opentelemetry/api";
import { useCallback, useEffect, useState } from "react";
import { Events } from "../../../../shared/ipc/operations";
import { flushPacedMutations } from "../../../services/pacedMutations";
import { ipcClient } from "../../../shell/ipc/ipcClient";
import { toast } from "../../../shell/notices/toast";
import { getCurrentUserId } from "../../../shell/stores/authStore";
import { usePreferencesStore } from "../../../shell/stores/preferencesStore";
import { withSpan } from "../../../shell/telemetry/withSpan";
import { inFlightWorkCount, waitForNoInFlightWork } from "./inFlightWork";
import { acquireScheduledUpdateChecks, releaseScheduledUpdateChecks, requestUpdateCheck } from "./updateChecks";
import { applyUpdaterEvent, INITIAL_UPDATE_STATE, toUpdateInfo, toUpdateProgress, type UpdaterEvent, type UpdateState } from "./updateStatusEvents";
import { UpdateTexts } from "./updateTexts";

export const INSTALL_WAIT_MS = 10_000;

/**
 * The span does no work of its own: it exists to carry the failure message, both as an attribute
 * and as its error status.
 */
function recordUpdateError(message: string): void {
  withSpan(UpdateTexts.errorSpan, (span) => {
    span.setAttribute("error.message", message);
    span.setStatus({ code: SpanStatusCode.ERROR, message });
  });
}

const LISTENED: [string, (payload: unknown) => UpdaterEvent][] = [
  [Events.updateChecking, () => ({ kind: "checking" })],
  [Events.updateAvailable, (payload) => ({ kind: "available", info: toUpdateInfo(payload) })],
  [Events.updateNotAvailable, () => ({ kind: "not-available" })],
  [Events.updateProgress, (payload) => ({ kind: "progress", progress: toUpdateProgress(payload) })],
  [Events.updateDownloaded, (payload) => ({ kind: "downloaded", info: toUpdateInfo(payload) })],
  [Events.updateError, (payload) => ({ kind: "error", message: String(payload) })],
];

/**
 * The restart quits the main process at once: paced writes are flushed and writes in flight are
 * awaited first (bounded, so a stuck write cannot hold the update back for ever).
 */
export async function installUpdate(): Promise<void> {
  const userId = getCurrentUserId();
  // Without a signed-in user there is nothing to flush by id, but the wait below still applies.
  // The flush comes first so that writes it sets going fall under that wait.
  if (userId) await flushPacedMutations(userId);
  // A false answer means the ten seconds ran out; the remaining count is logged and the
  // installation goes ahead.
  if (!(await waitForNoInFlightWork({ timeoutMs: INSTALL_WAIT_MS }))) console.warn(UpdateTexts.installingWithWork, inFlightWorkCount());
  ipcClient.installUpdate();
}

export async function checkForUpdates(manual: boolean): Promise<void> {
  try {
    // The channel is read at the moment of the call, so a changed preference counts from the next
    // check on.
    const result = await requestUpdateCheck(usePreferencesStore.getState().getUpdateChannel());
    if (manual && !result.isUpdateAvailable) toast.success(UpdateTexts.upToDate);
  } catch (error) {
    console.warn(UpdateTexts.checkFailedLog, error);
    // A background check that fails leaves just the log line; a toast answers a user who asked.
    if (manual) toast.error(UpdateTexts.checkFailed);
  }
}

export function useUpdateStatus(): UpdateState & { checkForUpdates: (manual: boolean) => Promise<void>; installUpdate: () => Promise<void> } {
  const [state, setState] = useState<UpdateState>(INITIAL_UPDATE_STATE);
  useEffect(() => {
    acquireScheduledUpdateChecks();
    const stops = LISTENED.map(([channel, toEvent]) =>
      ipcClient.registerListener(channel, (_event, payload) => {
        const event = toEvent(payload);
        if (event.kind === "error") recordUpdateError(event.message);
        // The effect runs once per mount, so its closure would keep the first state; the updater
        // form folds each event into the latest one.
        setState((current) => applyUpdaterEvent(current, event));
      }),
    );
    return () => {
      stops.forEach((stop) => stop());
      releaseScheduledUpdateChecks();
    };
  }, []);
  const check = useCallback((manual: boolean) => checkForUpdates(manual), []);
  return { ...state, checkForUpdates: check, installUpdate };
}
