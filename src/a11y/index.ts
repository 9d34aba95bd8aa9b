export { AnnouncerProvider, SLOW_LOAD_MS, useAnnounce, useAnnounceWhen } from './announcer';
export { labelledProps, progressProps, toggleButtonProps } from './aria';
export type { ProgressOptions } from './aria';
export {
  AA_LARGE_TEXT,
  AA_TEXT,
  composite,
  contrastRatio,
  darkerShadeForAA,
  parseColor,
  relativeLuminance,
  toHex,
} from './contrast';
export { ModalBackground, ModalHostProvider, useIsBehindModal } from './ModalHost';
export { ModalSurface, useModal } from './ModalSurface';
export type { ModalName, ModalSurfaceProps, UseModalOptions } from './ModalSurface';
export { focusWasLost } from './focusRescue';
export { focusElement } from './platform';
export type { FocusRequest, FocusTarget } from './platform';
export {
  focusScreenTitle,
  headingProps,
  useDocumentTitle,
  useFocusOnMount,
  useFocusOnScreenFocus,
} from './screenFocus';
export type { HeadingLevel } from './screenFocus';
export { useListbox } from './useListbox';
export type { OptionProps, UseListboxOptions } from './useListbox';
export { useRadioGroup } from './useRadioGroup';
export type { RadioProps, UseRadioGroupOptions } from './useRadioGroup';
