import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { Portal } from 'react-native-paper';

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
