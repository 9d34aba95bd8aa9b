import { isWeb } from './platform';

/**
 * A button that stays pressed (a filled "Present" or "Absent"). React Native has no
 * `aria-pressed`: Android reads a toggle button's state from `checked`. react-native-web has no
 * `togglebutton` role: it would write that word into the page as an unknown role.
 */
export function toggleButtonProps(pressed: boolean) {
  return isWeb
    ? { role: 'button' as const, 'aria-pressed': pressed }
    : { accessibilityRole: 'togglebutton' as const, 'aria-checked': pressed };
}

export interface ProgressOptions {
  /** What is progressing, e.g. "Attendance rate". */
  label: string;
  /** Omitted while the amount is unknown (a spinner). */
  value?: number;
  min?: number;
  max?: number;
  /** Read instead of the number, e.g. "87.5%". */
  valueText?: string;
}

/** Names a progress bar and gives its value to readers on every platform. */
export function progressProps({ label, value, min = 0, max = 100, valueText }: ProgressOptions) {
  return {
    role: 'progressbar' as const,
    'aria-label': label,
    ...(value === undefined
      ? { 'aria-busy': true }
      : { 'aria-valuemin': min, 'aria-valuemax': max, 'aria-valuenow': value }),
    ...(valueText !== undefined ? { 'aria-valuetext': valueText } : {}),
  };
}

/**
 * Names a box that shows a figure with its label ("Present: 5") as one unit. A name on a view
 * without a role is ignored on the web, so there the box is a named `group`; TalkBack reads the
 * focusable box by its label.
 */
export function labelledProps(label: string) {
  return {
    accessible: true,
    accessibilityLabel: label,
    ...(isWeb ? { role: 'group' as const } : {}),
  };
}
