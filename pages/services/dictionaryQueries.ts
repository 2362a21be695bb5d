/*
 * Connects React components to the dictionary service through one shared query cache. A single
 * query reads the current user's word list, and the mutations write through the service, then mark
 * that list stale so it is fetched again. Where the word is known, they also set or drop its
 * detail entry. All hooks pass the same client explicitly, since a mutation using another cache
 * would leave the displayed list unchanged.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { sharedQueryClient } from "../data/collections/sharedQueryClient";
import type { DictionaryWord } from "../data/records/dictionaryWord";
import { useCurrentUserId } from "../shell/stores/authStore";
import { dictionaryService, type DictionaryWordInput, type DictionaryWordUpdate } from "./dictionaryService";

/** The dictionary's query keys on the page's query cache. */
export const dictionaryQueryKeys = {
  all: ["dictionary"] as const,
  // Keys grow from a common prefix: for user "u1" the list key is ["dictionary", "list", "u1"].
  // Invalidating a shorter key also reaches the longer ones under it.
  lists: () => [...dictionaryQueryKeys.all, "list"] as const,
  list: (userId: string) => [...dictionaryQueryKeys.lists(), userId] as const,
  detail: (userId: string, word: string) => [...dictionaryQueryKeys.all, "detail", userId, word] as const,
};

/**
 * Five minutes in milliseconds; until then a newly mounted list uses the cached words, unless a
 * mutation has invalidated them.
 */
export const DICTIONARY_FRESH_MS = 300_000;

export function useDictionaryWords() {
  const userId = useCurrentUserId();
  return useQuery(
    { queryKey: dictionaryQueryKeys.list(userId), queryFn: () => dictionaryService.getAllDictionaryWords(userId), staleTime: DICTIONARY_FRESH_MS },
    sharedQueryClient,
  );
}

export function useCreateDictionaryWord() {
  const userId = useCurrentUserId();
  return useMutation<DictionaryWord, Error, DictionaryWordInput>(
    {
      mutationFn: (input) => dictionaryService.createDictionaryWord(userId, input),
      onSuccess: (created) => {
        // The refetch is not awaited, so the mutation completes without waiting for the new list.
        void sharedQueryClient.invalidateQueries({ queryKey: dictionaryQueryKeys.list(userId) });
        sharedQueryClient.setQueryData(dictionaryQueryKeys.detail(userId, created.word), created);
      },
    },
    sharedQueryClient,
  );
}

export function useUpdateDictionaryWord() {
  const userId = useCurrentUserId();
  return useMutation<DictionaryWord | null, Error, DictionaryWordUpdate>(
    {
      mutationFn: (input) => dictionaryService.updateDictionaryWord(userId, input),
      onSuccess: (updated) => {
        // A null result means no updated record came back, so the cache is left as it is.
        if (!updated) return;
        void sharedQueryClient.invalidateQueries({ queryKey: dictionaryQueryKeys.list(userId) });
        if (updated.word) sharedQueryClient.setQueryData(dictionaryQueryKeys.detail(userId, updated.word), updated);
      },
    },
    sharedQueryClient,
  );
}

export function useDeleteDictionaryWord() {
  const userId = useCurrentUserId();
  return useMutation<boolean, Error, string>(
    {
      mutationFn: (word) => dictionaryService.deleteDictionaryWord(userId, word),
      onSuccess: (deleted, word) => {
        if (!deleted) return;
        void sharedQueryClient.invalidateQueries({ queryKey: dictionaryQueryKeys.list(userId) });
        // The entry is removed rather than invalidated, because there is no longer a word to
        // refetch for it.
        sharedQueryClient.removeQueries({ queryKey: dictionaryQueryKeys.detail(userId, word) });
      },
    },
    sharedQueryClient,
  );
}

/** Deletes one record by its key: two records may hold the same word, and a row removes its own. */
export function useDeleteDictionaryWordByUuid() {
  const userId = useCurrentUserId();
  return useMutation<boolean, Error, string>(
    {
      mutationFn: (uuid) => dictionaryService.deleteDictionaryWordByUuid(userId, uuid),
      // Only the uuid is known here, while detail keys are built from the word, so just the list
      // is refreshed.
      onSuccess: (deleted) => {
        if (!deleted) return;
        void sharedQueryClient.invalidateQueries({ queryKey: dictionaryQueryKeys.list(userId) });
      },
    },
    sharedQueryClient,
  );
}
