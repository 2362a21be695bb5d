import { create } from "zustand";

/** One request for the contextual feedback dialog, from a layer that cannot render it. */
export interface ContextualFeedbackRequest {
  context?: string;
  onSubmitSuccess?: () => void;
}

interface FeedbackDialogState {
  /** The open request, or null while the dialog is closed. */
  request: ContextualFeedbackRequest | null;
  /** Counts the requests, so that a replacing request gets a fresh dialog. */
  requestId: number;
  /** Opens the dialog for this request, replacing one that is open. */
  openContextualFeedback: (request?: ContextualFeedbackRequest) => void;
  close: () => void;
}

/** Not persisted: a request lives as long as its dialog is open. */
export const useFeedbackDialogStore = create<FeedbackDialogState>()((set) => ({
  request: null,
  requestId: 0,
  openContextualFeedback: (request = {}) => set((state) => ({ request: { ...request }, requestId: state.requestId + 1 })),
  close: () => set({ request: null }),
}));

export const openContextualFeedback = (request?: ContextualFeedbackRequest) => useFeedbackDialogStore.getState().openContextualFeedback(request);
