/** The draft page's own texts. */
export const DraftPageTexts = {
  loadingTitle: "Loading...",
  loading: "Loading draft...",
  notFoundTitle: "Draft Not Found",
  notFound: "Draft not found",
  untitled: "Untitled Draft",
  drafts: "Drafts",
  sendToSlack: "Send draft to Slack",
  copy: "Copy draft",
  actions: "Draft actions",
  deleteDraft: "Delete Draft",
  deleteDescription: "Are you sure you want to delete this draft? This action cannot be undone.",
  cancel: "Cancel",
  delete: "Delete",
  deleteFailed: "Failed to delete draft:",
} as const;

/** Where "Drafts" leads and where a deleted draft's page goes. */
export const DRAFTS_HOME_ROUTE = "/notes";

/** The page's title field: taller than the side panel's. */
export const DRAFT_PAGE_TITLE_STYLE = Object.freeze({ height: 32, maxHeight: 64, lineHeight: "32px" });
