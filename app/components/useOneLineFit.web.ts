import { useCallback, useEffect, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { fitFontSize, minimumScaleFor, type OneLineFit } from './oneLineFit';

let canvas: HTMLCanvasElement | null = null;

/** Advance width of `label` in the given font, as the browser lays it out on one line. */
function measure(label: string, fontSize: number, fontFamily: string | undefined): number {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return 0;
  context.font = `${fontSize}px ${fontFamily ? `"${fontFamily}"` : 'sans-serif'}`;
  return context.measureText(label).width;
}

/**
 * The browser has no fit-to-width text, so the size is worked out here: the text's box is as wide
 * as its place in the row allows (one line, clipped, so its content never widens it), and the label
 * is measured at full size in its own font. Measured again when the box changes width and when
 * the fonts finish loading, should they come after the first layout.
 */
export function useOneLineFit(
  label: string,
  fontSize: number,
  fontFamily: string | undefined,
  minimumFontScale = minimumScaleFor(fontSize),
): OneLineFit {
  const [available, setAvailable] = useState(0);
  const [fontsSettled, setFontsSettled] = useState(0);

  useEffect(() => {
    let live = true;
    document.fonts?.ready.then(() => live && setFontsSettled((n) => n + 1));
    return () => {
      live = false;
    };
  }, []);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width),
    [],
  );

  const fitted = useMemo(() => {
    if (available <= 0) return fontSize;
    const natural = measure(label, fontSize, fontFamily);
    return fitFontSize(natural, available, fontSize, minimumFontScale);
    // fontsSettled only asks for a fresh measurement.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [label, fontSize, fontFamily, minimumFontScale, available, fontsSettled]);

  return { numberOfLines: 1, onLayout, style: { fontSize: fitted } };
}
