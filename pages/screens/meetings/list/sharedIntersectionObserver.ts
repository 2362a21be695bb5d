/** What an observer of the pool watches for: the same settings share one observer. */
export interface IntersectionSettings {
  rootMargin?: string;
  threshold?: number;
}

type EntryListener = (entry: IntersectionObserverEntry) => void;

interface PooledObserver {
  observer: IntersectionObserver;
  listeners: Map<Element, Set<EntryListener>>;
}

const pool = new Map<string, PooledObserver>();

const settingsKey = ({ rootMargin = "0px", threshold = 0 }: IntersectionSettings) => `${rootMargin}|${threshold}`;

function pooledObserver(settings: IntersectionSettings): PooledObserver {
  const key = settingsKey(settings);
  const existing = pool.get(key);
  if (existing) return existing;
  const listeners = new Map<Element, Set<EntryListener>>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) for (const listener of [...(listeners.get(entry.target) ?? [])]) listener(entry);
    },
    { rootMargin: settings.rootMargin, threshold: settings.threshold },
  );
  const created = { observer, listeners };
  pool.set(key, created);
  return created;
}

/**
 * Calls `listener` with each intersection change of `element`, the first one as soon as it is
 * observed (an entry may repeat the state the listener last heard); answers the function that
 * stops. Elements observed with the same settings share one observer: a board mounts and drops
 * dozens of cards per keystroke, and an observer of its own for each costs the browser more than
 * one more target of a shared one.
 */
export function observeIntersection(element: Element, settings: IntersectionSettings, listener: EntryListener): () => void {
  const { observer, listeners } = pooledObserver(settings);
  const own = listeners.get(element) ?? new Set<EntryListener>();
  listeners.set(element, own);
  // Observing again makes the browser report the element's current state, which a listener added
  // to an element already watched would otherwise never get; the others then hear it once more.
  if (own.size > 0) observer.unobserve(element);
  observer.observe(element);
  own.add(listener);
  return () => {
    own.delete(listener);
    if (own.size > 0 || listeners.get(element) !== own) return;
    listeners.delete(element);
    observer.unobserve(element);
  };
}
