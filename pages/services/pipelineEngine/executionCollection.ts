import { applyRepositoryEventOrLog } from "../../data/collections/applyRepositoryEvent";
import type { RepositoryCollection } from "../../data/collections/repositoryCollection";
import { getRepositoryCollections } from "../../data/collections/repositoryCollections";
import type { PipelineExecution } from "../../data/records/pipelineExecution";
import { repositoryRegistry } from "../../data/repositories/repositoryRegistry";
import type { RepositoryEvent } from "../../data/repositories/repositoryEvent";

export type ExecutionCollection = RepositoryCollection<PipelineExecution>;

const followed = new Map<string, { collection: ExecutionCollection; stop: () => void }>();

/**
 * The user's execution collection, kept current with every window's writes even where no
 * collection provider is mounted: a run's version test must see another window taking over.
 */
export function executionCollectionOf(userId: string): ExecutionCollection {
  const collection = getRepositoryCollections(userId).pipelineExecutionRepositoryCollection as unknown as ExecutionCollection;
  const current = followed.get(userId);
  if (current?.collection === collection) return collection;
  current?.stop();
  const stop = repositoryRegistry.pipelineExecutionRepositoryCollection.addEventListener((event) => {
    if (event.userId !== userId) return;
    void applyRepositoryEventOrLog(collection, event as RepositoryEvent);
  });
  followed.set(userId, { collection, stop });
  return collection;
}
