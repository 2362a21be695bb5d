/*
 * Records voice feedback from the microphone and posts it, or quick feedback without audio,
 * together with the current chat. startRecording obtains the stream, attaches a meter and starts a
 * recorder whose chunks gather in a ref; submitFeedback stops it through stopInSpan, which joins
 * the chunks into one blob, then builds the form and posts it, and cleanup releases everything.
 * What the callbacks share sits in refs, so they keep their identity between renders and still see
 * the latest values, while React state holds what should cause a render. submitFeedback needs a
 * recording still running: one that has already stopped answers an empty blob.
 */
import type { Span } from "@opentelemetry/api";
import { useCallback, useRef, useState } from "react";
import { buildFeedbackFormWithoutAudio, buildVoiceFeedbackForm, type QuickFeedback } from "../../services/feedback/feedbackForms";
import { readCurrentFeedbackChat } from "../../services/feedback/currentFeedbackChat";
import { postFeedback } from "../../services/feedback/postFeedback";
import { toast } from "../../shell/notices/toast";
import { withSpan } from "../../shell/telemetry/withSpan";
import { createVolumeAnalyser, type VolumeAnalyser } from "./createVolumeAnalyser";
import {
  FALLBACK_RECORDING_TYPE,
  FeedbackRecorderSpans as Spans,
  FeedbackRecorderTexts as Texts,
  MICROPHONE_CONSTRAINTS,
  RECORDING_BITS_PER_SECOND,
  RECORDING_TYPES,
  SAFARI_TIME_SLICE_MS,
} from "./feedbackRecorderTexts";

/** What the recorder needs of the platform and the services; the page's own by default. */
export interface FeedbackRecorderDeps {
  getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  MediaRecorder: typeof MediaRecorder;
  createAnalyser: (stream: MediaStream) => VolumeAnalyser;
  post: typeof postFeedback;
  readChat: typeof readCurrentFeedbackChat;
  notices: Pick<typeof toast, "error" | "success">;
  /**
   * In milliseconds from any origin, as just differences are used.
   */
  now: () => number;
  userAgent: () => string;
}

/**
 * The calls are wrapped in arrows because browser methods such as getUserMedia and performance.now
 * throw when called detached from their object.
 */
const pageDeps = (): FeedbackRecorderDeps => ({
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  MediaRecorder: globalThis.MediaRecorder,
  createAnalyser: (stream) => createVolumeAnalyser(stream),
  post: postFeedback,
  readChat: readCurrentFeedbackChat,
  notices: toast,
  now: () => performance.now(),
  userAgent: () => navigator.userAgent,
});

/**
 * The message id sits under data here and is moved to the top level when the form is built.
 */
export interface VoiceFeedbackRequest extends Omit<QuickFeedback, "messageId"> {
  text?: string;
  data?: { messageId?: string };
}

/**
 * Chrome's user agent contains Safari as well, so the word alone doesn't decide: "Chrome/140.0
 * Safari/537.36" is rejected, "Version/17.0 Safari/605.1.15" accepted.
 */
const isSafari = (userAgent: string) => /Safari/.test(userAgent) && !/Chrome|Chromium|Android/.test(userAgent);
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Voice feedback from the microphone with its volume meter, and quick feedback without audio; both
 * about the AI panel's current chat. One stream, recorder and meter at a time.
 */
