/*
 * Holds the wording of the two feedback dialogs and the switches that set their layouts apart.
 * Shared texts sit in one constant, and each variant object fills the same interface, so the view
 * and the state hook can follow the variant they receive without knowing which dialog they serve.
 */
import type { FeedbackKind } from "../../../services/feedback/feedbackForms";

/** The texts the two dialogs share. */
export const FeedbackDialogTexts = {
  whatWentWrong: "What went wrong?",
  attachments: "Attachments",
  optional: "(optional)",
  contactInfo: "Contact info",
  shortcut: "(⌘⏎)",
  submitting: "Submitting...",
  provideFeedback: "Please provide feedback",
  thanks: "Thank you for your feedback!",
  submitFailed: "Failed to submit, please try again",
  // Takes the file's name so that each remove button has its own accessible label.
  removeFile: (name: string) => `Remove ${name}`,
  title: "Feedback",
} as const;

/** What differs between the general dialog and the one opened on something the user looks at. */
export interface FeedbackDialogVariant {
  logPrefix: string;
  tabs: Record<FeedbackKind, string>;
  problemLine?: string;
  featureHeading: string;
  featureLine?: string;
  upload: string;
  /** The feature tab offers attachments too. */
  featureAttachments: boolean;
  /**
   * Heads the contact field on the problem tab; the feature tab uses the shared contactInfo text.
   */
  reachHeading: string;
  /**
   * Decides whether the contact heading carries the "(optional)" mark.
   */
  contactOptional: boolean;
  contactPlaceholder: string;
  /**
   * The button's label for the open tab; the view appends the shortcut to it.
   */
  send: (kind: FeedbackKind) => string;
  /** The share box and the context line under the tabs; the drop target otherwise. */
  contextual: boolean;
  shareLabel?: string;
}

export const GENERAL_FEEDBACK: FeedbackDialogVariant = {
  logPrefix: "[FeedbackDialog] Failed to submit feedback:",
  tabs: { problem: "Bug report", feature: "Feature request" },
  featureHeading: "What should we add or improve?",
  upload: "Upload or drag and drop",
  featureAttachments: true,
  reachHeading: "How can we reach you?",
  contactOptional: false,
  contactPlaceholder: "Leave a way we can reach you (email, WhatsApp, Discord…)",
  send: () => "Send",
  contextual: false,
};

export const CONTEXTUAL_FEEDBACK: FeedbackDialogVariant = {
  logPrefix: "[FeedbackContextualDialog] Failed to submit feedback:",
  tabs: { problem: "Problem", feature: "Feature request" },
  problemLine: "Describe the issue and steps to reproduce.",
  featureHeading: "Feature Request",
  featureLine: "What should we add or improve?",
  upload: "Upload",
  featureAttachments: false,
  reachHeading: "How can we reach you",
  contactOptional: true,
  contactPlaceholder: "Email, phone, Discord... whatever works for you.",
  // The label follows the tab: "problem" gives "Report bug" and "feature" gives "Suggest feature".
  send: (kind) => (kind === "problem" ? "Report bug" : "Suggest feature"),
  contextual: true,
  shareLabel: "Share data with Zorbel team",
};
