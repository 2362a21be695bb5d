import { QueryClientProvider } from "@tanstack/react-query";
import { useState, type ReactNode } from "react";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { sharedQueryClient } from "../../data/collections/sharedQueryClient";
import { AppToaster } from "../../shell/notices/AppToaster";
import { PageDialogHost } from "../../shell/notices/pageDialogs";
import { useAuthStore } from "../../shell/stores/authStore";
import { isE2EMode } from "../../shell/telemetry/automationMode";
import { registerCachingWorker } from "../../worker/registerCachingWorker";
import { AppCacheSync } from "./AppCacheSync";
import { GlobalDragProvider } from "../../shell/ui/GlobalDragProvider";
import { TooltipProvider } from "../../shell/ui/Tooltip";
import { ProvidersAutomationProbe } from "./providersAutomation";
import { TranscriptFeedbackProvider } from "./TranscriptFeedbackProvider";

/** The user id whose collections a page holds while nobody is signed in. */
export const UNKNOWN_USER_ID = "unknown";

// Every page that mounts the root providers registers the caching worker, once, as it loads.
registerCachingWorker();

export interface AppProvidersProps {
  children?: ReactNode;
  /** A window that works for one user whatever the sign-in does (the recorder) pins its collections here. */
  collectionUserIdOverride?: string;
}

/**
 * The root of every page but the screenshot pages: the page's one query cache, the collections of
 * the pinned or signed-in user, the cache sync, the drag state, transcript ratings and the notice host.
 */
export function AppProviders({ children, collectionUserIdOverride }: AppProvidersProps) {
  const signedInUserId = useAuthStore((state) => state.authSession?.user?.id);
  const userId = collectionUserIdOverride || signedInUserId || UNKNOWN_USER_ID;
  // Read once: a page enters automation mode before it loads.
  const [automation] = useState(isE2EMode);
  return (
    <QueryClientProvider client={sharedQueryClient}>
      <CollectionProvider userId={userId}>
        <AppCacheSync />
        {automation && <ProvidersAutomationProbe />}
        <GlobalDragProvider>
          {/* The kit's tooltips need one provider above them; the chat's message parts draw some. */}
          <TooltipProvider>
            <TranscriptFeedbackProvider>{children}</TranscriptFeedbackProvider>
          </TooltipProvider>
        </GlobalDragProvider>
      </CollectionProvider>
      <AppToaster />
      <PageDialogHost />
    </QueryClientProvider>
  );
}
