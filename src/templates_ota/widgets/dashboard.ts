/**
 * Dashboard widgets: the tiles and strips of the home dashboard's four-column grid. The combination
 * rows of shortcut tiles are in their own file.
 */
import type { WidgetTemplate } from '../../pages/template';
import type { WidgetScript } from '../widgetScripts';
import { allowanceDial, BACKGROUND_SCRIPT, METER_SCRIPT, positive } from './scriptParts';
import { DASHBOARD_COMBO_TEMPLATES } from './dashboardCombos';
import { block, field, row, tile, when } from './tiles';

/**
 * Builds the dashboard's templates as strings when the module loads, nesting small pieces into
 * tiles and tiles into one row per widget. Helpers are given field names, not values; the values
 * arrive when the template is rendered. What markup alone does not do, such as dials, meter widths
 * and background pictures, is left to scripts that read `data-*` attributes from the drawn
 * elements. The two exported tables join these halves: templates by widget type, scripts by the
 * name written in the markup.
 */
export const OFFLINE_FALLBACK_TEXT = 'Request cannot be processed at this time.';
export const GREETING_FALLBACK = 'Hi There!';

/** A background picture set by the bundle's script from a checked address, never through a style attribute. */
const background = (name: string) => `data-widget-script="${BACKGROUND_SCRIPT}" data-background="${field(name)}"`;

/**
 * The offline texts of the usage and pack widgets; the fallback shows when neither the text nor a
 * non-empty paragraph list is sent. Both are markup from the page service.
 */
const OFFLINE_CONTENT =
  '<div class="offline-content">' +
  when('offline-text', block('{{{offline-text}}}')) +
  '{{#offline-paragraphs}}<p class="wdgt-line">{{{text}}}</p>{{/offline-paragraphs}}' +
  `{{^offline-text}}{{^offline-paragraphs}}${block(OFFLINE_FALLBACK_TEXT)}{{/offline-paragraphs}}{{/offline-text}}` +
  '</div>';

/**
 * Both arguments are names of fields, so the result is still a template and can be built once for
 * all widgets.
 */
const valueBlock = (value: string, label: string) =>
  `<div class="value-block"><strong class="value">${field(value)}</strong><span class="label">${field(label)}</span></div>`;

/**
 * Maps an attribute suffix to the field that fills it. The pair `amount-used` and
 * `roundedAmountUsed` gives a `data-amount-used` attribute, which the script reads as
 * `dataset.amountUsed`. Each piece starts with a space so that it can directly follow the quote of
 * the attribute before it.
 */
const dialData = (names: Record<string, string>) =>
  Object.entries(names)
    .map(([attribute, name]) => ` data-${attribute}="${field(name)}"`)
    .join('');

/**
 * The canvas id has to be unique on the page because `usageDial` draws by id; two usage widgets
 * with one id would draw on the same canvas.
 */
const USAGE_ONLINE =
  '<div class="values">' +
  valueBlock('remainingDisplayValue', 'remainingDisplayLabel') +
  valueBlock('allowanceDisplayValue', 'allowanceDisplayLabel') +
  '</div>' +
  `<canvas class="infographic dial" id="{{id}}" data-widget-script="usageDial"${dialData({
    'days-passed': 'daysPassed',
    'days-left': 'daysLeft',
    'amount-used': 'roundedAmountUsed',
    'amount-remaining': 'roundedAmountRemaining',
  })}></canvas>`;

/**
 * One canvas per dial, with the item's `index` added to the widget's id, so the ids end in 1, 2, 3
 * and so on. `id` is found by looking outwards from the item, so an item with an `id` of its own
 * would replace the widget's.
 */
const PACK_ONLINE =
  '<div class="multi-dial">{{#dialItems}}<div class="dial-item">' +
  `<strong class="value">${field('remainingDisplayValue')}</strong>` +
  `<canvas class="infographic dial" id="{{id}}{{index}}" data-widget-script="multiDial"${dialData({
    label: 'primary-text',
    'amount-used': 'roundedAmountUsed',
    'amount-remaining': 'roundedAmountRemaining',
  })}></canvas>` +
  '<span class="allowance">{{{allowanceDisplayValue}}}</span></div>{{/dialItems}}</div>';

