/**
 * Roaming widgets: the roaming assistant's country, offers, purchased add-ons, rates, usage and
 * settings. Most are filled in by data APIs at every show of their page; the element itself carries
 * texts and actions.
 */
import type { WidgetTemplate } from '../../pages/template';
import { OFFLINE_FALLBACK_TEXT } from './dashboard';
import { ROAMING_OFFER_TEMPLATES } from './roamingOffers';
import { block, row, tile, when } from './tiles';

/**
 * Both arguments become template source when the module loads, so a placeholder such as
 * {{category}} stays in the string and gets its value only when the widget is drawn. The extra
 * classes are joined straight onto the class name and must bring their own leading blank: '
 * {{brand}} {{class}}' gives "storyContainerCls {{brand}} {{class}}", and without that blank the
 * first class would merge with the container's. The empty default leaves the container class
 * alone.
 */
const SECTION_TITLE = (text: string, extra = '') =>
  `<div class="storyContainerCls${extra}"><h2 class="storyHeading2Text">${text}</h2></div>`;

/**
 * Each entry of dialItems gets its own canvas, whose id joins the widget's id and the entry's
 * index: id "w1" with index 2 gives "w12". The bundleUsageDial script hands that id to the chart
 * library, so two canvases must not share one. It reads size, used and remaining from the data
 * attributes and draws nothing if one of them is blank or not a number; the texts around the
 * canvas still show. The display values are separate from the rounded amounts, so changing one
 * does not change the other.
 */
const USAGE_DIALS =
  '<div class="multi-dial">{{#dialItems}}<div class="dial-item"><strong class="value">{{remainingDisplayValue}}</strong>' +
  '<canvas class="infographic dial" id="{{id}}{{index}}" data-widget-script="bundleUsageDial" data-size="{{canvasSize}}"' +
  ' data-label="{{primary-text}}" data-amount-used="{{roundedAmountUsed}}" data-amount-remaining="{{roundedAmountRemaining}}"></canvas>' +
  '<span class="allowance">{{allowanceDisplayValue}}</span></div>{{/dialItems}}</div>';

/**
 * In "apis", each pair names the field the template reads and then the operation that answers it,
 * with commas between pairs; renaming a field means changing both places. Double braces escape a
 * value, while triple braces insert it as markup, so moving a field between them changes what it
 * may contain. Attributes such as "checked" and "selected" are written only inside a section,
 * because their mere presence switches them on. The search field's label, input and "_list" box
 * all build on one generated id. The offer templates are spread last, so an equal key there would
 * replace one above.
 */
export const ROAMING_TEMPLATES: Record<string, WidgetTemplate> = {
  currentCountryName: {
    apis: 'counName|getCurrentCountry',
    template: '<h4 class="currentCountryName">{{counName}}</h4>',
  },
  countrySearchWrapper: {
    template:
      '<div class="component form {{brand}}"><div class="input-text hidden-labels has-controls">{{{body}}}</div></div>',
  },
  countrySearchElement: {
    generateid: true,
    apis: 'countries|getCountryNameList',
    template:
      '<div class="countrySearch" data-widget-script="countryList"><label for="{{id}}">{{label}}</label>' +
      '<input type="text" id="{{id}}" name="{{name}}" placeholder="{{placeholder}}" value="" data-value=""' +
      ' autocapitalize="off" autocorrect="off" autocomplete="off">' +
      '<div id="{{id}}_list" class="{{class}}"><ul class="countryList table-list">' +
      '{{#countries}}<li data-value="{{value}}" class="{{class}}">{{text}}</li>{{/countries}}</ul></div></div>',
  },
  countryDropDown: {
    apis: 'countries|getCountryNameList',
    template:
      '<select class="component button secondary {{brand}} {{class}}" name="{{name}}">' +
      '{{#countries}}<option value="{{value}}"{{#selected}} selected{{/selected}}>{{text}}</option>{{/countries}}</select>',
  },
  currentCountry: {
    apis: 'counName|getCurrentCountry,currentAccount|currentAccountType',
    template:
      // The contract text starts with its own comma, so it follows the country without a blank; it
      // is a stored text and is written escaped.
      '<h2 class="storyHeading2Text currentCountry {{brand}} {{class}}">{{prefix-text}} {{counName}}' +
      '{{#suffix-text}} {{suffix-text}}{{/suffix-text}}{{currentAccount}}</h2>',
  },
  roamingCountryHeader: {
    apis: 'countryName|getCurrentCountry,countryHeaderText|getCountryHeaderText',
    template:
      '<div class="roamingCountryHeader {{brand}}">' +
      '<h2 class="storyHeading2Text">{{countryHeaderText.0}} {{countryName}} {{{currentAccount}}}</h2>' +
      '<a class="ui-link">{{#countryHeaderText.1}}{{countryHeaderText.1}} {{countryName}}{{/countryHeaderText.1}}' +
      '{{{countryHeaderText.2}}}</a></div>',
  },
  standardRateHeader: {
    apis: 'counName|getCurrentCountry',
    template:
      '<div class="standardRateHeader {{brand}} {{class}}"><h2>{{counName}}</h2><h4>standard roaming rates</h4></div>',
  },
  standardRateDataPage: {
    apis: 'standardRateTable|getStandardRateTableData',
    template:
      '<div class="standardRates {{brand}} {{class}}">{{#standardRateTable}}' +
      SECTION_TITLE('{{category}}') +
      '<table class="table rates"><tr class="header"><th>Service</th><th>Make/Send</th><th>Receive</th></tr>' +
      '{{#ratelist}}<tr><td>{{callType}}</td><td>{{send}}</td><td>{{receive}}</td></tr>{{/ratelist}}</table>' +
      '{{/standardRateTable}}</div>',
  },
  roamingSectionTitle: { template: SECTION_TITLE('{{text}}', ' {{brand}} {{class}}') },
  bundleUsageWidget: {
    generateid: true,
    apis: 'dialItems|getBundleUsageWidgetData',
    template: row(
      tile({
        look: 'data-usage{{#offline}} inactive{{/offline}}',
        size: '4x2',
        content:
          '<h3 class="wdgt-title">Bundle usage</h3>' +
          when('offline', `<div class="offline-content">${block(OFFLINE_FALLBACK_TEXT)}</div>`, USAGE_DIALS),
      }),
    ),
  },
  roamingDataAlertSwitch: {
    generateid: true,
    apis: 'checked|getDataAlertChecked',
    template:
      '<div class="ui-checkbox roamingDataAlertSwitch"><label for="{{id}}">{{label}}</label>' +
      '<input type="checkbox" id="{{id}}" name="{{name}}" value="true"{{#checked}} checked{{/checked}}></div>',
  },
  ...ROAMING_OFFER_TEMPLATES,
};
