/** Form widgets. */
import type { WidgetTemplate } from '../../pages/template';

export const FORM_TEMPLATES: Record<string, WidgetTemplate> = {
  radiobuttonGroup: {
    generateid: true,
    template:
      '<div class="component copy radiobuttonGroup {{class}} {{brand}} {{theme}}"><div class="{{variant}}">' +
      '{{#setCheckedEffect}}{{/setCheckedEffect}}' +
      '{{#options}}<div class="ui-radio"><label class="alwaysVisible {{labelClass}}" for="{{id}}{{idSuffix}}">{{label}}</label>' +
      '<input type="radio" id="{{id}}{{idSuffix}}" name="{{name}}" value="{{value}}"{{#checked}} checked{{/checked}} /></div>{{/options}}' +
      '</div></div>',
  },
};
