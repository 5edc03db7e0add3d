/** Sample elements of the form widgets: one add-on purchase form holding every field. */
type Element = Record<string, unknown>;

/**
 * The order is the order within the fieldset, from the legend to the submit button. The two single
 * radio buttons share the name `method`, which makes them one choice with 'card' preset. The
 * rating options are made from the numbers 1 to 5: the check against 4 is done on the number,
 * while label and value become strings, so the fourth is { label: '4', value: '4', checked: true }
 * and the others carry an explicit false. Only the first dropdown names a selected item; the
 * second leaves it out.
 */
const FIELDS: Element[] = [
  { type: 'legend', text: 'Buy an add-on' },
  { type: 'hiddeninput', name: 'addonCode', value: 'DATA1GB' },
  { type: 'textfield', label: 'Name on the card', name: 'cardName', placeholder: 'As printed', value: 'S Smith' },
  { type: 'emailfield', label: 'E-mail for the receipt', name: 'email', placeholder: 'you@example.com' },
  { type: 'numberfield', label: 'Amount', name: 'amount', value: '10' },
  { type: 'digitsfield', label: 'Mobile number', name: 'msisdn', value: '07700900123', readonly: true },
  { type: 'passwordfield', label: 'Security code', name: 'cvv', value: 'never shown' },
  { type: 'textareafield', label: 'Note', name: 'note', rows: 3, maxlength: 140, placeholder: 'Optional' },
  { type: 'checkbox', label: 'I agree to the terms', name: 'terms' },
  { type: 'radiobutton', label: 'Pay by card', name: 'method', value: 'card', checked: true },
  { type: 'radiobutton', label: 'Add to my bill', name: 'method', value: 'bill' },
  {
    type: 'radiobuttonGroup',
    name: 'rating',
    variant: 'rating-stars',
    options: [1, 2, 3, 4, 5].map((value) => ({ label: String(value), value: String(value), checked: value === 4 })),
  },
  {
    type: 'dropdown',
    name: 'repeat',
    items: [
      { text: 'Please select one...', value: '' },
      { text: 'Every month', value: 'monthly', selected: true },
      { text: 'Just once', value: 'once' },
    ],
  },
  {
    type: 'activedropdown',
    name: 'sort',
    items: [
      { text: 'Newest first', value: 'new' },
      { text: 'Oldest first', value: 'old' },
    ],
  },
  { type: 'submitbutton', text: 'Buy now' },
];

/**
 * A family's elements must be an array, hence the list of one. The fields sit two levels down,
 * form then fieldset, so drawing them depends on both containers drawing their own `elements`.
 */
export const FORM_FIXTURES: Element[] = [
  {
    type: 'form',
    action: 'addonsAdd',
    method: 'post',
    name: 'addonsAddForm',
    elements: [{ type: 'fieldset', class: 'input-text', elements: FIELDS }],
  },
];
