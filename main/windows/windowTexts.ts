/** Log lines and dialog texts of the windows. */
export const WindowTexts = {
  appVersion: "current app version: ",
  rendererGone: "[Renderer Gone] Reason: ",
  rendererCrashed: "Renderer process crashed",
  crashTitle: "Application Error",
  crashMessage: "The application encountered a problem and needs to reload.",
  // A function because the reason is known only when the page process ends: "crashed" gives "Error
  // code: crashed", which the crash dialog shows as its detail line below the fixed message.
  crashDetail: (reason: string) => `Error code: ${reason}`,
  reload: "Reload",
  exit: "Exit",
  newWindowRefused: "[windows] A page's new-window request went to the default browser:",
  openExternalFailed: "[windows] Could not open an address outside:",
  mainFailedToLoad: "[MainWindow] Failed to load:",
  mainStartedLoading: "[MainWindow] Started loading:",
  mainFinishedLoading: "[MainWindow] Finished loading:",
} as const;
