/** How long the page's main thread was held, seen from inside the page (added as an init script). */
export interface Probe {
  start(): void;
  stop(): number;
}

export type ProbedWindow = Window & { __busyProbe?: Probe };

/**
 * Runs in the page: a chain of message-port tasks that notes the longest gap between two of its turns.
 * Nothing else can run in a gap but the page's own work, so the longest gap is its longest busy stretch.
 */
export function installBusyProbe(): void {
  const channel = new MessageChannel();
  let running = false;
  let last = 0;
  let longest = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  (window as ProbedWindow).__busyProbe = {
    start() {
      running = true;
      longest = 0;
      last = performance.now();
      channel.port2.postMessage(0);
    },
    stop() {
      running = false;
      return longest;
    },
  };
}
