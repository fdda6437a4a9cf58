import type { PushBinding } from '../../contract/session';
import { bindDevice as storeBinding, deviceOwner, unbindDevice } from '../repos/devices';
import type { Manager } from '../repos/managers';
import type { Caller, Services } from '../services/context';
import { Refusal } from './refusal';

const NOT_YOURS = '该设备未绑定当前账号';

/** A device bound by a new manager leaves its earlier one, with what was queued or listening for him. */
export function bindDevice(caller: Caller, binding: PushBinding): null {
  const owner = deviceOwner(caller.db, binding.deviceId);
  if (owner !== undefined && owner !== caller.user.id) caller.notices.handOver(binding.deviceId);
  storeBinding(caller.db, binding.deviceId, binding.deviceType, caller.user.id, caller.now());
  return null;
}

/** Only the manager a device is bound to can unbind it. */
export function releaseDevice(caller: Caller, deviceId: string): null {
  if (!unbindDevice(caller.db, deviceId, caller.user.id)) throw new Refusal('invalid', NOT_YOURS);
  return null;
}

export function sendTestNotice(caller: Caller): null {
  const sent = caller.notices.notifyManager(caller.user.id, { title: '测试通知', content: '这是一条测试通知' });
  if (sent === 0) throw new Refusal('invalid', '当前账号未绑定推送设备');
  return null;
}

/** A device's notice stream is for the manager it is bound to, or for anybody while it is bound to none. */
export function assertMayListen(services: Services, manager: Manager, deviceId: string): void {
  const owner = deviceOwner(services.db, deviceId);
  if (owner !== undefined && owner !== manager.id) throw new Refusal('forbidden', NOT_YOURS);
}