/**
 * The title stays in both states and only the content is swapped. Offline leaves no canvas, hence
 * no dial to draw. The test is Mustache truth: an empty `offline` counts as online, but the string
 * "false" counts as offline.
 */
const usageLike = (online: string) =>
  row(
    tile({
      look: 'data-usage',
      size: '4x2',
      classField: 'class',
      title: 'title',
      content: when('offline', OFFLINE_CONTENT, online),
    }),
  );

/**
 * Exactly one greeting is drawn. With both flags set it is the nickname, as in "Hi Sammy". With
 * the switch off, or on but no nickname set, it is `primary-text`, or the fallback if that is
 * empty. The last two blocks cover those two cases separately, so a change to one belongs in the
 * other too.
 */
const GREETING_HEADING =
  '<h3 class="greeting">' +
  '{{#shownickname}}{{#isnicknameset}}Hi {{nickname}}{{/isnicknameset}}{{/shownickname}}' +
  // Mustache has no "or": the fallback is drawn when the nickname's two flags are not both set.
  '{{^shownickname}}{{#primary-text}}{{primary-text}}{{/primary-text}}{{^primary-text}}' +
  `${GREETING_FALLBACK}{{/primary-text}}{{/shownickname}}` +
  '{{#shownickname}}{{^isnicknameset}}{{#primary-text}}{{primary-text}}{{/primary-text}}{{^primary-text}}' +
  `${GREETING_FALLBACK}{{/primary-text}}{{/isnicknameset}}{{/shownickname}}` +
  '</h3>';

/**
 * Without `avatarToBeShown` the avatar is inactive and gets neither its class nor its picture,
 * even when `avatarImage` is sent. `credit` serves as both switch and value: it adds the `payg`
 * class and is printed in the credit line.
 */
const greetingWidgetRow = row(
  '<div class="wdgt stack-single-unit avatar {{^avatarToBeShown}}inactive{{/avatarToBeShown}}' +
    '{{#avatarToBeShown}}{{avatarClass}}{{/avatarToBeShown}}" {{&avatar-action}}' +
    `{{#avatarToBeShown}} ${background('avatarImage')}{{/avatarToBeShown}}></div>`,
  tile({
    look: 'secondary account-details{{#credit}} payg{{/credit}}',
    size: '3x1',
    classField: 'accountDetailsClass',
    area: 'accountdetails',
    content:
      GREETING_HEADING +
      when('credit', block(`<strong class="credit">${field('credit')}</strong> ${field('creditLabel')}`)) +
      block(field('ctn'), 'ctn') +
      block(field('secondary-text'), 'secondary-text'),
  }),
);

/**
 * The pack lines and the no-pack elements are both written without testing `noPack`; only the
 * `no-pack` class on the tile tells the states apart, so showing the right set is up to the style
 * sheet. The meter script limits the width, so a percentage of 140 fills it to 100%.
 */
const myPack = row(
  tile({
    look: 'my-pack{{#noPack}} no-pack{{/noPack}}',
    size: '4x2',
    title: 'title',
    content:
      block(`<strong>${field('packName')}</strong>`, 'pack-name') +
      block(field('packText')) +
      block(`${field('renewLabelText')} <strong>${field('renewValueText')}</strong>`, 'renews') +
      `<div class="meter"><span class="fill" data-widget-script="${METER_SCRIPT}" data-percent="{{usedDaysPercentage}}"></span></div>` +
      block(field('noPackNote'), 'no-pack-element no-pack-note') +
      `<a class="no-pack-element no-pack-cta" role="button" {{&nopack-action}}>${field('noPackCtaText')}</a>`,
  }),
);

const addonsWidget = row(
  tile({
    look: 'current-addons browserScroll',
    size: '4x1',
    content: '<div class="addons-strip">{{#items}}<a class="addon {{class}}">{{text}}</a>{{/items}}</div>',
  }),
);

/**
 * The `image` test keeps the script attribute off a banner without a picture. An address the
 * script refuses, such as one starting with `javascript:`, leaves the banner in place with no
 * background.
 */
const bannerWidget = row(
  tile({
    look: 'secondary banner',
    size: '4x1',
    content: `<div class="banner-surface {{class}}"{{#image}} ${background('image')}{{/image}}></div>`,
  }),
);

