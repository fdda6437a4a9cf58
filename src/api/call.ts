import type { Endpoint, EndpointName, endpoints } from '@contract/endpoints';
import type { EndpointParams } from '@contract/params';
import type { ReplyOf } from '@contract/replies';
import type { Shape } from '@contract/shape';
import type { Envelope } from '@contract/envelope';
import { currentPageKey, markKept, markLive } from '@/platform/navigation';
import { msg } from '@/platform/modal';
import { readReply, shapedReply } from '@/utils/reply';
import { request } from '@/utils/request';
import { OFFLINE, TransportError, failureText, isOffline } from '@/utils/transport';

export type JsonName = { [N in EndpointName]: (typeof endpoints)[N]['body'] extends 'upload' ? never : N }[EndpointName];
type UploadName = Exclude<EndpointName, JsonName>;

/** One part of the endpoint table: a wrapper module hands in the rows of its own operations. */
export type Part = Readonly<Partial<Record<EndpointName, Endpoint>>>;

/** The reply shapes of a module's wrappers, by operation; an operation without one is not checked. */
export type ReplyShapes = Readonly<Partial<Record<EndpointName, Shape>>>;

/** Options of one call. */
interface CallOptions {
  /** The user action's key (`createActionKey`): a repeat of the action with the same key has one effect. */
  idempotencyKey?: string;
  /** A draft save's rising number (`createDraftSaver`): the server keeps the draft of the highest one. */
  draftSequence?: number;
  /** Lets the call finish after the page is gone. */
  keepalive?: boolean;
  /** A read ahead of need (keeping a check for offline use): its failures show nothing, and no page is marked. */
  ahead?: boolean;
  /**
   * A call the person did not ask for (a count at launch, the push binding): no loading overlay over what they
   * are doing, and with no network it fails without a notice.
   */
  unasked?: boolean;
}

/** A wrapper takes the operation's parameter record (or nothing) and hands back the reply envelope. */
export type Wrapper<N extends EndpointName> = [EndpointParams[N]] extends [void]
  ? (params?: undefined, options?: CallOptions) => Promise<ReplyOf<N>>
  : (params: EndpointParams[N], options?: CallOptions) => Promise<ReplyOf<N>>;

/** Options of one upload. */
interface UploadCallOptions {
  /** Told the share of the file sent so far, 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** The upload's key: every try of one file carries it, so the server stores the file once. */
  idempotencyKey?: string;
}

export type UploadWrapper<N extends EndpointName> = (filePath: string | Blob, options?: UploadCallOptions) => Promise<ReplyOf<N>>;

/** The device's kept replies are fetched with the first read that keeps one, never with the login screen. */
const keptReplies = () => import('@/utils/keptReplies');

/**
 * Calls one operation exactly as its row describes it; a success whose data does not fit `shape` is a failure.
 * A read the row keeps: its successful reply is kept on the device, and answers the read when no reply can
 * come, checked like a live one; the page it was read for then says it shows kept data.
 */
async function call<N extends EndpointName>(endpoint: Endpoint, params: EndpointParams[N] | undefined, options: CallOptions = {}, shape?: Shape): Promise<ReplyOf<N>> {
  const header: Record<string, string> = {};
  if (endpoint.body === 'form') header['content-type'] = 'application/x-www-form-urlencoded';
  if (options.idempotencyKey) header['Idempotency-Key'] = options.idempotencyKey;
  if (options.draftSequence !== undefined) header['Draft-Sequence'] = String(options.draftSequence);
  const data = (params ?? undefined) as object | undefined;
  const page = options.ahead ? undefined : currentPageKey();
  // Set when the device answered: the page is marked once the kept reply is found to fit its shape.
  let keptAt: number | undefined;
  const fallback = async (): Promise<Envelope<unknown> | undefined> => {
    const kept = await (await keptReplies()).keptReply(endpoint.path, data);
    if (!kept) return undefined;
    keptAt = kept.keptAt;
    return kept.envelope;
  };
  const envelope = shapedReply(
    await request({
      url: endpoint.path,
      method: endpoint.method,
      data,
      header,
      headers: endpoint.token ? undefined : { isToken: false },
      hideLoadingFlag: !endpoint.overlay || options.ahead || options.unasked,
      keepalive: options.keepalive,
      fallback: endpoint.keep && !options.ahead ? fallback : undefined,
      silence: options.ahead ? 'all' : options.draftSequence !== undefined || options.unasked ? 'offline' : undefined,
    }),
    shape,
  );
  if (keptAt !== undefined) {
    if (readReply(envelope).ok) markKept(page, keptAt);
  } else if (endpoint.keep && readReply(envelope).ok) {
    markLive(page);
    // The screen need not wait for the device's copy.
    void keptReplies().then((kept) => kept.keepReply(endpoint.path, data, envelope));
  }
  return envelope as ReplyOf<N>;
}

/**
 * One typed wrapper per named operation, checking replies against `shapes`: each module hands in the
 * shapes of its own screens, so they load with the screens, not with the first one.
 */
export function wrappers<P extends Part, const Ns extends readonly (JsonName & keyof P)[]>(part: P, names: Ns, shapes: ReplyShapes = {}): { [N in Ns[number]]: Wrapper<N> } {
  const out: Partial<Record<EndpointName, unknown>> = {};
  for (const name of names) {
    const endpoint = part[name] as Endpoint;
    out[name] = (params?: EndpointParams[typeof name], options?: CallOptions) => call(endpoint, params, options, shapes[name]);
  }
  return out as { [N in Ns[number]]: Wrapper<N> };
}

/** A wrapper for an upload operation: sends the file under the table's field. */
export function uploadWrapper<P extends Part, N extends UploadName & keyof P>(part: P, name: N): UploadWrapper<N> {
  const endpoint = part[name] as Endpoint;
  return async (filePath, options = {}) => {
    // Refused before the routine is fetched: with no network and no worker to serve it, the fetch would fail unseen.
    if (isOffline()) {
      msg(failureText(OFFLINE));
      throw new TransportError(OFFLINE);
    }
    // Uploads come late in a screen's life: their routine is fetched on first use.
    const { upload } = await import('@/utils/upload');
    return upload({
      url: endpoint.path,
      filePath,
      name: endpoint.fileField,
      headers: endpoint.token ? undefined : { isToken: false },
      header: options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : undefined,
      onProgress: options.onProgress,
    }) as Promise<ReplyOf<N>>;
  };
}

