// A bare page that carries the real product-server and AI clients, so a journey can drive them in
// real Chromium against the stand-ins without the desktop shell.
import { applyRuntimePageConfig } from "../../pages/shell/config/pageConfig";
import { useAuthStore } from "../../pages/shell/stores/authStore";
import { AuthSessionSchema } from "../../pages/shell/stores/authSession";
import { apiRequest, apiRequestWithSchema } from "../../pages/shell/server/apiRequest";
import { clearJwtCache } from "../../pages/shell/server/jwtCache";
import { zorbelServerService } from "../../pages/shell/server/zorbelServerService";
import { ZorbelAgentsClient, zorbelAgentsClient } from "../../pages/shell/ai/zorbelAgentsClient";
import { readSseData } from "../../pages/shell/ai/sseReader";

const clients = {
  applyRuntimePageConfig,
  useAuthStore,
  AuthSessionSchema,
  apiRequest,
  apiRequestWithSchema,
  clearJwtCache,
  zorbelServerService,
  ZorbelAgentsClient,
  zorbelAgentsClient,
  readSseData,
};

export type ServerClients = typeof clients;

(window as unknown as { __clients: ServerClients }).__clients = clients;
document.title = "ready";
