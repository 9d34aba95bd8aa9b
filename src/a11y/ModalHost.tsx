import type { HostInstance, ViewProps } from 'react-native';
import type { ReactNode, RefObject } from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { installFocusRescue } from './focusRescue';
import { initialFocusWithin, nextTrapTarget } from './focusTrap';
import type { FocusRequest, FocusTarget } from './platform';
import { domElement, focusElement, isWeb, resolveFocusRequest } from './platform';

/** One open modal, as the host sees it. */
export interface ModalEntry {
  /** The modal's DOM element on the web. */
  container(): HTMLElement | null;
  /** What Escape does right now; nothing when the modal may not be closed that way. */
  onEscape(): (() => void) | undefined;
}

export interface OpenModal {
  /** The element that had focus before the modal opened (web), to give focus back to. */
  opener: Element | null;
  /** Takes the modal off the stack and gives focus back to `returnFocus`, else the opener. */
  close(returnFocus?: FocusRequest): void;
}

interface ModalHostApi {
  open(entry: ModalEntry): OpenModal;
  addBackground(node: HTMLElement): () => void;
}

const ModalHostContext = createContext<ModalHostApi | null>(null);
const BehindModalContext = createContext(false);

export function useModalHost(): ModalHostApi {
  const host = useContext(ModalHostContext);
  if (!host) throw new Error('Modal surfaces need a ModalHostProvider above them');
  return host;
}

/** Whether a modal is open over the content, for views that hide themselves from readers. */
export function useIsBehindModal(): boolean {
  return useContext(BehindModalContext);
}

const HISTORY = 20;

function otherModalOwns(target: Element, top: HTMLElement): boolean {
  const modal = target.closest('[aria-modal="true"]');
  return modal !== null && modal !== top && !top.contains(modal) && !modal.contains(top);
}

/**
 * Keeps the stack of open modals. On the web it makes the content behind them inert, keeps Tab
 * inside the top one, sends Escape to it and pulls back focus that lands outside it, and with no
 * modal open it catches focus that falls to the page (`installFocusRescue`); on Android
 * and iOS it hides the content behind from the screen reader.
 *
 * It must sit above the providers whose portals draw dialogs and sheets (react-native-paper's
 * PaperProvider and Portal.Host), because portal content only sees the contexts above its host.
 */
export function ModalHostProvider({ children }: { children: ReactNode }) {
  const stack = useRef<ModalEntry[]>([]);
  const backgrounds = useRef(new Set<HTMLElement>());
  // Weak: an element of a closed screen keeps its whole detached tree, and with it what the
  // screen had loaded, from being collected.
  const history = useRef<WeakRef<Element>[]>([]);
  const [behind, setBehind] = useState(false);

  const syncBackgrounds = useCallback(() => {
    const covered = stack.current.length > 0;
    for (const node of backgrounds.current) {
      // Set on the node itself, not through a prop: focus goes back to the opener in the same
      // tick the last modal closes, and an inert opener cannot take it.
      if (covered) node.setAttribute('inert', '');
      else node.removeAttribute('inert');
    }
    setBehind(covered);
  }, []);

  const open = useCallback(
    (entry: ModalEntry): OpenModal => {
      const opener = openerOf(entry.container(), history.current);
      stack.current = [...stack.current, entry];
      syncBackgrounds();
      let closed = false;
      return {
        opener,
        close(returnFocus) {
          if (closed) return;
          closed = true;
          stack.current = stack.current.filter((e) => e !== entry);
          syncBackgrounds();
          giveFocusBack(() => resolveFocusRequest(returnFocus) ?? opener);
        },
      };
    },
    [syncBackgrounds],
  );

  const addBackground = useCallback(
    (node: HTMLElement) => {
      backgrounds.current.add(node);
      syncBackgrounds();
      return () => {
        node.removeAttribute('inert');
        backgrounds.current.delete(node);
      };
    },
    [syncBackgrounds],
  );

  useDocumentListeners(stack, history);

  const api = useMemo(() => ({ open, addBackground }), [open, addBackground]);
  return (
    <ModalHostContext.Provider value={api}>
      <BehindModalContext.Provider value={behind}>{children}</BehindModalContext.Provider>
    </ModalHostContext.Provider>
  );
}

