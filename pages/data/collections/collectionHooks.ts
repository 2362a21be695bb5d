import { eq, inArray, not, or, isNull, isUndefined } from "@tanstack/db";
import { useMemo } from "react";
import type { Asset } from "../records/asset";
import type { DictationSession } from "../records/dictationSession";
import type { Draft } from "../records/draft";
import type { MeetingSession } from "../records/meetingSession";
import type { Note } from "../records/note";
import { useRepositoryCollections, useUICollections } from "./CollectionProvider";
import type { Rows } from "./uiCollections";
import { useSharedCollectionRows } from "./sharedCollectionRows";
import { useLiveRows } from "./useLiveRows";
import { isNotDeleted, toUINote, withoutVirtualProps, type UIMeeting, type UINote } from "./uiRows";

export const HookTexts = {
  note: "Failed to fetch note",
  noteVoiceDuration: "Failed to fetch note voice duration",
  drafts: "Failed to fetch drafts",
  assets: "Failed to fetch assets",
  notes: "Failed to fetch notes",
  pinnedNotes: "Failed to fetch pinned notes",
  meetings: "Failed to fetch meetings",
  meetingSession: "Failed to fetch meeting session",
} as const;

/** What every live-query hook answers; `error` carries the hook's text when the query failed. */
export interface LiveResult<T> {
  data: T;
  isLoading: boolean;
  isError: boolean;
  error?: Error;
}

function result<T>(data: T, query: { isLoading: boolean; isError: boolean }, errorText?: string): LiveResult<T> {
  return { data, isLoading: query.isLoading, isError: query.isError, error: query.isError && errorText ? new Error(errorText) : undefined };
}

/** Rows in the order of the ids; ids without a row are skipped. */
export function inListOrder<T>(ids: readonly string[], rows: readonly T[], keyOf: (row: T) => string): T[] {
  const byKey = new Map(rows.map((row) => [keyOf(row), row]));
  return ids.flatMap((id) => (byKey.has(id) ? [byKey.get(id)!] : []));
}

/** The first row of each uuid: a meeting that several sessions or follow-ups point to has several. */
export function firstPerUuid<T extends { uuid: string }>(rows: readonly T[]): T[] {
  const seen = new Set<string>();
  return rows.filter((row) => !seen.has(row.uuid) && seen.add(row.uuid));
}

const plainRows = <T extends object>(rows: readonly T[] | undefined): T[] => (rows ?? []).map((row) => withoutVirtualProps(row));

export function useDictationSessionsByIds(ids: readonly string[]): LiveResult<DictationSession[]> {
  const sessions = useRepositoryCollections().dictationSessionRepositoryCollection as unknown as Rows<DictationSession>;
  const key = ids.join("\u0000");
  const query = useLiveRows((q) => q.from({ session: sessions }).where(({ session }) => inArray(session.id, [...ids])), [sessions, key]);
  const data = useMemo(() => inListOrder(ids, plainRows(query.rows as DictationSession[]), (s) => s.id), [query.rows, key]);
  return result(data, query);
}

/** The note row of that uuid; with `includeDeleted` a soft-deleted note is answered too (from the user's note collection). */
export function useNote(uuid?: string, includeDeleted = false): LiveResult<UINote | undefined> {
  const notesUI = useUICollections().notesUICollection;
  const notes = useRepositoryCollections().noteRepositoryCollection as unknown as Rows<Note>;
  const query = useLiveRows<object>(
    !uuid
      ? undefined
      : includeDeleted
        ? (q) => q.from({ note: notes }).where(({ note }) => eq(note.uuid, uuid))
        : (q) => q.from({ note: notesUI }).where(({ note }) => eq(note.uuid, uuid)),
    [notesUI, notes, uuid, includeDeleted],
  );
  const data = useMemo(() => {
    const row = (query.rows as object[] | undefined)?.[0];
    if (!row) return undefined;
    return includeDeleted ? toUINote(row as Note) : (withoutVirtualProps(row) as UINote);
  }, [query.rows, includeDeleted]);
  return result(data, query, HookTexts.note);
}

export function useNoteVoiceDuration(noteUuid: string): LiveResult<number> {
  const note = useNote(noteUuid);
  const sessions = useDictationSessionsByIds(note.data?.sessionIds ?? []);
  const total = sessions.data.reduce((sum, session) => sum + session.duration, 0);
  return result(total, { isLoading: note.isLoading || sessions.isLoading, isError: note.isError || sessions.isError }, HookTexts.noteVoiceDuration);
}

