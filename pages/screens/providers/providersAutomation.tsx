import { useQuery } from "@tanstack/react-query";
import { useEffect } from "react";
import { useRepositoryCollections } from "../../data/collections/CollectionProvider";
import { assetService, type SaveAssetOptions } from "../../services/assetService";
import { loadedRepository } from "../../services/userCollections";
import { toast } from "../../shell/notices/toast";
import { useAuthStore } from "../../shell/stores/authStore";
import { MeetingAttendeesProbe, meetingAttendeesAutomation } from "./meetingAttendeesProbe";
import { assetQueryKeys } from "./queryKeys";

/** The window property under which automation finds what the root providers gave the page. */
export const PROVIDERS_AUTOMATION_GLOBAL = "__zorbelProviders";

/** A file as a journey hands it over: plain bytes, since a page boundary carries no `File`. */
export interface AutomationFile {
  name: string;
  type: string;
  bytes: number[];
}

const state = { assetCollectionId: undefined as string | undefined, assetListFetches: 0 };

function createProvidersAutomation() {
  return {
    /** The id of the asset collection the page's provider holds; it names the provider's user. */
    assetCollectionId: () => state.assetCollectionId,
    /** How often the probe's asset list query has run its query function. */
    assetListFetches: () => state.assetListFetches,
    notify: (title: string) => void toast.info(title),
    ...meetingAttendeesAutomation,
    async saveAssetFromFile(file: AutomationFile, options: Omit<SaveAssetOptions, "onProgress">) {
      const progress: number[] = [];
      const saved = await assetService.saveAssetFromFile(new File([new Uint8Array(file.bytes)], file.name, { type: file.type }), {
        ...options,
        onProgress: (percent) => progress.push(percent),
      });
      return { ...saved, progress };
    },
  };
}

/** An asset list query as screens will hold one, so a journey sees the list sync mark it stale. */
function AssetListProbe({ userId }: { userId: string }) {
  useQuery({
    queryKey: assetQueryKeys.list({ userId }),
    queryFn: async () => {
      state.assetListFetches += 1;
      return (await loadedRepository(userId, "assetRepositoryCollection")).size;
    },
  });
  return null;
}

/**
 * Mounted by the root providers in automation mode only: publishes the provider's collections and
 * the page's notice, asset and asset-list operations for the journeys.
 */
export function ProvidersAutomationProbe() {
  const collections = useRepositoryCollections();
  const userId = useAuthStore((s) => s.authSession?.user?.id);
  state.assetCollectionId = collections.assetRepositoryCollection.id;
  useEffect(() => {
    (window as unknown as Record<string, unknown>)[PROVIDERS_AUTOMATION_GLOBAL] ??= createProvidersAutomation();
  }, []);
  return userId ? (
    <>
      <AssetListProbe userId={userId} />
      <MeetingAttendeesProbe />
    </>
  ) : null;
}
