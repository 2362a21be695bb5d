import { useCallback, useState } from "react";
import { saveMessageRecord } from "../../data/collections/messageRecords";
import { nowTimestamp } from "../../data/records/timestamp";
import type { DocumentNode } from "../../data/records/noteDocument";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { toast } from "../../shell/notices/toast";
import { useAuthStore } from "../../shell/stores/authStore";
import { useGoogleAccountsStore } from "./googleAccountsStore";
import { useGoogleAuthStore } from "./googleAuthStore";
import { googleDocsExporter } from "./googleDocsExporter";

export const SendToGoogleDocsTexts = {
  exporting: "Exporting to Google Docs...",
  notAuthenticated: "User not authenticated",
  untitled: "Untitled Document",
  sent: "Block sent to Google Docs successfully!",
  open: "Open",
  failed: "Failed to send block to Google Docs. Please try again.",
} as const;

export const SENT_NOTICE_DURATION_MS = 10_000;

/** Exports one block to a new Google Doc on the signed-in user's account and keeps a share record of it. */
async function sendBlock(document: DocumentNode, blockId: string, title: string | undefined): Promise<void> {
  const noticeId = toast.loading(SendToGoogleDocsTexts.exporting);
  try {
    const userId = useAuthStore.getState().authSession?.user?.id;
    if (!userId) throw new Error(SendToGoogleDocsTexts.notAuthenticated);
    const { documentId, documentUrl } = await googleDocsExporter.createDocumentWithEditorContent(title || SendToGoogleDocsTexts.untitled, document);
    const now = nowTimestamp();
    saveMessageRecord({
      userId,
      record: { uuid: crypto.randomUUID(), source: { type: "block", blockId }, target: { type: "googleDocs", documentId, documentUrl }, createdAt: now, updatedAt: now },
    });
    toast.success(SendToGoogleDocsTexts.sent, {
      id: noticeId,
      duration: SENT_NOTICE_DURATION_MS,
      actions: [{ label: SendToGoogleDocsTexts.open, onClick: () => ipcClient.openBrowser(documentUrl) }],
    });
  } catch (error) {
    toast.error(error instanceof Error && error.message ? error.message : SendToGoogleDocsTexts.failed, { id: noticeId });
  }
}

/**
 * The share menu's Docs export: `handleSendToGoogleDocs` never fails (its outcome is the notice),
 * `isGoogleConnected` while the older store holds a token or any account is linked.
 */
export function useSendBlockToGoogleDocs() {
  const [isSending, setIsSending] = useState(false);
  const hasStoredToken = useGoogleAuthStore((state) => Boolean(state.accessToken || state.refreshToken));
  const hasLinkedAccount = useGoogleAccountsStore((state) => state.accounts.length > 0);
  const handleSendToGoogleDocs = useCallback(async (document: DocumentNode, blockId: string, title?: string) => {
    setIsSending(true);
    try {
      await sendBlock(document, blockId, title);
    } finally {
      setIsSending(false);
    }
  }, []);
  return { handleSendToGoogleDocs, isSending, isGoogleConnected: hasStoredToken || hasLinkedAccount };
}
