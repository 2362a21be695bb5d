import type { BetaEmailFilter } from "../../shell/server/userRequests";

export const BETA_EMAIL_PRODUCT = "ZORBEL_AI";
export const ALL_PRODUCTS = "all";

/** The filter as the page edits it: the e-mail text as typed and a product code or "all". */
export interface BetaEmailListFilter {
  email: string;
  product: string;
}

export const DEFAULT_BETA_EMAIL_FILTER: BetaEmailListFilter = { email: "", product: ALL_PRODUCTS };

/** The request's filter: a blank text and "all" are left out. */
export function betaEmailRequestFilter(filter: BetaEmailListFilter): BetaEmailFilter {
  const email = filter.email.trim();
  return { ...(email ? { email } : {}), ...(filter.product !== ALL_PRODUCTS ? { product: filter.product } : {}) };
}

export const betaEmailQueryKeys = {
  all: ["beta-email-admin"] as const,
  list: (filter: BetaEmailListFilter) => ["beta-email-admin", betaEmailRequestFilter(filter)] as const,
};

export function isDefaultFilter(filter: BetaEmailListFilter): boolean {
  return filter.email === DEFAULT_BETA_EMAIL_FILTER.email && filter.product === DEFAULT_BETA_EMAIL_FILTER.product;
}
