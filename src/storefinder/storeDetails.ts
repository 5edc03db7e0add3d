/**
 * A store row's details in place (current shell): the address, "View Map", the call button and the
 * week's opening hours, read back from the row's attributes. At most one row is open at a time.
 */
import type { KivoApp } from '../core/app';
import { telAddress } from './answers';

export const ROW_CONTAINER_PREFIX = 'storeitemsWithDetails_';
export const ROW_PREFIX = 'storeitem_';
export const ARROWS = 'resources/images/common/arrows/';
export const ARROW_DOWN = `${ARROWS}icon_arrow_down_gray.png`;
const ARROW_UP = `${ARROWS}icon_arrow_up_gray.png`;
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

interface StoreDetailsDeps {
  openTel?: (address: string) => void;
  runAction(action: Record<string, unknown>, source: Element): void;
}

/** `openDetails`: opens a row's details, or closes them when they are open. */
export function createStoreDetails(app: KivoApp, doc: Document, deps: StoreDetailsDeps): (counter: unknown) => void {
  const { runAction } = deps;
  const element = (tag: string, className = '', text?: string): HTMLElement => {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };

  function hoursGrid(timings: string): HTMLElement {
    const group = element('div', 'settingsCgCls ui-corner-all ui-controlgroup ui-controlgroup-vertical');
    group.setAttribute('data-role', 'controlgroup');
    const grid = element('div', 'ui-grid-b storeHours');
    const line = (cells: string[], underline: boolean) => {
      cells.forEach((text, column) => {
        const cell = element('div', `ui-block-${'abc'[column]}`, text);
        if (underline) cell.style.borderBottom = '1px dotted #999';
        grid.append(cell);
      });
    };
    line(['Day', 'Open', 'Closed'], false);
    const shown = (time: string | undefined) => (time === '00:00' ? 'closed' : (time ?? ''));
    timings
      .split(',')
      .slice(0, DAYS.length)
      .forEach((pair, day) => {
        const [open, close] = pair.trim().split('|');
        line([DAYS[day], shown(open), shown(close)], day < DAYS.length - 1);
      });
    group.append(grid);
    return group;
  }

  /** `counter` is a row number (digits only). */
  function setArrow(counter: string, image: string): void {
    const arrow = doc.querySelector<HTMLElement>(`.storeitemsArrow_${counter}`);
    if (arrow) arrow.style.backgroundImage = `url("${image}")`;
  }

  function openDetails(counter: unknown): void {
    const number = String(counter);
    if (!/^\d+$/.test(number)) return;
    const row = doc.getElementById(`${ROW_PREFIX}${number}`);
    const holder = doc.getElementById(`${ROW_CONTAINER_PREFIX}${number}`);
    if (!row || !holder) return;
    const open = doc.querySelector('.accordian');
    if (open) {
      // The whole number after the prefix, so that rows from 10 on find their own details.
      const openNumber = open.parentElement?.id.startsWith(ROW_CONTAINER_PREFIX)
        ? open.parentElement.id.slice(ROW_CONTAINER_PREFIX.length)
        : undefined;
      if (openNumber !== undefined) setArrow(openNumber, ARROW_DOWN);
      open.remove();
      if (openNumber === number) return;
    }
    const details = element('div', 'accordian listItemBg');
    const address = element('div', 'storeItemTitle listParagraphText', row.getAttribute('kivo-store-address') ?? '');
    address.setAttribute('kivo-item-counter', number);
    const buttons = element('div', 'ui-grid-a storeItemButton');
    const url = row.getAttribute('kivo-store-url') ?? '';
    const map = element('div', 'viewMap widgetListItem activeWidgetAquaCls ui-block-a');
    map.setAttribute('url', url);
    map.append(element('div', 'buttonTextCls buttonText', 'View Map'));
    map.addEventListener('click', (event) => {
      event.stopPropagation();
      runAction({ type: 'external', url }, map);
    });
    const phone = row.getAttribute('kivo-store-telephone') ?? '';
    const call = element('div', 'storeDetails widgetListItem activeWidgetAquaCls ui-block-b');
    call.append(element('div', 'buttonTextCls buttonText textColor', phone));
    // Windows Phone delivers no taps here, only clicks.
    call.addEventListener(app.platform?.isWP ? 'click' : 'tap', (event) => {
      event.stopPropagation();
      event.preventDefault();
      deps.openTel?.(telAddress(phone));
    });
    // The click that follows a tap stops at the button, so the row does not close under it.
    if (!app.platform?.isWP) call.addEventListener('click', (event) => event.stopPropagation());
    const hours = hoursGrid(row.getAttribute('kivo-store-timings') ?? '');
    hours.addEventListener('click', (event) => event.stopPropagation());
    buttons.append(map, call);
    details.append(address, buttons, hours);
    holder.append(details);
    setArrow(number, ARROW_UP);
  }

  return openDetails;
}
