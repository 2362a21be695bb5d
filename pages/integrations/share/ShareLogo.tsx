import { FileTextIcon, HashIcon } from "lucide-react";
import { SHARE_TEXTS } from "./shareTexts";

/** The mark of a share target, named for screen readers; none for a kind it does not know. */
export function ShareLogo({ kind }: { kind: "slack" | "googleDocs" | undefined }) {
  if (kind === "slack") return <HashIcon size={14} role="img" aria-label={SHARE_TEXTS.slack} />;
  if (kind === "googleDocs") return <FileTextIcon size={14} role="img" aria-label={SHARE_TEXTS.googleDocs} />;
  return null;
}
