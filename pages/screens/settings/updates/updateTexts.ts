export const UpdateTexts = {
  initialCheckFailed: "Failed initial scheduled update check:",
  scheduledCheckFailed: "Failed scheduled update check:",
} as const;
