// A bare page that carries the real domain services over the page's own IndexedDB, the real
// product-server and AI clients, the Google accounts store and the per-account and legacy Google
// clients, so a journey can drive them in real Chromium against the stand-ins.
import { trace } from "@opentelemetry/api";
import { BasicTracerProvider, InMemorySpanExporter, SimpleSpanProcessor } from "@opentelemetry/sdk-trace-base";
import { createElement } from "react";
import { externalCalendarEventCollection, listExternalCalendarEvents } from "../../pages/data/collections/externalCalendarEventCollection";
import { calendarService } from "../../pages/integrations/calendarService";
import { getUICollections } from "../../pages/data/collections/uiCollections";
import * as entityActions from "../../pages/services/entityActions";
import { clientToolMethodRegistry } from "../../pages/chat/tools/clientToolMethodRegistry";
import { followUpService } from "../../pages/services/followUpService";
import { renameFollowUp, setFollowUpTitleDebounced } from "../../pages/services/followUpTitleMutations";
import { flushPacedMutations } from "../../pages/services/pacedMutations";
import { projectCalendarEvents } from "../../pages/services/calendarProjection/projectCalendarEvents";
import { loadCalendarSyncState, saveCalendarSyncState } from "../../pages/integrations/google/calendarSync/calendarSyncState";
import { calendarSyncParams, getCalendarSyncTimeMax } from "../../pages/integrations/google/calendarSync/calendarSyncWindow";
import { GoogleCalendarSync } from "../../pages/integrations/google/calendarSync/googleCalendarSync";
import { googleCalendarSyncService } from "../../pages/integrations/google/calendarSync/googleCalendarSyncService";
import { createRoot } from "react-dom/client";
import { CollectionProvider } from "../../pages/data/collections/CollectionProvider";
import { getRepositoryCollections } from "../../pages/data/collections/repositoryCollections";
import { repositoryRegistry } from "../../pages/data/repositories/repositoryRegistry";
import { buildMeetingConfig } from "../../pages/meetings/meetingConfig";
import { getCurrentUserPeopleId } from "../../pages/services/currentUser";
import { meetingService } from "../../pages/services/meetingService";
import * as sessionMutations from "../../pages/services/meetingSessionMutations";
import { ipcClient, type IpcClient } from "../../pages/shell/ipc/ipcClient";
import { connectGoogleAccount } from "../../pages/integrations/google/connectGoogleAccount";
import { fetchGoogleAccount } from "../../pages/integrations/google/fetchGoogleAccount";
import { GoogleAPIClient, googleTokenRefreshLock } from "../../pages/integrations/google/googleApiClient";
import { googleDocsExporter } from "../../pages/integrations/google/googleDocsExporter";
import { fetchSlackChannels, postWithStoredToken } from "../../pages/integrations/slack/slackApi";
import { useSlackStore } from "../../pages/integrations/slack/slackStore";
import { useGoogleAccountsStore } from "../../pages/integrations/google/googleAccountsStore";
import { useGoogleAuthStore } from "../../pages/integrations/google/googleAuthStore";
import { LegacyGoogleAPIClient } from "../../pages/integrations/google/legacyGoogleApiClient";
import { installLegacyGoogleClient, refreshLegacyGoogleToken } from "../../pages/integrations/google/legacyGoogleTokens";
import { applyRuntimePageConfig } from "../../pages/shell/config/pageConfig";
import { apiRequest, apiRequestWithSchema } from "../../pages/shell/server/apiRequest";
import { zorbelServerService } from "../../pages/shell/server/zorbelServerService";
import { AuthSessionSchema } from "../../pages/shell/stores/authSession";
import { useAuthStore } from "../../pages/shell/stores/authStore";
import { draftService } from "../../pages/services/draftService";
import { draftGenerationPipeline } from "../../pages/services/pipelines/draftGenerationPipeline";
import { triggerPipelineExecution } from "../../pages/services/pipelineEngine/triggerPipelineExecution";
import { usePipelineExecutionProgress, type PipelineExecutionView } from "../../pages/services/pipelineEngine/usePipelineExecutionProgress";

