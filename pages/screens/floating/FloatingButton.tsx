import { dragRegionStyle, noDragRegionStyle } from "../../shell/window/dragRegions";
import logoMarkUrl from "../sidebar/logoMark.svg";
import { FloatingTexts } from "./floatingTexts";

/** The floating button: the logo on a half-transparent round button in an area that moves the window; a press does nothing. */
export function FloatingButton() {
  return (
    <div style={{ ...dragRegionStyle, position: "fixed", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", background: "transparent" }} data-page-view="floating-button">
      <button
        type="button"
        style={{ ...noDragRegionStyle, width: 36, height: 36, padding: 6, borderRadius: "50%", border: "none", background: "rgba(17, 24, 39, 0.5)", display: "inline-flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
        data-testid="floating-button"
      >
        <img src={logoMarkUrl} alt={FloatingTexts.logoAlt} width={24} height={24} draggable={false} />
      </button>
    </div>
  );
}
