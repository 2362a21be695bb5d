// A bare page with the real migration steps over a database of its own, for the benchmark.
import { LocalDatabase } from "../../pages/data/localDatabase/localDatabase";
import { MemoryStorage } from "../../pages/data/localDatabase/memoryStorage";
import { createMigrationSetup } from "../../pages/data/migrations/migrationRegistry";
import { createMigratedRecordsQueue } from "../../pages/data/migrations/heldMigratedRecords";
import { runMigrations } from "../../pages/data/migrations/runMigrations";

const api = { LocalDatabase, MemoryStorage, createMigrationSetup, createMigratedRecordsQueue, runMigrations };
(window as unknown as { __migrations: typeof api }).__migrations = api;
document.title = "ready";
