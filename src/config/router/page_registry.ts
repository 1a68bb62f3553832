import type { ScreenBuilder } from './screen';

/*
 * Navigation params must stay serialisable, so an unnamed page travels as
 * an id; its builder waits here until the page is shown and is dropped when
 * the page leaves the stack.
 */
const pages = new Map<string, ScreenBuilder>();
let nextId = 0;

export function registerPage(builder: ScreenBuilder): string {
  nextId += 1;
  const id = `page-${nextId}`;
  pages.set(id, builder);
  return id;
}

export function pageBuilder(id: string | undefined): ScreenBuilder | undefined {
  return id === undefined ? undefined : pages.get(id);
}

export function forgetPage(id: string | undefined): void {
  if (id !== undefined) pages.delete(id);
}
