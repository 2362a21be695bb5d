import type { UIMeeting } from "../data/collections/uiRows";
import { documentToMarkdown } from "../data/document/documentToMarkdown";
import { markdownToDocument } from "../data/document/markdownToDocument";
import { markdownToNoteDocument } from "../data/document/markdownToNoteDocument";
import type { Meeting, MeetingTab } from "../data/records/meeting";
import { timestampToDate } from "../data/records/timestamp";
import type { MeetingMetadata, MeetingQnARequest, MeetingQnAResult } from "../shell/ai/agentRequests";
import { zorbelAgentsClient } from "../shell/ai/zorbelAgentsClient";
import { useAuthStore } from "../shell/stores/authStore";
import { templateService } from "./templateService";

export const MeetingGenerationTexts = {
  meetingNotFound: "Meeting not found",
  meetingNotFoundFor: "Meeting not found:",
  noTemplate: "No template selected",
  defaultTitle: "Meeting Summary",
  selectTemplateFailed: "Failed to select meeting template:",
  notesNotSaved: "The meeting notes could not be saved",
  tabNotFound: "Tab not found or no template assigned",
  removeTabFailed: "Failed to remove tab:",
  regenerateTabFailed: "Failed to regenerate tab content:",
  notInError: "Meeting is not in error status",
  noQuestions: "No questions found in the meeting",
  notAvailable: "N/A",
} as const;

/** The meeting reads and writes the generations stand on, given by the meeting service. */
export interface MeetingAccess {
  getMeeting(userId: string, meetingId: string): Promise<UIMeeting | null>;
  updateMeeting(userId: string, meetingId: string, changes: Partial<Meeting>): Promise<Meeting | null>;
  updateMeetingFn(userId: string, meetingId: string, changes: (stored: Meeting) => Partial<Meeting>): Promise<Meeting | null>;
  getTranscriptsText(userId: string, meeting: UIMeeting, merge?: boolean): Promise<string>;
}

async function requireMeeting(access: MeetingAccess, userId: string, meetingId: string): Promise<UIMeeting> {
  const meeting = await access.getMeeting(userId, meetingId);
  if (!meeting) throw new Error(MeetingGenerationTexts.meetingNotFound);
  return meeting;
}

const metadataOf = (userId: string, meeting: UIMeeting): MeetingMetadata => ({ userId, meetingId: meeting.uuid, sessionId: meeting.sessionV2?.uuid });

async function templateText(userId: string, templateId: string | null | undefined): Promise<string> {
  const template = templateId ? await templateService.get(userId, templateId) : null;
  return template ? templateService.getTemplateText(template) : MeetingGenerationTexts.noTemplate;
}

/** Notes for the meeting's merged transcript under a template, as a title and a document. */
async function generateNotes(access: MeetingAccess, userId: string, meeting: UIMeeting, templateId: string | null | undefined) {
  const template = await templateText(userId, templateId);
  const transcript = await access.getTranscriptsText(userId, meeting, true);
  const markdown = await zorbelAgentsClient.generateMeetingNotes({ transcript, template, metadata: metadataOf(userId, meeting) });
  return markdownToNoteDocument(markdown);
}

/**
 * Regenerates the meeting's notes with a template (or none). A failure once the meeting shows
 * "processing" marks it "error", so that it can be cleared, and reaches the caller unchanged.
 */
export async function selectMeetingTemplate(access: MeetingAccess, userId: string, meetingId: string, templateId: string | null): Promise<Meeting | null> {
  const meeting = await requireMeeting(access, userId, meetingId);
  await access.updateMeeting(userId, meetingId, { ...(templateId !== null ? { templateUuid: templateId } : {}), localStatus: "processing" });
  try {
    const notes = await generateNotes(access, userId, meeting, templateId);
    const title = meeting.title || notes.title || MeetingGenerationTexts.defaultTitle;
    const written = await access.updateMeeting(userId, meetingId, { title, jsonContent: notes.jsonContent, localStatus: "ready" });
    // The update turns its storage failures into null; unnoticed, the notes would be lost while the call succeeds.
    if (!written) throw new Error(MeetingGenerationTexts.notesNotSaved);
    return written;
  } catch (error) {
    console.error(MeetingGenerationTexts.selectTemplateFailed, error);
    await access.updateMeeting(userId, meetingId, { localStatus: "error" });
    throw error;
  }
}

/** The questions and answers as Markdown: each question in bold, its answer on the next line. */
export function questionsToMarkdown(questions: MeetingQnAResult["questions"]): string {
  if (questions.length === 0) return MeetingGenerationTexts.noQuestions;
  return questions.map(({ question, answer }) => `**${question}**\n${answer}\n\n\n`).join("");
}

