// The share widgets of a block as a block's action menu holds them: the share entries in a menu
// over a block that counts the clicks reaching it, the send dialog they open, a channel picker on
// its own in a scrolling area taller than the window, and the block's share history.
import { useState, useSyncExternalStore } from "react";
import { useBlockShareRecords } from "../../pages/data/collections/messageRecords";
import type { DocumentNode } from "../../pages/data/records/noteDocument";
import { ShareMenuItems } from "../../pages/integrations/share/ShareMenuItems";
import { ShareRecordsPopover } from "../../pages/integrations/share/ShareRecordsPopover";
import { SendToSlackDialog } from "../../pages/integrations/slack/SendToSlackDialog";
import { SlackChannelCombobox } from "../../pages/integrations/slack/SlackChannelCombobox";
import { DropdownMenu, DropdownMenuContent, DropdownMenuTrigger } from "../../pages/shell/ui/DropdownMenu";

/** The block the widgets share; the journey sets it with `setBlock`, which redraws them. */
export const sharedBlock = {
  blockId: "",
  title: undefined as string | undefined,
  content: [] as DocumentNode[],
  meetingId: "meeting-of-the-page",
  blockClicks: 0,
  docsClicks: 0,
};

let generation = 0;
const listeners = new Set<() => void>();

export function setSharedBlock(fields: Partial<Pick<typeof sharedBlock, "blockId" | "title" | "content">>): void {
  Object.assign(sharedBlock, fields);
  generation += 1;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

export function ShareWidgets() {
  useSyncExternalStore(subscribe, () => generation);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [channel, setChannel] = useState<string | null>(null);
  const { data, latestRecord } = useBlockShareRecords(sharedBlock.blockId || undefined);
  return (
    <div data-testid="scroller" style={{ height: "90vh", overflowY: "auto" }}>
      <div style={{ minHeight: "250vh", padding: 16 }}>
      <div data-testid="block" onClick={() => void (sharedBlock.blockClicks += 1)} style={{ display: "flex", gap: 8, alignItems: "center" }}>
        <ShareRecordsPopover records={data} latestRecord={latestRecord} />
        <DropdownMenu>
          <DropdownMenuTrigger>Block actions</DropdownMenuTrigger>
          <DropdownMenuContent>
            <ShareMenuItems
              blockContent={sharedBlock.content}
              blockId={sharedBlock.blockId}
              title={sharedBlock.title}
              meetingId={sharedBlock.meetingId}
              onSlackClick={() => setDialogOpen(true)}
              onGoogleDocsClick={() => void (sharedBlock.docsClicks += 1)}
            />
          </DropdownMenuContent>
        </DropdownMenu>
      </div>
      <SendToSlackDialog open={dialogOpen} onOpenChange={setDialogOpen} blockContent={sharedBlock.content} blockId={sharedBlock.blockId} title={sharedBlock.title} meetingId={sharedBlock.meetingId} />
      <div data-testid="picker" style={{ marginTop: 24 }}>
        <SlackChannelCombobox value={channel} onChange={setChannel} />
        <output data-testid="picked">{channel ?? ""}</output>
      </div>
      </div>
    </div>
  );
}
