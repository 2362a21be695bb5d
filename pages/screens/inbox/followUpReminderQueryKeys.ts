/** The follow-up reminders' keys on the page's query cache; only `list` is queried. */
export const followUpReminderQueryKeys = {
  all: ["follow-up-reminders"] as const,
  lists: () => [...followUpReminderQueryKeys.all, "list"] as const,
  list: (userId: string) => [...followUpReminderQueryKeys.lists(), userId] as const,
  details: () => [...followUpReminderQueryKeys.all, "detail"] as const,
  detail: (userId: string, reminderId: string) => [...followUpReminderQueryKeys.details(), userId, reminderId] as const,
  byFollowUp: (followUpId: string) => [...followUpReminderQueryKeys.all, "by-follow-up", followUpId] as const,
};
