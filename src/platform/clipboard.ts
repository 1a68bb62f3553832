import { setStringAsync } from 'expo-clipboard';

/** Puts `text` on the system clipboard; whether it was taken. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await setStringAsync(text);
  } catch {
    return false;
  }
}
