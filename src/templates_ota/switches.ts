/**
 * Button switches (two tab-like buttons that show the first or the last child of the content block
 * beside them) and big-buttons switches (two large options whose whole area selects the option).
 */
import type { KivoApp } from '../core/app';
import { createHandlerSlot } from './handlerSlot';
import { fadeIn, finishMotion, hide, show } from './motion';

export const SWITCH_FADE_MS = 350;
const BUTTON_SELECTOR = '.buttonSwitch .switch';

const onClick = createHandlerSlot('click');

/** The switch's content block: it stands beside the switch, or in it, within the widget's wrapper. */
function contentOf(button: HTMLElement): HTMLElement | null {
  const block = button.closest<HTMLElement>('.buttonSwitch');
  const container = block?.parentElement;
  return (
    block?.querySelector<HTMLElement>(':scope > .content') ?? container?.querySelector<HTMLElement>('.content') ?? null
  );
}

const isLeft = (button: HTMLElement) => button.classList.contains('leftSwitch');

function children(button: HTMLElement): { first: HTMLElement; last: HTMLElement } | null {
  const items = [...(contentOf(button)?.children ?? [])] as HTMLElement[];
  if (items.length === 0) return null;
  return { first: items[0], last: items[items.length - 1] };
}

export function setUpButtonSwitches(app: KivoApp, page: HTMLElement, pageId: string): void {
  const buttons = [...page.querySelectorAll<HTMLElement>(BUTTON_SELECTOR)];
  if (buttons.length === 0) return;
  for (const button of buttons) {
    if (button.closest('.buttonSwitch')?.classList.contains('readonly')) continue;
    onClick(button, () => {
      const block = button.closest<HTMLElement>('.buttonSwitch');
      const container = block?.parentElement ?? block;
      container?.querySelectorAll(BUTTON_SELECTOR).forEach((other) => other.classList.remove('selected'));
      button.classList.add('selected');
      const content = children(button);
      if (!content) return;
      const [gone, coming] = isLeft(button) ? [content.last, content.first] : [content.first, content.last];
      finishMotion(gone);
      hide(gone);
      fadeIn(coming, SWITCH_FADE_MS);
      setTimeout(() => app.new_ui?.refreshPageContentIscroll?.(pageId), SWITCH_FADE_MS);
    });
  }
  for (const button of buttons) {
    if (!button.classList.contains('selected')) continue;
    const content = children(button);
    if (!content) continue;
    const [gone, shown] = isLeft(button) ? [content.last, content.first] : [content.first, content.last];
    hide(gone);
    show(shown);
  }
}

/**
 * Selects the option's radio as a click on its label would. The label is not clicked: that second click
 * follows the layer's at once, and the double-event guard drops it as a doubled tap.
 */
function selectOption(option: HTMLElement): void {
  const label = option.querySelector('label');
  const radio = label?.control ?? option.querySelector('input[type="radio"]');
  if (!(radio instanceof HTMLInputElement) || radio.disabled || radio.checked) return;
  radio.checked = true;
  radio.dispatchEvent(new Event('input', { bubbles: true }));
  radio.dispatchEvent(new Event('change', { bubbles: true }));
}

export function setUpBigButtonsSwitches(page: HTMLElement): void {
  for (const block of page.querySelectorAll<HTMLElement>('.bigButtonsSwitch')) {
    if (block.classList.contains('readonly')) continue;
    for (const option of block.querySelectorAll<HTMLElement>('.radio-input-options')) {
      const layer = option.querySelector<HTMLElement>('.actionLayer');
      if (!layer) continue;
      onClick(layer, () => selectOption(option));
    }
  }
}
