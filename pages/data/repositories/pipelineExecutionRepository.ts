import { localDatabase as defaultDatabase, type LocalDatabase } from "../localDatabase/localDatabase";
import { pipelineExecutionSchema, type PipelineExecution } from "../records/pipelineExecution";
import type { BatchWrite } from "../localDatabase/batchWrites";
import { BaseRepository, readRows, required, type MutationRouting, type PersistOutcome, type StoredRowRead } from "./repository";
import type { EventSource, PersistOptions, RepositoryMutation, StoredChange } from "./repositoryEvent";
import { repositoryFailureText } from "./repositoryFailure";
import { withoutFields } from "./storeRepository";

/** The stored execution without its bookkeeping time, checked against the execution schema. */
function toExecution(row: Record<string, unknown>): PipelineExecution {
  return pipelineExecutionSchema.parse(withoutFields(row, ["lastUpdated"]));
}

/** Persisted AI generation runs, keyed by `executionKey` alone; each carries its own user id. */
export class PipelineExecutionRepository extends BaseRepository<PipelineExecution> {
  private readonly database: LocalDatabase;

  constructor(database?: LocalDatabase) {
    super({
      entity: "pipeline-executions",
      schema: pipelineExecutionSchema,
      getKey: (execution) => execution.executionKey,
      policy: "logAndReject",
      names: { one: "pipeline execution", many: "pipeline executions" },
    });
    this.database = database ?? defaultDatabase;
  }

  protected readonly routing: MutationRouting<PipelineExecution> = {
    insert: (_userId, modified, source) => this.upsertExecution(modified, source),
    update: (_userId, modified, source) => this.upsertExecution(modified, source),
    delete: (userId, original, source) => this.deleteExecution(original.executionKey, userId, source),
  };

  /** A batch in one store transaction: "upserted" per stored execution, "deleted" per deletion (also of a missing one). */
  override async applyMutations(userId: string, mutations: RepositoryMutation<PipelineExecution>[], options: PersistOptions = {}): Promise<PersistOutcome<PipelineExecution>> {
    const source = options.source ?? "user";
    const writes: BatchWrite[] = [];
    let refused: PersistOutcome["failure"];
    for (const [index, mutation] of mutations.entries()) {
      try {
        if (mutation.type === "delete") writes.push({ op: "delete", userId: "", key: required(mutation, "original").executionKey, ...this.tombstoneOf(source) });
        else writes.push({ op: "upsert", record: required(mutation, "modified") as unknown as Record<string, unknown> });
      } catch (error) {
        refused = { index, error };
        break;
      }
    }
    const outcome = await this.database.stores.pipelineExecutions.writeBatch(writes, { announced: true });
    const stored: StoredChange<PipelineExecution>[] = [];
    for (const [index, row] of outcome.results.entries()) {
      const write = writes[index];
      try {
        if (write.op === "delete") this.announce(stored, { type: "deleted", key: write.key, value: row ? toExecution(row) : undefined, userId }, source);
        else {
          const value = toExecution(row as Record<string, unknown>);
          this.announce(stored, { type: "upserted", key: value.executionKey, value, userId: value.userId }, source);
        }
      } catch (error) {
        this.logWriteFailure(write.op === "delete" ? "delete" : "save", error);
        return { applied: index, failure: { index, error }, stored };
      }
    }
    const failure = outcome.failure ?? refused;
    if (outcome.failure) this.logWriteFailure(writes[outcome.failure.index].op === "delete" ? "delete" : "save", outcome.failure.error);
    return failure ? { applied: failure.index, failure, stored } : { applied: mutations.length, stored };
  }

  upsertExecution(execution: PipelineExecution, source: EventSource = "user"): Promise<PipelineExecution> {
    return this.guardWrite("save", async () => {
      const value = toExecution(await this.database.upsertPipelineExecution(execution));
      this.emitEvent({ type: "upserted", key: value.executionKey, value, userId: value.userId }, source);
      return value;
    });
  }

  /** Removes the execution and emits "deleted" with what was read first, also when nothing was stored. */
  async deleteExecution(executionKey: string, userId: string, source: EventSource = "user"): Promise<void> {
    await this.guardWrite("delete", async () => {
      const removed = await this.database.deletePipelineExecution(executionKey, this.tombstoneOf(source));
      const value = removed ? toExecution(removed) : undefined;
      this.emitEvent({ type: "deleted", key: executionKey, value, userId }, source);
    });
  }

  /** The user's executions; a stored execution that fails its schema fails the listing. */
  getAllExecutions(userId: string): Promise<PipelineExecution[]> {
    return this.guardListing(async () => (await this.database.getAllPipelineExecutionsByUser(userId)).map((row) => toExecution(row)));
  }

  listForUser(userId: string): Promise<PipelineExecution[]> {
    return this.getAllExecutions(userId);
  }

  /** Each execution on its own: one that fails today's schema is reported, the others still read. */
  async readAllForUser(userId: string): Promise<StoredRowRead<PipelineExecution>[]> {
    const rows = await this.guardListing(() => this.database.stores.pipelineExecutions.listAllByUser(userId));
    return readRows(rows, (row) => row.executionKey, (row) => toExecution(row));
  }

  /** Only the user's own deletions need a record that outlives a kill before they are queued. */
  private tombstoneOf(source: EventSource): { tombstoneFor?: string } {
    return source === "user" ? { tombstoneFor: this.entity } : {};
  }

  /** Null when absent; a failing read is logged and answered with null. */
  async getExecution(executionKey: string): Promise<PipelineExecution | null> {
    try {
      const row = await this.database.getPipelineExecution(executionKey);
      return row ? toExecution(row) : null;
    } catch (error) {
      console.error(repositoryFailureText("get", this.names.one), error);
      return null;
    }
  }
}
