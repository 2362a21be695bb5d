import { and, eq, inArray } from "@tanstack/db";
import { useMemo } from "react";
import { useRepositoryCollections } from "../../../data/collections/CollectionProvider";
import type { Rows } from "../../../data/collections/uiCollections";
import { useLiveRows } from "../../../data/collections/useLiveRows";
import { withoutVirtualProps } from "../../../data/collections/uiRows";
import type { EntityRef } from "../../../data/records/entityRef";
import type { PipelineExecution } from "../../../data/records/pipelineExecution";
import type { PipelineDefinition } from "../../../services/pipelineEngine/pipelineTypes";

export { useResumePipelineExecutions as usePipelineExecutionResume } from "../../../services/pipelineEngine/useResumePipelineExecutions";

import { ACTIVE_STATUSES, entityKeyOf, useSharedActiveExecutions } from "./sharedActiveExecutions";

const NONE: PipelineExecution[] = [];

/**
 * The user's pending or running executions, of that entity and pipeline when given. The query is
 * keyed by the plain values, so a caller handing a new object with the same type and id keeps it.
 * For an entity inside a list that shares one query of them, that query's rows are used.
 */
function useActiveExecutions(entity: EntityRef | null | undefined, pipelineId: string | undefined): PipelineExecution[] {
  const executions = useRepositoryCollections().pipelineExecutionRepositoryCollection as unknown as Rows<PipelineExecution>;
  const entityType = entity?.type;
  const entityId = entity?.id;
  const shared = useSharedActiveExecutions();
  const fromShared = shared !== null && entityType !== undefined && entityId !== undefined;
  const query = useLiveRows<PipelineExecution>(
    fromShared ? undefined : (q) =>
      q.from({ execution: executions }).where(({ execution }) => {
        let condition = inArray(execution.status, ACTIVE_STATUSES);
        if (entityType !== undefined && entityId !== undefined) {
          condition = and(condition, eq(execution.entity?.type, entityType), eq(execution.entity?.id, entityId));
        }
        if (pipelineId) condition = and(condition, eq(execution.pipelineId, pipelineId));
        return condition;
      }),
    [executions, entityType, entityId, pipelineId, fromShared],
  );
  return useMemo(() => {
    if (!fromShared) return query.rows.map((row) => withoutVirtualProps(row));
    const ofEntity = shared.byEntity.get(entityKeyOf(entityType, entityId)) ?? NONE;
    return pipelineId ? ofEntity.filter((execution) => execution.pipelineId === pipelineId) : ofEntity;
  }, [query.rows, fromShared, shared, entityType, entityId, pipelineId]);
}

/** Whether something is still being generated for the entity (for any entity of the user without one). */
export function useHasActivePipelineExecution(entity?: EntityRef | null): boolean {
  return useActiveExecutions(entity, undefined).length > 0;
}

/** The pending or running executions of that pipeline, of the entity when one is given. */
export function usePipelineExecutions(entity: EntityRef | null | undefined, pipeline: Pick<PipelineDefinition, "id"> | Partial<Pick<PipelineDefinition, "id">>): PipelineExecution[] {
  return useActiveExecutions(entity, pipeline.id);
}
