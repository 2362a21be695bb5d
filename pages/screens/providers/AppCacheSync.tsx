import { useAgentChatCacheSync } from "../../services/chat/agentChatHooks";
import { useAssetListSync } from "./useAssetListSync";

/** Keeps the asset and chat queries of the page's cache in step with the collections; draws nothing. */
export function AppCacheSync() {
  useAssetListSync();
  useAgentChatCacheSync();
  return null;
}
