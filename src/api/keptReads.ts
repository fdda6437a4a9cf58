/**
 * Lays confirmed writes over the device's copies of kept reads, so that a copy, answered with no network, is
 * never older than what the server holds. Apart from the wrappers: only the questionnaires need it.
 */
import type { Endpoint } from '@contract/endpoints';
import type { EndpointParams } from '@contract/params';
import type { ReplyOf } from '@contract/replies';
import { checkEndpoints } from '@contract/checkEndpoints';
import { reviseKeptReply } from '@/utils/keptReplies';
import type { JsonName, Part } from './call';

/** For one part of the table: lays a confirmed write over the device's copy of one read; nothing when none is kept. */
function keptReviser<P extends Part>(part: P) {
  return <N extends JsonName & keyof P>(name: N, params: EndpointParams[N], revise: (data: ReplyOf<N>['data']) => ReplyOf<N>['data']): Promise<void> => {
    const endpoint = part[name] as Endpoint;
    return reviseKeptReply(endpoint.path, params as object, (envelope) => ({ ...envelope, data: revise(envelope.data as ReplyOf<N>['data']) }));
  };
}

/** Lays saved answers over the device's copy of a check's read (its questionnaire, its red lines). */
export const reviseKeptCheck = keptReviser(checkEndpoints);
