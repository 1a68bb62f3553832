import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ComponentType, type ReactElement } from 'react';

import { startUp } from './config/start_up';
import { loadSharedChunkWithEachChunk } from './platform/shared_chunk';
import { MyApp } from './my_app';
import { ServicesProvider } from './providers/services_provider';
import { InternetCheckingWidget } from './screens/internet_checking_widget';

/*
 * The root is registered first (the platform asks for it as soon as the
 * bundle loads) and draws nothing until start-up has finished: until then the
 * platform's launch screen is all there is.
 */
/** How long after the frame the followed complaints are first asked after. */
const FOLLOW_AFTER_START_MS = 1000;

let frame: ReactElement | null = null;
const frameListeners = new Set<() => void>();

function showFrame(element: ReactElement): void {
  frame = element;
  for (const listener of frameListeners) listener();
}

function subscribe(listener: () => void): () => void {
  frameListeners.add(listener);
  return () => frameListeners.delete(listener);
}

const getFrame = () => frame;

export function Root() {
  return useSyncExternalStore(subscribe, getFrame, getFrame);
}

export interface MainOptions {
  register?: (root: ComponentType) => void;
  readConfig?: () => Promise<string | undefined>;
}

/** The process entry; resolves once the frame is shown, rejects (showing nothing) when start-up fails. */
export async function main({ register = registerRootComponent, readConfig }: MainOptions = {}): Promise<void> {
  loadSharedChunkWithEachChunk();
  register(Root);
  const services = await startUp(readConfig);
  showFrame(
    <ServicesProvider services={services}>
      <InternetCheckingWidget>
        <MyApp />
      </InternetCheckingWidget>
    </ServicesProvider>,
  );
  // What the authority changed while the app was closed, and each time it or the network comes back;
  // after the first screen, whose scripts the follow work is not part of.
  setTimeout(() => {
    void services.follow.refresh('start');
    services.connectivityService.onRetryMoment(() => void services.follow.refresh('focus'));
  }, FOLLOW_AFTER_START_MS);
}
