import type { CSSProperties } from "react";
import { ShareTexts } from "./shareTexts";

// Drawn here rather than fetched: no image is loaded from the network at run time.
const SLACK_MARK =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="10" y="2" width="4" height="10" rx="2" fill="#36C5F0"/><rect x="12" y="10" width="10" height="4" rx="2" fill="#2EB67D"/><rect x="10" y="12" width="4" height="10" rx="2" fill="#ECB22E"/><rect x="2" y="10" width="10" height="4" rx="2" fill="#E01E5A"/></svg>',
  );
const DOCS_MARK =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M5 2h10l4 4v16H5z" fill="#4285F4"/><path d="M15 2v4h4z" fill="#A1C2FA"/><rect x="8" y="10" width="8" height="1.5" fill="#fff"/><rect x="8" y="13" width="8" height="1.5" fill="#fff"/><rect x="8" y="16" width="5" height="1.5" fill="#fff"/></svg>',
  );

const logo: CSSProperties = { width: 14, height: 14, flexShrink: 0 };

export function SlackLogo() {
  return <img src={SLACK_MARK} alt={ShareTexts.slack} style={logo} />;
}

export function GoogleDocsLogo() {
  return <img src={DOCS_MARK} alt={ShareTexts.googleDocs} style={logo} />;
}
