/*
 * Holds one repository per entity kind, all constructed over the same database, and hands them out
 * as ordered pairs or by entity name. Importing the module already builds the page's shared
 * registry over the default database, with no registration hook. Code that needs another database
 * or a hook calls the factory itself and gets separate repository instances. Both lookups take the
 * registry as an argument, so they work on the shared one and on any other.
 */
import { localDatabase, type LocalDatabase } from "../localDatabase/localDatabase";
import { ActionItemRepository } from "./actionItemRepository";
import { AgentChatSessionRepository } from "./agentChatSessionRepository";
import { AIUpdateRepository } from "./aiUpdateRepository";
import { AssetRepository } from "./assetRepository";
import { ChangelogRepository } from "./changelogRepository";
import { DictationSessionRepository } from "./dictationSessionRepository";
import { DictionaryWordRepository } from "./dictionaryWordRepository";
import { DraftRepository } from "./draftRepository";
import { EntityLinkRepository } from "./entityLinkRepository";
import { FollowUpReminderRepository } from "./followUpReminderRepository";
import { FollowUpRepository } from "./followUpRepository";
import { MeetingRepository } from "./meetingRepository";
import { MeetingSessionRepository } from "./meetingSessionRepository";
import { MessageRecordRepository } from "./messageRecordRepository";
import { NoteBlockContentRepository } from "./noteBlockContentRepository";
import { NoteRepository } from "./noteRepository";
import { PeopleNoteRepository } from "./peopleNoteRepository";
import { PeopleRepository } from "./peopleRepository";
import { PipelineExecutionRepository } from "./pipelineExecutionRepository";
import { TemplateRepository } from "./templateRepository";
import type { RepositoryContract } from "./repository";

/** Called once per registry entry, in order, right after the registry is built. */
export type RepositoryRegistrationHook = (key: string, repository: RepositoryContract) => void;

/**
 * Builds the twenty repositories over one database, in the registry's order (also the backup's),
 * and hands each entry with its key to the registration hook when one is given.
 */
export function createRepositoryRegistry(database: LocalDatabase = localDatabase, onRegistered?: RepositoryRegistrationHook) {
  const registry = buildRegistry(database);
  // The loop starts only once all repositories are constructed. A hook that throws ends it: later
  // entries are not handed over and the caller gets no registry.
  if (onRegistered) for (const [key, repository] of registryEntries(registry)) onRegistered(key, repository);
  return registry;
}

/**
 * The order of the properties matters: `Object.entries` returns these keys in insertion order, so
 * moving a line changes the order in which hooks run and lookups search.
 */
function buildRegistry(database: LocalDatabase) {
  return {
    pipelineExecutionRepositoryCollection: new PipelineExecutionRepository(database),
    dictationSessionRepositoryCollection: new DictationSessionRepository(database),
    actionItemsRepositoryCollection: new ActionItemRepository(database),
    meetingRepositoryCollection: new MeetingRepository(database),
    templateRepositoryCollection: new TemplateRepository(database),
    meetingSessionRepositoryCollection: new MeetingSessionRepository(database),
    followUpRepositoryCollection: new FollowUpRepository(database),
    noteRepositoryCollection: new NoteRepository(database),
    messageRecordRepositoryCollection: new MessageRecordRepository(database),
    noteBlockContentRepositoryCollection: new NoteBlockContentRepository(database),
    entityLinkRepositoryCollection: new EntityLinkRepository(database),
    draftRepositoryCollection: new DraftRepository(database),
    peopleRepositoryCollection: new PeopleRepository(database),
    assetRepositoryCollection: new AssetRepository(database),
    agentChatSessionRepositoryCollection: new AgentChatSessionRepository(database),
    peopleNoteRepositoryCollection: new PeopleNoteRepository(database),
    aiUpdateRepositoryCollection: new AIUpdateRepository(database),
    changelogRepositoryCollection: new ChangelogRepository(database),
    dictionaryWordRepositoryCollection: new DictionaryWordRepository(database),
    followUpReminderRepositoryCollection: new FollowUpReminderRepository(database),
  };
}

/**
 * Inferred from the literal above, so an entry added there joins this type and the key union by
 * itself, and each key keeps its concrete repository class.
 */
export type RepositoryRegistry = ReturnType<typeof buildRegistry>;
export type RepositoryRegistryKey = keyof RepositoryRegistry;

/** The registry's entries in order, as [registry key, repository]. */
export function registryEntries(registry: RepositoryRegistry): [RepositoryRegistryKey, RepositoryContract][] {
  // `Object.entries` types its keys as plain strings, so the cast restores the key union. The
  // compiler does not check this: it holds while the object carries no properties beyond those of
  // its type.
  return Object.entries(registry) as [RepositoryRegistryKey, RepositoryContract][];
}

/** The repository of an entity name, for code that scans by name (the sync engine, the backup). */
export function repositoryForEntity(registry: RepositoryRegistry, entity: string): RepositoryContract | undefined {
  // Compares the repository's own `entity`, not the registry key: "templates" finds the entry
  // under `templateRepositoryCollection`. An unknown name gives undefined, so callers must handle
  // that case.
  return registryEntries(registry).find(([, repository]) => repository.entity === entity)?.[1];
}

/** The page's twenty repositories over its one database. */
export const repositoryRegistry: RepositoryRegistry = createRepositoryRegistry();
