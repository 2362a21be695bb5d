/** How a `DynamicInput` is sized; the defaults are the component's. */
export interface DynamicInputSizing {
  minWidth: number;
  maxWidth: number;
  expandOnFocus: boolean;
  focusExpandWidth: number;
  padding: number;
  fitContent: boolean;
}

export const DEFAULT_DYNAMIC_INPUT_SIZING: DynamicInputSizing = { minWidth: 40, maxWidth: 400, expandOnFocus: true, focusExpandWidth: 200, padding: 8, fitContent: false };

/**
 * The width for the measured text (or placeholder): the measure plus the padding, kept between the
 * minimum and the maximum (from 0 and only capped with `fitContent`), and at least the focus width
 * while focused.
 */
export function dynamicInputWidth(measured: number, focused: boolean, sizing: DynamicInputSizing): number {
  const content = measured + sizing.padding;
  const width = sizing.fitContent ? Math.min(Math.max(0, content), sizing.maxWidth) : Math.min(Math.max(content, sizing.minWidth), sizing.maxWidth);
  return focused && sizing.expandOnFocus ? Math.max(width, sizing.focusExpandWidth) : width;
}
