/** The push service's device record. */
export interface PushDeviceRecord {
  deviceId: string;
}