export function useFeedbackRecorder(deps: FeedbackRecorderDeps = pageDeps()) {
  const [isRecording, setIsRecording] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [stream, setStream] = useState<MediaStream | null>(null);
  const mediaRecorderRef = useRef<MediaRecorder | null>(null);
  // The same stream as the state, kept in a ref so cleanup can reach it without depending on a
  // render.
  const streamRef = useRef<MediaStream | null>(null);
  const analyserRef = useRef<VolumeAnalyser | null>(null);
  const chunksRef = useRef<Blob[]>([]);
  const typeRef = useRef<string | null>(null);
  const startedAtRef = useRef(0);
  const depsRef = useRef(deps);
  // Callbacks read the dependencies here when called; listing deps would renew them at each
  // render, as the default builds a new object each time.
  depsRef.current = deps;

  // Releases whatever is held and can be called repeatedly, since each reference is cleared once
  // used. It leaves isRecording to its callers.
  const cleanup = useCallback(() => {
    analyserRef.current?.cleanup();
    analyserRef.current = null;
    const recorder = mediaRecorderRef.current;
    if (recorder && recorder.state !== "inactive") {
      try {
        recorder.stop();
      } catch (error) {
        console.error(Texts.stopRecorderFailed, error);
      }
    }
    mediaRecorderRef.current = null;
    // Stopping the tracks is what ends the browser's use of the microphone; stopping the recorder
    // alone leaves it open.
    streamRef.current?.getTracks().forEach((track) => track.stop());
    streamRef.current = null;
    setStream(null);
    chunksRef.current = [];
  }, []);

  const getVolume = useCallback(() => analyserRef.current?.getVolume() ?? -1, []);

  const startRecording = useCallback(async () => {
    const { MediaRecorder: Recorder, getUserMedia, createAnalyser, notices, now, userAgent } = depsRef.current;
    cleanup();
    const type = RECORDING_TYPES.find((candidate) => Recorder.isTypeSupported(candidate)) ?? null;
    if (!type) {
      notices.error(Texts.unsupported);
      return;
    }
    try {
      // Refused or absent, the microphone cannot be had: the user is told to allow it.
      const media = await getUserMedia(MICROPHONE_CONSTRAINTS).catch((error: unknown) => {
        throw new Error(Texts.microphoneDenied, { cause: error });
      });
      streamRef.current = media;
      setStream(media);
      analyserRef.current = createAnalyser(media);
      const recorder = new Recorder(media, { mimeType: type, audioBitsPerSecond: RECORDING_BITS_PER_SECOND });
      typeRef.current = type;
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunksRef.current.push(event.data);
      };
      mediaRecorderRef.current = recorder;
      if (isSafari(userAgent())) recorder.start(SAFARI_TIME_SLICE_MS);
      else recorder.start();
      // Set after start, so a start that throws leaves the flag as it was; the time is taken after
      // the permission prompt and so excludes the wait.
      setIsRecording(true);
      startedAtRef.current = now();
    } catch (error) {
      notices.error(Texts.startFailed(messageOf(error)));
      console.error(Texts.startFailed(messageOf(error)), error);
      // Gives the microphone back when a step after getUserMedia failed, such as making the
      // recorder.
      cleanup();
    }
  }, [cleanup]);

  /** Stops and answers the recording; the span gets its size, length and type. */
  const stopInSpan = useCallback((span: Span): Promise<Blob> => {
    const recorder = mediaRecorderRef.current;
    if (!recorder) return Promise.reject(new Error(Texts.notInitialized));
    if (recorder.state === "inactive") {
      console.warn(Texts.alreadyInactive);
      return Promise.resolve(new Blob([]));
    }
    return new Promise<Blob>((resolve, reject) => {
      // The browser delivers the last chunk before this event, so the blob is complete only here.
      // The handlers must be set before stop is called.
      recorder.onstop = () => {
        const mimeType = typeRef.current;
        const blob = new Blob(chunksRef.current, { type: mimeType ?? FALLBACK_RECORDING_TYPE });
        const durationSeconds = (depsRef.current.now() - startedAtRef.current) / 1000;
        setIsRecording(false);
        span.setAttribute("recording.duration_seconds", durationSeconds);
        span.setAttribute("recording.blob_size_bytes", blob.size);
        span.setAttribute("recording.mime_type", mimeType ?? "unknown");
        span.addEvent("recording.stopped", { duration_seconds: durationSeconds, blob_size_bytes: blob.size });
        resolve(blob);
      };
      recorder.onerror = (event) => reject(new Error(Texts.recorderError(event)));
      recorder.stop();
    });
  }, []);

  const stopRecording = useCallback(() => withSpan(Spans.stop, (span) => stopInSpan(span)), [stopInSpan]);

  const submitFeedback = useCallback(
    ({ text, feel, type, data }: VoiceFeedbackRequest) =>
      withSpan(Spans.submit, async (span) => {
        const { post, readChat, notices, now } = depsRef.current;
        setIsSubmitting(true);
        try {
          // Taken before the stop, so the time the recorder needs to finish isn't counted: from
          // 1000 to 3500 gives 2.5 seconds.
          const durationSeconds = (now() - startedAtRef.current) / 1000;
          const audio = await withSpan(Spans.stop, (stopSpan) => stopInSpan(stopSpan));
          if (audio.size === 0) {
            notices.error(Texts.noAudio);
            // Ends without throwing, though nothing was sent; the finally block still releases the
            // microphone.
            return;
          }
          const form = buildVoiceFeedbackForm({ audio, durationSeconds, text, feel, type, messageId: data?.messageId }, await readChat());
          span.setAttributes({
            "feedback.audio_size_bytes": audio.size,
            "feedback.audio_duration_seconds": durationSeconds,
            "feedback.mime_type": audio.type,
            "feedback.feel": feel ?? "not_specified",
            "feedback.type": type ?? "not_specified",
          });
          span.addEvent("feedback.submitting", { audio_size_bytes: audio.size, audio_duration_seconds: durationSeconds });
          await post(form);
          span.addEvent("feedback.success");
          notices.success(Texts.submitted);
        } catch (error) {
          notices.error(Texts.submitFailed);
          // Rethrown so that the caller also learns of it, after the user has seen the notice.
          throw error;
        } finally {
          cleanup();
          setIsSubmitting(false);
        }
      }),
    [cleanup, stopInSpan],
  );

  // Leaves the recorder, stream and meter untouched, so it calls no cleanup.
  const submitFeedbackWithoutAudio = useCallback(
    ({ feel, type, data }: Omit<VoiceFeedbackRequest, "text">) =>
      withSpan(Spans.submitWithoutAudio, async (span) => {
        const { post, readChat, notices } = depsRef.current;
        setIsSubmitting(true);
        try {
          const { messages } = await readChat();
          const form = buildFeedbackFormWithoutAudio({ feel, type, messageId: data?.messageId }, messages);
          span.setAttributes({ "feedback.feel": feel ?? "not_specified", "feedback.type": type ?? "not_specified" });
          span.addEvent("feedback.submitting_without_audio");
          await post(form);
          span.addEvent("feedback.success");
          notices.success(Texts.submitted);
        } catch (error) {
          notices.error(Texts.submitFailed);
          throw error;
        } finally {
          setIsSubmitting(false);
        }
      }),
    [],
  );

  const cancelRecording = useCallback(
    () =>
      withSpan(Spans.cancel, () => {
        cleanup();
        // cleanup stops the recorder without the onstop handler that stopInSpan attaches, so the
        // flag has to be lowered here.
        setIsRecording(false);
      }),
    [cleanup],
  );

  return { isRecording, isSubmitting, stream, getVolume, startRecording, stopRecording, submitFeedback, submitFeedbackWithoutAudio, cancelRecording, mediaRecorderRef };
}
