/*
 * Turns a note, plain text or a meeting into Google Docs insert requests and creates a new
 * document from them. The three exporter methods differ only in how they get the title and
 * requests; all go through `createDocument`, which picks the account, calls that account's shared
 * API client and builds the edit address. Failures of the API call are logged and rethrown with a
 * readable message.
 */
import { documentToMarkdown } from "../../data/document/documentToMarkdown";
import type { Meeting } from "../../data/records/meeting";
import type { DocumentNode } from "../../data/records/noteDocument";
import { editorJsonToDocsRequests, type DocsRequest } from "./docsRequests";
import { useGoogleAccountsStore } from "./googleAccountsStore";
import { getGoogleAPIClient } from "./googleApiClient";

export const GoogleDocsExportTexts = {
  noAccount: "No Google account available for this operation",
  createFailedLog: "Failed to create Google Doc:",
  createFailed: (message: string) => `Failed to create Google Doc: ${message}`,
  unknownError: "Unknown error",
  untitledMeeting: "Untitled Meeting",
} as const;

/** A new Google Doc: its id and its edit address. */
export interface DocsExportResult {
  documentId: string;
  documentUrl: string;
}

export const googleDocsUrl = (documentId: string) => `https://docs.google.com/document/d/${encodeURIComponent(documentId)}/edit`;

/**
 * Uses `||`, so an empty title gets the fallback as well as a missing one.
 */
export const formatMeetingTitle = (meeting: Pick<Meeting, "title">) => meeting.title || GoogleDocsExportTexts.untitledMeeting;

/**
 * Index 1 is the first place in a Docs body where text can go. Empty text gives no request at all,
 * since Docs rejects an empty insert; the client then skips its second call and the document stays
 * blank.
 */
const insertAtStart = (text: string): DocsRequest[] => (text === "" ? [] : [{ insertText: { location: { index: 1 }, text } }]);

/** The meeting's note as Markdown text, inserted at the start of the new document. */
export const meetingToDocsRequests = (meeting: Pick<Meeting, "jsonContent">) => insertAtStart(documentToMarkdown(meeting.jsonContent));

function accountFor(accountId: string | undefined): string {
  // Only a missing id falls back to the signed-in user's account; an empty string is kept by `??`
  // and then fails the check below.
  const account = accountId ?? useGoogleAccountsStore.getState().getCurrentUserAccountId();
  if (!account) throw new Error(GoogleDocsExportTexts.noAccount);
  return account;
}

async function createDocument(title: string, requests: DocsRequest[], accountId: string | undefined): Promise<DocsExportResult> {
  // Kept outside the `try`, so the missing-account error reaches the caller with its own text and
  // without the "Failed to create" prefix.
  const account = accountFor(accountId);
  try {
    const { documentId } = await getGoogleAPIClient(account).createGoogleDoc(title, requests);
    return { documentId, documentUrl: googleDocsUrl(documentId) };
  } catch (error) {
    console.error(GoogleDocsExportTexts.createFailedLog, error);
    // An error with an empty message, or a thrown value that is not an `Error`, becomes "Unknown
    // error". A 403 on creation reads "Failed to create Google Doc: createGoogleDoc: Google API
    // error (code: 403)", and the first error stays reachable as `cause`.
    const message = error instanceof Error && error.message ? error.message : GoogleDocsExportTexts.unknownError;
    throw new Error(GoogleDocsExportTexts.createFailed(message), { cause: error });
  }
}

/** Makes new Google Docs from notes, plain text or a whole meeting, on the given account or the user's own. */
export const googleDocsExporter = {
  createDocumentWithEditorContent: (title: string, document: DocumentNode, accountId?: string) =>
    createDocument(title, editorJsonToDocsRequests(document), accountId),
  createDocumentWithTextContent: (title: string, text: string, accountId?: string) => createDocument(title, insertAtStart(text), accountId),
  createDocumentFromMeeting: (meeting: Pick<Meeting, "title" | "jsonContent">, accountId?: string) =>
    createDocument(formatMeetingTitle(meeting), meetingToDocsRequests(meeting), accountId),
};
