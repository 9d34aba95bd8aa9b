import type { ReactNode } from 'react';
import { startTransition, useEffect, useState } from 'react';

/**
 * A part of a card (its content, on the web its app bar too) drawn in a transition after the card
 * has come in, instead of in the press that pushed it. The stack's state cannot change inside a
 * transition, so without this a push renders the card, its app bar and the whole screen in the
 * one task of the press: about 200 ms on a phone for the guards list, during which no input is
 * handled. A transition's render is cut into short slices.
 *
 * The card starts its transition transparent, so the frame without its parts is not seen. Parts
 * of a card that is already drawn are never hidden again: the state only goes one way.
 */
export function DeferredCardPart({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    startTransition(() => setDrawn(true));
  }, []);
  return drawn ? children : null;
}
