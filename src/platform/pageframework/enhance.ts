/**
 * "Create" enhancement of inserted markup: control groups, flip switches, layout grids and toolbars
 * fixed to the screen edge get the framework's classes, and a flip switch becomes a two-position
 * control that a tap moves. The underlying selection stays the source of truth: moving the switch sets
 * its value and raises "change", as choosing an option would.
 */

export const ENHANCED_CLASSES = {
  controlGroup: 'ui-controlgroup',
  flipSwitch: 'ui-flipswitch',
  flipSwitchOn: 'ui-flipswitch-active',
  fixedHeader: 'ui-header-fixed',
  fixedFooter: 'ui-footer-fixed',
} as const;

const GRID_COLUMNS: Record<string, string[]> = {
  'ui-grid-a': ['ui-block-a', 'ui-block-b'],
  'ui-grid-b': ['ui-block-a', 'ui-block-b', 'ui-block-c'],
};

const enhanced = new WeakSet<Element>();

function paintSwitch(select: HTMLSelectElement, control: HTMLElement): void {
  const on = select.selectedIndex === 1;
  control.classList.toggle(ENHANCED_CLASSES.flipSwitchOn, on);
  control.setAttribute('aria-checked', String(on));
  control.setAttribute('aria-disabled', String(select.disabled));
  const label = control.querySelector('.ui-flipswitch-label');
  if (label) label.textContent = select.options[select.selectedIndex]?.text ?? '';
}

function enhanceFlipSwitch(select: HTMLSelectElement): void {
  if (enhanced.has(select) || select.options.length !== 2) return;
  enhanced.add(select);
  const doc = select.ownerDocument;
  const control = doc.createElement('span');
  control.className = ENHANCED_CLASSES.flipSwitch;
  control.setAttribute('role', 'switch');
  control.tabIndex = 0;
  const label = doc.createElement('span');
  label.className = 'ui-flipswitch-label';
  control.append(label);
  select.style.display = 'none';
  select.after(control);
  const flip = () => {
    if (select.disabled) return;
    select.selectedIndex = select.selectedIndex === 1 ? 0 : 1;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  };
  control.addEventListener('click', flip);
  // The app sets the selection (and its disabled state) at each show; the control follows it.
  select.addEventListener('change', () => paintSwitch(select, control));
  new MutationObserver(() => paintSwitch(select, control)).observe(select, { attributes: true });
  paintSwitch(select, control);
}

/** Enhances the framework's widgets inside the root; markup already enhanced is left as it is. */
export function enhanceWidgets(root: Element): void {
  for (const group of root.querySelectorAll('[data-role="controlgroup"]'))
    group.classList.add(ENHANCED_CLASSES.controlGroup);
  for (const select of root.querySelectorAll<HTMLSelectElement>('select[data-role="slider"]'))
    enhanceFlipSwitch(select);
  for (const [grid, blocks] of Object.entries(GRID_COLUMNS)) {
    for (const row of root.querySelectorAll(`.${grid}`)) {
      [...row.children].forEach((child, index) => {
        const block = blocks[index];
        if (block && !child.className.includes('ui-block-')) child.classList.add(block);
      });
    }
  }
  for (const bar of root.querySelectorAll('[data-role="header"][data-position="fixed"]'))
    bar.classList.add(ENHANCED_CLASSES.fixedHeader);
  for (const bar of root.querySelectorAll('[data-role="footer"][data-position="fixed"]'))
    bar.classList.add(ENHANCED_CLASSES.fixedFooter);
}

/** Sets a flip switch's position as the app's refresh does, without raising "change". */
export function setFlipSwitch(select: HTMLSelectElement, value: 'true' | 'false'): void {
  select.value = value;
  const control = select.nextElementSibling;
  if (control instanceof HTMLElement && control.classList.contains(ENHANCED_CLASSES.flipSwitch))
    paintSwitch(select, control);
}
