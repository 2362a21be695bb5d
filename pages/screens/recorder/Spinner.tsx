import { Loader2 } from "lucide-react";
import "./recorder.css";

/** The recorder window's turning wait sign. */
export function Spinner({ size = 16 }: { size?: number }) {
  return <Loader2 size={size} className="recorder-spinner" aria-hidden data-spinner="" />;
}
