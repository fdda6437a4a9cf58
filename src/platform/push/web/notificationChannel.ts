import type { NotificationChannelModule } from '../types';

/** A browser has no notification channels: every notice shows as the same in-app banner. */
export function createWebNotificationChannel(): NotificationChannelModule {
  return {
    createChannel() {
      // Nothing to set up in a browser.
    },
  };
}
