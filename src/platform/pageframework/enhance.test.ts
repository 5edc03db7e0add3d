/*
 * Enhances markup written straight into the body and reads the results from the DOM. The flip
 * switch cases share a helper that builds a fresh select and returns it with its control: taps go
 * to the control, while values and events are read from the select. The last case covers the
 * enhancements that only add classes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ENHANCED_CLASSES, enhanceWidgets, setFlipSwitch } from './enhance';

/**
 * Two options are needed, as enhancement skips a select with any other number; the first, OFF,
 * starts selected.
 */
function flipSwitch(disabled = false) {
  document.body.innerHTML = `<div id="row"><select data-role="slider"${disabled ? ' disabled' : ''}>
    <option value="false">OFF</option><option value="true">ON</option></select></div>`;
  enhanceWidgets(document.body);
  const select = document.querySelector('select')!;
  const control = document.querySelector<HTMLElement>(`.${ENHANCED_CLASSES.flipSwitch}`)!;
  return { select, control };
}

describe('enhancement of inserted markup', () => {
  it('a tap moves a flip switch to the other option and raises change, as choosing it would', () => {
    const { select, control } = flipSwitch();
    const changed = vi.fn();
    select.addEventListener('change', () => changed(select.value));
    // The selection goes from index 0 to 1 and "change" is raised; the listener that repaints the
    // control runs within the same dispatch, so label and state can be read at once.
    control.click();
    expect(changed).toHaveBeenLastCalledWith('true');
    expect(control.textContent).toBe('ON');
    expect(control.getAttribute('aria-checked')).toBe('true');
    control.click();
    expect(changed).toHaveBeenLastCalledWith('false');
  });

  it('a disabled flip switch does not move; a set position shows without a change event', () => {
    const { select, control } = flipSwitch(true);
    const changed = vi.fn();
    select.addEventListener('change', changed);
    control.click();
    // Writes the value and repaints the control directly, so it works on a disabled select too.
    setFlipSwitch(select, 'true');
    expect(changed).not.toHaveBeenCalled();
    expect(control.classList.contains(ENHANCED_CLASSES.flipSwitchOn)).toBe(true);
    expect(control.getAttribute('aria-disabled')).toBe('true');
  });

  it('enhances each flip switch once however often the markup is enhanced', () => {
    flipSwitch();
    enhanceWidgets(document.body);
    expect(document.querySelectorAll(`.${ENHANCED_CLASSES.flipSwitch}`)).toHaveLength(1);
  });

  it('gives control groups, grid columns and fixed toolbars their classes', () => {
    document.body.innerHTML = `<div data-role="header" data-position="fixed"></div>
      <div data-role="controlgroup"><div class="ui-grid-b"><i></i><i class="ui-block-c"></i><i></i></div></div>
      <div data-role="footer" data-position="fixed"></div><div data-role="footer"></div>`;
    enhanceWidgets(document.body);
    expect(document.querySelector('[data-role="controlgroup"]')!.classList).toContain(ENHANCED_CLASSES.controlGroup);
    // The middle cell already has a block class and keeps it; the others take theirs by position,
    // "a" for index 0 and "c" for index 2.
    expect([...document.querySelectorAll('.ui-grid-b > i')].map((cell) => cell.className)).toEqual([
      'ui-block-a',
      'ui-block-c',
      'ui-block-c',
    ]);
    expect(document.querySelectorAll(`.${ENHANCED_CLASSES.fixedFooter}`)).toHaveLength(1);
    expect(document.querySelectorAll(`.${ENHANCED_CLASSES.fixedHeader}`)).toHaveLength(1);
  });
});