/** The element to give focus back to when a modal that is opening closes. */
function openerOf(
  container: HTMLElement | null,
  history: readonly WeakRef<Element>[],
): Element | null {
  const outside = (el: Element | null | undefined): el is Element =>
    !!el && el.isConnected && !(container && container.contains(el));
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (outside(active) && active !== document.body) return active;
  // A field inside the modal may have taken focus as it mounted; the opener is then the last
  // element focused outside it.
  for (let i = history.length - 1; i >= 0; i -= 1) {
    const earlier = history[i].deref();
    if (outside(earlier)) return earlier;
  }
  return null;
}

function giveFocusBack(target: () => FocusTarget | null) {
  if (!isWeb) {
    const chosen = target();
    if (chosen) requestAnimationFrame(() => focusElement(chosen));
  } else if (!focusElement(target())) {
    // The place to return to may be rendered in the same commit that closes the modal.
    queueMicrotask(() => focusElement(target()));
  }
}

/**
 * The web's document listeners: the history of focused elements that a modal's opener is found
 * in, Tab kept inside the top modal, Escape sent to it, focus pulled back from behind it, and the
 * focus rescue while no modal is open.
 */
function useDocumentListeners(
  stack: RefObject<ModalEntry[]>,
  history: RefObject<WeakRef<Element>[]>,
) {
  useEffect(() => {
    if (!isWeb || typeof document === 'undefined') return;
    const top = () => stack.current.at(-1)?.container() ?? null;

    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      const list = history.current.filter((ref) => ref.deref()?.isConnected);
      history.current =
        list.at(-1)?.deref() === target ? list : [...list.slice(1 - HISTORY), new WeakRef(target)];
      const modal = top();
      if (!modal || modal.contains(target) || otherModalOwns(target, modal)) return;
      // Focus reached something behind the modal (a browser without inert, a portal outside the
      // app root): bring it back.
      initialFocusWithin(modal).focus();
    };

    const onKeyDown = (event: KeyboardEvent) => {
      const entry = stack.current.at(-1);
      const modal = entry?.container();
      if (!entry || !modal) return;
      const active = document.activeElement;
      if (active && active !== document.body && otherModalOwns(active, modal)) return;
      if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
        if (event.defaultPrevented) return;
        event.preventDefault();
        nextTrapTarget(modal, active, event.shiftKey).focus();
      } else if (event.key === 'Escape') {
        // A widget inside (an open list) may take Escape for itself by marking it handled; that
        // happens after this listener, so the modal looks once the key has gone round.
        setTimeout(() => {
          if (event.defaultPrevented || stack.current.at(-1) !== entry) return;
          entry.onEscape()?.();
        }, 0);
      }
    };

    const stopRescue = installFocusRescue(document, {
      modalOpen: () => stack.current.length > 0,
    });
    document.addEventListener('focusin', onFocusIn, true);
    // Capture phase: react-native-web's TextInput stops every key event it sees from bubbling, and
    // Tab must stay inside the modal from a text field too.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      stopRescue();
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [stack, history]);
}

/**
 * Wraps what lies behind every modal (the navigator). While a modal is open it is inert on the
 * web, so nothing in it can be focused, clicked or reached by a reader, and hidden from TalkBack
 * and VoiceOver on Android and iOS.
 */
export function ModalBackground({ style, children, ...rest }: ViewProps) {
  const host = useModalHost();
  const behind = useIsBehindModal();
  const ref = useRef<HostInstance>(null);

  useEffect(() => {
    const node = domElement(ref.current);
    if (!node) return;
    return host.addBackground(node);
  }, [host]);

  const nativeHiding = isWeb
    ? {}
    : {
        importantForAccessibility: behind ? ('no-hide-descendants' as const) : ('auto' as const),
        accessibilityElementsHidden: behind,
      };
  return (
    <View ref={ref} style={[styles.fill, style]} {...rest} {...nativeHiding}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
