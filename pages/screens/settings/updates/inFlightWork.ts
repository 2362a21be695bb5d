import { useSyncExternalStore } from "react";
import { collectionWritesInFlight, subscribeCollectionWrites } from "../../../data/collections/collectionWritesInFlight";
import { sharedQueryClient } from "../../../data/collections/sharedQueryClient";
import { pacedEntriesPending, subscribePacedEntries } from "../../../services/pacedMutations";

/** Writes that a restart would lose: running query mutations, unsettled collection writes, paced writes not yet settled. */
export function inFlightWorkCount(): number {
  return sharedQueryClient.isMutating() + collectionWritesInFlight() + pacedEntriesPending();
}

function subscribeInFlightWork(listener: () => void): () => void {
  const stops = [sharedQueryClient.getMutationCache().subscribe(listener), subscribeCollectionWrites(listener), subscribePacedEntries(listener)];
  return () => stops.forEach((stop) => stop());
}

export function useInFlightWorkCount(): number {
  return useSyncExternalStore(subscribeInFlightWork, inFlightWorkCount);
}

/** Resolves true once nothing is in flight, or false when `timeoutMs` passes first. */
export function waitForNoInFlightWork({ timeoutMs }: { timeoutMs: number }): Promise<boolean> {
  return new Promise((resolve) => {
    if (inFlightWorkCount() === 0) return resolve(true);
    let stop = () => {};
    const timer = setTimeout(() => {
      stop();
      resolve(false);
    }, timeoutMs);
    stop = subscribeInFlightWork(() => {
      if (inFlightWorkCount() !== 0) return;
      clearTimeout(timer);
      stop();
      resolve(true);
    });
  });
}
