import { useLayoutEffect, useRef, useState } from 'react';
import type { HostInstance, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { onShownWidth } from '../ui/shownWidth';

/** Kept free on the right, so that rounding in the browser never tips the text into an ellipsis. */
const FIT_MARGIN_PX = 1;

/** A digit's width as a share of the font size in the usual sans-serif faces, bold included. */
const AVERAGE_GLYPH_EM = 0.62;

export interface FitInput {
  /** The text's width at `fontSize`, letter spacing left out. */
  textWidth: number;
  /** The width the text may take. */
  boxWidth: number;
  fontSize: number;
  /** Added after every character, whatever the font size (as React Native applies it). */
  letterSpacing?: number;
  /** The number of characters, for the letter spacing. */
  length: number;
  /** The smallest share of `fontSize` to go down to; a longer text is then cut with an ellipsis. */
  minimumFontScale?: number;
}

/**
 * The font size at which one line of text fits its box: `fontSize` when it already fits, else
 * smaller in proportion (text width grows with the font size; letter spacing does not), in
 * quarter points, never below `minimumFontScale` of it. A box not measured yet keeps the size.
 */
export function fitFontSize({
  textWidth,
  boxWidth,
  fontSize,
  letterSpacing = 0,
  length,
  minimumFontScale = 0,
}: FitInput): number {
  if (!(boxWidth > 0) || !(textWidth > 0)) return fontSize;
  const spacing = letterSpacing * length;
  if (textWidth + spacing <= boxWidth - FIT_MARGIN_PX) return fontSize;
  const fitted = ((boxWidth - FIT_MARGIN_PX - spacing) / textWidth) * fontSize;
  return Math.max(fontSize * minimumFontScale, Math.floor(fitted * 4) / 4);
}

/** A width for the text when the page offers no way to measure it: from its length alone. */
export function estimateTextWidth(text: string, fontSize: number): number {
  return Array.from(text).length * fontSize * AVERAGE_GLYPH_EM;
}

type MeasureContext = { font: string; measureText(text: string): { width: number } };
let measureContext: MeasureContext | null | undefined;

function measuringContext(): MeasureContext | null {
  if (measureContext === undefined) {
    measureContext =
      typeof OffscreenCanvas === 'undefined'
        ? null
        : (new OffscreenCanvas(1, 1).getContext('2d') as MeasureContext | null);
  }
  return measureContext;
}

/** The text's width in the element's own font at `fontSize`, as the browser would draw it. */
function measureTextWidth(element: HTMLElement, text: string, fontSize: number): number {
  const context = measuringContext();
  if (!context) return estimateTextWidth(text, fontSize);
  const style = getComputedStyle(element);
  context.font = `${style.fontStyle} ${style.fontWeight} ${fontSize}px ${style.fontFamily}`;
  return context.measureText(text).width;
}

export interface FitTextProps {
  children: string;
  /** The text's style at full size; its `fontSize` (and `lineHeight`) shrink together. */
  style?: StyleProp<TextStyle>;
  minimumFontScale?: number;
  /** On the web, the box around the text, which takes the parent's whole width. */
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One line of text that shrinks to fit its width instead of being cut: a long statistic such as
 * "1234567890123" in a narrow card. React Native does it itself (`adjustsFontSizeToFit`); the
 * web ignores that prop, so there the text is measured and drawn at the size that fits.
 */
export function FitText({
  children,
  style,
  minimumFontScale = 0.4,
  containerStyle,
  testID,
}: FitTextProps) {
  if (Platform.OS !== 'web') {
    return (
      <Text
        style={style}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={minimumFontScale}
        testID={testID}
      >
        {children}
      </Text>
    );
  }
  return (
    <WebFitText
      style={style}
      minimumFontScale={minimumFontScale}
      containerStyle={containerStyle}
      testID={testID}
    >
      {children}
    </WebFitText>
  );
}

function WebFitText({
  children,
  style,
  minimumFontScale,
  containerStyle,
  testID,
}: FitTextProps & { minimumFontScale: number }) {
  const flat = StyleSheet.flatten(style) ?? {};
  const baseSize = flat.fontSize ?? 14;
  const letterSpacing = flat.letterSpacing ?? 0;
  const ref = useRef<HostInstance>(null);
  const [boxWidth, setBoxWidth] = useState(0);
  const [fontSize, setFontSize] = useState(baseSize);

  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element || boxWidth <= 0) return;
    setFontSize(
      fitFontSize({
        textWidth: measureTextWidth(element, children, baseSize),
        boxWidth,
        fontSize: baseSize,
        letterSpacing,
        length: Array.from(children).length,
        minimumFontScale,
      }),
    );
  }, [children, boxWidth, baseSize, letterSpacing, minimumFontScale]);

  const scale = fontSize / baseSize;
  return (
    <View style={[styles.box, containerStyle]} onLayout={onShownWidth(setBoxWidth)}>
      <Text
        ref={ref}
        style={[
          style,
          { fontSize },
          typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * scale } : null,
        ]}
        numberOfLines={1}
        testID={testID}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The whole width of the parent, whatever its alignment: that width is what the text may take.
  box: { alignSelf: 'stretch' },
});
