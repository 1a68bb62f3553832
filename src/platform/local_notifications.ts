import { AppState } from 'react-native';

import { CHANGES_CHANNEL_ID, ensureChangesChannel, ensureSentChannel, SENT_CHANNEL_ID } from './notification_channel';
import { PlainStore } from './plain_store';
import { PlainKeys } from './storage_keys';

// Notifications are for later: their module is not run before the first screen.
const notifications = () => import('expo-notifications');

let asking: Promise<void> | undefined;

/**
 * Asks leave to show notifications, the first time only in the app's life,
 * whatever the person answers; later calls do nothing.
 */
export function askNotificationPermissionOnce(): Promise<void> {
  asking ??= askUnlessAsked().finally(() => {
    asking = undefined;
  });
  return asking;
}

async function askUnlessAsked(): Promise<void> {
  try {
    const store = await PlainStore.getInstance();
    if (store.containsKey(PlainKeys.notificationPermissionAsked)) return;
    // Android 13 shows no prompt while the app has no channel.
    await ensureSentChannel();
    const Notifications = await notifications();
    const current = await Notifications.getPermissionsAsync();
    if (!current.granted && current.canAskAgain) {
      await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: false } });
    }
    await store.setBool(PlainKeys.notificationPermissionAsked, true);
  } catch {
    // Not remembered, so the next complaint that waits asks again.
  }
}

/**
 * Tells the person that a complaint sent while the app was out of sight has
 * gone. Nothing without leave, and nothing while the app is in front: the
 * snack bar says it there. A tap opens the app.
 */
export async function notifyComplaintSent(codigo: string): Promise<void> {
  try {
    if (AppState.currentState === 'active') return;
    const Notifications = await notifications();
    if (!(await Notifications.getPermissionsAsync()).granted) return;
    await ensureSentChannel();
    await Notifications.scheduleNotificationAsync({
      content: { title: 'Tarumel RD', body: `Su denuncia ${codigo} fue enviada.` },
      trigger: { channelId: SENT_CHANNEL_ID },
    });
  } catch {
    // The complaint is sent all the same.
  }
}

/**
 * Tells the person that the authority moved a complaint they follow, found
 * while the app was out of sight. Its tap opens `link` (the complaint's lookup).
 */
export async function notifyComplaintChanged(body: string, link: string): Promise<void> {
  try {
    if (AppState.currentState === 'active') return;
    const Notifications = await notifications();
    if (!(await Notifications.getPermissionsAsync()).granted) return;
    await ensureChangesChannel();
    await Notifications.scheduleNotificationAsync({
      content: { title: 'Tarumel RD', body, data: { url: link } },
      trigger: { channelId: CHANGES_CHANNEL_ID },
    });
  } catch {
    // The mark on the list tells it all the same.
  }
}
