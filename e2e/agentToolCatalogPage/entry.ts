// A bare page that bundles the agent tool catalog as the pages do and shows it as text.
import { describeCatalog } from "./describeCatalog";

(window as unknown as { __catalog: string }).__catalog = describeCatalog();
document.title = "ready";
