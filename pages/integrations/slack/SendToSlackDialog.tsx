import { useState } from "react";
import type { DocumentNode } from "../../data/records/noteDocument";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogTitle } from "../../shell/ui/Dialog";
import { useSlackChannels } from "./slackApi";
import { SlackChannelCombobox } from "./SlackChannelCombobox";
import { useSendBlockToSlack } from "./useSendBlockToSlack";

export const SendToSlackDialogTexts = {
  title: "Send to Slack",
  description: "Select a Slack channel to send this draft to.",
  cancel: "Cancel",
  send: "Send",
  sending: "Sending…",
  unknownChannel: "unknown",
} as const;

export interface SendToSlackDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  blockContent: readonly DocumentNode[];
  blockId: string;
  meetingId?: string;
  title?: string;
}

/** Sends one block to a chosen channel; the notices and the share record come from the send itself. */
export function SendToSlackDialog({ open, onOpenChange, blockContent, blockId, meetingId, title }: SendToSlackDialogProps) {
  const [channelId, setChannelId] = useState<string | null>(null);
  const { data: channels = [] } = useSlackChannels();
  const { sendBlockToSlack, isSending } = useSendBlockToSlack();
  const close = () => {
    setChannelId(null);
    onOpenChange(false);
  };
  const send = () => {
    if (!blockId || blockContent.length === 0 || !channelId) return;
    const channelName = channels.find((channel) => channel.id === channelId)?.name ?? SendToSlackDialogTexts.unknownChannel;
    void sendBlockToSlack({ block: { type: "doc", content: [...blockContent] }, blockId, channelId, channelName, title, meetingId });
    close();
  };
  return (
    <Dialog open={open} onOpenChange={(next) => (next ? onOpenChange(true) : close())}>
      <DialogContent onClick={(event) => event.stopPropagation()}>
        <DialogTitle>{SendToSlackDialogTexts.title}</DialogTitle>
        <DialogDescription>{SendToSlackDialogTexts.description}</DialogDescription>
        <SlackChannelCombobox value={channelId} onChange={setChannelId} />
        <DialogFooter>
          <button type="button" onClick={close}>
            {SendToSlackDialogTexts.cancel}
          </button>
          <button type="button" disabled={!channelId || isSending} onClick={send}>
            {isSending ? SendToSlackDialogTexts.sending : SendToSlackDialogTexts.send}
          </button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
