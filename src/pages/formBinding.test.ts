/*
 * Renders a page with a form through the engine and checks, by DOM events, when that form is
 * validated and what it sends. renderFormPage builds the page around a mocked request function,
 * and the tests read that mock's arguments, the sixth being the collected fields. A submit has to
 * pass validation first; a change of the active drop-down skips it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEngineApp } from './fixtures/engineApp';

/** A rendered page whose form carries a field with a pattern (from a newer bundle) and a drop-down that submits. */
function renderFormPage() {
  const t = createEngineApp();
  const initiateAjaxRequest = vi.fn();
  // getLoginParams hands the path back unchanged, so the address expected below is the bare action
  // path.
  Object.assign(t.app, {
    new_ajaxrequest: { initiateAjaxRequest, isAjaxRunning: () => false },
    utils: {
      ...t.app.utils,
      showNativePopUp: vi.fn(),
      getLoginParams: (_l: boolean, _r: boolean, path: string) => path,
    },
  });
  const id = t.newUi.renderPage(
    {
      id: 'changePack',
      elements: [
        {
          type: 'form',
          action: 'changePack',
          method: 'post',
          elements: [
            { type: 'digitsfield', name: 'pin', value: '12' },
            {
              type: 'activedropdown',
              name: 'pack',
              items: [
                { text: 'Small', value: 'small', selected: true },
                { text: 'Big', value: 'big' },
              ],
            },
            { type: 'submitbutton', text: 'Change' },
          ],
        },
      ],
    },
    'changePack',
    undefined,
    true,
  ) as string;
  const page = document.getElementById(id)!;
  const pin = page.querySelector<HTMLInputElement>('input[name="pin"]')!;
  // Set after rendering, so the tests hold only if the validator is read at submit time. The
  // initial '12' fails this four-digit pattern.
  pin.setAttribute('data-validator', '^\\d{4}$');
  pin.setAttribute('data-validatorfailmessage', 'Enter your four-digit PIN');
  return { ...t, page, pin, initiateAjaxRequest };
}

describe('forms on a rendered page', () => {
  it('a submit validates first: a failing field sends nothing; once it passes, the form is sent', () => {
    const { page, pin, initiateAjaxRequest } = renderFormPage();
    const form = page.querySelector('form')!;
    // requestSubmit fires a submit event, which form.submit() would not, so the page's handler
    // runs.
    form.requestSubmit();
    expect(pin.style.backgroundColor).toBe('red');
    expect(initiateAjaxRequest).not.toHaveBeenCalled();
    pin.value = '1234';
    form.requestSubmit();
    expect(pin.style.backgroundColor).toBe('inherit');
    expect(initiateAjaxRequest).toHaveBeenCalledOnce();
    expect(initiateAjaxRequest.mock.calls[0].slice(0, 3)).toEqual(['changePack', 'json', 'post']);
    expect(initiateAjaxRequest.mock.calls[0][5]).toEqual({ pin: '1234', pack: 'small' });
  });

  it('a change of the active drop-down sends the form without checking its fields', () => {
    const { page, initiateAjaxRequest } = renderFormPage();
    const select = page.querySelector<HTMLSelectElement>('select[name="pack"]')!;
    select.value = 'big';
    // Setting the value from script fires no change event, so it is dispatched by hand.
    select.dispatchEvent(new Event('change'));
    // The pin is still '12', which a submit would have refused.
    expect(initiateAjaxRequest.mock.calls[0][5]).toEqual({ pin: '12', pack: 'big' });
  });
});
