/**
 * Lets the event loop run what is waiting (input, a frame) before the caller goes on. Reading and
 * decoding a zone's thousands of guards is a chain of promises that never waits for the network
 * once the body has arrived, so without a break it runs as one long task and the screen cannot
 * answer a tap or draw a frame until it ends.
 *
 * A message channel's message comes in the next turn of the loop; timers of zero may be held back
 * by a few milliseconds in browsers, and are the way on platforms without channels.
 */
export function yieldToEventLoop(): Promise<void> {
  if (typeof MessageChannel !== 'function') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
