import type { ReactElement } from 'react';
import { cloneElement, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Tooltip as PaperTooltip, Portal } from 'react-native-paper';

import { palette } from '../ui/palette';

export interface TooltipProps {
  title: string;
  /** One control, named on its own (the tooltip repeats its name for sighted users). */
  children: ReactElement<ControlEvents>;
}

/** The pointer and focus events of the control, which tell where it is on the page. */
interface ControlEvents {
  onHoverIn?: (event: PlaceEvent) => void;
  onHoverOut?: (event: PlaceEvent) => void;
  onFocus?: (event: PlaceEvent) => void;
  onBlur?: (event: PlaceEvent) => void;
}

interface PlaceEvent {
  currentTarget?: unknown;
  target?: unknown;
}

interface Place {
  top: number;
  left: number;
}

/**
 * A short label under a control while the pointer rests on it or, on the web, while it has
 * keyboard focus. On Android and iOS it is the toolkit's tooltip (shown on a long press). On the
 * web the toolkit's tooltip wraps the control in a second, unnamed tab stop, so this one listens
 * to the control itself and draws the label in a portal, over clipping app bars.
 */
export function Tooltip({ title, children }: TooltipProps) {
  if (Platform.OS !== 'web') return <PaperTooltip title={title}>{children}</PaperTooltip>;
  return <WebTooltip title={title}>{children}</WebTooltip>;
}

const GAP = 6;

function placeUnder(event: PlaceEvent): Place | null {
  const node = (event.currentTarget ?? event.target) as HTMLElement | null | undefined;
  if (!node || typeof node.getBoundingClientRect !== 'function') return null;
  const box = node.getBoundingClientRect();
  return { top: box.bottom + GAP, left: box.left + box.width / 2 };
}

function WebTooltip({ title, children }: TooltipProps) {
  const [place, setPlace] = useState<Place | null>(null);
  const { onHoverIn, onHoverOut, onFocus, onBlur } = children.props;
  const control = cloneElement(children, {
    onHoverIn: (event: PlaceEvent) => {
      onHoverIn?.(event);
      setPlace(placeUnder(event));
    },
    onHoverOut: (event: PlaceEvent) => {
      onHoverOut?.(event);
      setPlace(null);
    },
    onFocus: (event: PlaceEvent) => {
      onFocus?.(event);
      setPlace(placeUnder(event));
    },
    onBlur: (event: PlaceEvent) => {
      onBlur?.(event);
      setPlace(null);
    },
  });
  return (
    <>
      {control}
      {place ? (
        <Portal>
          {/* The control already carries the same name; readers need not hear it twice. */}
          <View
            pointerEvents="none"
            aria-hidden
            style={[styles.tip, { top: place.top, left: place.left }]}
            testID="tooltip-container"
          >
            <Text style={styles.text} numberOfLines={1}>
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    transform: [{ translateX: '-50%' }],
    backgroundColor: palette.text.strong,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  text: { color: palette.onColor.text, fontSize: 12 },
});
