import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useId, useMemo, useRef, useState } from 'react';
import type { HostInstance, StyleProp, ViewStyle } from 'react-native';
import { Platform, StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import type { FocusRequest } from '../a11y';
import { ModalSurface, headingProps } from '../a11y';

/** Builds a dialog; `close(value)` closes it and resolves `showDialog` with the value. */
export type DialogBuilder<T> = (close: (value?: T) => void) => ReactNode;

interface Dialogs {
  showDialog<T>(build: DialogBuilder<T>): Promise<T | undefined>;
}

const DialogContext = createContext<Dialogs | null>(null);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogContext);
  if (!dialogs) throw new Error('useDialogs must be used inside DialogProvider');
  return dialogs;
}

interface OpenDialog {
  key: number;
  element: ReactNode;
}

/** Hosts dialogs that return a value, the way an alert dialog awaited by its caller does. */
export function DialogProvider({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<OpenDialog[]>([]);
  const nextKey = useRef(0);

  const showDialog = useCallback(<T,>(build: DialogBuilder<T>) => {
    nextKey.current += 1;
    const key = nextKey.current;
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      const close = (value?: T) => {
        if (settled) return;
        settled = true;
        setOpen((dialogs) => dialogs.filter((d) => d.key !== key));
        resolve(value);
      };
      setOpen((dialogs) => [...dialogs, { key, element: build(close) }]);
    });
  }, []);
  const dialogs = useMemo(() => ({ showDialog }), [showDialog]);

  return (
    <DialogContext.Provider value={dialogs}>
      {children}
      {open.map((d) => (
        <Portal key={d.key}>{d.element}</Portal>
      ))}
    </DialogContext.Provider>
  );
}

export interface ModalDialogProps {
  /** The visible title, which also names the dialog for screen readers. */
  title: string;
  /**
   * Closes the dialog without an answer: Escape, a tap outside it and the back button. Leave it
   * out for a dialog that only its own buttons may close.
   */
  onDismiss?: () => void;
  /** Where focus goes when the dialog closes, asked at that moment; by default the opener. */
  returnFocus?: FocusRequest;
  style?: StyleProp<ViewStyle>;
  testID: string;
  /** The dialog's content and actions, under the title. */
  children: ReactNode;
}

const noDismiss = () => {};

/**
 * A Paper dialog that is modal for keyboard and screen-reader users too: a `dialog` named by its
 * title; focus moves in when it opens, Tab stays inside, Escape closes it where a tap outside
 * would, and focus goes back when it closes. What lies behind it cannot be reached meanwhile
 * (the modal background of AppProviders).
 */
export function ModalDialog({
  title,
  onDismiss,
  returnFocus,
  style,
  testID,
  children,
}: ModalDialogProps) {
  const titleId = `dialog-title-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const titleRef = useRef<HostInstance>(null);
  return (
    <Dialog
      visible
      dismissable={onDismiss !== undefined}
      onDismiss={onDismiss ?? noDismiss}
      style={style}
      testID={testID}
    >
      <ModalSurface
        style={styles.surface}
        labelledBy={titleId}
        onEscape={onDismiss}
        returnFocus={returnFocus}
        // TalkBack starts on the title; on the web the first control takes focus.
        initialFocus={Platform.OS === 'web' ? undefined : titleRef}
      >
        <Dialog.Title
          ref={titleRef}
          nativeID={titleId}
          {...headingProps(2)}
          style={styles.title}
          testID={`${testID}-title`}
        >
          {title}
        </Dialog.Title>
        {children}
      </ModalSurface>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  // A dialog held to the window's height shrinks its content, which then scrolls inside it.
  surface: { flexShrink: 1 },
  // Paper spaces the dialog's first child from the top; the title is the surface's first child.
  title: { marginTop: 0 },
});
