/*
 * Maps one video to a card linking to its watch page, falling back to hqdefault because YouTube
 * lacks a maxresdefault thumbnail for some videos.
 */
import { TutorialCard } from "./TutorialCard";
import { youtubeThumbnailUrl, youtubeWatchUrl, type TutorialVideo } from "./tutorialVideos";

export function TutorialVideoCard({ video }: { video: TutorialVideo }) {
  return (
    <TutorialCard
      title={video.title}
      description={video.description}
      href={youtubeWatchUrl(video.youtubeId)}
      imageSrc={youtubeThumbnailUrl(video.youtubeId, "maxresdefault")}
      imageFallbackSrc={youtubeThumbnailUrl(video.youtubeId, "hqdefault")}
      imageAlt={video.title}
    />
  );
}
