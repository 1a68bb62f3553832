import { useRef, useState, type RefObject } from 'react';

import type { LatLng, MapController } from '../../platform/map_view';
import { nudged, type Heading } from '../../services/maps_service';

/** The pin moved without dragging, by its buttons or the arrow keys, and what the last move gave. */
export interface PinMoves {
  /** The text of the live region over the map. */
  readonly said: string;
  say(text: string): void;
  /** Pans the map one step that way, from where it rests or from where the previous step was going. */
  move(heading: Heading): void;
  /** The camera stopped on `target`: the heading of the step it ends, none after a drag. */
  stopped(target: LatLng): Heading | undefined;
  /** A new map: a step asked of an earlier one is not its. */
  created(): void;
}

export function usePinMoves(mapController: RefObject<MapController | undefined>): PinMoves {
  const cameraTarget = useRef<LatLng | undefined>(undefined);
  const pending = useRef<{ heading: Heading; to: LatLng } | undefined>(undefined);
  const [said, setSaid] = useState({ text: '', times: 0 });
  return {
    // The same words twice are still read out: a live region whose text does not change says nothing.
    said: said.times % 2 === 0 ? said.text : `${said.text}\u00a0`,
    say: (text) => setSaid((before) => ({ text, times: before.times + 1 })),
    move(heading) {
      const from = pending.current?.to ?? cameraTarget.current;
      if (!mapController.current || !from) return;
      const to = nudged(from, heading);
      // Set first: the web map stops before panTo returns.
      pending.current = { heading, to };
      mapController.current.panTo(to);
    },
    stopped(target) {
      cameraTarget.current = target;
      const heading = pending.current?.heading;
      pending.current = undefined;
      return heading;
    },
    created() {
      pending.current = undefined;
    },
  };
}
