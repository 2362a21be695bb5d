/*
 * Shows one dictation session: its audio player, its attachments and its transcript lines.
 * Playback and transcript are tied in both directions: time reports from the player select the
 * line being spoken, and a click on a line selects it and moves the player to its start. The panel
 * owns the selected id and the player ref, while the parts below it receive plain data and
 * callbacks. Attachments are loaded by their own component, so they can still be loading while the
 * transcript is readable.
 */
import { useMemo, useRef, useState } from "react";
import { useAssetsByIds, useDictationSessionsByIds } from "../../data/collections/collectionHooks";
import type { Asset } from "../../data/records/asset";
import { useNoteEditorPanel } from "../../editor/panel/noteEditorPanelContext";
import { ImageViewerDialog, type ViewerImage } from "../../shell/ui/ImageViewerDialog";
import { VoiceNoteTexts as Texts } from "./audioTexts";
import { SessionAudioPlayer, type SessionAudioPlayerHandle } from "./SessionAudioPlayer";
import { TranscriptFeedbackButtons } from "./TranscriptFeedbackButtons";
import { lineAtTime, otherFilesText, sortedLines, voiceNoteTime, type VoiceNoteLine } from "./voiceNoteTranscript";

export interface VoiceNoteTranscriptPanelProps {
  /** A dictation session id. */
  sessionId: string;
  onClose: () => void;
  className?: string;
  hideHeader?: boolean;
}

/**
 * Meant for assets already filtered to images, which is why the type is fixed. The dates are
 * turned into strings for the viewer.
 */
const asViewerImage = (asset: Asset): ViewerImage => ({
  uuid: asset.uuid,
  name: asset.name,
  url: asset.url ?? "",
  type: "image",
  mimeType: asset.mimeType,
  createdAt: String(asset.createdAt),
  updatedAt: String(asset.updatedAt),
});

function Thumbnail({ image, onOpen }: { image: ViewerImage; onOpen: () => void }) {
  // Kept per thumbnail, so one broken image shows its error text without touching the others.
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" data-voice-note-image={image.uuid} onClick={onOpen} style={{ width: 72, height: 72, padding: 0 }}>
      {failed ? <span>{Texts.imageFailed}</span> : <img src={image.url} alt={image.name} loading="lazy" onError={() => setFailed(true)} style={{ width: "100%", height: "100%", objectFit: "cover" }} />}
    </button>
  );
}

function SessionAssets({ assetIds }: { assetIds: readonly string[] }) {
  const { data, isLoading } = useAssetsByIds(assetIds);
  // Null means closed. Zero is a valid position, so openness is tested against null and not by
  // truthiness.
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  const assets = data ?? [];
  // Grid and viewer use this same list, so the index of a clicked thumbnail is also its index in
  // the viewer.
  const images = useMemo(() => assets.filter((asset) => asset.type === "image").map(asViewerImage), [assets]);
  if (isLoading) return <div role="status" aria-busy="true" data-voice-note-assets="loading" />;
  // Whatever is not an image is only counted: three assets with two images leave one other file.
  const others = assets.length - images.length;
  return (
    <div data-voice-note-assets="">
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>
        {images.map((image, index) => (
          <Thumbnail key={image.uuid} image={image} onOpen={() => setViewerIndex(index)} />
        ))}
      </div>
      {others > 0 && <div>{otherFilesText(others)}</div>}
      <ImageViewerDialog open={viewerIndex !== null} onOpenChange={(open) => !open && setViewerIndex(null)} assets={images} initialIndex={viewerIndex ?? 0} />
    </div>
  );
}

interface TranscriptProps {
  lines: VoiceNoteLine[];
  /**
   * Used only when there are no lines, as one block for the whole session.
   */
  text: string | null | undefined;
  sessionId: string;
  selectedId: string | null;
  /**
   * Null when the session has no audio; the lines then get neither a click handler nor a pointer
   * cursor.
   */
  onLineClick: ((line: VoiceNoteLine) => void) | null;
}

