import type { Dispatch, SetStateAction } from 'react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { errorText } from '../../services/http';
import { useMountedRef } from '../../utils/useMountedRef';

export interface ScreenLoadOptions<T> {
  /**
   * The screen's session check (`useSessionValidation().ensureValidSession`), asked first in every
   * load. When it answers false the load stops where it is and the screen stays in its loading
   * state: the session check is already on its way to the login screen.
   */
  ensureValidSession: () => Promise<boolean>;
  /** What the screen holds before its first answer (a record or list handed over when opened). */
  initialData: T;
  /**
   * Start a load as the screen opens (default true). It starts ahead of the first-frame session
   * check, so the two share one validation request. A load on open calls the fetch without
   * arguments.
   */
  loadOnOpen?: boolean;
  /**
   * Whether the screen opens in its loading state; as `loadOnOpen` when not given. For a screen
   * that starts its first load itself, after a step of its own.
   */
  initiallyLoading?: boolean;
  /** The text kept in `error` for a failure; the failure's text form when not given. */
  describeError?: (failure: unknown) => string;
  /**
   * While this holds for the data on screen, a reload shows no loading state and a failed one
   * sets no error: the data simply stays (the understaffed list keeps its sites quietly).
   */
  silentWhile?: (data: T) => boolean;
  /** A newer answer arrived while the screen is shown; it is already in `data`. */
  onLoaded?: (data: T) => void;
  /** The newest load failed while the screen is shown (message bars, debug lines). */
  onError?: (failure: unknown, message: string) => void;
}

export interface ScreenLoad<T, A extends unknown[]> {
  /** The answer of the last successful load; a failed load leaves it as it was. */
  data: T;
  isLoading: boolean;
  /** The newest load's failure, as `describeError` puts it; null while loading or after a success. */
  error: string | null;
  /**
   * Starts a load and resolves when it is over. Loads are not queued: a newer load's answer wins,
   * and the answer of one started earlier is dropped whenever it arrives.
   */
  load: (...args: A) => Promise<void>;
  /** Drops the answer of the running load, if any, and leaves the loading state. */
  cancel: () => void;
  clearError: () => void;
  /** For screens that change what was loaded (marks on a roster). */
  setData: Dispatch<SetStateAction<T>>;
}

/**
 * The load of a data screen: the session check first, then the fetch; answers of loads that a
 * newer one has overtaken, and answers that arrive after the screen closed, are dropped.
 */
export function useScreenLoad<T, A extends unknown[] = []>(
  fetch: (...args: A) => Promise<T>,
  options: ScreenLoadOptions<T>,
): ScreenLoad<T, A> {
  const [openLoad] = useState(options.loadOnOpen ?? true);
  const [data, setData] = useState<T>(options.initialData);
  const [isLoading, setIsLoading] = useState(options.initiallyLoading ?? openLoad);
  const [error, setError] = useState<string | null>(null);
  const shownRef = useMountedRef();
  const ticket = useRef(0);
  // What the loads run with is whatever the latest render passed in: a refresh asks for the guard
  // now shown, not for the one the screen opened with.
  const fetchRef = useRef(fetch);
  const optionsRef = useRef(options);
  const dataRef = useRef(data);
  useLayoutEffect(() => {
    fetchRef.current = fetch;
    optionsRef.current = options;
    dataRef.current = data;
  });

  const run = useCallback(
    async (args: A) => {
      ticket.current += 1;
      const mine = ticket.current;
      const isCurrent = () => shownRef.current && mine === ticket.current;
      const { ensureValidSession, describeError = errorText } = optionsRef.current;
      try {
        if (!(await ensureValidSession())) return;
        if (!isCurrent()) return;
        const answer = await fetchRef.current(...args);
        if (!isCurrent()) return;
        dataRef.current = answer;
        setData(answer);
        setIsLoading(false);
        optionsRef.current.onLoaded?.(answer);
      } catch (failure) {
        if (!isCurrent()) return;
        const { silentWhile, onError } = optionsRef.current;
        const message = describeError(failure);
        setIsLoading(false);
        if (!silentWhile?.(dataRef.current)) setError(message);
        onError?.(failure, message);
      }
    },
    [shownRef],
  );

  const load = useCallback(
    (...args: A) => {
      if (!optionsRef.current.silentWhile?.(dataRef.current)) setIsLoading(true);
      setError(null);
      return run(args);
    },
    [run],
  );

  const cancel = useCallback(() => {
    ticket.current += 1;
    setIsLoading(false);
  }, []);

  const clearError = useCallback(() => setError(null), []);

  useEffect(() => {
    // The state starts as loading already; only the request is left to start.
    if (openLoad) void run([] as unknown as A);
  }, [openLoad, run]);

  return { data, isLoading, error, load, cancel, clearError, setData };
}
