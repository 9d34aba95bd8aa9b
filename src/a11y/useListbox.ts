import { useEffect, useId, useRef, useState } from 'react';
import type { Role } from 'react-native';

import type { KeyEventLike, TypeAheadState } from './keys';
import {
  consume,
  hasModifier,
  isHandled,
  isSpace,
  keyOf,
  moveTarget,
  typeAheadAppend,
  typeAheadChar,
  typeAheadMatch,
} from './keys';
import type { FocusTarget } from './platform';
import { focusElement, isWeb } from './platform';

export interface UseListboxOptions<T> {
  /** Every choice, in the order shown. */
  items: readonly T[];
  /** The words a choice is read and found by (type-ahead matches their start). */
  getLabel(item: T): string;
  /** Index of the chosen item in `items`, or -1. */
  selectedIndex: number;
  /** Called with the chosen item; the list then closes and focus returns to the field. */
  onChoose(item: T, index: number): void;
  /** The list's name for readers, e.g. "Replacement for Brian Achieng". */
  label: string;
  /** While true the field neither opens nor reacts to keys. */
  disabled?: boolean;
}

export interface OptionProps {
  ref(node: FocusTarget | null): void;
  id: string;
  role: 'option';
  'aria-selected': boolean;
  tabIndex?: 0 | -1;
  onPress(): void;
  onFocus(): void;
}

/**
 * A field that opens a list of choices (a select-only combobox): the field is one tab stop; Enter,
 * Space or Down opens the list and moves focus to the chosen item (else the first); inside,
 * Up/Down, Home/End and typed letters move, Enter or Space chooses, Escape closes. Either way focus
 * comes back to the field. The list itself is one tab stop while open.
 */
export function useListbox<T>(opts: UseListboxOptions<T>) {
  const { items, getLabel, selectedIndex, label, disabled = false } = opts;
  const baseId = `listbox-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const trigger = useRef<FocusTarget | null>(null);
  const nodes = useRef(new Map<number, FocusTarget>());
  const typed = useRef<TypeAheadState>({ buffer: '', at: -Infinity });
  // Focus moves once the option it goes to is on screen, after the render that shows it.
  const pendingFocus = useRef<number | null>(null);
  const latest = useRef(opts);
  useEffect(() => {
    latest.current = opts;
  });

  const shown = open && !disabled;
  const last = items.length - 1;

  useEffect(() => {
    if (pendingFocus.current === null) return;
    focusElement(nodes.current.get(pendingFocus.current));
    pendingFocus.current = null;
  });

  const moveTo = (index: number) => {
    pendingFocus.current = index;
    setActive(index);
  };

  const show = (at: 'chosen' | 'last') => {
    if (disabled || items.length === 0) return;
    const start = at === 'last' ? last : selectedIndex >= 0 ? selectedIndex : 0;
    setOpen(true);
    moveTo(Math.min(start, last));
  };

  const close = (refocus: boolean) => {
    setOpen(false);
    setActive(-1);
    typed.current = { buffer: '', at: -Infinity };
    if (refocus) focusElement(trigger.current);
  };

  const choose = (index: number) => {
    if (index < 0 || index > last) return;
    close(true);
    latest.current.onChoose(items[index], index);
  };

  const onTriggerKeyDown = (event: KeyEventLike) => {
    if (disabled || hasModifier(event)) return;
    const key = keyOf(event);
    if (key === 'Enter' && event.isPropagationStopped?.()) return; // the Pressable opens it
    if (key === 'ArrowDown' || key === 'Enter' || isSpace(key)) {
      consume(event);
      if (shown && key !== 'ArrowDown') close(false);
      else show('chosen');
    } else if (key === 'ArrowUp') {
      consume(event);
      show('last');
    } else if (key === 'Escape' && shown) {
      consume(event);
      close(false);
    }
  };

  const onListKeyDown = (event: KeyEventLike) => {
    const key = keyOf(event);
    if (key === 'Escape') {
      consume(event);
      close(true);
      return;
    }
    if (key === 'Tab') {
      if (isHandled(event)) {
        // A modal around the list has already moved focus on, from the list's place.
        close(false);
        return;
      }
      // Leave the list the way Tab leaves the field: from the field onwards.
      close(true);
      if (event.shiftKey) event.preventDefault?.();
      return;
    }
    if (hasModifier(event)) return;
    if (key === 'Enter' || isSpace(key)) {
      if (event.isPropagationStopped?.()) return; // the option's Pressable chooses it
      consume(event);
      choose(active);
      return;
    }
    const next = moveTarget(key, Math.max(active, 0), items.length, {
      orientation: 'vertical',
      wrap: false,
    });
    if (next !== null) {
      consume(event);
      moveTo(next);
      return;
    }
    const char = typeAheadChar(event);
    if (char === null) return;
    consume(event);
    typed.current = typeAheadAppend(typed.current, char, Date.now());
    const match = typeAheadMatch(items.map(getLabel), typed.current.buffer, active);
    if (match !== null) moveTo(match);
  };

  const triggerProps = {
    ref: (node: FocusTarget | null) => {
      trigger.current = node;
    },
    role: 'combobox' as const,
    'aria-expanded': shown,
    'aria-haspopup': 'listbox' as const,
    ...(shown ? { 'aria-controls': baseId } : {}),
    ...(disabled ? { 'aria-disabled': true } : {}),
    onPress: () => (shown ? close(false) : show('chosen')),
    onKeyDown: onTriggerKeyDown,
  };

  const listboxProps = {
    id: baseId,
    // React Native knows no listbox role (Android drops unknown roles); TalkBack reads a list.
    role: (isWeb ? 'listbox' : 'list') as Role,
    'aria-label': label,
    onKeyDown: onListKeyDown,
  };

  const tabStop = active >= 0 ? active : selectedIndex >= 0 ? selectedIndex : 0;
  const getOptionProps = (index: number): OptionProps => ({
    ref: (node) => {
      if (node) nodes.current.set(index, node);
      else nodes.current.delete(index);
    },
    id: `${baseId}-${index}`,
    role: 'option',
    'aria-selected': index === selectedIndex,
    ...(isWeb ? { tabIndex: index === tabStop ? 0 : -1 } : {}),
    onPress: () => choose(index),
    onFocus: () => {
      if (index !== active) setActive(index);
    },
  });

  return {
    open: shown,
    activeIndex: active,
    triggerProps,
    listboxProps,
    getOptionProps,
    close: () => close(true),
  };
}
