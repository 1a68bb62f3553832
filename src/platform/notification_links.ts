import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { LinkSources } from './notification_links_types';

export type { LinkSources } from './notification_links_types';

function linkOf(response: Notifications.NotificationResponse | null): string | null {
  const url: unknown = response?.notification.request.content.data?.url;
  return typeof url === 'string' ? url : null;
}

export const notificationLinks: LinkSources = {
  // A tap that started the app opens its link as a link that started it would.
  async getInitialURL() {
    const url = await Linking.getInitialURL();
    if (url) return url;
    try {
      return linkOf(Notifications.getLastNotificationResponse());
    } catch {
      return null;
    }
  },
  subscribe(listener) {
    const links = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    const taps = Notifications.addNotificationResponseReceivedListener((response) => {
      const url = linkOf(response);
      if (url) listener(url);
    });
    return () => {
      links.remove();
      taps.remove();
    };
  },
};
