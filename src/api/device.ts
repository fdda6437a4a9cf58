import { wrappers } from './call';

export const { bindAliyunPush, unbindAliyunPush } = wrappers(['bindAliyunPush', 'unbindAliyunPush']);
