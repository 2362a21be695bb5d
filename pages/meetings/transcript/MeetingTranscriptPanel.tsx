/*
 * Shows one recorded session's transcript and routes every edit made to it. Hooks supply the
 * session, people and meeting; memoised steps turn them into display speakers, picker options and
 * sorted lines, which go down to the speaker bar, the line rows and the speaking-time button.
 * Picks come back as callbacks and reach the speakerEditing functions with a context object
 * rebuilt on each render. Playback runs both ways: the player reports seconds and the matching
 * line is highlighted, while playing a line moves the player. Local state covers only the view:
 * the switch, the filter, the highlighted line and the two dialogs.
 */
import { RefreshCwIcon } from "lucide-react";
import { useMemo, useRef, useState } from "react";
import { useMeeting, useMeetingSessionById } from "../../data/collections/collectionHooks";
import type { UIPeople } from "../../data/collections/uiRows";
import type { DocumentNode } from "../../data/records/noteDocument";
import type { TranscriptSegment } from "../../data/records/transcript";
import { RegenerateMeetingSummaryDialog, type RegenerateChoice } from "../../editor/blocks";
import { useNoteEditorPanel } from "../../editor/panel/noteEditorPanelContext";
import { useAddPeople } from "../../services/peopleHooks";
import { usePeople } from "../../services/peopleQueries";
import { toast } from "../../shell/notices/toast";
import { getCurrentUserId } from "../../shell/stores/authStore";
import { Switch } from "../../shell/ui/Switch";
import { SessionAudioPlayer, type SessionAudioPlayerHandle } from "../audio/SessionAudioPlayer";
import { useSessionAudioUrls } from "../audio/useSessionAudioUrls";
import { MeetingSessionManager } from "../meetingSessionManager";
import { ChangeSpeakerDialog, type PendingSpeakerChange } from "./ChangeSpeakerDialog";
import { createPlayingLineLookup } from "./playingLineLookup";
import { regenerateFromTranscript } from "./regenerateFromTranscript";
import { SpeakerBar } from "./SpeakerBar";
import { addSpeakerForPerson, applySpeakerToLines, givePersonToSpeaker, lineIdsOfSpeaker, removeSpeaker, type SpeakerEditingContext } from "./speakerEditing";
import { currentSpeakerOf, toDisplaySpeakers, toSpeakerOptions, type SpeakerOption } from "./speakerRecords";
import { SpeakingTimePopover } from "./SpeakingTimePopover";
import { TranscriptLine } from "./TranscriptLine";
import { TranscriptTexts } from "./transcriptTexts";
import { useMeetingSessionEditor } from "./useMeetingSessionEditor";

export interface MeetingTranscriptPanelProps {
  /**
   * Used only when regenerating; the transcript on display is found through sessionId.
   */
  block: DocumentNode;
  sessionId: string;
  onClose: () => void;
  className?: string;
  /**
   * Drops the title together with the back and close buttons, so onClose then has no control
   * inside the panel.
   */
  hideHeader?: boolean;
}

const SHOW_SPEAKERS_ID = "transcript-show-speakers";
const byStart = (a: TranscriptSegment, b: TranscriptSegment) => a.startTime - b.startTime;
/**
 * Looks the manager up at call time, so loading this module does not ask for the instance.
 */
const labelPeople: SpeakerEditingContext["labelPeople"] = (sessionId, labels) => MeetingSessionManager.getInstance().labelPeople(sessionId, labels);

/** A person made from a picker's search; nothing when creation gave nothing, which the user is told. */
function useCreatePerson(): (name: string) => Promise<UIPeople | null> {
  const addPeople = useAddPeople();
  return async (name) => {
    try {
      const person = (await addPeople({ name, source: "USER" })) as UIPeople | null;
      // An empty result takes this path and a thrown error takes the catch below; both end in
      // null, so callers need only one check before going on.
      if (!person) toast.error(TranscriptTexts.createPersonToast);
      return person;
    } catch (error) {
      console.error(TranscriptTexts.createPersonFailed, error);
      return null;
    }
  };
}

/** A new person as a speaker option, before it is anyone's speaker. */
const tempOptionOf = (person: UIPeople, name: string): SpeakerOption => ({
  id: `${TranscriptTexts.tempPrefix}${person.uuid}`,
  name,
  peopleId: person.uuid,
  people: { ...person, displayName: name, isCurrentUser: false, needsUserReview: false },
});

