import { z } from "zod";

export { DEFAULT_CHAT_API_URL } from "./defaultChatApiUrl";

/**
 * What the main process hands every page at start: settings the pages cannot take from their
 * build because they change per run (addresses of local stand-ins, telemetry target) or because
 * they are secrets that must not sit in the installed page files. Every field is optional; a page
 * keeps its build-time value for each one that is absent.
 */
export const PageRuntimeConfigSchema = z.object({
  appVersion: z.string().min(1).optional(),
  environmentName: z.string().min(1).optional(),
  otlpEndpoint: z.string().url().optional(),
  /** Authorization header value of the telemetry exports. Secret: never logged. */
  otlpAuthorization: z.string().min(1).optional(),
  /** Key of the page error reporter. Secret: never logged. */
  errorReporterKey: z.string().min(1).optional(),
  apiEndpoint: z.string().url().optional(),
  chatApiUrl: z.string().url().optional(),
  /** Base of Calendar v3 ("<base>/calendar/v3/..."). */
  googleCalendarApiUrl: z.string().url().optional(),
  /** Base of Docs v1 ("<base>/v1/documents"). */
  googleDocsApiUrl: z.string().url().optional(),
  /** Base of the OAuth token revocation ("<base>/revoke"). */
  googleOAuthUrl: z.string().url().optional(),
  /** Slack's host (Web API under "<url>/api/...", authorisation at "<url>/oauth/v2/authorize"). */
  slackUrl: z.string().url().optional(),
  /** The application's Slack client id; public, not a secret. */
  slackClientId: z.string().min(1).optional(),
  /** Where Slack sends the user back: the server endpoint that exchanges the code. */
  slackRedirectUrl: z.string().url().optional(),
});

export type PageRuntimeConfig = z.infer<typeof PageRuntimeConfigSchema>;
