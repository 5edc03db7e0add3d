/*
 * Draws form elements into a holder and checks the resulting DOM: input kinds, labels, ids,
 * escaping, wrappers and the data a form would send. The elements are copies of gallery fixtures,
 * found by type and changed only where a case needs it, so cases don't alter each other's input.
 * Nothing is really submitted; the sending cases read the drawn form's FormData and drop the empty
 * values.
 */
import { describe, expect, it } from 'vitest';
import { FORM_FIXTURES } from '../gallery/formFixtures';
import { draw } from './fixtures/widgetTestKit';

type Element = Record<string, unknown>;
/**
 * Reaches through the first fixture, the form, and its first child to the list of fields. Its
 * length also serves below as the expected number of widget wrappers, so a field added to the
 * fixture is counted without editing the test.
 */
const FIELDS = ((FORM_FIXTURES[0]!.elements as Element[])[0]!.elements as Element[]).slice();
/**
 * Takes the first fixture field of the type and lays the changes over a shallow copy. A type
 * absent from the fixtures would not throw here: spreading undefined yields an element holding
 * only the changes.
 */
const field = (type: string, changes: Element = {}): Element => ({
  ...FIELDS.find((f) => f.type === type)!,
  ...changes,
});
/**
 * Returns the first control in document order. The cast covers textarea and select as well, which
 * share the `value`, `id` and `name` read here.
 */
const inputOf = (holder: HTMLElement) => holder.querySelector<HTMLInputElement>('input, textarea, select')!;

/** What a submission would send, by the rule of the forms module: checked boxes only, no empty choice. */
const sent = (form: HTMLFormElement) => [...new FormData(form).entries()].filter(([, value]) => value !== '');

describe('each form field draws its input with a label pointing at it', () => {
  // `kind` is the type the DOM reports, not the widget name: `digitsfield` is drawn as `tel`,
  // which keeps the leading zero of 07700900123.
  it.each([
    { type: 'textfield', kind: 'text', value: 'S Smith' },
    { type: 'emailfield', kind: 'email', value: '' },
    { type: 'numberfield', kind: 'number', value: '10' },
    { type: 'digitsfield', kind: 'tel', value: '07700900123' },
    { type: 'passwordfield', kind: 'password', value: '' },
    { type: 'textareafield', kind: 'textarea', value: '' },
    { type: 'checkbox', kind: 'checkbox', value: 'true' },
    { type: 'radiobutton', kind: 'radio', value: 'card' },
  ])('$type', ({ type, kind, value }) => {
    const holder = draw([field(type)]);
    const input = inputOf(holder);
    expect(input.tagName === 'TEXTAREA' ? 'textarea' : input.type).toBe(kind);
    expect(input.value).toBe(value);
    // The digits differ from drawing to drawing, so only the shape is matched.
    expect(input.id).toMatch(new RegExp(`^auto_id_${type}_\\d{5}$`));
    expect(holder.querySelector('label')!.htmlFor).toBe(input.id);
    expect(input.name).toBe(String(field(type).name));
    // Validation rules belong outside the templates, so none of the three markers may appear on
    // the input.
    expect(input.hasAttribute('data-rule') || input.hasAttribute('required') || input.hasAttribute('pattern')).toBe(
      false,
    );
  });

  it('line inputs switch off capitals and correction; the password is never pre-filled nor completed', () => {
    const holder = draw([field('textfield'), field('passwordfield', { value: 'secret' })]);
    const [text, password] = holder.querySelectorAll('input');
    expect([text!.getAttribute('autocapitalize'), text!.getAttribute('autocorrect')]).toEqual(['off', 'off']);
    // The element does supply `secret`. Reading the attribute instead of the property proves that
    // the template wrote no value at all, since the property would be an empty string either way.
    expect(password!.getAttribute('value')).toBeNull();
    expect(password!.getAttribute('autocomplete')).toBe('off');
  });

  it('escapes every field', () => {
    // The label tries to open an element and the value tries to close its attribute with a quote,
    // covering both text and attribute positions.
    const holder = draw([field('textfield', { label: '<b>x</b>', value: '"><img src=x onerror=alert(1)>' })]);
    expect(holder.querySelector('b, img')).toBeNull();
    // The value comes back character for character, so it was escaped and not stripped.
    expect(inputOf(holder).value).toBe('"><img src=x onerror=alert(1)>');
  });

  it('a read-only field is read-only and still sent', () => {
    const holder = draw([{ type: 'form', action: 'a', method: 'post', elements: [field('digitsfield')] }]);
    expect(inputOf(holder).readOnly).toBe(true);
    // Browsers include read-only controls in form data, unlike disabled ones.
    expect(sent(holder.querySelector('form')!)).toEqual([['msisdn', '07700900123']]);
  });
});

