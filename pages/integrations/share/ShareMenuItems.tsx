import type { MouseEvent } from "react";
import type { DocumentNode } from "../../data/records/noteDocument";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { DropdownMenuItem } from "../../shell/ui/DropdownMenu";
import { useSendBlockToGoogleDocs } from "../google/useSendBlockToGoogleDocs";
import { useIsSlackConnected } from "../slack/slackStore";
import { GoogleDocsLogo, SlackLogo } from "./shareLogos";
import { ShareTexts } from "./shareTexts";

export interface ShareMenuItemsProps {
  blockContent: readonly DocumentNode[];
  blockId: string;
  title?: string;
  meetingId?: string;
  onSlackClick: () => void;
  onGoogleDocsClick?: () => void;
}

/** The block lies behind its menu; a choice here must not also act on the block. */
const keepFromBlock = (event: MouseEvent) => event.stopPropagation();

/** The share entries of a block's action menu, each only while its service is connected. */
export function ShareMenuItems({ blockContent, blockId, title, meetingId, onSlackClick, onGoogleDocsClick }: ShareMenuItemsProps) {
  const slackConnected = useIsSlackConnected();
  const { handleSendToGoogleDocs, isSending, isGoogleConnected } = useSendBlockToGoogleDocs();
  const exportToDocs = () => {
    userFlowReporter.report({ type: "meeting_content_export_google_doc", meetingId }).catch((error: unknown) => console.warn(ShareTexts.exportReportFailed, error));
    void handleSendToGoogleDocs({ type: "doc", content: [...blockContent] }, blockId, title);
    onGoogleDocsClick?.();
  };
  return (
    <>
      {slackConnected && (
        <DropdownMenuItem data-share-item="slack" onClick={keepFromBlock} onSelect={onSlackClick}>
          <SlackLogo />
          {ShareTexts.sendToSlack}
        </DropdownMenuItem>
      )}
      {isGoogleConnected && (
        <DropdownMenuItem data-share-item="google-docs" disabled={isSending} onClick={keepFromBlock} onSelect={exportToDocs}>
          <GoogleDocsLogo />
          {ShareTexts.exportToGoogleDocs}
        </DropdownMenuItem>
      )}
    </>
  );
}

/** Whether `ShareMenuItems` would show anything, so callers can leave out the separator after it. */
export function useHasShareEntries(): boolean {
  const slackConnected = useIsSlackConnected();
  const { isGoogleConnected } = useSendBlockToGoogleDocs();
  return slackConnected || isGoogleConnected;
}
