// A bare page with the real collections over the page's local database, for the benchmark.
import { createLiveQueryCollection } from "@tanstack/db";
import { localDatabase } from "../../pages/data/localDatabase/localDatabase";
import { repositoryRegistry } from "../../pages/data/repositories/repositoryRegistry";
import { getRepositoryCollections } from "../../pages/data/collections/repositoryCollections";
import { getUICollections } from "../../pages/data/collections/uiCollections";
import { NOTE_TITLE_WAIT_MS, updateNoteTitleDebounced } from "../../pages/services/noteTitleMutations";

/**
 * `NOTE_TITLE_WAIT_MS` travels along so the benchmark's pacing figure, 20 × 30 = 600 ms plus this
 * wait, follows the constant.
 */
const api = { createLiveQueryCollection, localDatabase, repositoryRegistry, getRepositoryCollections, getUICollections, updateNoteTitleDebounced, NOTE_TITLE_WAIT_MS };
// The benchmark's `page.evaluate` callback runs in the page without imports and reads everything
// from here.
(window as unknown as { __collections: typeof api }).__collections = api;
// `collections.bench.ts` waits for this title before evaluating, so it must follow the assignment.
document.title = "ready";
