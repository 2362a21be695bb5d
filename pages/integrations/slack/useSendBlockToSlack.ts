import { useCallback, useState } from "react";
import { saveMessageRecord } from "../../data/collections/messageRecords";
import { documentToMarkdown } from "../../data/document/documentToMarkdown";
import type { NoteDocument } from "../../data/records/noteDocument";
import { nowTimestamp } from "../../data/records/timestamp";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { toast } from "../../shell/notices/toast";
import { useAuthStore } from "../../shell/stores/authStore";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { markdownToMrkdwn } from "./markdownToMrkdwn";
import { postWithStoredToken, type SlackPostInput, type SlackPostResult } from "./slackApi";

export const SendToSlackTexts = {
  sending: "Sending to Slack...",
  notAuthenticated: "User not authenticated",
  sent: "Block sent to Slack successfully!",
  open: "Open",
  failed: "Failed to send block to Slack. Please try again.",
  reportFailed: "Failed to report meeting_content_send_to_slack",
} as const;

export const SENT_NOTICE_DURATION_MS = 10_000;

export interface SendBlockToSlackInput {
  block: NoteDocument;
  blockId: string;
  channelId: string;
  channelName: string;
  title?: string;
  meetingId?: string;
}

/** The post's text: the block as Markdown with bold headings, after a title in single asterisks, as mrkdwn. */
export function slackTextOfBlock(block: NoteDocument, title?: string): string {
  const markdown = documentToMarkdown(block, true);
  return markdownToMrkdwn(title ? `*${title}*\n\n${markdown}` : markdown);
}

/** Posts a block into a channel and keeps a share record of it; the outcome is the notice, never a failure. */
export async function sendBlockToSlack(input: SendBlockToSlackInput, post: (input: SlackPostInput) => Promise<SlackPostResult> = postWithStoredToken): Promise<void> {
  const noticeId = toast.loading(SendToSlackTexts.sending);
  try {
    const userId = useAuthStore.getState().authSession?.user?.id;
    if (!userId) throw new Error(SendToSlackTexts.notAuthenticated);
    const result = await post({ channelId: input.channelId, channelName: input.channelName, text: slackTextOfBlock(input.block, input.title) });
    const now = nowTimestamp();
    saveMessageRecord({
      userId,
      record: {
        uuid: crypto.randomUUID(),
        source: { type: "block", blockId: input.blockId },
        target: { type: "slack", channelId: result.channelId, channelName: result.channelName, ts: result.ts, threadTs: result.threadTs, permalink: result.permalink },
        createdAt: now,
        updatedAt: now,
      },
    });
    userFlowReporter.report({ type: "meeting_content_send_to_slack", meetingId: input.meetingId }).catch((error: unknown) => console.warn(SendToSlackTexts.reportFailed, error));
    toast.success(SendToSlackTexts.sent, {
      id: noticeId,
      duration: SENT_NOTICE_DURATION_MS,
      actions: [{ label: SendToSlackTexts.open, onClick: () => result.permalink && ipcClient.openBrowser(result.permalink) }],
    });
  } catch (error) {
    toast.error(error instanceof Error && error.message ? error.message : SendToSlackTexts.failed, { id: noticeId });
  }
}

export function useSendBlockToSlack() {
  const [isSending, setIsSending] = useState(false);
  const send = useCallback(async (input: SendBlockToSlackInput) => {
    setIsSending(true);
    try {
      await sendBlockToSlack(input);
    } finally {
      setIsSending(false);
    }
  }, []);
  return { sendBlockToSlack: send, isSending };
}
