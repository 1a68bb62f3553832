import type { LinkSources } from './notification_links_types';

export type { LinkSources } from './notification_links_types';

// A page's links are its address, which the navigation reads itself.
export const notificationLinks: LinkSources = {};
