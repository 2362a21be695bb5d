/*
 * Backs the sharing of one draft: a clipboard copy and a Slack post, each reporting success or
 * failure by toast. Both take the content and title passed by the caller first and fall back to
 * the draft's own. A channel has to be chosen through setSelectedSlackChannelId before
 * handleSendToSlack does anything; the send then turns the document into text, posts it, appends
 * the returned record to the draft's sendRecords and closes the dialog.
 */
import { useCallback, useState } from "react";
import { documentToMarkdown } from "../../data/document/documentToMarkdown";
import type { Draft } from "../../data/records/draft";
import type { NoteDocument } from "../../data/records/noteDocument";
import { markdownToMrkdwn } from "../../integrations/slack/markdownToMrkdwn";
import { useSlackChannels, useSlackPostMessage } from "../../integrations/slack/slackApi";
import { useIsSlackConnected } from "../../integrations/slack/slackStore";
import { toast } from "../../shell/notices/toast";
import { useUpdateDraft } from "../blocks/draftQueries";
import { draftClipboardContent, writeDraftClipboard } from "./draftClipboard";
import { DraftShareTexts as Texts } from "./draftTexts";

type SharedDraft = Pick<Draft, "uuid" | "title" | "jsonContent" | "sendRecords">;

/** The Slack message of a draft: its Markdown after the title in asterisks, as mrkdwn so AI-written "<" cannot become a mention. */
export function draftSlackText(content: NoteDocument, title?: string | null): string {
  const markdown = documentToMarkdown(content);
  // An empty or null title adds nothing. With "Plan" the text is "*Plan*", a blank line and the
  // body, and the title goes through the same conversion as the body.
  return markdownToMrkdwn(title ? `*${title}*\n\n${markdown}` : markdown);
}

/** Copying a draft to the clipboard, and the state and sending of a Slack channel dialog for it. */
export function useDraftShareActions(draft: SharedDraft | null | undefined) {
  const isSlackConnected = useIsSlackConnected();
  const [showSlackChannelDialog, setShowSlackChannelDialog] = useState(false);
  const [selectedSlackChannelId, setSelectedSlackChannelId] = useState<string | null>(null);
  const { data: channels = [] } = useSlackChannels();
  const post = useSlackPostMessage();
  const updateDraft = useUpdateDraft();

  const handleCopy = useCallback(
    async (content?: NoteDocument | null, title?: string | null) => {
      const document = content ?? draft?.jsonContent;
      if (!document) {
        toast.error(Texts.noContent);
        return;
      }
      try {
        await writeDraftClipboard(draftClipboardContent(document, title ?? draft?.title));
        toast.success(Texts.copied);
      } catch (error) {
        console.error(Texts.copyFailedLog, error);
        toast.error(Texts.copyFailed);
      }
    },
    [draft?.jsonContent, draft?.title],
  );

  const handleSendToSlack = async (content?: NoteDocument | null, title?: string | null) => {
    const document = content ?? draft?.jsonContent;
    // Without a chosen channel, a document or a draft, nothing is posted and no toast appears.
    if (!selectedSlackChannelId || !document || !draft) return;
    const channelName = channels.find((channel) => channel.id === selectedSlackChannelId)?.name ?? Texts.unknownChannel;
    try {
      const record = await post.mutateAsync({ channelId: selectedSlackChannelId, channelName, text: draftSlackText(document, title ?? draft.title) });
      // The post has to finish first, since the record to append is what it resolves to. The new
      // list keeps the earlier records and puts this one last.
      await updateDraft({ draftId: draft.uuid, updates: { sendRecords: [...(draft.sendRecords ?? []), record] } });
      toast.success(Texts.sent);
      // Reached only after both the post and the update succeed; a failure leaves the dialog open
      // with the channel still chosen.
      setShowSlackChannelDialog(false);
      setSelectedSlackChannelId(null);
    } catch (error) {
      toast.error(error instanceof Error && error.message ? error.message : Texts.sendFailed);
    }
  };

  return { isSlackConnected, showSlackChannelDialog, setShowSlackChannelDialog, selectedSlackChannelId, setSelectedSlackChannelId, handleCopy, handleSendToSlack, isSending: post.isPending };
}
