/** One transcription language offered wherever a language is chosen; `value` is what is stored and handed to the recorder. */
export interface SettingsLanguage {
  /**
   * Display text only: languageTrigger copies it into a badge after finding the entry by value, so
   * rewording a label leaves stored choices intact.
   */
  label: string;
  /**
   * Must be unique in the table, since languageTrigger takes the entry whose value equals the
   * stored code exactly: "fr" gives the badge "French". A stored code with no entry here gets no
   * badge, so changing or removing a value also affects choices that were saved with it.
   */
  value: string;
}

/** The transcription languages, in the order every picker lists them. */
export const settingsLanguages: readonly SettingsLanguage[] = [
  { label: "English", value: "en" },
  { label: "Chinese", value: "zh" },
  { label: "Japanese", value: "ja" },
  { label: "Spanish", value: "es" },
  { label: "French", value: "fr" },
  { label: "German", value: "de" },
  { label: "Russian", value: "ru" },
  { label: "Portuguese", value: "pt" },
  { label: "Italian", value: "it" },
  { label: "Korean", value: "ko" },
  { label: "Turkish", value: "tr" },
  { label: "Dutch", value: "nl" },
  { label: "Arabic", value: "ar" },
  { label: "Thai", value: "th" },
  { label: "Swedish", value: "sv" },
  { label: "Danish", value: "da" },
  { label: "Vietnamese", value: "vi" },
  { label: "Norwegian", value: "no" },
  { label: "Polish", value: "pl" },
  { label: "Finnish", value: "fi" },
  { label: "Indonesian", value: "id" },
  { label: "Hebrew", value: "he" },
  { label: "Greek", value: "el" },
  { label: "Romanian", value: "ro" },
  { label: "Hungarian", value: "hu" },
  { label: "Czech", value: "cs" },
  { label: "Catalan", value: "ca" },
  { label: "Slovak", value: "sk" },
  { label: "Ukrainian", value: "uk" },
  { label: "Croatian", value: "hr" },
  { label: "Malay", value: "ms" },
  { label: "Hindi", value: "hi" },
  { label: "Kazakh", value: "kk" },
  { label: "Bulgarian", value: "bg" },
  { label: "Slovenian", value: "sl" },
  { label: "Lithuanian", value: "lt" },
];
