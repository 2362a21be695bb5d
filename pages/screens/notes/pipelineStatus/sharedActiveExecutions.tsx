import { inArray } from "@tanstack/db";
import { createContext, useContext, useMemo, type ReactNode } from "react";
import { useRepositoryCollections } from "../../../data/collections/CollectionProvider";
import type { Rows } from "../../../data/collections/uiCollections";
import { useLiveRows } from "../../../data/collections/useLiveRows";
import { withoutVirtualProps } from "../../../data/collections/uiRows";
import type { PipelineExecution } from "../../../data/records/pipelineExecution";

export const ACTIVE_STATUSES = ["pending", "running"];

/** The user's pending and running executions by entity ("<type>:<id>"), queried once for a list. */
export interface SharedActiveExecutions {
  byEntity: ReadonlyMap<string, PipelineExecution[]>;
}

export const entityKeyOf = (type: string, id: string) => `${type}:${id}`;

const SharedActiveExecutionsContext = createContext<SharedActiveExecutions | null>(null);

/** The shared executions of the list below, or null where each row queries its own. */
export function useSharedActiveExecutions(): SharedActiveExecutions | null {
  return useContext(SharedActiveExecutionsContext);
}

/**
 * One query of the active executions for every row inside: a list that mounts fifty new rows on a
 * search keystroke would otherwise open two queries per row, each over every execution.
 */
export function SharedActiveExecutionsProvider({ children }: { children: ReactNode }) {
  const executions = useRepositoryCollections().pipelineExecutionRepositoryCollection as unknown as Rows<PipelineExecution>;
  const query = useLiveRows<PipelineExecution>((q) => q.from({ execution: executions }).where(({ execution }) => inArray(execution.status, ACTIVE_STATUSES)), [executions]);
  const value = useMemo<SharedActiveExecutions>(() => {
    const byEntity = new Map<string, PipelineExecution[]>();
    for (const row of query.rows) {
      const entity = row.entity;
      if (!entity) continue;
      const key = entityKeyOf(entity.type, entity.id);
      const execution = withoutVirtualProps(row);
      const group = byEntity.get(key);
      if (group) group.push(execution);
      else byEntity.set(key, [execution]);
    }
    return { byEntity };
  }, [query.rows]);
  return <SharedActiveExecutionsContext.Provider value={value}>{children}</SharedActiveExecutionsContext.Provider>;
}
