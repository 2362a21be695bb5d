/** Log lines and error messages of the system operations; pages and tests rely on them verbatim. */
export const SystemOperationTexts = {
  screenPromptFailed: "Failed to trigger screen recording permission:",
  microphoneRequestFailed: "[permissions] Asking for the microphone failed:",
  // Takes text only, so the caller converts first: a request without a mimeType reads "Unsupported
  // mimeType: undefined".
  unsupportedMimeType: (mimeType: string) => `Unsupported mimeType: ${mimeType}`,
  missingSource: "Missing sourcePath or data",
  invalidImageArgs: "Invalid local image request: fileName and mimeType must be texts, data must be bytes",
  // Used for every refusal, whether the written path or the resolved one failed, and quotes the
  // path as the page sent it, not a link's target.
  sourceOutsideAppFolders: (sourcePath: string) => `sourcePath must be a file inside the application's own folders: ${sourcePath}`,
  openInBrowserRefused: "[open-in-browser] Refused:",
  openInBrowserFailed: "[open-in-browser] Could not open the address:",
  untrustedMessage: "[system-messages] Ignored a message from an unknown sender:",
  editorHandOffRequested: "[editor-hand-off] Handing an address to the external editor:",
} as const;
