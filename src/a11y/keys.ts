/**
 * Keyboard logic shared by the composite widgets (radio groups, listboxes): which item a key
 * moves to, and type-ahead. Pure functions, so the rules are tested without a DOM.
 */

/** The parts of a key event the widgets read; React DOM and React Native events both fit. */
export interface KeyEventLike {
  key?: string;
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  defaultPrevented?: boolean;
  nativeEvent?: { key?: string; shiftKey?: boolean; defaultPrevented?: boolean };
  preventDefault?(): void;
  stopPropagation?(): void;
  isPropagationStopped?(): boolean;
  isDefaultPrevented?(): boolean;
}

export function keyOf(event: KeyEventLike): string {
  return event.key ?? event.nativeEvent?.key ?? '';
}

/** Whether an earlier listener already acted on the key. */
export function isHandled(event: KeyEventLike): boolean {
  return Boolean(
    event.isDefaultPrevented?.() ?? event.defaultPrevented ?? event.nativeEvent?.defaultPrevented,
  );
}

export function hasModifier(event: KeyEventLike): boolean {
  return Boolean(event.altKey || event.ctrlKey || event.metaKey);
}

export function isSpace(key: string): boolean {
  return key === ' ' || key === 'Spacebar';
}

/** The key was taken by this widget: no scrolling, no press of an outer control. */
export function consume(event: KeyEventLike): void {
  event.preventDefault?.();
  event.stopPropagation?.();
}

export type Orientation = 'vertical' | 'horizontal' | 'both';

export interface MoveOptions {
  orientation: Orientation;
  /** From the last item, "next" goes to the first (radio groups); listboxes stop at the ends. */
  wrap: boolean;
}

/**
 * The index that `key` moves to from `index` among `count` items, or null when the key is not a
 * movement key for this orientation. A `disabled` item is stepped over.
 */
export function moveTarget(
  key: string,
  index: number,
  count: number,
  options: MoveOptions,
  disabled: (i: number) => boolean = () => false,
): number | null {
  if (count <= 0) return null;
  const vertical = options.orientation !== 'horizontal';
  const horizontal = options.orientation !== 'vertical';
  let step: 1 | -1;
  let from = index;
  switch (key) {
    case 'ArrowDown':
      if (!vertical) return null;
      step = 1;
      break;
    case 'ArrowUp':
      if (!vertical) return null;
      step = -1;
      break;
    case 'ArrowRight':
      if (!horizontal) return null;
      step = 1;
      break;
    case 'ArrowLeft':
      if (!horizontal) return null;
      step = -1;
      break;
    case 'Home':
      step = 1;
      from = -1;
      break;
    case 'End':
      step = -1;
      from = count;
      break;
    default:
      return null;
  }
  const ends = key === 'Home' || key === 'End';
  for (let n = 1; n <= count; n += 1) {
    let next = from + step * n;
    if (next < 0 || next >= count) {
      if (!options.wrap || ends) break;
      next = ((next % count) + count) % count;
    }
    if (!disabled(next)) return next;
  }
  return disabled(index) ? null : index;
}

/** A printable character that type-ahead collects, or null. */
export function typeAheadChar(event: KeyEventLike): string | null {
  const key = keyOf(event);
  if (hasModifier(event) || [...key].length !== 1) return null;
  return key;
}

/**
 * The item that the typed text `buffer` points at: the first label after `index` that begins
 * with it (case aside), going round to the start. Typing one letter again and again steps through
 * the labels that begin with it. Null when no label matches.
 */
export function typeAheadMatch(
  labels: readonly string[],
  buffer: string,
  index: number,
): number | null {
  if (buffer === '' || labels.length === 0) return null;
  const chars = [...buffer.toLocaleLowerCase()];
  const repeated = chars.every((c) => c === chars[0]);
  // One letter, pressed once or again and again, moves on from the current item; a longer word
  // keeps the current item while it still matches.
  const text = repeated ? chars[0] : chars.join('');
  const first = index < 0 ? 0 : repeated ? index + 1 : index;
  for (let n = 0; n < labels.length; n += 1) {
    const i = (first + n) % labels.length;
    if (labels[i].trim().toLocaleLowerCase().startsWith(text)) return i;
  }
  return null;
}

/** How long the typed letters stay together as one word. */
export const TYPE_AHEAD_RESET_MS = 500;

export interface TypeAheadState {
  buffer: string;
  at: number;
}

/** Adds a typed character to the word, starting a new word after a pause. */
export function typeAheadAppend(state: TypeAheadState, char: string, now: number): TypeAheadState {
  const fresh = now - state.at > TYPE_AHEAD_RESET_MS;
  return { buffer: (fresh ? '' : state.buffer) + char, at: now };
}
