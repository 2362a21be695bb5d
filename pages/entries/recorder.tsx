import { createRoot } from "react-dom/client";
import { startPage } from "../shell/pageStart";

void startPage(() => createRoot(document.getElementById("root")!).render(<main data-page="recorder" />));
