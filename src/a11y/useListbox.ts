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
 *
 * Hand-written: no library gives React Native views one set of props for the web and TalkBack.
 */
export function useListbox<T>(opts: UseListboxOptions<T>) {
  const { selectedIndex, label, disabled = false } = opts;
  const baseId = `listbox-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const list = useListboxState(opts);
  const { shown, active, show, close, choose } = list;

  const triggerProps = {
    ref: list.triggerRef,
    ...comboboxAria(baseId, shown, disabled),
    onPress: () => (shown ? close(false) : show('chosen')),
    onKeyDown: (event: KeyEventLike) => {
      if (!disabled) onFieldKey(event, list);
    },
  };

  const listboxProps = {
    id: baseId,
    // React Native knows no listbox role (Android drops unknown roles); TalkBack reads a list.
    role: (isWeb ? 'listbox' : 'list') as Role,
    'aria-label': label,
    onKeyDown: (event: KeyEventLike) => onListKey(event, list),
  };

  const tabStop = active >= 0 ? active : selectedIndex >= 0 ? selectedIndex : 0;
  const getOptionProps = (index: number): OptionProps => ({
    ref: list.optionRef(index),
    id: `${baseId}-${index}`,
    role: 'option',
    'aria-selected': index === selectedIndex,
    ...(isWeb ? { tabIndex: index === tabStop ? 0 : -1 } : {}),
    onPress: () => choose(index),
    onFocus: () => {
      if (index !== active) list.setActive(index);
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

/** What a key or a press may do to the list. */
interface ListboxActions {
  shown: boolean;
  active: number;
  count: number;
  show(at: 'chosen' | 'last'): void;
  close(refocus: boolean): void;
  choose(index: number): void;
  moveTo(index: number): void;
  typeAhead(char: string): void;
}

/** Whether the list is open, which option is active, and the moves between them. */
function useListboxState<T>(opts: UseListboxOptions<T>) {
  const { items, getLabel, selectedIndex, disabled = false } = opts;
  const [open, setOpen] = useState(false);
  const trigger = useRef<FocusTarget | null>(null);
  const typed = useRef<TypeAheadState>({ buffer: '', at: -Infinity });
  const latest = useRef(opts);
  useEffect(() => {
    latest.current = opts;
  });
  const { active, setActive, moveTo, optionRef } = useActiveOption();
  const last = items.length - 1;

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

  const typeAhead = (char: string) => {
    typed.current = typeAheadAppend(typed.current, char, Date.now());
    const match = typeAheadMatch(items.map(getLabel), typed.current.buffer, active);
    if (match !== null) moveTo(match);
  };

  const actions: ListboxActions = {
    shown: open && !disabled,
    active,
    count: items.length,
    show,
    close,
    choose,
    moveTo,
    typeAhead,
  };
  const triggerRef = (node: FocusTarget | null) => {
    trigger.current = node;
  };
  return { ...actions, setActive, optionRef, triggerRef };
}

/**
 * The option that has focus. Focus moves to an option once it is on screen, after the render that
 * shows it (the options of a list that opens mount in that render).
 */
function useActiveOption() {
  const [active, setActive] = useState(-1);
  const nodes = useRef(new Map<number, FocusTarget>());
  const pendingFocus = useRef<number | null>(null);

  useEffect(() => {
    if (pendingFocus.current === null) return;
    focusElement(nodes.current.get(pendingFocus.current));
    pendingFocus.current = null;
  });

  const moveTo = (index: number) => {
    pendingFocus.current = index;
    setActive(index);
  };

  const optionRef = (index: number) => (node: FocusTarget | null) => {
    if (node) nodes.current.set(index, node);
    else nodes.current.delete(index);
  };

  return { active, setActive, moveTo, optionRef };
}

/** The field's combobox state, for readers. */
function comboboxAria(listId: string, shown: boolean, disabled: boolean) {
  return {
    role: 'combobox' as const,
    'aria-expanded': shown,
    'aria-haspopup': 'listbox' as const,
    ...(shown ? { 'aria-controls': listId } : {}),
    ...(disabled ? { 'aria-disabled': true } : {}),
  };
}

/** Keys on the field: Enter, Space and Down open the list (or close it), Up opens it at its end. */
function onFieldKey(event: KeyEventLike, list: ListboxActions): void {
  if (hasModifier(event)) return;
  const key = keyOf(event);
  if (key === 'Enter' && event.isPropagationStopped?.()) return; // the Pressable opens it
  if (key === 'ArrowDown' || key === 'Enter' || isSpace(key)) {
    consume(event);
    if (list.shown && key !== 'ArrowDown') list.close(false);
    else list.show('chosen');
  } else if (key === 'ArrowUp') {
    consume(event);
    list.show('last');
  } else if (key === 'Escape' && list.shown) {
    consume(event);
    list.close(false);
  }
}

/** Keys in the open list: leave it, choose, move, or type ahead. */
function onListKey(event: KeyEventLike, list: ListboxActions): void {
  const key = keyOf(event);
  if (key === 'Escape' || key === 'Tab') {
    leaveList(event, list);
    return;
  }
  if (hasModifier(event)) return;
  if (key === 'Enter' || isSpace(key)) {
    if (event.isPropagationStopped?.()) return; // the option's Pressable chooses it
    consume(event);
    list.choose(list.active);
    return;
  }
  const next = moveTarget(key, Math.max(list.active, 0), list.count, {
    orientation: 'vertical',
    wrap: false,
  });
  if (next !== null) {
    consume(event);
    list.moveTo(next);
    return;
  }
  const char = typeAheadChar(event);
  if (char === null) return;
  consume(event);
  list.typeAhead(char);
}

/** Escape and Tab close the list. */
function leaveList(event: KeyEventLike, list: ListboxActions): void {
  if (keyOf(event) === 'Escape') {
    consume(event);
    list.close(true);
    return;
  }
  if (isHandled(event)) {
    // A modal around the list has already moved focus on, from the list's place.
    list.close(false);
    return;
  }
  // Leave the list the way Tab leaves the field: from the field onwards.
  list.close(true);
  if (event.shiftKey) event.preventDefault?.();
}