function qnaContext(meeting: UIMeeting): MeetingQnARequest["context"] {
  const reference = timestampToDate(meeting.sessionV2?.createdAt ?? meeting.startTime ?? meeting.createdAt);
  return {
    userName: useAuthStore.getState().authSession?.user?.name || MeetingGenerationTexts.notAvailable,
    timezone: Intl.DateTimeFormat().resolvedOptions().timeZone || MeetingGenerationTexts.notAvailable,
    localDate: reference.toLocaleDateString(),
    localTime: reference.toLocaleTimeString(),
  };
}

/** Asks for answers to the meeting's prepared questions and stores them as `qaJsonContent`. */
export async function generateMeetingQnA(access: MeetingAccess, userId: string, meetingId: string): Promise<Meeting | null> {
  const meeting = await requireMeeting(access, userId, meetingId);
  const transcript = await access.getTranscriptsText(userId, meeting, true);
  const request: MeetingQnARequest = {
    transcript,
    ...(meeting.questionJsonContent ? { prepared_questions: documentToMarkdown(meeting.questionJsonContent) } : {}),
    context: qnaContext(meeting),
    metadata: metadataOf(userId, meeting),
  };
  const { questions } = await zorbelAgentsClient.generateMeetingQnA(request);
  return access.updateMeeting(userId, meetingId, { qaJsonContent: markdownToDocument(questionsToMarkdown(questions)) });
}

/** Titles an untitled meeting from its transcript; a title written while the answer was awaited stays. */
export async function generateMeetingTitleIfNotExists(access: MeetingAccess, userId: string, meetingId: string): Promise<void> {
  const meeting = await access.getMeeting(userId, meetingId);
  if (!meeting || meeting.title) return;
  const { title } = await zorbelAgentsClient.generateTitle({ conversation_text: await access.getTranscriptsText(userId, meeting, true) });
  await access.updateMeetingFn(userId, meetingId, (stored) => (stored.title ? {} : { title }));
}

const withTab = (tabs: readonly MeetingTab[], tabId: string, changes: Partial<MeetingTab>): MeetingTab[] =>
  tabs.map((tab) => (tab.id === tabId ? { ...tab, ...changes } : tab));

/** The meeting without one tab; null when the meeting is not stored or the write fails. */
export async function removeTab(access: MeetingAccess, userId: string, meetingId: string, tabId: string): Promise<Meeting | null> {
  try {
    const meeting = await access.getMeeting(userId, meetingId);
    if (!meeting) {
      console.error(MeetingGenerationTexts.meetingNotFoundFor, meetingId);
      return null;
    }
    return await access.updateMeeting(userId, meetingId, { tabs: (meeting.tabs ?? []).filter((tab) => tab.id !== tabId) });
  } catch (error) {
    console.error(MeetingGenerationTexts.removeTabFailed, error);
    return null;
  }
}

/** Regenerates one tab's notes with its template; on failure the tab is put back to "ready". */
export async function regenerateTabContent(access: MeetingAccess, userId: string, meetingId: string, tabId: string): Promise<Meeting | null> {
  try {
    const meeting = await requireMeeting(access, userId, meetingId);
    const tabs = meeting.tabs ?? [];
    const tab = tabs.find((candidate) => candidate.id === tabId);
    if (!tab?.templateUuid) throw new Error(MeetingGenerationTexts.tabNotFound);
    await access.updateMeeting(userId, meetingId, { tabs: withTab(tabs, tabId, { localStatus: "processing" }) });
    const notes = await generateNotes(access, userId, meeting, tab.templateUuid);
    return await access.updateMeeting(userId, meetingId, { tabs: withTab(tabs, tabId, { jsonContent: notes.jsonContent, localStatus: "ready" }) });
  } catch (error) {
    console.error(MeetingGenerationTexts.regenerateTabFailed, error);
    const current = await access.getMeeting(userId, meetingId);
    if (current?.tabs) await access.updateMeeting(userId, meetingId, { tabs: withTab(current.tabs, tabId, { localStatus: "ready" }) });
    throw error;
  }
}

/** Lets a meeting whose generation failed show as ready again. */
export async function clearMeetingError(access: MeetingAccess, userId: string, meetingId: string): Promise<Meeting | null> {
  const meeting = await requireMeeting(access, userId, meetingId);
  if (meeting.localStatus !== "error") throw new Error(MeetingGenerationTexts.notInError);
  return access.updateMeeting(userId, meetingId, { localStatus: "ready" });
}
