/** Log lines and error texts of the desktop-shell layer. */
export const ShellTexts = {
  // `ShellMessaging.invoke` rejects with this; a one-way message without listeners passes silently
  // instead.
  noHandler: (channel: string) => `No handler registered for '${channel}'`,
  // Thrown before anything is stored, so the first handler stays in place.
  handlerExists: (channel: string) => `Attempted to register a second handler for '${channel}'`,
  windowDestroyed: "The window has been destroyed",
  // Browsers keep storage per origin, and the port is part of the origin: pages moved from port
  // 8000 to 8001 would start with empty storage.
  pagePortInUse: (port: number) =>
    `The page port ${port} is already in use; set ZORBEL_PAGE_PORT to a free port (the pages' data belongs to this port, so keep it fixed once chosen)`,
  chromiumNotFound: "Chromium was not found on PATH; install it or set ZORBEL_CHROMIUM_PATH",
  bridgeClosed: "The connection to the main process was closed",
  // Ends in a colon because the error follows as a separate console argument.
  messageListenerFailed: (channel: string) => `[shell] Listener of message '${channel}' failed:`,
  requestFailed: (path: string) => `[shell] Request for ${path} failed:`,
  // Goes back to the requester as a `TypeError`, whereas the next text is only logged, since a
  // one-way message has nobody waiting for an answer.
  argumentsNotList: (channel: string) => `Request arguments for '${channel}' must be a list`,
  // `deliver` passes the channel through `boundedText` before it gets here.
  messageNotList: (channel: string) => `[shell] Dropped a message for '${channel}' whose payload is not a list`,
  chromiumExited: "[shell] Chromium exited",
  closeAsked: "[shell] The desktop asked to close a window; its close listeners decide",
  closeReopened: "[shell] A window's close was refused; it was opened again at its address",
  staleProfileLock: "[shell] Removed the stale profile lock of an earlier Chromium:",
  waitingForOldChromium: "[shell] Waiting for the Chromium of an earlier run to exit, pid",
  killedOrphanChromium: "[shell] Stopped the orphaned Chromium of an earlier run, pid",
  desktopWindowNotFound: "[shell] A new window did not appear on the X11 desktop; its desktop states stay recorded only",
  desktopChangeFailed: "[shell] Could not change a window on the desktop:",
  noDesktop: "[shell] No X11 desktop could be reached; window states are recorded only",
  iconUnreadable: "[shell] The window icon could not be read:",
} as const;
