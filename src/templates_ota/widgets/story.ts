/** Story widgets: headings, copy, navigation rows and plain containers. */
import type { WidgetTemplate } from '../../pages/template';
import { STORY_TABLE_TEMPLATES } from './storyTables';
import { STORY_CONTROL_TEMPLATES } from './storyControls';

/** An alert box, drawn only for a non-empty `text`. */
const alertBox = (kind: string) =>
  `{{#text}}<div class="alert ${kind} {{class}}">{{#title}}<h5>{{title}}</h5>{{/title}}<p>{{text}}</p></div>{{/text}}`;

/**
 * The value is a complete attribute, which ends up as data-action on the element, so it is
 * inserted unescaped; escaping would turn its quotes into entities and break the tag. All three
 * stackTitle layouts use it, but a record draws just one of them, so the action sits on a single
 * element. In the credit layout that is a span drawn whatever useInnerButton says; the compact and
 * default layouts draw their link only when the flag is set. Without the flag, those two carry no
 * inner action at all.
 */
const INNER_BUTTON = '{{&innerbutton-action}}';

/**
 * In stackTitle the body and the classes are chosen separately. The body tests creditLayout first
 * and looks at compact only when that is unset, whereas the classes test each flag by itself. With
 * both flags and useInnerButton set, the credit body is drawn and "extra" and "single" are each
 * written twice, which is harmless in a class list. Arrow and icon depend on compact alone. The
 * copy-text fields accept markup, while footer-copy and the alerts escape theirs. In
 * copy-text-link the template writes the quotes around the action itself, so there the value must
 * be escaped.
 */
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
  titlebar: {
    template:
      '<div class="titlebar {{class}}"><h1>{{title}}</h1>{{#badgeCount}}<span class="badge-text">{{badgeCount}}</span>{{/badgeCount}}</div>',
  },
  billInfoBillboard: {
    template:
      '<div class="billboard {{class}}">{{#title}}<h3>{{title}}</h3>{{/title}}' +
      '{{#primary-text}}<h4 class="{{primary-text-class}}">{{primary-text}}</h4>{{/primary-text}}' +
      '{{#subtitle}}<strong class="subtitle">{{subtitle}}</strong>{{/subtitle}}' +
      '{{#additional}}<p>{{additional}}</p>{{/additional}}</div>',
  },
  'copy-text-link': {
    // The link is the tap target of its own action; the page's tap binding answers each tap once,
    // from the innermost action element, so the wrapper's copy of the action does not run as well.
    template:
      '<div class="copy copy-text-link {{brand}} {{class}}"><p>{{{textBefore}}}' +
      '{{#linkText}}<a class="link" role="button"{{#action}} data-action="{{action}}"{{/action}}>{{linkText}}</a>{{/linkText}}' +
      '{{{textAfter}}}</p></div>',
  },
  'footer-copy': {
    template:
      '<div class="copy footer-copy {{class}}">{{#title}}<h2>{{title}}</h2>{{/title}}{{#subtitle}}<h5>{{subtitle}}</h5>{{/subtitle}}' +
      '{{#text}}<p>{{text}}</p>{{/text}}{{#paragraphs}}<p>{{text}}</p>{{/paragraphs}}</div>',
  },
  success: { template: alertBox('success') },
  error: { template: alertBox('error') },
  link: { template: '<a class="link {{brand}} {{class}}" role="button">{{text}}</a>' },
  stackTitle: {
    template:
      '<div class="component stack{{#creditLayout}} creditLayout extra{{#useInnerButton}} single{{/useInnerButton}}{{/creditLayout}}' +
      '{{#compact}} extra{{#useInnerButton}} single{{/useInnerButton}}{{/compact}}' +
      '{{^compact}}{{#showArrow}} arrow{{/showArrow}}{{#iconClass}} icon {{iconClass}}{{/iconClass}}{{/compact}} {{class}}">' +
      '{{#creditLayout}}<strong class="{{titleClass}}">{{title}}</strong><p>{{subtitle}}</p>' +
      `<span class="inner-text" role="button" ${INNER_BUTTON}>{{innerButtonText}}</span>{{/creditLayout}}` +
      '{{^creditLayout}}{{#compact}}<strong class="{{titleClass}}">{{title}}</strong><p>{{subtitle}}</p>' +
      `{{#useInnerButton}}<a class="btn link-button" role="button" ${INNER_BUTTON}>{{innerButtonText}}</a>{{/useInnerButton}}{{/compact}}` +
      '{{^compact}}<h3 class="{{titleClass}}">{{title}}</h3><p>{{subtitle}}</p>' +
      `{{#useInnerButton}}<a class="btn {{innerButtonClass}}" role="button" ${INNER_BUTTON}>{{innerButtonText}}</a>{{/useInnerButton}}` +
      '{{/compact}}{{/creditLayout}}</div>',
  },
  accordion: {
    template:
      '<div class="accordion {{class}}"><div class="heading"><h3>{{heading}}</h3></div>' +
      '<div class="detail expandable">{{{body}}}</div></div>',
  },
  ...STORY_TABLE_TEMPLATES,
  ...STORY_CONTROL_TEMPLATES,
};
