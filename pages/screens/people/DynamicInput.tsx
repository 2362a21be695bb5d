/*
 * Sizes a text input to its content by rendering the same text in a hidden span and measuring that
 * span. The measured width, the focus state and the sizing options go to `dynamicInputWidth`,
 * whose result becomes the input's width. Measuring runs in a layout effect, so the corrected
 * width is applied before the browser paints the new text.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type FocusEvent, type InputHTMLAttributes, type Ref } from "react";
import { DEFAULT_DYNAMIC_INPUT_SIZING, dynamicInputWidth, type DynamicInputSizing } from "./dynamicInputWidth";

export interface DynamicInputProps extends InputHTMLAttributes<HTMLInputElement>, Partial<DynamicInputSizing> {
  disableAnimation?: boolean;
  ref?: Ref<HTMLInputElement>;
}

/**
 * `visibility: hidden` still lays the text out, whereas `display: none` would measure 0. `pre`
 * keeps repeated spaces and prevents wrapping, both of which would change the width.
 */
const measureStyle: CSSProperties = { position: "absolute", visibility: "hidden", whiteSpace: "pre", height: 0, overflow: "hidden", pointerEvents: "none" };

/** A text input as wide as its text: a hidden copy in the same font measures it. */
export function DynamicInput({ minWidth, maxWidth, expandOnFocus, focusExpandWidth, padding, fitContent, disableAnimation = false, style, onFocus, onBlur, ref, ...input }: DynamicInputProps) {
  // `??` replaces only a missing option, so an explicit 0 or `false` from the caller is kept.
  const sizing: DynamicInputSizing = {
    minWidth: minWidth ?? DEFAULT_DYNAMIC_INPUT_SIZING.minWidth,
    maxWidth: maxWidth ?? DEFAULT_DYNAMIC_INPUT_SIZING.maxWidth,
    expandOnFocus: expandOnFocus ?? DEFAULT_DYNAMIC_INPUT_SIZING.expandOnFocus,
    focusExpandWidth: focusExpandWidth ?? DEFAULT_DYNAMIC_INPUT_SIZING.focusExpandWidth,
    padding: padding ?? DEFAULT_DYNAMIC_INPUT_SIZING.padding,
    fitContent: fitContent ?? DEFAULT_DYNAMIC_INPUT_SIZING.fitContent,
  };
  const measureRef = useRef<HTMLSpanElement>(null);
  const [measured, setMeasured] = useState(0);
  const [focused, setFocused] = useState(false);
  // The value becomes a string before `||`, so a numeric 0 measures as "0" and only an empty value
  // falls back to the placeholder.
  const text = String(input.value ?? "") || input.placeholder || "";
  useLayoutEffect(() => {
    if (measureRef.current) setMeasured(measureRef.current.getBoundingClientRect().width);
  }, [text]);
  const font: CSSProperties = { font: "inherit", fontSize: style?.fontSize, fontWeight: style?.fontWeight, letterSpacing: style?.letterSpacing };
  return (
    <span style={{ position: "relative", display: "inline-block", maxWidth: "100%" }}>
      <span ref={measureRef} aria-hidden style={{ ...measureStyle, ...font }}>
        {text}
      </span>
      <input
        {...input}
        ref={ref}
        style={{ ...style, width: dynamicInputWidth(measured, focused, sizing), transition: disableAnimation ? undefined : "width 200ms" }}
        onFocus={(event: FocusEvent<HTMLInputElement>) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event: FocusEvent<HTMLInputElement>) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
    </span>
  );
}