/**
 * A meeting recording's transcript: the player, the speakers (labelled by people, merged, added and
 * removed), each line's speaker, the playing line following playback, and regeneration of the
 * block's text from it.
 */
export function MeetingTranscriptPanel({ block, sessionId, onClose, className, hideHeader = false }: MeetingTranscriptPanelProps) {
  const session = useMeetingSessionById(sessionId);
  const people = usePeople().data ?? [];
  const audio = useSessionAudioUrls(sessionId);
  const panel = useNoteEditorPanel();
  // The panel may have no entity, and hooks cannot be called conditionally, so an empty id is
  // passed in that case.
  const meeting = useMeeting(panel.entity?.id ?? "");
  const editor = useMeetingSessionEditor(sessionId);
  const createPerson = useCreatePerson();
  // Stays null while no player is rendered, which is the case for a session without audio URLs.
  const player = useRef<SessionAudioPlayerHandle>(null);
  const [showSpeakers, setShowSpeakers] = useState(false);
  // Survives turning the speakers off: the filter is then ignored, and it applies again when they
  // are turned back on.
  const [selectedSpeakerId, setSelectedSpeakerId] = useState<string | null>(null);
  const [playingId, setPlayingId] = useState<string | null>(null);
  // A speaker change waiting for the user to choose between this line and all lines of the current
  // speaker. Both answers clear it before starting the edit, so the dialog closes at once; the
  // edit still works because the dialog hands the change back as an argument.
  const [pending, setPending] = useState<PendingSpeakerChange | null>(null);
  const [regenerating, setRegenerating] = useState(false);

  const data = session.data;
  const speakers = useMemo(() => toDisplaySpeakers(data?.speakers, people), [data?.speakers, people]);
  const options = useMemo(() => toSpeakerOptions(speakers, people), [speakers, people]);
  // Built once per transcript list rather than on each time update, since playback calls it
  // repeatedly.
  const lookup = useMemo(() => createPlayingLineLookup(data?.transcripts ?? []), [data?.transcripts]);
  // Null means no filter. Hiding the speakers must lift it, because the bar that shows and clears
  // the selection is hidden too.
  const filterSpeaker = showSpeakers ? selectedSpeakerId : null;
  const lines = useMemo(() => {
    // The copy matters: sort works in place and would otherwise reorder the session record's own
    // array.
    const all = [...(data?.transcripts ?? [])].sort(byStart);
    return filterSpeaker ? all.filter((line) => line.speakerID === filterSpeaker) : all;
  }, [data?.transcripts, filterSpeaker]);
  // Shared by all the speaker edits below, so each handler works with the session and editor of
  // the render that created it.
  const context: SpeakerEditingContext = { sessionId, session: data, editor, labelPeople };
  const hasAudio = audio.audioUrls.length > 0;

  // Decides whether a pick needs a question first. A line whose speaker is unknown changes alone
  // and at once; for a named speaker the pick is parked in pending. For example, giving Bo to a
  // line of "Speaker A" opens the dialog, while giving Bo to an unknown line does not.
  const chooseSpeaker = (line: TranscriptSegment, option: SpeakerOption) => {
    const current = currentSpeakerOf(line, speakers);
    // The unknown speaker is recognised by its display text, so that text has to stay the one
    // currentSpeakerOf puts in the name.
    if (current.name === TranscriptTexts.unknownSpeaker) void applySpeakerToLines(context, current.id, [line.id], option);
    else setPending({ lineId: line.id, current, chosen: option });
  };
  const createSpeakerFor = async (line: TranscriptSegment, name: string) => {
    const person = await createPerson(name);
    // The new person is not a speaker of the session yet, so it is wrapped as a temporary option
    // and then follows the same route as a listed one, question included.
    if (person) chooseSpeaker(line, tempOptionOf(person, name));
  };
  // Runs on the player's time updates. The lookup gets the active filter as well, so the highlight
  // is looked up for the selected speaker.
  const follow = (seconds: number) => {
    const id = lookup(seconds, filterSpeaker);
    // When no line is found the last highlight stays, and an unchanged id sets no state.
    if (id && id !== playingId) setPlayingId(id);
  };
  const playLine = (line: TranscriptSegment) => {
    // Highlights the line straight away instead of waiting for the player's next time update.
    setPlayingId(line.id);
    player.current?.playFromTime(line.startTime);
  };
  // Loading state is passed on as a flag rather than checked here: loaded is true only once the
  // session data exists and the meeting query has finished, even if that query found no meeting.
  const regenerate = (choice: RegenerateChoice) =>
    void regenerateFromTranscript(
      { block, sessionId, userId: getCurrentUserId(), loaded: Boolean(data) && !meeting.isLoading, meetingId: meeting.data?.uuid, editor: panel.editor },
      choice,
    );

  // Built before the data check because both returns below use it. With hideHeader it is false,
  // which React renders as nothing.
  const header = !hideHeader && (
    <header style={{ display: "flex", alignItems: "center", gap: 4 }}>
      {panel.canGoBack && (
        <button type="button" aria-label={TranscriptTexts.back} onClick={() => panel.goBack()}>
          ←
        </button>
      )}
      <h2 style={{ flex: 1, margin: 0, fontSize: 14 }}>{TranscriptTexts.title}</h2>
      <button type="button" aria-label={TranscriptTexts.close} onClick={onClose}>
        ×
      </button>
    </header>
  );
  // Covers loading and a missing session alike; the "no transcripts" text waits until loading has
  // ended, so it does not flash first. Past this point data is defined.
  if (!data) {
    return (
      <section className={className} data-meeting-transcript-panel={sessionId}>
        {header}
        {!session.isLoading && <p>{TranscriptTexts.noTranscripts}</p>}
      </section>
    );
  }
  // A duration of 0 goes to the player as undefined, and rows get a play handler only when there
  // is audio to play.
  return (
    <section className={className} data-meeting-transcript-panel={sessionId}>
      {header}
      {hasAudio && <SessionAudioPlayer ref={player} audioUrls={audio.audioUrls} duration={data.duration || undefined} onTimeUpdate={follow} />}
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <Switch id={SHOW_SPEAKERS_ID} checked={showSpeakers} onCheckedChange={setShowSpeakers} />
        <label htmlFor={SHOW_SPEAKERS_ID}>{TranscriptTexts.showSpeakers}</label>
        <span style={{ flex: 1 }} />
        <SpeakingTimePopover speakers={speakers} lines={data.transcripts} speakersShown={showSpeakers} />
        <button type="button" aria-label={TranscriptTexts.regenerate} title={TranscriptTexts.regenerate} onClick={() => setRegenerating(true)}>
          <RefreshCwIcon size={14} aria-hidden />
        </button>
      </div>
      {showSpeakers && (
        <SpeakerBar
          speakers={speakers}
          options={options}
          people={people}
          selectedSpeakerId={selectedSpeakerId}
          onSelectSpeaker={setSelectedSpeakerId}
          onPersonChange={(speakerId, person) => void givePersonToSpeaker(context, speakerId, person)}
          onCreatePersonFor={async (speakerId, name) => {
            const person = await createPerson(name);
            // Only the id comes from the created record; the name passed on is the text the user
            // typed. Nothing is changed when creation gave null.
            if (person) await givePersonToSpeaker(context, speakerId, { id: person.uuid, name });
          }}
          onRemoveSpeaker={(speakerId) => void removeSpeaker(context, speakerId)}
          onAddPerson={(person) => void addSpeakerForPerson(context, person)}
          onCreateSpeaker={async (name) => {
            const person = await createPerson(name);
            // Awaited so that the promise returned to the speaker bar settles only after the
            // speaker is added; the bar keeps its popover open until then.
            if (person) await addSpeakerForPerson(context, person);
          }}
        />
      )}
      {lines.length === 0 ? (
        <p>{TranscriptTexts.noTranscripts}</p>
      ) : (
        <div data-slot="transcript-lines">
          {lines.map((line) => (
            <TranscriptLine
              key={line.id}
              line={line}
              speaker={currentSpeakerOf(line, speakers, () => line.id)}
              options={options}
              playing={line.id === playingId}
              showSpeakers={showSpeakers}
              onChooseSpeaker={(option) => chooseSpeaker(line, option)}
              onCreateSpeaker={(name) => void createSpeakerFor(line, name)}
              onPlay={hasAudio ? () => playLine(line) : undefined}
            />
          ))}
        </div>
      )}
      <ChangeSpeakerDialog
        change={pending}
        onAll={(change) => (setPending(null), void applySpeakerToLines(context, change.current.id, lineIdsOfSpeaker(context, change.current.id), change.chosen))}
        onOne={(change) => (setPending(null), void applySpeakerToLines(context, change.current.id, [change.lineId], change.chosen))}
        onCancel={() => setPending(null)}
      />
      <RegenerateMeetingSummaryDialog isOpen={regenerating} onOpenChange={setRegenerating} onConfirm={regenerate} session={data} actionItemsEnabled={false} />
    </section>
  );
}