export function useDraftsByIds(ids: readonly string[]): LiveResult<Draft[]> {
  const drafts = useRepositoryCollections().draftRepositoryCollection as unknown as Rows<Draft>;
  const key = ids.join("\u0000");
  const query = useLiveRows((q) => q.from({ draft: drafts }).where(({ draft }) => inArray(draft.uuid, [...ids])), [drafts, key]);
  const data = useMemo(() => inListOrder(ids, plainRows(query.rows as Draft[]), (d) => d.uuid), [query.rows, key]);
  return result(data, query, HookTexts.drafts);
}

/**
 * The signed-in user's assets of those uuids, in the order given and without the missing ones. It
 * follows the asset collection, so other windows' writes show without any cache to invalidate; an
 * empty list asks nothing.
 */
export function useAssetsByIds(ids: readonly string[]): LiveResult<Asset[]> {
  const assets = useRepositoryCollections().assetRepositoryCollection as unknown as Rows<Asset>;
  const key = ids.join("\u0000");
  const query = useLiveRows(ids.length === 0 ? undefined : (q) => q.from({ asset: assets }).where(({ asset }) => inArray(asset.uuid, [...ids])), [assets, key]);
  const data = useMemo(() => inListOrder(ids, plainRows(query.rows as Asset[] | undefined), (a) => a.uuid), [query.rows, key]);
  return result(data, ids.length === 0 ? { isLoading: false, isError: false } : query, HookTexts.assets);
}

export function useNotes(): LiveResult<UINote[]> {
  const notesUI = useUICollections().notesUICollection;
  const query = useLiveRows(
    (q) => q.from({ note: notesUI }).where(({ note }) => or(isNull(note.deletedAt), isUndefined(note.deletedAt))),
    [notesUI],
  );
  return result(useMemo(() => plainRows(query.rows as UINote[]), [query.rows]), query, HookTexts.notes);
}

/**
 * The note rows of the pinned notes, newest first. Built from the user's notes directly, pinned
 * ones first, so that a screen showing only these (the sidebar of every signed-in screen) shapes a
 * few rows instead of waiting for every note's row.
 */
export function usePinnedNotes(): LiveResult<UINote[]> {
  const notes = useRepositoryCollections().noteRepositoryCollection as unknown as Rows<Note>;
  const query = useLiveRows(
    (q) =>
      q
        .from({ note: notes })
        .where(({ note }) => not(or(isNull(note.pinnedAt), isUndefined(note.pinnedAt))))
        .fn.where((row) => isNotDeleted(row.note))
        .orderBy(({ note }) => note.updatedAt, "desc")
        .fn.select((row) => toUINote(row.note)),
    [notes],
  );
  return result(useMemo(() => plainRows(query.rows as UINote[]), [query.rows]), query, HookTexts.pinnedNotes);
}

export function useMeetings(): LiveResult<UIMeeting[]> {
  const meetingsUI = useUICollections().meetingsUICollection;
  const query = useLiveRows((q) => q.from({ meeting: meetingsUI }), [meetingsUI]);
  return result(useMemo(() => firstPerUuid(plainRows(query.rows as UIMeeting[])), [query.rows]), query, HookTexts.meetings);
}

const meetingRows = (rows: readonly object[]): UIMeeting[] => firstPerUuid(plainRows(rows as UIMeeting[]));

/**
 * Read from the user's recorded-meetings rows directly and shaped once per change of them: the
 * board mounts on every visit, and a live query of its own would feed and copy every meeting again.
 */
export function useRecordedMeetings(): LiveResult<UIMeeting[]> {
  const recorded = useUICollections().recordedMeetingsUICollection;
  const rows = useSharedCollectionRows(recorded, meetingRows);
  return result(rows.rows, rows, HookTexts.meetings);
}

export function useMeeting(uuid: string): LiveResult<UIMeeting | undefined> {
  const meetingsUI = useUICollections().meetingsUICollection;
  const query = useLiveRows((q) => q.from({ meeting: meetingsUI }).where(({ meeting }) => eq(meeting.uuid, uuid)), [meetingsUI, uuid]);
  const row = (query.rows as UIMeeting[] | undefined)?.[0];
  return result(useMemo(() => (row ? withoutVirtualProps(row) : undefined), [row]), query, HookTexts.meetings);
}

/** The user's recording session of that uuid, as stored; without an id nothing is asked. */
export function useMeetingSessionById(sessionId?: string | null): LiveResult<MeetingSession | undefined> {
  const sessions = useRepositoryCollections().meetingSessionRepositoryCollection as unknown as Rows<MeetingSession>;
  const query = useLiveRows<MeetingSession>(sessionId ? (q) => q.from({ session: sessions }).where(({ session }) => eq(session.uuid, sessionId)) : undefined, [sessions, sessionId]);
  const row = query.rows[0];
  return result(useMemo(() => (row ? withoutVirtualProps(row) : undefined), [row]), query, HookTexts.meetingSession);
}
