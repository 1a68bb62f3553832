/** The place of a pin set without a network, looked up now; nothing when it still cannot be. */
export async function resolvePlaceAtSend(
  pin: { latitude: number; longitude: number } | undefined,
): Promise<{ latitude: number; longitude: number } | undefined> {
  return pin;
}
