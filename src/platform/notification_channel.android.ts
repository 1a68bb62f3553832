// Asked for when a notification is about to be shown, not at start.
const notifications = () => import('expo-notifications');

export const SENT_CHANNEL_ID = 'denuncias-enviadas';

// Creating a channel that exists changes at most its name and description.
export async function ensureSentChannel(): Promise<void> {
  const Notifications = await notifications();
  await Notifications.setNotificationChannelAsync(SENT_CHANNEL_ID, {
    name: 'Denuncias enviadas',
    description: 'Avisa cuando se envía una denuncia que esperaba conexión.',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

export const CHANGES_CHANNEL_ID = 'denuncias-cambios';

export async function ensureChangesChannel(): Promise<void> {
  const Notifications = await notifications();
  await Notifications.setNotificationChannelAsync(CHANGES_CHANNEL_ID, {
    name: 'Cambios en sus denuncias',
    description: 'Avisa cuando la autoridad cambia el estado de una denuncia o la comenta.',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}
