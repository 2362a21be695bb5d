/** Log lines of meeting detection, the popup arbiter, the two popups and the reminder scheduler. */
export const ArbiterTexts = {
  requestShow: "[NotificationWindowManager] requestShow called for:",
  blockedRecording: "[NotificationWindowManager] Blocked: Meeting recording in progress",
  blockedCooldown: "[NotificationWindowManager] Blocked: In cooldown period",
  blockedVisible: "[NotificationWindowManager] Blocked: Another window is visible",
  showing: "[NotificationWindowManager] Showing window:",
  noWindow: "[NotificationWindowManager] Blocked: No window for",
} as const;

/**
 * `showFailed` serves both directions: the window logs it when showing fails, and the detector's
 * listener in `initMeetingMonitor` when hiding fails. `finishedLoad` is logged only when apps were
 * waiting for the load, not after every load.
 */
export const MeetingMonitorTexts = {
  stillLoading: "Page still loading, will send apps after load",
  sendingNow: "Page already loaded, sending apps immediately:",
  finishedLoad: "did-finish-load",
  dispose: "dispose",
  initializing: "Initializing meeting monitor...",
  detectorError: "Meeting monitor error:",
  initFailed: "Error initializing meeting monitor:",
  showFailed: "[MeetingMonitorWindow] Could not show or hide the window:",
} as const;

/**
 * Keep the bracketed prefix on these lines: the popup window tests pick them out of the log by it
 * and compare their exact order, so a line without it would drop out of the sequence.
 */
export const ReminderWindowTexts = {
  showCalled: "[FollowUpReminderWindow] show called",
  waiting: "[FollowUpReminderWindow] Page loading, waiting to send reminder",
  finishedLoad: "[FollowUpReminderWindow] did-finish-load",
  sendingPending: "[FollowUpReminderWindow] Sending pending reminder",
  sendingNow: "[FollowUpReminderWindow] Sending reminder immediately",
  showing: "[FollowUpReminderWindow] showing window",
  showFailed: "[FollowUpReminderWindow] Could not show or place the window:",
} as const;

export const SchedulerTexts = {
  scheduleNext: "[ReminderScheduler] Scheduling next meeting reminder:",
  clearing: "[ReminderScheduler] Clearing all existing reminders",
  canceling: "[ReminderScheduler] Canceling reminder:",
  inPast: "[ReminderScheduler] Reminder date is in the past, skipping",
  // Formats in the machine's own locale and time zone, so the text differs between machines. It
  // takes a `Date`, whereas reminders carry seconds, which must be multiplied by 1000 first.
  scheduling: (title: string, at: Date) => `[ReminderScheduler] Scheduling reminder for ${title} at ${at.toLocaleString()}`,
  triggering: "[ReminderScheduler] Triggering reminder:",
  requesting: "[ReminderScheduler] Requesting to show reminder:",
  accepted: "[ReminderScheduler] Reminder request accepted by notification manager",
  blocked: "[ReminderScheduler] Reminder was blocked by notification manager",
  showFailed: "[ReminderScheduler] Showing the reminder failed:",
  invalidReminder: (problem: string) => `Invalid reminder: ${problem}`,
  // An error message, not a log line. The operation's name comes first, then the problem, as in
  // "Invalid arguments for meeting-detection:reject-app: appName: ...", and a test matches that
  // beginning.
  invalidArgs: (operation: string, problem: string) => `Invalid arguments for ${operation}: ${problem}`,
} as const;
