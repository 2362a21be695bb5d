// A bare page that mounts the block export hook with the page's real notices, so a journey can
// press its button in one of the application's own windows and read what the user sees.
import { createRoot } from "react-dom/client";
import { sharedQueryClient } from "../../pages/data/collections/sharedQueryClient";
import { repositoryRegistry } from "../../pages/data/repositories/repositoryRegistry";
import type { DocumentNode } from "../../pages/data/records/noteDocument";
import { fetchGoogleAccount } from "../../pages/integrations/google/fetchGoogleAccount";
import { useGoogleAccountsStore } from "../../pages/integrations/google/googleAccountsStore";
import { useSendBlockToGoogleDocs } from "../../pages/integrations/google/useSendBlockToGoogleDocs";
import { useSlackStore } from "../../pages/integrations/slack/slackStore";
import { useGoogleAuthStore } from "../../pages/integrations/google/googleAuthStore";
import { AppProviders } from "../../pages/screens/providers/AppProviders";
import { startPage } from "../../pages/shell/pageStart";
import { setSharedBlock, sharedBlock, ShareWidgets } from "./shareWidgets";

/** What the journey hands the export button: the block and its title. */
const block: { document: DocumentNode; blockId: string; title?: string } = { document: { type: "doc", content: [] }, blockId: "" };
const hook = { isSending: false, isGoogleConnected: false };

function ExportHarness() {
  const { handleSendToGoogleDocs, isSending, isGoogleConnected } = useSendBlockToGoogleDocs();
  Object.assign(hook, { isSending, isGoogleConnected });
  return (
    <>
      <button type="button" onClick={() => void handleSendToGoogleDocs(block.document, block.blockId, block.title)}>
        Export block
      </button>
      <output data-testid="connected">{String(isGoogleConnected)}</output>
    </>
  );
}

const shareExport = {
  block,
  hook,
  fetchGoogleAccount,
  useGoogleAccountsStore,
  useGoogleAuthStore,
  useSlackStore,
  sharedBlock,
  setSharedBlock,
  /** Asks the page to read Slack's channel list again. */
  refetchChannels: () => sharedQueryClient.invalidateQueries({ queryKey: ["slack"] }),
  /** The user's share records as the local database holds them. */
  messageRecords: (userId: string) => repositoryRegistry.messageRecordRepositoryCollection.getRecordsByUser(userId),
};

export type ShareExportPage = typeof shareExport;

void startPage(() => {
  createRoot(document.getElementById("root")!).render(
    <AppProviders>
      <ExportHarness />
      <ShareWidgets />
    </AppProviders>,
  );
  (window as unknown as { __shareExport: ShareExportPage }).__shareExport = shareExport;
  document.title = "ready";
});
