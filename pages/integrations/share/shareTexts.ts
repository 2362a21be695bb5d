/** The share menu's and the share history's own texts. */
export const ShareTexts = {
  sendToSlack: "Send to Slack",
  exportToGoogleDocs: "Export to Google Docs",
  slack: "Slack",
  googleDocs: "Google Docs",
  unknown: "Unknown",
  history: "History",
  sentToChannel: (name: string) => `Sent to #${name}`,
  sentToGoogleDocs: "Sent to Google Docs",
  channel: (name: string) => `#${name}`,
  exportReportFailed: "Failed to report meeting_content_export_google_doc",
} as const;
