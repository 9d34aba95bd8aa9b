import type { LayoutChangeEvent } from 'react-native';

/**
 * A layout handler that hands on the width of a view that is shown. A card under another is hidden
 * (on the web, `display: none`), and a hidden view reports a width of 0: a component that kept it
 * would draw collapsed for the first frames after the card above it closes.
 */
export function onShownWidth(setWidth: (width: number) => void) {
  return (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width > 0) setWidth(width);
  };
}
