import appStoreIcon from "./referralIcons/app-store.svg";
import facebookIcon from "./referralIcons/facebook.svg";
import googleSearchIcon from "./referralIcons/google-search.svg";
import linkedinIcon from "./referralIcons/linkedin.svg";
import redditIcon from "./referralIcons/reddit.svg";
import twitterIcon from "./referralIcons/twitter.svg";
import youtubeIcon from "./referralIcons/youtube.svg";

export type ReferralSourceId = "google-search" | "reddit" | "app-store" | "twitter" | "youtube" | "linkedin" | "facebook" | "friend" | "other";

export interface ReferralSourceEntry {
  id: ReferralSourceId;
  label: string;
  /** A brand's small mark shipped with the pages; the last two draw a kit icon instead. */
  iconUrl?: string;
}

/** The answers to where the user heard of the product, in the order they are offered. */
export const referralSources: readonly ReferralSourceEntry[] = [
  { id: "google-search", label: "Google Search", iconUrl: googleSearchIcon },
  { id: "reddit", label: "Reddit", iconUrl: redditIcon },
  { id: "app-store", label: "App Store", iconUrl: appStoreIcon },
  { id: "twitter", label: "X (Twitter)", iconUrl: twitterIcon },
  { id: "youtube", label: "YouTube", iconUrl: youtubeIcon },
  { id: "linkedin", label: "LinkedIn", iconUrl: linkedinIcon },
  { id: "facebook", label: "Facebook", iconUrl: facebookIcon },
  { id: "friend", label: "Friend / Colleague" },
  { id: "other", label: "Other" },
];

export const OTHER_SOURCE: ReferralSourceId = "other";

/** "Let's start" needs a source, and for "other" a text that is not blank. */
export function canSubmitReferral(source: ReferralSourceId | null, otherText: string): boolean {
  if (source === null) return false;
  return source !== OTHER_SOURCE || otherText.trim() !== "";
}

export interface ReferralBody {
  source: ReferralSourceId;
  otherSourceText?: string;
}

/** What is sent: the trimmed other-text, left out when empty. */
export function referralBody(source: ReferralSourceId, otherText: string): ReferralBody {
  const text = otherText.trim();
  return text === "" ? { source } : { source, otherSourceText: text };
}
