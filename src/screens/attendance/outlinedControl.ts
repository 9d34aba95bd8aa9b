import { palette } from '../../ui/palette';

/**
 * The outline the attendance pickers share (the site field, the shift choices and a guard's
 * replacement field): one look for every control that opens or makes a choice.
 */
export const outlinedControl = {
  borderWidth: 1,
  borderColor: palette.line.control,
  borderRadius: 8,
  flexDirection: 'row',
  alignItems: 'center',
} as const;
