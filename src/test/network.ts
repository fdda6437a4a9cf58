/**
 * The browser's view of the network for the tests of a file (`navigator.onLine`): online at each test's
 * start, as happy-dom has it.
 */
import { afterEach, vi } from 'vitest';
import type { MockInstance } from 'vitest';

export function useNetwork() {
  let onLine: MockInstance<() => boolean> | undefined;
  const spy = () => (onLine ??= vi.spyOn(navigator, 'onLine', 'get'));
  afterEach(() => {
    onLine?.mockRestore();
    onLine = undefined;
  });
  return {
    /** The phone loses the network: the browser says offline (and sends no event the code listens to). */
    offline(): void {
      spy().mockReturnValue(false);
    },
    /** The network comes back: the browser says online and tells the page. */
    online(): void {
      spy().mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
    },
  };
}
