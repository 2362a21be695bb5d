// A bare page that carries the real template and dictation-session services with the real
// product-server and AI clients, so a journey can drive them in real Chromium against the stand-ins.
import { applyRuntimePageConfig } from "../../pages/shell/config/pageConfig";
import { useAuthStore } from "../../pages/shell/stores/authStore";
import { AuthSessionSchema } from "../../pages/shell/stores/authSession";
import { apiRequest, apiRequestWithSchema } from "../../pages/shell/server/apiRequest";
import { zorbelServerService } from "../../pages/shell/server/zorbelServerService";
import { followRepositoryEvents } from "../../pages/data/collections/applyRepositoryEvent";
import { getRepositoryCollections } from "../../pages/data/collections/repositoryCollections";
import { templateService } from "../../pages/services/templateService";
import { dictationSessionService } from "../../pages/services/dictationSessionService";

/** What a window's collection provider does for the signed-in user: follows changes other windows store. */
const followUser = (userId: string) => void followRepositoryEvents(getRepositoryCollections(userId), userId);

const services = {
  followUser,
  applyRuntimePageConfig,
  useAuthStore,
  AuthSessionSchema,
  apiRequest,
  apiRequestWithSchema,
  zorbelServerService,
  templateService,
  dictationSessionService,
};

export type TemplateServicesPage = typeof services;

(window as unknown as { __services: TemplateServicesPage }).__services = services;
document.title = "ready";
