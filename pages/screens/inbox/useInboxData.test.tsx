/*
 * Runs the Inbox data hook against real repositories and services and checks its starting tab, the
 * entity filter and the reminder order. The follow-up and reminders are stored before the hook
 * mounts, and the AI updates come from changelog entries logged at the start of the test. A probe
 * component hands the hook's latest result to the test, which then calls its setters inside act.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../../data/collections/authStoreCollection";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { sharedQueryClient } from "../../data/collections/sharedQueryClient";
import { clearUICollections } from "../../data/collections/uiCollections";
import { toTimestamp } from "../../data/records/timestamp";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { changelogService } from "../../services/changelogService";
import { followUpReminderService } from "../../services/followUpReminderService";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { useInboxData } from "./useInboxData";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const USER = "inbox-data-user";
let root: Root | undefined;

beforeAll(async () => {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: USER, name: "Tess Quinn", isAdmin: false } } });
  await storeCollections.authStore.utils.refetch();
  // The link to p-ada is what lets a filter on that person reach updates about this follow-up.
  await repos.followUpRepositoryCollection.upsertFollowUp({ uuid: "f-1", title: "Plan", type: "event", peopleIds: ["p-ada"] }, USER);
  // Stored as 100, 300, 200, which is neither ascending nor descending, so the expected order
  // cannot come from insertion order.
  for (const [uuid, at] of [["r-old", 100], ["r-new", 300], ["r-mid", 200]] as const) {
    await followUpReminderService.saveReminder({ uuid, followUpId: "f-1", minutesBefore: 15, createdAt: toTimestamp(at), updatedAt: toTimestamp(at) }, USER, false);
  }
});
afterAll(async () => {
  if (root) act(() => root!.unmount());
  sharedQueryClient.clear();
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  await storeCollections.authStore.utils.refetch();
  clearUICollections();
  clearRepositoryCollections();
});

describe("one Inbox panel's data", () => {
  it("starts on the updates, keeps those a selected person reaches, and lists reminders newest first", async () => {
    const recorded = { userId: USER, source: "AI" as const };
    // Of the three entries, one is about p-ada, one is about the follow-up linked to her, and one
    // is about an unrelated person who must be filtered out.
    await changelogService.logCreatePeople({ ...recorded, peopleId: "p-ada" });
    await changelogService.logFollowUpFieldUpdate({ ...recorded, followUpId: "f-1", fieldName: "title", oldValue: "A", newValue: "Plan" });
    await changelogService.logCreatePeople({ ...recorded, peopleId: "p-other" });
    let data: ReturnType<typeof useInboxData> | undefined;
    // Each render replaces data, so the checks must read it afresh and not hold on to an earlier
    // result.
    function Probe() {
      data = useInboxData();
      return null;
    }
    root = createRoot(document.createElement("div"));
    act(() =>
      root!.render(
        <QueryClientProvider client={new QueryClient()}>
          <CollectionProvider userId={USER}>
            <Probe />
          </CollectionProvider>
        </QueryClientProvider>,
      ),
    );
    // All three updates must be present before a filter is set, or the later count of two would
    // prove nothing.
    await vi.waitFor(() => expect(data?.filteredAIUpdates).toHaveLength(3));
    expect(data).toMatchObject({ activeTab: "updates", selectedEntities: [] });
    await vi.waitFor(() => expect(data?.sortedReminders.map((reminder) => reminder.uuid)).toEqual(["r-new", "r-mid", "r-old"]));
    act(() => data!.setSelectedEntities([{ type: "people", id: "p-ada" }]));
    // Sorting the ids makes the check independent of feed order. f-1 stays because its peopleIds
    // contain p-ada, while p-other drops out.
    await vi.waitFor(() => expect(data?.filteredAIUpdates.map((update) => update.entityId).sort()).toEqual(["f-1", "p-ada"]));
    act(() => data!.setActiveTab("reminder"));
    expect(data?.activeTab).toBe("reminder");
  });
});
