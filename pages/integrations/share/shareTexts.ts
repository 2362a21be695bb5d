/** The share pieces' own texts. */
export const SHARE_TEXTS = Object.freeze({
  sendToSlack: "Send to Slack",
  exportToGoogleDocs: "Export to Google Docs",
  slack: "Slack",
  googleDocs: "Google Docs",
  history: "History",
  sentToGoogleDocs: "Sent to Google Docs",
  unknown: "Unknown",
});

export const sentToChannel = (channelName: string) => `Sent to #${channelName}`;
