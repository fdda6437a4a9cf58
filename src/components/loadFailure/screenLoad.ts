import { readonly, ref } from 'vue';
import type { Ref } from 'vue';
import type { Envelope } from '@contract/envelope';
import { takeReply } from '@/utils/reply';
import type { Reply } from '@/utils/reply';
import { TransportError, failureText } from '@/utils/transport';

/** Said in the body when a refusal came without a message of its own. */
export const LOAD_FAILED = '加载失败';

/** The load of a detail screen's own record, and what its body says when that load failed. */
export interface ScreenLoad {
  /** The notice of the failed load, while nothing has been loaded yet; empty otherwise. */
  loadFailure: Readonly<Ref<string>>;
  /** Reads the load's reply as `takeReply` does (a refusal is shown as the notice) and notes how it went. */
  readLoad<T>(envelope: Envelope<T>): Reply<T>;
  /** Runs the screen's load; a call that got no reply (its notice shown by the request layer) is a failure too. */
  runLoad(): void;
}

/**
 * `load` reads its reply through `readLoad`. Only a screen with nothing to show yet gives its body to the
 * failure: once a record is shown, a failed reload leaves the screen as it was.
 */
export function useScreenLoad(load: () => Promise<void>): ScreenLoad {
  const failure = ref('');
  let loaded = false;

  function failed(message: string): void {
    if (!loaded) failure.value = message || LOAD_FAILED;
  }

  return {
    loadFailure: readonly(failure),
    readLoad(envelope) {
      const reply = takeReply(envelope);
      if (reply.ok) {
        loaded = true;
        failure.value = '';
      } else failed(reply.message);
      return reply;
    },
    runLoad() {
      load().catch((error: unknown) => {
        // Anything but a transport failure is a fault and surfaces.
        if (!(error instanceof TransportError)) throw error;
        failed(failureText(error.description));
      });
    },
  };
}
