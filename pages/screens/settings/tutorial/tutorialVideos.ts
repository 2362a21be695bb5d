import { TutorialTexts } from "./tutorialTexts";

export interface TutorialVideo {
  id: string;
  title: string;
  description: string;
  youtubeId: string;
}

const VIDEO_ENTRIES: Omit<TutorialVideo, "youtubeId">[] = [
  { id: "1", title: "Overview", description: "Learn about the core features of Zorbel AI including the chatbox, timeline view, and workspace organization." },
  { id: "2", title: "Shortcuts", description: "Master keyboard shortcuts and quick actions to work more efficiently in Zorbel AI." },
  {
    id: "3",
    title: "Meetings",
    description: "Discover how to automate meeting workflows with automatic notifications, live transcription, and structured summaries.",
  },
  {
    id: "4",
    title: "Notes",
    description: "Learn 7 smart ways to create notes including voice notes, dictation, voice editing, and smart note auto-collection with customizable rules.",
  },
];

/** The id goes into addresses the page opens, so nothing but a video id's own characters may pass. */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

let reportedInvalid = false;

/** The four tutorial videos with their configured ids, in card order; an entry whose id is malformed is left out. */
export function buildTutorialVideos(configuredIds: readonly string[]): TutorialVideo[] {
  const videos: TutorialVideo[] = [];
  const invalid: string[] = [];
  VIDEO_ENTRIES.forEach((entry, index) => {
    const youtubeId = configuredIds[index] ?? "";
    if (VIDEO_ID.test(youtubeId)) videos.push({ ...entry, youtubeId });
    else invalid.push(entry.title);
  });
  if (invalid.length > 0 && !reportedInvalid) {
    reportedInvalid = true;
    console.warn(TutorialTexts.invalidVideoId, invalid.join(", "));
  }
  return videos;
}

export const youtubeWatchUrl = (youtubeId: string) => `https://www.youtube.com/watch?v=${youtubeId}`;
export const youtubeThumbnailUrl = (youtubeId: string, size: "maxresdefault" | "hqdefault") => `https://img.youtube.com/vi/${youtubeId}/${size}.jpg`;

/** The image to switch to after `shown` failed: the fallback once, never one already shown. */
export function nextImageAfterFailure(shown: string, fallback: string | undefined): string | undefined {
  return fallback !== undefined && fallback !== shown ? fallback : undefined;
}
