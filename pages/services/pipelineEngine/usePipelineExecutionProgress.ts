import { eq } from "@tanstack/db";
import { useMemo } from "react";
import { useRepositoryCollections } from "../../data/collections/CollectionProvider";
import type { Rows } from "../../data/collections/uiCollections";
import { useLiveRows } from "../../data/collections/useLiveRows";
import { withoutVirtualProps } from "../../data/collections/uiRows";
import type { PipelineExecution } from "../../data/records/pipelineExecution";
import { executionKeyOf } from "./executionKey";
import type { PipelineDefinition, PipelineProgress } from "./pipelineTypes";

export interface PipelineExecutionView {
  execution: PipelineExecution | undefined;
  progress: PipelineProgress | undefined;
}

/**
 * The one execution of a pipeline and object key, live: the query holds that record alone, so its
 * user re-renders only when that record changes in any window. Without an object key, nothing.
 */
export function usePipelineExecutionProgress(pipeline: Pick<PipelineDefinition, "id">, objectKey: unknown): PipelineExecutionView {
  const executions = useRepositoryCollections().pipelineExecutionRepositoryCollection as unknown as Rows<PipelineExecution>;
  const executionKey = objectKey === undefined || objectKey === null ? undefined : executionKeyOf(pipeline.id, objectKey);
  const query = useLiveRows<PipelineExecution>(
    executionKey === undefined ? undefined : (q) => q.from({ execution: executions }).where(({ execution }) => eq(execution.executionKey, executionKey)),
    [executions, executionKey],
  );
  const row = query.rows[0];
  return useMemo(() => {
    const execution = row ? (withoutVirtualProps(row) as PipelineExecution) : undefined;
    return { execution, progress: execution?.progress as PipelineProgress | undefined };
  }, [row]);
}
