import { usePeopleSummary, type PeopleSummaryState } from "../../pages/services/peopleHooks";

/** Keeps the latest state of the mounted briefing hook for the journey to read and act on. */
export const peopleHooksBridge = {
  latest: undefined as PeopleSummaryState | undefined,
  Probe({ peopleId }: { peopleId: string }) {
    peopleHooksBridge.latest = usePeopleSummary(peopleId);
    return null;
  },
};
