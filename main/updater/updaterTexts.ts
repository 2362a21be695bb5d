/**
 * Holds the updater's log and error wording in one place, read by the update operations; `as
 * const` makes the entries read-only and keeps the plain strings' literal types.
 */
export const UpdaterTexts = {
  usingMock: "Using mock auto-updater for development",
  currentChannel: "current channel version:",
  mockChecking: "Mock checking for updates",
  mockAvailable: "Mock update available",
  mockNotAvailable: "Mock no update available",
  mockDownloaded: "Mock update downloaded, emitting update-downloaded event",
  mockQuitAndInstall: "Mock quit and install called",
  mockErrorDefault: "Mock update error",
  // Built from the operation's name because mockOf throws it for both mock-only operations.
  mockOnly: (operation: string) => `${operation} needs the mock auto-updater`,
  installNotStarted: "[updater] The update install did not begin; the application goes on and its windows stay guarded",
  installFailed: "[updater] The update install failed; the application goes on and its windows stay guarded:",
} as const;
