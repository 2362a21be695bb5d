import { createLiveQueryCollection, type Collection, type InitialQueryBuilder, type QueryBuilder } from "@tanstack/db";
import { useEffect, useMemo, useState } from "react";

export interface LiveRows<T> {
  rows: T[];
  isLoading: boolean;
  isError: boolean;
}

const IDLE: LiveRows<never> = { rows: [], isLoading: false, isError: false };

function snapshot<T>(collection: Collection<any, any, any>): LiveRows<T> {
  return { rows: collection.toArray as T[], isLoading: !collection.isReady() && collection.status !== "error", isError: collection.status === "error" };
}

/**
 * The rows of a live query, kept current while the component is mounted; the query lives as long
 * as the component (or until `deps` change). Without a query nothing
 * matches. Built on the collection library directly so that it shares the page's one copy of it.
 */
export function useLiveRows<T>(query: ((q: InitialQueryBuilder) => QueryBuilder<any>) | undefined, deps: readonly unknown[]): LiveRows<T> {
  // The query is rebuilt only when its inputs (deps) change, not on every render.
  const collection = useMemo(() => (query ? createLiveQueryCollection({ query }) : undefined), deps);
  const [state, setState] = useState<LiveRows<T>>(() => (collection ? snapshot<T>(collection) : IDLE));
  useEffect(() => {
    if (!collection) {
      setState(IDLE);
      return;
    }
    const update = () => setState(snapshot<T>(collection));
    const subscription = collection.subscribeChanges(update, { includeInitialState: true });
    const stopStatus = collection.on("status:change", update);
    collection.preload().then(update, update);
    update();
    return () => {
      subscription.unsubscribe();
      stopStatus();
      void collection.cleanup();
    };
  }, [collection]);
  return state;
}
