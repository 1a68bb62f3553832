import type * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { LinkSources } from './notification_links_types';

export type { LinkSources } from './notification_links_types';

function linkOf(response: Notifications.NotificationResponse | null): string | null {
  const url: unknown = response?.notification.request.content.data?.url;
  return typeof url === 'string' ? url : null;
}

// Not run before the first screen: a tap that started the app is read once it is there.
const notifications = () => import('expo-notifications');

export const notificationLinks: LinkSources = {
  // A tap that started the app opens its link as a link that started it would.
  async getInitialURL() {
    const url = await Linking.getInitialURL();
    if (url) return url;
    try {
      return linkOf((await notifications()).getLastNotificationResponse());
    } catch {
      return null;
    }
  },
  subscribe(listener) {
    const links = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    let taps: { remove(): void } | undefined;
    let gone = false;
    void notifications()
      .then((Notifications) => {
        if (gone) return;
        taps = Notifications.addNotificationResponseReceivedListener((response) => {
          const url = linkOf(response);
          if (url) listener(url);
        });
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      links.remove();
      taps?.remove();
    };
  },
};
