/**
 * The scroll view's pull-down: pulling a scroll region's content down past its top (with a finger or
 * the mouse) and letting go past `PULL_DISTANCE` raises `PULL_DOWN_EVENT` on the region and shows
 * "Refreshing...." until the region is refreshed with `END_REFRESHING` (`REFRESH_EVENT`), which ends the
 * refreshing state and raises `PULL_RESET_EVENT`.
 */
import './scrollview.css';

export const PULL_DOWN_EVENT = 'scrollviewpulldown';
export const PULL_RESET_EVENT = 'scrollviewpulldownreset';
/** The event that asks a scroll region to measure its content again (and end a refresh). */
export const REFRESH_EVENT = 'scrollviewrefresh';
/** The detail of a `REFRESH_EVENT` that also ends the refreshing state; other refreshes only measure. */
export const END_REFRESHING = 'endRefreshing';
export const PULL_DISTANCE = 60;
export const PULL_LABEL = 'Pull down to refresh';
export const REFRESHING_LABEL = 'Refreshing....';

const attached = new WeakMap<HTMLElement, () => void>();

/** Puts a region's pull-down into its refreshing state (a page drawn anew while its refresh runs). */
export function showRefreshing(region: HTMLElement): void {
  attached.get(region)?.();
}

/** Makes `block` (holding a ".pullDownLabel") the pull-down of `region`; a second call changes nothing. */
export function attachPullDown(region: HTMLElement, block: HTMLElement): void {
  if (attached.has(region)) return;
  let startY: number | undefined;
  let pulled = 0;
  let refreshing = false;
  const label = (text: string) => {
    const line = block.querySelector('.pullDownLabel');
    if (line) line.textContent = text;
  };
  const reset = () => {
    startY = undefined;
    pulled = 0;
    block.style.height = '';
    block.classList.remove('pulling', 'flip');
  };

  region.addEventListener('pointerdown', (event) => {
    if (refreshing || region.scrollTop > 0) return;
    startY = event.clientY;
  });
  region.addEventListener('pointermove', (event) => {
    if (startY === undefined || refreshing) return;
    pulled = Math.max(0, event.clientY - startY);
    block.classList.toggle('pulling', pulled > 0);
    block.classList.toggle('flip', pulled >= PULL_DISTANCE);
    block.style.height = pulled > 0 ? `${Math.min(pulled, PULL_DISTANCE * 1.5)}px` : '';
    label(PULL_LABEL);
  });
  const startRefreshing = () => {
    refreshing = true;
    block.classList.add('loading');
    label(REFRESHING_LABEL);
  };
  attached.set(region, startRefreshing);
  const release = () => {
    if (startY === undefined) return;
    const enough = pulled >= PULL_DISTANCE;
    reset();
    if (!enough) return;
    startRefreshing();
    region.dispatchEvent(new CustomEvent(PULL_DOWN_EVENT));
  };
  region.addEventListener('pointerup', release);
  region.addEventListener('pointercancel', reset);
  region.addEventListener('pointerleave', release);
  region.addEventListener(REFRESH_EVENT, (event) => {
    if (!refreshing || (event as CustomEvent<unknown>).detail !== END_REFRESHING) return;
    refreshing = false;
    block.classList.remove('loading');
    label(PULL_LABEL);
    region.dispatchEvent(new CustomEvent(PULL_RESET_EVENT));
  });
}
