import type { HostInstance, ViewProps } from 'react-native';
import type { ReactNode } from 'react';
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { initialFocusWithin } from './focusTrap';
import { useModalHost } from './ModalHost';
import type { FocusRequest } from './platform';
import { domElement, focusElement, isWeb, resolveFocusRequest } from './platform';

/** A modal is named by a label, or by the `nativeID` of its visible title. */
export type ModalName =
  { label: string; labelledBy?: never } | { labelledBy: string; label?: never };

export type UseModalOptions = ModalName & {
  /** Whether the modal is shown; a modal that is mounted only while shown leaves it true. */
  open?: boolean;
  /**
   * Closes the modal on Escape (web) and on the VoiceOver escape gesture. Leave it out for a
   * modal that only its own buttons may close.
   */
  onEscape?: () => void;
  /** Where focus goes on opening; by default the first control inside (web). */
  initialFocus?: FocusRequest;
  /**
   * Where focus goes on closing, asked at that moment; by default the control that had focus
   * before the modal opened.
   */
  returnFocus?: FocusRequest;
};

/**
 * Props for the view that holds a dialog's or a sheet's content, and the ref it must carry. The
 * modal is registered with the nearest ModalHostProvider from the moment it opens until it
 * closes or unmounts.
 */
export function useModal(options: UseModalOptions) {
  const host = useModalHost();
  const ref = useRef<HostInstance>(null);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const open = options.open ?? true;

  useLayoutEffect(() => {
    if (!open) return;
    const entry = {
      container: () => domElement(ref.current),
      onEscape: () => latest.current.onEscape,
    };
    const session = host.open(entry);
    const wanted = resolveFocusRequest(latest.current.initialFocus);
    if (isWeb) {
      const container = entry.container();
      if (container) dropLiveRegionsAround(container);
      const active = typeof document === 'undefined' ? null : document.activeElement;
      // A modal that takes focus itself is already in view. Scrolling to it would shift a sheet
      // that slides in by a transform: the browser scrolls its clipped parents to reveal it.
      if (wanted) focusElement(wanted, { preventScroll: wanted === container });
      else if (container && !(active && container.contains(active))) {
        const first = initialFocusWithin(container);
        first.focus({ preventScroll: first === container });
      }
    } else if (wanted) {
      // Give the native view a frame to be laid out before the reader is sent to it.
      const frame = requestAnimationFrame(() => focusElement(wanted));
      return () => {
        cancelAnimationFrame(frame);
        session.close(latest.current.returnFocus);
      };
    }
    return () => session.close(latest.current.returnFocus);
  }, [host, open]);

  const { label, labelledBy, onEscape } = options;
  const modalProps = {
    role: 'dialog' as const,
    'aria-modal': true,
    ...(label !== undefined ? { 'aria-label': label } : { 'aria-labelledby': labelledBy }),
    // iOS: VoiceOver stays inside; Android has no such flag, the background is hidden instead.
    accessibilityViewIsModal: true,
    onAccessibilityEscape: onEscape,
    // Web: the container can take focus itself when it holds no control.
    ...(isWeb ? { tabIndex: -1 as const } : { importantForAccessibility: 'yes' as const }),
  };
  return { ref, modalProps };
}

/**
 * Paper draws its dialogs in a polite live region, so a reader would read out every change inside
 * one (each letter typed in the site search, each reason chosen). A dialog is announced by taking
 * focus; the wrappers around it stop being live regions. React sets the attribute once and leaves
 * it alone after that, so it stays off while the dialog is open.
 */
function dropLiveRegionsAround(container: HTMLElement) {
  for (let node = container.parentElement; node; node = node.parentElement) {
    if (node.hasAttribute('aria-live')) node.removeAttribute('aria-live');
  }
}

export type ModalSurfaceProps = UseModalOptions &
  Omit<ViewProps, 'role' | 'aria-modal' | 'aria-label' | 'aria-labelledby'> & {
    children: ReactNode;
  };

/** A view that makes its content a modal dialog: named, focused, trapped, closable by Escape. */
export function ModalSurface(props: ModalSurfaceProps) {
  const { label, labelledBy, open, onEscape, initialFocus, returnFocus, children, ...viewProps } =
    props;
  const name = (label !== undefined ? { label } : { labelledBy }) as ModalName;
  const { ref, modalProps } = useModal({ ...name, open, onEscape, initialFocus, returnFocus });
  return (
    <View ref={ref} {...viewProps} {...modalProps}>
      {children}
    </View>
  );
}
