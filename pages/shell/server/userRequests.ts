import { z } from "zod";
import { BetaEmailBatchResultSchema, BetaEmailRecordSchema, type BetaEmailBatchResult, type BetaEmailRecord } from "../stores/authSession";
import { apiRequestWithSchema } from "./apiRequest";

// The user's own small requests to the product server: the referral answer of onboarding and the
// early-access list, read by the sign-in and kept by administrators. Each reply is checked for its
// shape; a refused request throws the `ApiError` of `apiRequest` (a 401 also signs the user out).

export const USER_REQUEST_PATHS = {
  referral: "/api/referral",
  betaEmail: "/api/users/beta_email",
  betaEmailAdmin: "/api/users/beta_email/admin",
} as const;

export interface ReferralSource {
  source: string;
  otherSourceText?: string;
}

export interface BetaEmailFilter {
  product?: string;
  email?: string;
}

export interface BetaEmailBatchRequest {
  emails: string | string[];
  product: string;
  action: "add" | "remove";
}

/** The path with the given parameters; absent and empty values are left out. */
function withQuery(path: string, parameters: Record<string, string | undefined>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(parameters)) if (value) query.set(name, value);
  const text = query.toString();
  return text ? `${path}?${text}` : path;
}

/** Sends the onboarding answer of where the user heard of the product. */
export async function submitReferralSource(referral: ReferralSource): Promise<void> {
  await apiRequestWithSchema(z.unknown(), USER_REQUEST_PATHS.referral, referral);
}

/** The early-access list as administrators see it, narrowed by product and part of an e-mail. */
export function getBetaEmailAdminList(filter: BetaEmailFilter = {}): Promise<BetaEmailRecord[]> {
  const path = withQuery(USER_REQUEST_PATHS.betaEmailAdmin, { product: filter.product, email: filter.email?.trim() });
  return apiRequestWithSchema(z.array(BetaEmailRecordSchema), path);
}

/** Adds or removes a batch of e-mails on the early-access list; the reply tells each one's outcome. */
export function updateBetaEmailList(request: BetaEmailBatchRequest): Promise<BetaEmailBatchResult> {
  return apiRequestWithSchema(BetaEmailBatchResultSchema, USER_REQUEST_PATHS.betaEmailAdmin, request);
}

/** The signed-in user's early-access record, for one product when given; null when there is none. */
export function getBetaEmailRecord(query: { product?: string } = {}): Promise<BetaEmailRecord | null> {
  return apiRequestWithSchema(BetaEmailRecordSchema.nullable(), withQuery(USER_REQUEST_PATHS.betaEmail, { product: query.product }));
}
