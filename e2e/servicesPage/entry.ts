// A bare page that carries the real domain services over the page's own IndexedDB and the real
// product-server and AI clients, so a journey can drive them in real Chromium against the stand-ins.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { CollectionProvider } from "../../pages/data/collections/CollectionProvider";
import { getRepositoryCollections } from "../../pages/data/collections/repositoryCollections";
import { repositoryRegistry } from "../../pages/data/repositories/repositoryRegistry";
import { buildMeetingConfig } from "../../pages/meetings/meetingConfig";
import { getCurrentUserPeopleId } from "../../pages/services/currentUser";
import { meetingService } from "../../pages/services/meetingService";
import * as sessionMutations from "../../pages/services/meetingSessionMutations";
import { ipcClient } from "../../pages/shell/ipc/ipcClient";
import { applyRuntimePageConfig } from "../../pages/shell/config/pageConfig";
import { apiRequest, apiRequestWithSchema } from "../../pages/shell/server/apiRequest";
import { zorbelServerService } from "../../pages/shell/server/zorbelServerService";
import { AuthSessionSchema } from "../../pages/shell/stores/authSession";
import { useAuthStore } from "../../pages/shell/stores/authStore";

/** Mounts the collections' provider for the user, which keeps this window's collections up to date with others. */
function mountCollections(userId: string): void {
  createRoot(document.getElementById("root")!).render(createElement(CollectionProvider, { userId }));
}

const services = {
  applyRuntimePageConfig,
  apiRequest,
  apiRequestWithSchema,
  AuthSessionSchema,
  zorbelServerService,
  useAuthStore,
  repositoryRegistry,
  getRepositoryCollections,
  meetingService,
  buildMeetingConfig,
  getCurrentUserPeopleId,
  ipcClient,
  sessionMutations,
  mountCollections,
};

export type ServicesPage = typeof services;

(window as unknown as { __servicesPage: ServicesPage }).__servicesPage = services;
document.title = "ready";
