/** Roaming add-on cards: offers, the add-on being bought, its details and the add-ons bought. */
import type { WidgetTemplate } from '../../pages/template';

/**
 * One paragraph is drawn for each entry of bundleLines, and none for an empty or absent list. The
 * triple braces let a line carry markup of its own. The fragment has to sit inside the section of
 * the bundle it describes, since it reads bundleLines from there.
 */
const LINES = '{{#bundleLines}}<p>{{{line}}}</p>{{/bundleLines}}';
/**
 * The surrounding section keeps an empty h3 out of cards that have no heading. Unlike the lines,
 * the heading is escaped, so markup in it shows as plain text. The detail card passes a heading of
 * its own to bundleCard, without this guard.
 */
const HEADING = '{{#heading}}<h3>{{heading}}</h3>{{/heading}}';

/** A card of the bundle record `bundleObj`, drawn only once the data API has answered one. */
const bundleCard = (
  classes: string,
  heading = HEADING,
  subHeading = '{{#subHeading}}<p class="subHeading">{{{subHeading}}}</p>{{/subHeading}}',
) =>
  `{{#bundleObj}}<div class="component roamingAddons ${classes} {{brand}} {{class}}">${heading}${subHeading}${LINES}</div>{{/bundleObj}}`;

/**
 * Both sides are drawn even when one is empty: roamingGreatDeals passes '' on the left, which
 * keeps its button in the right-hand block. Where the whole line should vanish without a link, as
 * in roamingPurchasedBundleList, the markup is written out inside a section instead.
 */
const actionLine = (left: string, right: string) =>
  `<div class="action-line"><div class="left">${left}</div><div class="right">${right}</div></div>`;

/**
 * Several scripts depend on this markup. The bundleButtons script counts the "roamingbundle" cards
 * and makes one call per card with the container's id, so three offers give three calls, and
 * dropping that class gives none. A bundleButtonId of "b7" makes the buy button "b7" and the
 * detail link "bundleDetail_b7". The termsReset holder stands outside the bundleObj section, so
 * the terms are reset even when no bundle is answered. In the summary list, a uniqueid of 42 names
 * the row "dom_42" and passes "42" as the cancel button's argument.
 */
export const ROAMING_OFFER_TEMPLATES: Record<string, WidgetTemplate> = {
  roamingBundleSelection: {
    generateid: true,
    apis: 'bundleTable|getBundleTableData',
    template:
      '<div id="{{id}}" class="roamingBundleSelection" data-widget-script="bundleButtons">{{#bundleTable}}' +
      `<div class="component roamingAddons roamingbundle {{brand}} {{class}}">${HEADING}${LINES}` +
      actionLine(
        '{{#action-link-text}}<a class="btn secondary learnMoreLink" role="button" id="bundleDetail_{{bundleButtonId}}">{{action-link-text}}</a>{{/action-link-text}}',
        '<a class="btn buyButton" role="button" id="{{bundleButtonId}}">{{buttonText}}</a>',
      ) +
      '</div>{{/bundleTable}}</div>',
  },
  roamingBundleInfo: {
    apis: 'bundleObj|getPurchaseBundleData',
    template: `<div class="roamingBundleInfo" data-widget-script="termsReset">${bundleCard('roamingbundle bundleInfo')}</div>`,
  },
  roamingCurrentPlanInfo: { apis: 'bundleObj|getCurrentPlanInfo', template: bundleCard('bundleInfo') },
  roamingBundleDetailInfo: {
    apis: 'bundleObj|getBundleDataDetails',
    template: bundleCard(
      'bundleInfo',
      '<div class="storyContainerCls"><h2 class="storyHeading2Text">{{heading}}</h2></div>',
      '{{#subHeading}}<p class="subHeading centered">{{{subHeading}}}</p>{{/subHeading}}',
    ),
  },
  roamingPurchasedBundleList: {
    apis: 'bundleTable|getPurchasedBundleList',
    template:
      `{{#bundleTable}}{{#widgetsArr}}<div class="component roamingAddons bundleInfo {{brand}} {{class}}">${HEADING}${LINES}` +
      '{{#action-link-text}}<div class="action-line"><div class="right"><a class="link" role="button" {{&linktext-action}}>{{action-link-text}}</a></div></div>{{/action-link-text}}' +
      '</div>{{/widgetsArr}}{{/bundleTable}}',
  },
  summaryRoamingPurchasedBundleList: {
    apis: 'bundleTable|getPurchasedBundleList',
    template:
      '{{#bundleTable}}{{^emptylist}}<div class="storyContainerCls"><h2 class="storyHeading2Text">My roaming add-ons</h2></div>{{/emptylist}}' +
      '{{#showData}}<div class="dataBundle" {{&databundle-action}}><h3>{{dataBundle-title-text}}</h3><p><u>{{dataBundle-link-text}}</u></p></div>{{/showData}}' +
      // Each bought add-on's row is named after it, so a cancelled add-on's row can be found.
      '{{#widgetsArr}}<div{{#uniqueid}} id="dom_{{uniqueid}}"{{/uniqueid}}' +
      ` class="component roamingAddons roamingbundle {{brand}} {{class}}">${HEADING}` +
      '{{#emptyListText}}<p>{{emptyListText}}</p>{{/emptyListText}}' +
      '{{#purchased}}<p class="purchased">Purchased:<br>{{purchased}}</p>{{/purchased}}' +
      '{{#recurs}}<a class="btn cancelButton" role="button" data-widget-script="commandButton" data-operation="{{action-button-function}}"' +
      ' data-argument="{{uniqueid}}">{{action-button-text}}</a>{{/recurs}}' +
      '</div>{{/widgetsArr}}{{/bundleTable}}',
  },
  roamingAddons: {
    template:
      '<div class="component roamingAddons {{brand}} {{class}}"><div class="header"><h3>{{title-primary}}</h3>' +
      '{{#title-secondary}}<span class="secondary">{{title-secondary}}</span>{{/title-secondary}}</div>' +
      '<div class="content">{{{content-text}}}</div>' +
      actionLine(
        '<a class="link" role="button" {{&linktext-action}}>{{action-link-text}}</a>',
        '<a class="btn" role="button" {{&button-action}}>{{action-button-text}}</a>',
      ) +
      '</div>',
  },
  roamingGreatDeals: {
    template:
      '<div class="component roamingAddons greatDeals {{brand}} {{class}}"><div class="header"><h3>{{title-text}}</h3></div>' +
      '<div class="content">{{{content-text}}}</div>' +
      actionLine('', '<a class="btn" role="button" {{&button-action}}>{{action-button-text}}</a>') +
      '</div>',
  },
};
