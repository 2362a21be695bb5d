// A bare page with the real chat service over the page's own database, for the benchmark.
import { AgentChatService } from "../../pages/services/chat/agentChatService";
import { migrateChatMessages } from "../../pages/services/chat/migrateChatMessages";
import { getRepositoryCollections } from "../../pages/data/collections/repositoryCollections";
import { localDatabase } from "../../pages/data/localDatabase/localDatabase";
import { repositoryRegistry } from "../../pages/data/repositories/repositoryRegistry";

const api = {
  service: new AgentChatService(),
  migrateChatMessages,
  collectionOf: (userId: string) => getRepositoryCollections(userId).agentChatSessionRepositoryCollection,
  repository: repositoryRegistry.agentChatSessionRepositoryCollection,
  localDatabase,
};
(window as unknown as { __chatBench: typeof api }).__chatBench = api;
document.title = "ready";