describe('forms and groups', () => {
  it('the form and its fieldset enter the page without the widget wrapper, with the form attributes', () => {
    const holder = draw([{ ...FORM_FIXTURES[0]!, hint: { text: 'ignored' } }]);
    const form = holder.querySelector('form')!;
    expect(holder.firstElementChild!.className).toBe('component form');
    expect([
      form.getAttribute('kivo-data-action'),
      form.getAttribute('method'),
      form.getAttribute('role'),
      form.name,
    ]).toEqual(['addonsAdd', 'post', 'form', 'addonsAddForm']);
    // The search starts at the parent and climbs, so a wrapper at any level above the form would
    // be found.
    expect(form.parentElement!.closest('.kivoWidget')).toBeNull();
    expect(form.querySelector('fieldset')!.parentElement).toBe(form);
    expect(holder.querySelector('[data-hint]')).toBeNull();
    // The form and fieldset have no wrapper, but each field inside them keeps its own.
    expect(holder.querySelectorAll('form .kivoWidget').length).toBe(FIELDS.length);
  });

  // The second radio sets `checked: false` because it copies a checked fixture. Left checked, it
  // would share the name `method` and the browser would keep the last one, `bill`.
  it('sends a ticked box as "true", the chosen radio only, and no empty drop-down choice', () => {
    const holder = draw([
      {
        type: 'form',
        action: 'a',
        elements: [
          field('checkbox'),
          field('radiobutton'),
          field('radiobutton', { label: 'Bill', value: 'bill', checked: false }),
          field('dropdown', {
            items: [
              { text: 'Pick', value: '', selected: true },
              { text: 'Once', value: 'once' },
            ],
          }),
        ],
      },
    ]);
    const form = holder.querySelector('form')!;
    // The box is unticked and the drop-down's selected value is empty, so only the radio remains.
    expect(sent(form)).toEqual([['method', 'card']]);
    holder.querySelector<HTMLInputElement>('input[type=checkbox]')!.checked = true;
    expect(sent(form)).toEqual([
      ['terms', 'true'],
      ['method', 'card'],
    ]);
  });

  it('drop-downs select their entry; the active one carries its role', () => {
    const holder = draw([field('dropdown'), field('activedropdown')]);
    const [plain, active] = holder.querySelectorAll('select');
    expect(plain!.value).toBe('monthly');
    // The trailing space is what the template leaves before an absent `class`.
    expect(plain!.className).toBe('component button secondary ');
    expect(active!.getAttribute('data-role')).toBe('activedropdown');
  });

  it('a legend shows its text; a hidden input carries its name and value', () => {
    const holder = draw([field('legend', { class: 'caption' }), field('hiddeninput')]);
    expect(holder.querySelector('legend.caption')!.textContent).toBe('Buy an add-on');
    const hidden = holder.querySelector<HTMLInputElement>('input[type=hidden]')!;
    expect([hidden.name, hidden.value]).toEqual(['addonCode', 'DATA1GB']);
  });

  it('the submit button submits its form', () => {
    const holder = draw([field('submitbutton')]);
    expect(holder.querySelector<HTMLButtonElement>('.component.button button')!.type).toBe('submit');
  });
});

describe('radiobuttonGroup', () => {
  it('gives an option without idSuffix its index, so that each label selects its own radio', () => {
    const holder = draw([
      field('radiobuttonGroup', {
        variant: 'inline text-only',
        options: [
          { label: 'A', value: 'a' },
          { label: 'B', value: 'b', idSuffix: '_b' },
          { label: 'C', value: 'c' },
        ],
      }),
    ]);
    const radios = [...holder.querySelectorAll('input')];
    // Strips the shared stem so that only each option's suffix is left. The third option gets 2,
    // not 1, because the index counts every option, including the one with its own suffix.
    const ids = radios.map((radio) => radio.id.replace(/^auto_id_radiobuttonGroup_\d{5}/, ''));
    expect(ids).toEqual(['0', '_b', '2']);
    expect([...holder.querySelectorAll('label')].map((label) => label.htmlFor)).toEqual(
      radios.map((radio) => radio.id),
    );
  });

  it('rating stars light the labels up to the checked option', () => {
    const holder = draw([field('radiobuttonGroup')]);
    // The fixture's checked option is the fourth of five, so the first four labels are lit and the
    // last is not.
    expect([...holder.querySelectorAll('label')].map((label) => label.classList.contains('star-on'))).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });
});
