/** Story widgets: headings, copy, navigation rows and plain containers. */
import type { WidgetTemplate } from '../../pages/template';

export const STORY_TEMPLATES: Record<string, WidgetTemplate> = {
  sectionTitle: { template: '<h2 class="sectionTitle {{brand}} {{class}}">{{text}}</h2>' },
  'copy-text': {
    template:
      '<div class="copy {{brand}} {{class}}">{{#header}}<h2>{{header}}</h2>{{/header}}' +
      '{{#text}}<p>{{{text}}}</p>{{/text}}{{#paragraphs}}<p>{{{text}}}</p>{{/paragraphs}}</div>',
  },
  breadcrumb: {
    template:
      '<div class="breadcrumb {{class}}">' +
      '{{#leftText}}<a class="btn prev" role="button" {{&lefttext-action}}><span class="mark">&lt;</span> {{leftText}}</a>{{/leftText}}' +
      '<ul class="crumbs{{^leftText}} alignCenter{{/leftText}}">{{#items}}<li class="{{class}}">{{text}}</li>{{/items}}</ul>' +
      '{{#rightText}}<a class="btn next" role="button" {{&righttext-action}}>{{rightText}} <span class="mark">&gt;</span></a>{{/rightText}}' +
      '</div>',
  },
  divwrapper: { template: '<div class="divwrapper {{class}}">{{{body}}}</div>' },
  button: { template: '<a class="btn {{brand}} {{class}}" role="button" data-enhance="false">{{text}}</a>' },
};
