/*
 * Test-only; import it before anything that loads React Navigation. jsdom lays nothing out, so
 * its window measures 0 × 0, and the stack, which sizes its cards and their transitions by the
 * window it finds when it loads, would move a popped card over no distance and never let it go.
 * A phone's window (412 × 915) gives the cards their size.
 */
Object.defineProperty(window, 'visualViewport', {
  configurable: true,
  value: Object.assign(new EventTarget(), { width: 412, height: 915, scale: 1 }),
});
