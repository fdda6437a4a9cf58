import { readonly, ref } from 'vue';
import type { Ref } from 'vue';
import type { Envelope } from '@contract/envelope';
import { createActionKey } from './actionKey';
import { takeReply } from './reply';
import { ignoreTransportFailure } from './transport';

/** Where a write a person may repeat stands: never sent, sending, taken by the server, or not taken. */
type ActionState = 'idle' | 'loading' | 'done' | 'error';

export interface OnceAction<P, T> {
  state: Readonly<Ref<ActionState>>;
  /**
   * Sends the write with its action key. A run asked for while one is sending is ignored (a doubled tap);
   * a retry of the same parameters after a failure keeps the key, so the server does the work once.
   * Resolves the data of a success; undefined after a refusal or a transport failure (their notices shown)
   * or for an ignored run.
   */
  run(params: P): Promise<{ data: T } | undefined>;
}

/** Sends one screen's write of a kind; `send` is the wrapper, handed the action key. */
export function useOnceAction<P, T>(send: (params: P, options: { idempotencyKey: string }) => Promise<Envelope<T>>): OnceAction<P, T> {
  const state = ref<ActionState>('idle');
  const key = createActionKey();

  async function run(params: P): Promise<{ data: T } | undefined> {
    if (state.value === 'loading') return undefined;
    state.value = 'loading';
    try {
      const reply = takeReply(await send(params, { idempotencyKey: key.keyFor(params) }));
      if (!reply.ok) {
        state.value = 'error';
        return undefined;
      }
      // The next run is another action, with a new key.
      key.settle();
      state.value = 'done';
      return { data: reply.data };
    } catch (error) {
      state.value = 'error';
      ignoreTransportFailure(error);
      return undefined;
    }
  }

  return { state: readonly(state), run };
}
