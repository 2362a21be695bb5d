import { resolveTheme, useThemeStore } from "../../shell/stores/themeStore";
import { EMPTY_STATE_IMAGES } from "./EmptyState";

export interface ThemedEmptyImageProps {
  className?: string;
  alt?: string;
  /** The drawn width in px; the height keeps the pictures' 160 × 135 proportion. */
  width?: number;
}

/** The empty-list illustration of the theme on screen. */
export function ThemedEmptyImage({ className, alt = "Nothing there", width = 160 }: ThemedEmptyImageProps) {
  const theme = useThemeStore((state) => resolveTheme(state));
  return <img className={className} src={EMPTY_STATE_IMAGES[theme]} alt={alt} width={width} height={Math.round((width * 135) / 160)} data-theme-image={theme} />;
}
