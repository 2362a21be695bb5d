// A bare page that carries the real people, meeting and follow-up services over the page's own
// IndexedDB, the real product-server and AI clients, and the briefing hook with the page's
// notices, so a journey can drive a person's briefing in real Chromium against the stand-ins.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { storeCollections } from "../../pages/data/collections/authStoreCollection";
import { externalCalendarEventCollection } from "../../pages/data/collections/externalCalendarEventCollection";
import { CollectionProvider } from "../../pages/data/collections/CollectionProvider";
import { repositoryRegistry } from "../../pages/data/repositories/repositoryRegistry";
import { peopleHooksBridge } from "./hookBridge";
import { peopleService } from "../../pages/services/peopleService";
import { AppToaster } from "../../pages/shell/notices/AppToaster";
import { applyRuntimePageConfig } from "../../pages/shell/config/pageConfig";
import { apiRequest, apiRequestWithSchema } from "../../pages/shell/server/apiRequest";
import { zorbelServerService } from "../../pages/shell/server/zorbelServerService";
import { AuthSessionSchema } from "../../pages/shell/stores/authSession";
import { useAuthStore } from "../../pages/shell/stores/authStore";

/** Mounts the briefing hook for one person; its latest state is on `peopleHooksBridge`. */
async function mountBriefing(userId: string, peopleId: string): Promise<void> {
  await storeCollections.authStore.utils.refetch();
  const root = createRoot(document.getElementById("root")!);
  root.render(
    createElement(CollectionProvider, { userId }, createElement(AppToaster), createElement(peopleHooksBridge.Probe, { peopleId })),
  );
}

const briefing = {
  applyRuntimePageConfig,
  apiRequest,
  apiRequestWithSchema,
  AuthSessionSchema,
  zorbelServerService,
  useAuthStore,
  repositoryRegistry,
  externalCalendarEventCollection,
  peopleService,
  mountBriefing,
  hooks: peopleHooksBridge,
};

export type PeopleBriefingPage = typeof briefing;

(window as unknown as { __briefing: PeopleBriefingPage }).__briefing = briefing;
document.title = "ready";
