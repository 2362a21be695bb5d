import { useQuery } from "@tanstack/react-query";
import { sharedQueryClient } from "../../data/collections/sharedQueryClient";
import { followUpReminderService } from "../../services/followUpReminderService";
import { useCurrentUserId } from "../../shell/stores/authStore";
import { followUpReminderQueryKeys } from "./followUpReminderQueryKeys";

/**
 * The signed-in user's follow-up reminders, with the query cache's defaults (fetched again on
 * mount, focus and reconnect); it does not follow the reminder events. Throws "User not
 * authenticated" without a user.
 */
export function useFollowUpReminders() {
  const userId = useCurrentUserId();
  return useQuery({ queryKey: followUpReminderQueryKeys.list(userId), queryFn: () => followUpReminderService.getRemindersByUser(userId) }, sharedQueryClient);
}
