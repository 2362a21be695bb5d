/** Log lines and answers of the shell's platform services (clipboard, opener, permissions, hand-off). */
export const PlatformTexts = {
  updatesUnavailable: "Automatic updates are not available in this build",
  // The address goes in whole, neither shortened nor escaped.
  externalUrlRefused: (url: string) => `Refused to open an address outside the application: ${url}`,
  openedExternally: "[shell] Opened in the desktop's default handler:",
  automationLeavesDesktop: "[shell] Automation mode: the desktop's default handler is left alone for",
  // Carries no "[shell]" prefix, unlike `openerFailed` below.
  noExternalOpener: (program: string) => `The desktop has no default handler tool here (${program} is not installed)`,
  // A null code is printed as the word, giving "ended with code null".
  openerFailed: (program: string, code: number | null) => `[shell] ${program} ended with code ${code}`,
  // For "microphone" this gives "[shell] This platform has no microphone privacy pane; nothing was
  // opened". The platform services test compares that whole line, so a change of wording here must
  // be made there too.
  noPrivacyPane: (pane: string) => `[shell] This platform has no ${pane} privacy pane; nothing was opened`,
  noClipboardPage: "No window of the application can reach the clipboard now",
  cursorNotRunningLog: "[editor-hand-off] Cursor is not running",
  cursorNotRunning: "Cursor is not running. Please start Cursor first.",
  cursorActivationFailedLog: "[editor-hand-off] Activating Cursor failed:",
  cursorActivationFailed: "Failed to activate Cursor.",
  cursorFailedLog: "[editor-hand-off] Handing the address to Cursor failed:",
  cursorFailed: "Failed to open Cursor.",
  cursorNeedsMacos: "Handing an address to Cursor works only on macOS; this platform cannot activate it.",
} as const;
