/*
 * Binds and unbinds push through two session operations, replies unchecked.
 */
import { sessionEndpoints } from '@contract/sessionEndpoints';
import { wrappers } from './call';

export const { bindAliyunPush, unbindAliyunPush } = wrappers(sessionEndpoints, ['bindAliyunPush', 'unbindAliyunPush']);
