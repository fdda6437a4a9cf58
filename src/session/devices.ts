/*
 * Both records start as null and each setter replaces its record whole, so a reader must handle
 * null until the matching setter has run.
 */
import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { SystemInfo } from '@/platform/systemInfo';
import type { PushDeviceRecord } from '@/platform/push/types';

/** Section `devices`: kept in memory only, empty at every start. */
export const useDevicesStore = defineStore('devices', () => {
  const deviceInfo = ref<SystemInfo | null>(null);
  const aliyunPushDeviceInfo = ref<PushDeviceRecord | null>(null);

  function setDeviceInfo(info: SystemInfo) {
    deviceInfo.value = info;
  }
  function setAliyunPushDeviceInfo(record: PushDeviceRecord) {
    aliyunPushDeviceInfo.value = record;
  }

  // Pinia takes as store state only the refs returned here.
  return { deviceInfo, aliyunPushDeviceInfo, setDeviceInfo, setAliyunPushDeviceInfo };
});
