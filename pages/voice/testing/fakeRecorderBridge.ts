import type { Context } from "@opentelemetry/api";
import type { BridgeEvent, BridgeListener } from "../../../shared/ipc/pageBridge";
import type { DictationSessionDeps } from "../createDictationSession";
import type { DictationRecordStore } from "../DictationSessionManager";
import type { DictationSession } from "../../data/records/dictationSession";

type Listener = BridgeListener;

/** A page bridge to a recorder that the test plays by hand: it records the requests and delivers the batches it is given. */
export function fakeRecorderBridge() {
  const listeners = new Set<Listener>();
  const requests: { kind: "start" | "stop" | "audio"; sessionId: string; args?: unknown[] }[] = [];
  let releaseToken: ((token: string) => void) | undefined;
  const state = { holdToken: false, audioUrls: [] as string[], clock: 0 };
  const deps: DictationSessionDeps = {
    ipc: {
      hasBridge: true,
      registerListener: (_channel: string, listener: Listener) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      startDictation: (async (sessionId: string, ...args: unknown[]) => {
        requests.push({ kind: "start", sessionId, args });
        return { success: true, message: "" };
      }) as DictationSessionDeps["ipc"]["startDictation"],
      stopDictation: async (sessionId: string) => {
        requests.push({ kind: "stop", sessionId });
        return { success: true, message: "" };
      },
      getSessionAudioUrls: async (sessionId: string) => {
        requests.push({ kind: "audio", sessionId });
        return state.audioUrls;
      },
    },
    signToken: (_context: Context) => (state.holdToken ? new Promise<string>((resolve) => (releaseToken = resolve)) : Promise.resolve("signed-token")),
    userId: () => "user-1",
    userName: () => "Ada Quill",
    playStartSound: async () => {},
    playStopSound: async () => {},
    now: () => state.clock,
  };
  return {
    deps,
    requests,
    state,
    listenerCount: () => listeners.size,
    emit: (...events: Record<string, unknown>[]) => listeners.forEach((listener) => listener({} as BridgeEvent, events)),
    releaseToken: (token = "signed-token") => releaseToken?.(token),
  };
}

/** Dictation records in memory, with every write in order. */
export function memoryRecordStore() {
  const records = new Map<string, Partial<DictationSession>>();
  const writes: string[] = [];
  const store: DictationRecordStore = {
    getSession: async (_userId, id) => (records.get(id) as DictationSession | undefined) ?? null,
    createSession: async (_userId, fields = {}) => {
      writes.push(`create ${fields.status} ${fields.duration}`);
      records.set(fields.id!, { ...fields });
      return fields as DictationSession;
    },
    updateSession: async (_userId, id, changes) => {
      writes.push(`update ${changes.status} ${changes.duration}`);
      const stored = records.get(id);
      if (!stored) return null;
      Object.assign(stored, changes);
      return stored as DictationSession;
    },
    deleteSession: async (_userId, id) => {
      writes.push("delete");
      const stored = records.get(id);
      records.delete(id);
      return (stored as DictationSession | undefined) ?? null;
    },
  };
  return { store, records, writes };
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