function Transcript({ lines, text, sessionId, selectedId, onLineClick }: TranscriptProps) {
  // Without lines the whole text stands as a single entry, and its rating is filed under the
  // session id because there is no line id to use.
  if (lines.length === 0) {
    if (!text) return <p>{Texts.noTranscript}</p>;
    return (
      <div data-voice-note-line={sessionId}>
        <TranscriptFeedbackButtons transcriptId={sessionId} />
        <p>{text}</p>
      </div>
    );
  }
  // The rating buttons sit beside the paragraph that takes the click, so only a click on the text
  // starts playback.
  return (
    <div>
      {lines.map((line) => (
        <div key={line.uuid} data-voice-note-line={line.uuid} data-selected={line.uuid === selectedId} style={line.uuid === selectedId ? { background: "var(--accent, #eef)" } : undefined}>
          <span>{`${voiceNoteTime(line.startTime)} - ${voiceNoteTime(line.endTime)}`}</span>
          <TranscriptFeedbackButtons transcriptId={line.uuid} />
          <p onClick={onLineClick ? () => onLineClick(line) : undefined} style={onLineClick ? { cursor: "pointer" } : undefined}>
            {line.text || Texts.noLineText}
          </p>
        </div>
      ))}
    </div>
  );
}

/** A voice note's recording, attachments and transcript, the playing line following playback. */
export function VoiceNoteTranscriptPanel({ sessionId, onClose, className, hideHeader = false }: VoiceNoteTranscriptPanelProps) {
  // Memoized so the query hook gets the same array until the session id changes.
  const ids = useMemo(() => [sessionId], [sessionId]);
  const session = useDictationSessionsByIds(ids).data?.[0];
  const panel = useNoteEditorPanel();
  const player = useRef<SessionAudioPlayerHandle>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const lines = useMemo(() => sortedLines(session?.transcripts), [session?.transcripts]);
  // Holds one address or none. Being empty decides two things below: the missing-audio text
  // replaces the player, and lines cannot be clicked.
  const audioUrls = useMemo(() => (session?.audioUrl ? [session.audioUrl] : []), [session?.audioUrl]);

  // Runs on each time report of the player. Where no line covers the time, such as a pause between
  // two lines, the last selection stays instead of flickering off.
  const follow = (seconds: number) => {
    const playing = lineAtTime(lines, seconds);
    if (playing && playing.uuid !== selectedId) setSelectedId(playing.uuid);
  };
  // Selects at once rather than waiting for the first time report. Line times are in seconds, as
  // the player expects.
  const playLine = (line: VoiceNoteLine) => {
    setSelectedId(line.uuid);
    player.current?.playFromTime(line.startTime);
  };

  // Until the session is found neither the player nor the missing-audio text appears, so loading
  // is not mistaken for a session without audio. The stored duration is in milliseconds, so 9000
  // is passed as 9; a duration of 0 is passed as undefined and the player uses the file's own
  // length.
  return (
    <section className={className} data-voice-note-panel={sessionId}>
      {!hideHeader && (
        <header style={{ display: "flex", alignItems: "center", gap: 4 }}>
          {panel.canGoBack && (
            <button type="button" aria-label={Texts.back} onClick={() => panel.goBack()}>
              ←
            </button>
          )}
          <h2 style={{ flex: 1, margin: 0, fontSize: 14 }}>{Texts.title}</h2>
          <button type="button" aria-label={Texts.close} onClick={onClose}>
            ×
          </button>
        </header>
      )}
      {session &&
        (audioUrls.length > 0 ? (
          <SessionAudioPlayer ref={player} audioUrls={audioUrls} duration={session.duration ? session.duration / 1000 : undefined} onTimeUpdate={follow} />
        ) : (
          <p>{Texts.noAudio}</p>
        ))}
      {session?.assetIds && session.assetIds.length > 0 && <SessionAssets assetIds={session.assetIds} />}
      <Transcript lines={lines} text={session?.transcript} sessionId={sessionId} selectedId={selectedId} onLineClick={audioUrls.length > 0 ? playLine : null} />
    </section>
  );
}
