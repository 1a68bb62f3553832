/** Where the navigation's links come from: the phone's own links, and the taps on notifications that carry one. */
export interface LinkSources {
  getInitialURL?: () => Promise<string | null>;
  subscribe?: (listener: (url: string) => void) => () => void;
}