let spanExporter: InMemorySpanExporter | undefined;

/** From now on the page's spans are kept in memory; answers the finished ones as plain data. */
function recordSpans() {
  if (!spanExporter) {
    spanExporter = new InMemorySpanExporter();
    trace.setGlobalTracerProvider(new BasicTracerProvider({ spanProcessors: [new SimpleSpanProcessor(spanExporter)] }));
  }
  const exporter = spanExporter;
  exporter.reset();
  return () =>
    exporter.getFinishedSpans().map((span) => ({
      name: span.name,
      status: span.status.code,
      events: span.events.map((event) => ({ name: event.name, attributes: { ...event.attributes } })),
    }));
}

const calendarSync = {
  googleCalendarSyncService,
  GoogleCalendarSync,
  calendarSyncParams,
  getCalendarSyncTimeMax,
  loadCalendarSyncState,
  saveCalendarSyncState,
  externalCalendarEventCollection,
  listExternalCalendarEvents,
  calendarService,
  recordSpans,
  projectCalendarEvents,
};

const followUps = {
  clientToolMethodRegistry,
  entityActions,
  followUpService,
  setFollowUpTitleDebounced,
  renameFollowUp,
  flushPacedMutations,
  getUICollections,
};

/** Mounts the collections' provider for the user, which keeps this window's collections up to date with others. */
function mountCollections(userId: string): void {
  createRoot(document.getElementById("root")!).render(createElement(CollectionProvider, { userId }));
}

/** Every distinct progress a mounted view of one execution showed, in order, and its latest answer. */
const progressSeen: PipelineExecutionView["progress"][] = [];
let latestView: PipelineExecutionView | undefined;

function ProgressProbe({ pipelineId, objectKey }: { pipelineId: string; objectKey: unknown }) {
  const view = usePipelineExecutionProgress({ id: pipelineId }, objectKey);
  latestView = view;
  const last = progressSeen.at(-1);
  if (view.progress && JSON.stringify(view.progress) !== JSON.stringify(last)) progressSeen.push(view.progress);
  return null;
}

/** Mounts the collections' provider with a progress view of one execution, as the draft block view holds one. */
function watchProgress(userId: string, pipelineId: string, objectKey: unknown): void {
  createRoot(document.getElementById("root")!).render(createElement(CollectionProvider, { userId }, createElement(ProgressProbe, { pipelineId, objectKey })));
}

const drafts = {
  draftService,
  draftGenerationPipeline,
  triggerPipelineExecution,
  watchProgress,
  progressSeen: () => JSON.parse(JSON.stringify(progressSeen)) as unknown[],
  latestView: () => (latestView ? (JSON.parse(JSON.stringify(latestView)) as PipelineExecutionView) : undefined),
};

type Listener = (event: unknown, data: unknown) => void;

/** Stands in for the main window's bridge: the journey delivers the connection results itself. */
function connectionBridge() {
  const listeners = new Set<Listener>();
  const opened: string[] = [];
  const client = {
    openBrowser: (url: string) => void opened.push(url),
    registerEventListener: (_channel: string, listener: Listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as IpcClient;
  return { client, opened, deliver: (data: unknown) => [...listeners].forEach((listener) => listener({}, data)) };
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
  useGoogleAccountsStore,
  useGoogleAuthStore,
  fetchGoogleAccount,
  GoogleAPIClient,
  googleTokenRefreshLock,
  LegacyGoogleAPIClient,
  installLegacyGoogleClient,
  refreshLegacyGoogleToken,
  connectGoogleAccount,
  connectionBridge,
  calendarSync,
  followUps,
  drafts,
  googleDocs: { googleDocsExporter },
  slack: { fetchSlackChannels, postWithStoredToken, useSlackStore },
};

export type ServicesPage = typeof services;

(window as unknown as { __servicesPage: ServicesPage }).__servicesPage = services;
document.title = "ready";
