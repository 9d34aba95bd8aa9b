import type { LinearGradientProps } from 'expo-linear-gradient';
import { LinearGradient } from 'expo-linear-gradient';

const TOP_LEFT = { x: 0, y: 0 };
const BOTTOM_RIGHT = { x: 1, y: 1 };

/** A gradient from the top-left corner to the bottom-right one: every gradient of the app runs so. */
export function DiagonalGradient(props: Omit<LinearGradientProps, 'start' | 'end'>) {
  return <LinearGradient start={TOP_LEFT} end={BOTTOM_RIGHT} {...props} />;
}
