import { useCallback, useRef, useState } from 'react';

import type { KeyEventLike, Orientation } from './keys';
import { consume, hasModifier, isSpace, keyOf, moveTarget } from './keys';
import type { FocusTarget } from './platform';
import { focusElement, isWeb } from './platform';

export interface UseRadioGroupOptions<V> {
  /** The choices in the order they are shown. */
  options: readonly V[];
  /** The chosen value, or null while none is chosen. */
  value: V | null;
  onChange(value: V): void;
  /** The group's name for readers, e.g. "Select Shift". */
  label: string;
  /** Which arrows move between the choices; both pairs by default. */
  orientation?: Orientation;
  isDisabled?(value: V): boolean;
}

/** Props for the element of one choice; spread them onto its Pressable. */
export interface RadioProps {
  ref(node: FocusTarget | null): void;
  role: 'radio';
  'aria-checked': boolean;
  'aria-disabled'?: boolean;
  tabIndex?: 0 | -1;
  onPress(): void;
  onFocus(): void;
}

/**
 * A radio group with one tab stop: Tab enters on the chosen choice (the first when none is
 * chosen), the arrows move focus and Space or Enter chooses. Moving does not choose, so a choice
 * that starts a load (the shift) runs only when the user settles on it.
 *
 * Hand-written: no library gives React Native views one set of props for the web and TalkBack.
 */
export function useRadioGroup<V>(opts: UseRadioGroupOptions<V>) {
  const { options, value, onChange, label, orientation = 'both', isDisabled } = opts;
  const nodes = useRef(new Map<number, FocusTarget>());
  const chosenIndex = options.findIndex((o) => Object.is(o, value));
  // The tab stop follows the keyboard until the choice changes from outside.
  const [focused, setFocused] = useState<{ index: number; chosen: number } | null>(null);
  const disabled = useCallback(
    (i: number) => (isDisabled ? isDisabled(options[i]) : false),
    [isDisabled, options],
  );

  const firstEnabled = () => {
    for (let i = 0; i < options.length; i += 1) if (!disabled(i)) return i;
    return -1;
  };
  const stop =
    focused && focused.chosen === chosenIndex && focused.index < options.length
      ? focused.index
      : chosenIndex >= 0 && !disabled(chosenIndex)
        ? chosenIndex
        : firstEnabled();

  const choose = (i: number) => {
    if (i < 0 || i >= options.length || disabled(i)) return;
    onChange(options[i]);
  };

  const onKeyDown = (event: KeyEventLike) => {
    if (hasModifier(event)) return;
    const key = keyOf(event);
    if (isSpace(key) || key === 'Enter') {
      // A Pressable already turns Enter into a press of the focused choice.
      if (event.isPropagationStopped?.()) return;
      consume(event);
      choose(stop);
      return;
    }
    const next = moveTarget(key, stop, options.length, { orientation, wrap: true }, disabled);
    if (next === null) return;
    consume(event);
    setFocused({ index: next, chosen: chosenIndex });
    focusElement(nodes.current.get(next));
  };

  const groupProps = {
    role: 'radiogroup' as const,
    'aria-label': label,
    onKeyDown,
  };

  const getRadioProps = (option: V): RadioProps => {
    const index = options.findIndex((o) => Object.is(o, option));
    const off = index >= 0 && disabled(index);
    return {
      ref: (node) => {
        if (node) nodes.current.set(index, node);
        else nodes.current.delete(index);
      },
      role: 'radio',
      'aria-checked': index === chosenIndex,
      ...(off ? { 'aria-disabled': true } : {}),
      // Roving tab stop on the web; TalkBack and switch access reach every choice on their own.
      ...(isWeb ? { tabIndex: index === stop ? 0 : -1 } : {}),
      onPress: () => choose(index),
      onFocus: () => {
        if (index !== stop) setFocused({ index, chosen: chosenIndex });
      },
    };
  };

  return { groupProps, getRadioProps, tabStopIndex: stop };
}
