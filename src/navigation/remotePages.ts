/**
 * Pages built from page JSON that have been superseded (current shell): queued, marked at the next
 * low-level change, and removed from the document once the page after that change has shown.
 */
import { onceHidden } from '../platform/pageframework';
import type { NavContext } from './context';

export const REMOTE_PAGES_DELETE_CLASS = 'REMOTE_PAGES_DELETE_CLASS';
export const OLD_KEY = '_OLD_';

export interface RemotePages {
  /** Queues a page id to be marked at the next low-level change. */
  queue(pageId: string): void;
  /** Marks every queued page for deletion and empties the queue. */
  markExistingRemotePages(): void;
  /** Removes every page marked for deletion, emptied first. */
  removeRemotePages(): void;
  markRemotePageAsOld(pageId: string): void;
}

export function createRemotePages(ctx: NavContext): RemotePages {
  const { app, doc, framework } = ctx;
  let remotePages: string[] = [];

  function markForDeletion(page: Element): void {
    page.removeAttribute('id');
    page.classList.add(REMOTE_PAGES_DELETE_CLASS);
  }

  function markExistingRemotePages(): void {
    const queued = remotePages;
    remotePages = [];
    for (const id of queued) {
      const page = doc.getElementById(id);
      if (!page) continue;
      // In demo mode the page showing keeps its id while it is on screen and is marked once hidden.
      if (app.demo?.IsDemoMode() && page === framework.activePage()) onceHidden(page, () => markForDeletion(page));
      else markForDeletion(page);
    }
  }

  function removeRemotePages(): void {
    doc.querySelectorAll(`.${REMOTE_PAGES_DELETE_CLASS}`).forEach((page) => {
      page.replaceChildren();
      page.remove();
    });
  }

  function markRemotePageAsOld(pageId: string): void {
    // The menu lives inside the showing page's panel; it must not leave with the page.
    app.menu?.returnMenu?.();
    const old = pageId + OLD_KEY;
    const page = doc.getElementById(pageId);
    if (page) {
      page.id = old;
      page.querySelectorAll('[id]').forEach((element) => element.removeAttribute('id'));
    }
    remotePages = remotePages.map((id) => (id === pageId ? old : id));
    remotePages.push(old);
  }

  return {
    queue: (pageId) => remotePages.push(pageId),
    markExistingRemotePages,
    removeRemotePages,
    markRemotePageAsOld,
  };
}
