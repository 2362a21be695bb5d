/** The Google block's texts. */
export const GoogleAccountsTexts = {
  heading: "Google Accounts",
  description: "Link your Google accounts and enable calendar sync",
  addAccount: "Add new account",
  connecting: "Connecting...",
  waiting: "Waiting for authorization...",
  noAccounts: "No linked accounts",
  activeCalendar: "Active Calendar",
  expired: "Google connection expired. Click to re-authorize.",
  calendarSwitch: "Enable calendar sync",
  removeAccount: "Remove account",
  signInAccount: "Your sign-in account",
  connectFailed: "Failed to connect Google account",
  syncFailed: "Failed to sync Google account",
  syncFailedLog: "Failed to sync the signed-in user's Google account:",
} as const;

/** The Slack row's texts. */
export const SlackRowTexts = {
  connect: "Connect",
  disconnect: "Disconnect",
  connectFailedLog: "Failed to start the Slack connection:",
} as const;
