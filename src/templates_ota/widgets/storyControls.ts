/**
 * Story carousels, switches and dialogs. The carousel and switch behaviour is attached by the page
 * interactions from the classes given here; the templates only draw their markup.
 */
import type { WidgetTemplate } from '../../pages/template';

/**
 * The side is filled in when the module loads, so bigButton('left', 1) reads leftIconClass,
 * leftitem-action and leftChecked and names its radio with the suffix "_radio_1". The label's
 * "for" repeats that id, and both must change together. The two sides share {{name}}, which makes
 * them one radio group. The action sits on the separate layer, not on the input.
 */
const bigButton = (side: 'left' | 'right', index: number) =>
  `<div class="radio-input-options {{${side}IconClass}}"><div class="actionLayer" {{&${side}item-action}}></div>` +
  `<label for="{{id}}_radio_${index}">{{${side}value}}</label>` +
  `<input type="radio" id="{{id}}_radio_${index}" name="{{name}}" value="{{${side}value}}"{{#${side}Checked}} checked{{/${side}Checked}}>` +
  `<span class="caption">{{${side}Label}}</span></div>`;

/**
 * One flag marks both the block and the button, so the two states agree when drawn. The button's
 * class field is where a record can add enabledOnTcAgreed, the class by which the terms script
 * addresses its buttons.
 */
const confirmButton = (side: 'left' | 'right', block: string) =>
  `<div class="${block}{{#${side}-button-disabled}} disabled{{/${side}-button-disabled}}">` +
  `<a class="button{{#${side}-button-disabled}} persistDisabled{{/${side}-button-disabled}} {{${side}-button-class}}" role="button"` +
  ` {{&${side}-button-action}}>{{${side}-button-text}}</a></div>`;

/**
 * The carousel walks its items twice, so there are as many crumbs as slides, and the item flagged
 * "first" gets the lit crumb. The popup's labels and actions are JSON inside attributes; the
 * escaping braces keep their quotes from ending the attribute early.
 */
export const STORY_CONTROL_TEMPLATES: Record<string, WidgetTemplate> = {
  carouselElement: {
    template:
      '<div class="carousel {{class}}"><ul class="slides">{{#items}}<li class="slide"><h2>{{primaryText}}</h2><p>{{secondaryText}}</p></li>{{/items}}</ul>' +
      '<ul class="crumbs">{{#items}}<li class="{{#first}}on{{/first}}"></li>{{/items}}</ul></div>',
  },
  buttonSwitch: {
    template:
      '<div class="buttonSwitch{{#readonly}} readonly{{/readonly}}"><div class="switches">' +
      '<a class="component button switch leftSwitch {{leftSwitchClass}}" role="button" {{&leftswitch-action}}>{{leftText}}</a>' +
      '<a class="component button switch rightSwitch {{rightSwitchClass}}" role="button" {{&rightswitch-action}}>{{rightText}}</a></div>' +
      '<div class="content">{{{body}}}</div></div>',
  },
  bigButtonsSwitch: {
    generateid: true,
    template: `<div class="input-radio two-col bigButtonsSwitch{{#readonly}} readonly{{/readonly}}">${bigButton('left', 1)}${bigButton('right', 2)}</div>`,
  },
  confirmBox: {
    template:
      '<div class="confirmBox {{brand}} {{class}}">{{#title}}<h2>{{title}}</h2>{{/title}}{{#message}}<p>{{message}}</p>{{/message}}' +
      `<div class="buttons">${confirmButton('left', 'block-a')}${confirmButton('right', 'block-b')}</div></div>`,
  },
  popupLaunch: {
    template:
      '<div class="popupLaunch" hidden data-widget-script="popup" data-ident="{{ident}}" data-title="{{title}}" data-msg="{{msg}}"' +
      ' data-labels="{{apiParamsBtn}}" data-actions="{{apiparamAction}}"></div>',
  },
};
