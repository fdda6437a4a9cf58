/*
 * Pins how long a key lives: requests with equal content share it, though each call passes a new
 * object, until the content changes or settle is called.
 */
import { describe, expect, it } from 'vitest';
import { createActionKey } from './actionKey';

describe('action key', () => {
  it('repeats the key for the same request and makes a new one for a changed request or after success', () => {
    const action = createActionKey();
    const first = action.keyFor({ store: 1, day: '2026-12-25' });
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(action.keyFor({ store: 1, day: '2026-12-25' })).toBe(first);
    const changed = action.keyFor({ store: 2, day: '2026-12-25' });
    expect(changed).not.toBe(first);
    action.settle();
    // The request equals the previous one, so only settle accounts for the new key.
    expect(action.keyFor({ store: 2, day: '2026-12-25' })).not.toBe(changed);
  });

  it('gives two actions different keys for the same request', () => {
    expect(createActionKey().keyFor({ a: 1 })).not.toBe(createActionKey().keyFor({ a: 1 }));
  });
});