/**
 * `action` is read inside its own section, where the lookup falls back to the slide because the
 * action object has no field of that name. It is escaped so that the quotes of its JSON cannot end
 * the attribute; the browser decodes them again when the attribute is read.
 */
const CAROUSEL_SLIDE =
  '<li class="wdgt-carousel-placeholder {{class}}" {{#action}}data-action="{{action}}"{{/action}}' +
  `{{#image}} ${background('image')}{{/image}}></li>`;

/**
 * `filterFn` has an empty section and is there for its effect on `items`, from which it drops
 * slides meant for other platforms. It must come first, because `items.0` then means the first
 * slide that is kept, whose class and picture the list borrows as a placeholder. If none is left,
 * the list has just the class `slides`.
 */
const carouselWidget = row(
  '{{#filterFn}}{{/filterFn}}<div class="wdgt four-col carousel iscroll-carousel {{class}}" id="{{id}}">' +
    '<ul class="slides{{#items.0}} {{class}}{{/items.0}}"' +
    `{{#items.0}}{{#image}} ${background('image')}{{/image}}{{/items.0}}>` +
    `{{#items}}${CAROUSEL_SLIDE}{{/items}}</ul></div>`,
);

/**
 * Widgets whose markup contains `{{id}}` need `generateid`. In `apis`, the left half of each pair
 * is a field read by the greeting template, so renaming such a field means changing both places.
 * The combination rows are spread last and would replace an entry of the same name.
 */
export const DASHBOARD_TEMPLATES: Record<string, WidgetTemplate> = {
  greetingWidgetRow: {
    template: greetingWidgetRow,
    apis:
      'avatarToBeShown|showProfilePicAtDashboardValue,avatarImage|getProfilePicture,shownickname|getShowNickname,' +
      'isnicknameset|isNicknameSet,nickname|getNickname',
  },
  usageWidget: { generateid: true, template: usageLike(USAGE_ONLINE) },
  packWidget: { generateid: true, template: usageLike(PACK_ONLINE) },
  myPack: { template: myPack },
  addonsWidget: { template: addonsWidget },
  bannerWidget: { template: bannerWidget },
  carouselWidget: { generateid: true, template: carouselWidget },
  gettingStarted: {
    template: row(
      tile({
        look: 'get-started centered',
        size: '4x2',
        content:
          `<h2 class="get-started-title"><strong>${field('title')}</strong></h2>` +
          block(field('subText')) +
          block(`<strong>${field('ctaText')}</strong>`, 'wdgt-cta'),
      }),
    ),
  },
  planUsageWidget: {
    template: row(
      tile({
        look: '',
        size: '4x1',
        classField: 'planUsageClass',
        title: 'title',
        content: block(`<strong>${field('subText')}</strong>`),
      }),
    ),
  },
  creditWidget: {
    generateid: true,
    template: row(
      tile({
        look: 'your-credit centered{{#offline}} inactive{{/offline}}',
        size: '4x2',
        classField: 'creditClass',
        content:
          `<h2 class="credit-value">${field('value')}</h2>` +
          block(field('creditText')) +
          block(field('accuracyText'), 'accuracy') +
          block(field('secondaryText'), 'secondary-text'),
      }),
    ),
  },
  ...DASHBOARD_COMBO_TEMPLATES,
};

/**
 * These keys are the names written on the canvases of the usage and pack widgets. Pictures and
 * meters use names from the shared script constants instead.
 */
export const DASHBOARD_SCRIPTS: Record<string, WidgetScript> = {
  // The period-and-usage dial of the usage widget, drawn at the first show of its page.
  usageDial: {
    when: 'firstShow',
    run(canvas, { app, charts }) {
      const data = canvas.dataset;
      // Arguments go by position, so the order matters: days before amounts, and used before
      // remaining. `positive` turns attribute text into a number not below zero: "500MB" gives
      // 500, while "-3" and "none" give 0. The size factor is 1 on BB10 and 2.5 elsewhere.
      charts.setupKivoDialL2(
        canvas.id,
        app.platform?.isBB10 ? 1 : 2.5,
        0,
        positive(app, data.daysPassed),
        positive(app, data.daysLeft),
        positive(app, data.amountUsed),
        positive(app, data.amountRemaining),
      );
    },
  },
  multiDial: allowanceDial('setupKivoMultiDialL2'),
};
