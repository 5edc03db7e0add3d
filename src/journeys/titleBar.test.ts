/*
 * Drives the button and nickname bindings through a journey app and hand-dispatched DOM events.
 * Each test adds its own elements to the document, binds them through `ui`, fires an event and
 * reads the result from the inline style or the settings mock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FRAMEWORK_EVENTS } from '../platform/pageframework';
import { createJourneyApp } from './fixtures/journeyApp';

afterEach(() => document.body.replaceChildren());

describe('title-bar buttons', () => {
  it('show the pressed image while touched and the normal image after', () => {
    const { ui } = createJourneyApp();
    document.body.insertAdjacentHTML(
      'beforeend',
      '<a class="menuBtnClass" id="a"></a><a class="menuBtnClass" id="b"></a>',
    );
    const record = { cls: 'menuBtnClass', url: ['menu.png', 'menu_pressed.png'] };
    expect(ui.createBtn(record)).toBe(record);
    const [a, b] = ['a', 'b'].map((id) => document.getElementById(id)!);
    a.dispatchEvent(new Event('touchstart', { bubbles: true }));
    // The touch landed on `a`, yet `b` is read: the handler paints every element carrying the
    // class, not just the one touched.
    expect(b.style.backgroundImage).toBe('url("resources/data/menu_pressed.png")');
    a.dispatchEvent(new Event('mouseup', { bubbles: true }));
    expect(a.style.backgroundImage).toBe('url("resources/data/menu.png")');
    expect(a.style.backgroundRepeat).toBe('no-repeat');
  });

  it('a record whose class is not a plain class name binds nothing', () => {
    const { ui } = createJourneyApp();
    document.body.insertAdjacentHTML('beforeend', '<a class="x" id="a"></a>');
    // Put into a selector, this class would read `.x, a` and match every link. The comma and space
    // fail the class-name check, so no listener is added.
    ui.createBtn({ cls: 'x, a', url: ['n.png', 'p.png'] });
    document.getElementById('a')!.dispatchEvent(new Event('mousedown', { bubbles: true }));
    expect(document.getElementById('a')!.style.backgroundImage).toBe('');
  });
});

describe('the nickname field', () => {
  it('stores each change as the temporary nickname until the page it was bound on hides', () => {
    const { ui, settings, framework } = createJourneyApp();
    const page = document.getElementById('emptyPage')!;
    page.insertAdjacentHTML('beforeend', '<input id="nick" />');
    expect(framework.activePage()).toBe(page);
    const field = document.getElementById('nick') as HTMLInputElement;
    ui.storeTempNickname(field);
    // Binding the same field again first runs the earlier unbind, so the single input event below
    // stores once, not twice.
    ui.storeTempNickname(field);
    expect(document.activeElement).toBe(field);
    field.value = 'Tom';
    field.dispatchEvent(new Event('input'));
    expect(settings.setTempNickname).toHaveBeenCalledTimes(1);
    expect(settings.setTempNickname).toHaveBeenLastCalledWith('Tom');
    page.dispatchEvent(new CustomEvent(FRAMEWORK_EVENTS.hide));
    field.value = 'Tim';
    // The hide event removed both listeners, so key-up is as silent as input and the count stays
    // at 1.
    field.dispatchEvent(new Event('keyup'));
    expect(settings.setTempNickname).toHaveBeenCalledTimes(1);
  });
});
