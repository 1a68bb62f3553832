import * as Notifications from 'expo-notifications';

export const SENT_CHANNEL_ID = 'denuncias-enviadas';

// Creating a channel that exists changes at most its name and description.
export async function ensureSentChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(SENT_CHANNEL_ID, {
    name: 'Denuncias enviadas',
    description: 'Avisa cuando se envía una denuncia que esperaba conexión.',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}
