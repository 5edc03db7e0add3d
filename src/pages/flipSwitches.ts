/**
 * The flip switches of journey pages (the settings switches): at each show the switch takes its
 * position and enabled state from the app's state, and gets the one change handler that stores the
 * customer's choice, until the page's next hide.
 */
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { findInternalOperation, stateValue } from './internalOperations';
import { isRecord } from '../platform/records';
import type { RefreshEntry } from './journeyRefresh';
import { DISABLED_IN_DEMO_CLASS } from './journeyTaps';

/** The hints switch of the settings page; devices that never show hints keep it disabled. */
export const HINTS_SWITCH_ID = 'settingspg0_settings_controlGroup4_wId';
const ANALYTICS_LABEL_LENGTH = 25;

type ChangeHandler = (event: Event) => void;
/** The change handlers this module bound, per switch, so that only they are replaced or removed. */
const boundHandlers = new WeakMap<HTMLSelectElement, ChangeHandler[]>();

function unbindAll(select: HTMLSelectElement): void {
  for (const handler of boundHandlers.get(select) ?? []) select.removeEventListener('change', handler);
  boundHandlers.delete(select);
}

function bind(select: HTMLSelectElement, handler: ChangeHandler): void {
  select.addEventListener('change', handler);
  boundHandlers.set(select, [...(boundHandlers.get(select) ?? []), handler]);
}

/** Sets the switch's position; the framework's switch control repaints on any attribute change. */
function setPosition(select: HTMLSelectElement, on: boolean): void {
  const value = on ? 'true' : 'false';
  select.value = value;
  select.setAttribute('data-value', value);
}

/** The widget's own text, without the option labels of the switch inside it. */
function widgetLabel(widget: HTMLElement): string {
  const walker = widget.ownerDocument.createTreeWalker(widget, NodeFilter.SHOW_TEXT);
  let text = '';
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement?.closest('select, .ui-flipswitch')) text += node.textContent ?? '';
  }
  return text;
}

export function refreshFlipSwitch(app: KivoApp, shell: Shell, page: HTMLElement | null, entry: RefreshEntry): void {
  const toggle = stateValue(entry.data, 'default');
  if (!isRecord(toggle) || typeof toggle.toggle_id !== 'string') return;
  const widget = (page?.ownerDocument ?? document).getElementById(toggle.toggle_id);
  const select = widget?.querySelector('select');
  if (!widget || !select) return;
  const platform = app.platform;
  const inDemo = () => shell === 'current' && Boolean(app.demo?.IsDemoMode());
  const enable = () => {
    select.disabled = inDemo() && Boolean(select.closest(`.${DISABLED_IN_DEMO_CLASS}`));
  };
  const disable = () => {
    select.disabled = true;
  };
  const neverShowsHints = Boolean(
    platform?.isQ10 || platform?.isIPad || platform?.isAndroidTablet || platform?.isHTC_WP,
  );
  const qosOff = () => Boolean(app.settings?.getDisableQosMonitoring?.());
  const mayDisable = entry.isdisabled === true || entry.isdisabled === 'true';

  const operation = entry.stateapi === undefined ? undefined : findInternalOperation(app, entry.stateapi);
  if (operation?.async === true) {
    operation((answer: unknown) => {
      const on = answer === true || answer === 'true';
      if (mayDisable && qosOff()) {
        disable();
        setPosition(select, shell === 'legacy' ? false : on);
        return;
      }
      enable();
      setPosition(select, on);
    });
  } else if (operation) {
    const answer = operation();
    setPosition(select, Boolean(answer) && answer !== 'false');
    if (mayDisable && operation() === null) disable();
    else if (widget.id !== HINTS_SWITCH_ID) enable();
    else if (neverShowsHints) disable();
    else if (shell === 'current') enable();
  }

  const onChange: ChangeHandler = () => {
    const option = select.selectedIndex === 1 ? 1 : 0;
    const state = stateValue(toggle, option === 1 ? toggle.on : toggle.off);
    if (isRecord(state)) findInternalOperation(app, state.api)?.(state.apiparam);
    if (widget.id.startsWith('settings')) trackSwitch(app, shell, widget, option);
  };
  // One handler per switch in both shells: a show without a hide in between must not store twice.
  unbindAll(select);
  bind(select, onChange);
  page?.addEventListener('pagehide', () => unbindAll(select), { once: true });
}

function trackSwitch(app: KivoApp, shell: Shell, widget: HTMLElement, option: 0 | 1): void {
  const label = widgetLabel(widget).trim().slice(0, ANALYTICS_LABEL_LENGTH).trim();
  if (shell === 'current' && label === '') return;
  if (app.settings?.GA_enabled?.()) app.ga?.trackEvent('settings', label, option === 1 ? 'on' : 'off');
  if (shell === 'legacy' || !app.settings?.AdobeAn_enabled?.()) return;
  const mapped = app.utils?.mapAppNameToAdobeAction?.(label, option);
  if (mapped?.action) app.ga?.trackAdobeAction?.(mapped.action, (mapped.context ?? {}) as Record<string, string>);
}
