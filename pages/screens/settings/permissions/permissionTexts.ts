/** The permission hooks' log lines. */
export const PermissionTexts = {
  checkFailed: "Failed to check permission:",
  requestFailed: "Failed to request permission:",
} as const;
