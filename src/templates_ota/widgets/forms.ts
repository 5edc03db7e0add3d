/**
 * Form widgets. The app submits the forms itself: the renderer binds them and the forms module
 * collects the fields by name, so no template carries a validation rule or a submission target.
 */
import type { WidgetTemplate } from '../../pages/template';

/**
 * Points at `{{id}}`, so a template that includes it must set `generateid` and put the same id on
 * its input. Otherwise the label has no control to select.
 */
const label = '<label for="{{id}}">{{label}}</label>';
/**
 * Keeps mobile keyboards from altering what is typed, such as the first letter of an email
 * address.
 */
const NO_HELP = 'autocapitalize="off" autocorrect="off"';
/**
 * A section and not `readonly="{{readonly}}"`, because the mere presence of the attribute makes a
 * control read-only. The space inside separates it from the attribute before it.
 */
const READONLY = '{{#readonly}} readonly{{/readonly}}';

/** A label over a one-line input of one kind, pre-filled with `value` unless the kind never is. */
const lineInput = (kind: string, filled = true, extra = '') =>
  `<div class="input-field">${label}<input type="${kind}" id="{{id}}" name="{{name}}" class="inputField"` +
  ` placeholder="{{placeholder}}"${filled ? ' value="{{value}}"' : ''} ${NO_HELP}${extra}${READONLY}></div>`;

/**
 * `role` is a ready-made attribute placed straight after a closing quote, so it must be empty or
 * start with a space. The select has neither id nor label, which is why both drop-down records go
 * without `generateid`.
 */
const dropdown = (role: string) =>
  `<select class="component button secondary {{class}}" name="{{name}}"${role}>` +
  '{{#items}}<option value="{{value}}"{{#selected}} selected{{/selected}}>{{text}}</option>{{/items}}</select>';

/**
 * Keys are the element types. `generateid` supplies the `{{id}}` that labels refer to, and
 * `toplevel` keeps the widget wrapper off the form and fieldset. Those two insert `{{{body}}}`
 * unescaped because it is the markup of children already drawn; element fields go through double
 * braces and are escaped. In `radiobuttonGroup` all radios share one id stem, so each option needs
 * its own `idSuffix`: `_b` gives the stem followed by `_b` on both input and label.
 */
export const FORM_TEMPLATES: Record<string, WidgetTemplate> = {
  form: {
    generateid: true,
    toplevel: true,
    template:
      '<div class="component form"><form id="{{id}}" kivo-data-action="{{action}}" method="{{method}}" role="form"' +
      ' name="{{name}}" class="{{class}}" novalidate>{{{body}}}</form></div>',
  },
  fieldset: { toplevel: true, template: '<fieldset class="{{class}}">{{{body}}}</fieldset>' },
  legend: { template: '<legend class="{{class}}">{{text}}</legend>' },
  hiddeninput: { template: '<input type="hidden" name="{{name}}" value="{{value}}">' },
  textfield: { generateid: true, template: lineInput('text') },
  emailfield: { generateid: true, template: lineInput('email') },
  numberfield: { generateid: true, template: lineInput('number') },
  digitsfield: { generateid: true, template: lineInput('tel') },
  passwordfield: { generateid: true, template: lineInput('password', false, ' autocomplete="off"') },
  textareafield: {
    generateid: true,
    template:
      `<div class="input-field">${label}<textarea id="{{id}}" name="{{name}}" rows="{{rows}}" maxlength="{{maxlength}}"` +
      ` class="textareaField" placeholder="{{placeholder}}" ${NO_HELP}${READONLY}>{{value}}</textarea></div>`,
  },
  checkbox: {
    generateid: true,
    template: `<div class="ui-checkbox">${label}<input type="checkbox" id="{{id}}" name="{{name}}" value="true"{{#checked}} checked{{/checked}}></div>`,
  },
  radiobutton: {
    generateid: true,
    template: `<div class="ui-radio">${label}<input type="radio" id="{{id}}" name="{{name}}" value="{{value}}"{{#checked}} checked{{/checked}}></div>`,
  },
  radiobuttonGroup: {
    generateid: true,
    template:
      '<div class="component copy radiobuttonGroup {{class}} {{brand}} {{theme}}"><div class="{{variant}}">' +
      '{{#setCheckedEffect}}{{/setCheckedEffect}}' +
      '{{#options}}<div class="ui-radio"><label class="alwaysVisible {{labelClass}}" for="{{id}}{{idSuffix}}">{{label}}</label>' +
      '<input type="radio" id="{{id}}{{idSuffix}}" name="{{name}}" value="{{value}}"{{#checked}} checked{{/checked}} /></div>{{/options}}' +
      '</div></div>',
  },
  dropdown: { template: dropdown('') },
  activedropdown: { template: dropdown(' data-role="activedropdown"') },
  submitbutton: {
    template: '<div class="component button {{class}}"><button type="submit" class="ui-submit">{{text}}</button></div>',
  },
};
