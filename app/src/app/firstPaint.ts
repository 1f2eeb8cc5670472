let painted: Promise<void> | undefined;

/**
 * Resolves once the first screen's content is on the glass: at the browser's first contentful
 * paint, or one frame after mounting where the browser does not report paints. What the first
 * screen does not draw (the module collection, the popups, the offline cache) waits for it, so
 * that none of it competes with the first screen for the network and the main thread.
 */
export function firstPaint(): Promise<void> {
  painted ??= new Promise((resolve) => {
    if (!globalThis.PerformanceObserver?.supportedEntryTypes?.includes('paint')) {
      requestAnimationFrame(() => setTimeout(resolve));
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
  return painted;
}
