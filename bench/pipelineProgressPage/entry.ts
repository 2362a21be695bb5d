// A bare page with the real pipeline engine over the page's collections and local database.
import { repositoryRegistry } from "../../pages/data/repositories/repositoryRegistry";
import { executionCollectionOf } from "../../pages/services/pipelineEngine/executionCollection";
import { executionKeyOf } from "../../pages/services/pipelineEngine/executionKey";
import { triggerPipelineExecution } from "../../pages/services/pipelineEngine/triggerPipelineExecution";

const api = { repositoryRegistry, executionCollectionOf, executionKeyOf, triggerPipelineExecution };
(window as unknown as { __pipelines: typeof api }).__pipelines = api;
document.title = "ready";
