let lastBreak = Date.now();

/**
 * File handles on phones read and write synchronously, on the JS thread:
 * a long loop over them awaits this between chunks, so that a frame gets
 * drawn about every 16 ms and the screen stays alive.
 */
export async function letFramesThrough(): Promise<void> {
  if (Date.now() - lastBreak < 16) return;
  await new Promise((resolve) => setTimeout(resolve, 0));
  lastBreak = Date.now();
}
