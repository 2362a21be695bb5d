import { dictionaryService } from "../services/dictionaryService";
import { peopleService } from "../services/peopleService";

/** The product's own name always leads, so the recogniser never misspells it. */
export const PRODUCT_HOT_WORD = "Zorbel";

/**
 * The words the recogniser should favour: the product's name, the dictionary's words, then the
 * names of the user's people with the user, in that order. Duplicates stay: the recogniser weighs
 * a word named twice no differently.
 */
export function dictationHotWords(words: readonly { word: string }[], people: readonly { name: string }[]): string[] {
  return [PRODUCT_HOT_WORD, ...words.map((entry) => entry.word), ...people.map((person) => person.name)];
}

/** The hot words of the user, the dictionary and the people loaded side by side. */
export async function loadDictationHotWords(userId: string): Promise<string[]> {
  const [words, people] = await Promise.all([dictionaryService.getAllDictionaryWords(userId), peopleService.getAllPeopleByUser(userId, true)]);
  return dictationHotWords(words, people);
}
