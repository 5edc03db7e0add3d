/** Packs, billing and chart widgets. */
import type { WidgetTemplate } from '../../pages/template';
import type { WidgetScript } from '../widgetScripts';
import { allowanceDial, percentOf, positive } from './scriptParts';

/**
 * Pairs Mustache templates with the scripts that finish them in the page. A template writes its
 * figures into `data-*` attributes and names a script in `data-widget-script`; the script reads
 * those attributes back from the element's `dataset` once the markup exists. Drawing goes through
 * the chart drawer, which finds a canvas by its id, so the widgets that draw on a canvas ask for a
 * generated id. Badge markup is assembled once, when the module loads, and only its tags are left
 * for render time.
 */
const BADGE_ROWS = {
  round: { large: [4, 4, 4], small: [3] },
  hexagons: { large: [3, 4, 3, 2], small: [3] },
} as const;

/** Numbered badges in rows; `getSelectedItem` marks badges 1 to `selectedIndex` "on". */
function badgeRows(rows: readonly number[], shape: string): string {
  // The count runs on across rows instead of restarting, so the rows 3, 4, 3, 2 hold badges 1-3,
  // 4-7, 8-10 and 11-12. Resetting it for each row would repeat numbers and make several badges
  // share one flag.
  let number = 0;
  return rows
    .map((count) => {
      const badges = Array.from({ length: count }, () => {
        number += 1;
        // The number is filled in now and the outer braces stay for rendering: badge 4 becomes a
        // tag reading `is4Selected`. The data must therefore offer flags up to 12 for the large
        // layouts and up to 3 for the small ones.
        return `<span class="badge ${shape} {{is${number}Selected}}">${number}</span>`;
      });
      return `<div class="badge-row">${badges.join('')}</div>`;
    })
    .join('');
}

/**
 * Writes both sizes into the template and lets `large` choose at render time. Each call to
 * `badgeRows` counts from 1 again, so the small row uses the same first three flags as the large
 * one.
 */
const sized = (rows: { large: readonly number[]; small: readonly number[] }, shape: string) =>
  `{{#large}}${badgeRows(rows.large, shape)}{{/large}}{{^large}}${badgeRows(rows.small, shape)}{{/large}}`;

/**
 * The selection flags are looked up inside the `getSelectedItem` section, so moving `sized` out of
 * it would lose them. A missing or false `hexagons` gives circles, and a missing or false `large`
 * gives the single row of three.
 */
const BADGES =
  '{{#getSelectedItem}}<div class="loyalty-badges{{#large}} large{{/large}}">' +
  `{{#hexagons}}${sized(BADGE_ROWS.hexagons, 'hexagon')}{{/hexagons}}` +
  `{{^hexagons}}${sized(BADGE_ROWS.round, 'circle')}{{/hexagons}}` +
  '</div>{{/getSelectedItem}}';

/** A text that is markup, or a record of markup `text` and a link that dispatches its `action`. */
const textOrLink = (tag: string, classes: string) =>
  `{{#text}}<${tag} class="${classes}">{{{text}}}` +
  '{{#linkText}} <a class="link" role="button" data-action="{{action}}">{{linkText}}</a>{{/linkText}}' +
  `</${tag}>{{/text}}{{^text}}<${tag} class="${classes}">{{{.}}}</${tag}>{{/text}}`;

/**
 * Shared by the three layouts of `packStack`. Here `text` is escaped, unlike the pack headings, so
 * markup in an item shows as plain characters.
 */
const PACK_ITEMS = '{{#items}}<div class="{{class}}"><p>{{text}}</p></div>{{/items}}';

/**
 * Double braces escape a field; triple braces and `{{&` insert it as it is. The `-action` fields
 * stand among a tag's attributes, so escaping would break their quotes. In `packStack` the inner
 * button wins over `header`, and the plain layout needs both to be off. `threeDialPackElement`
 * adds `index` to the widget's id, because its canvases would otherwise share one id.
 */
export const CHART_TEMPLATES: Record<string, WidgetTemplate> = {
  packStack: {
    template:
      '<div class="component stack horizontal{{#useInnerButton}} extra{{/useInnerButton}}{{#header}} extra noButton{{/header}} {{class}}">' +
      '{{#useInnerButton}}<div class="heading"><h3>{{{primary-text}}}</h3>' +
      '<a class="btn inner-button" role="button" {{&innerbutton-action}}>{{innerButtonText}}</a></div>' +
      `<div class="detail">${PACK_ITEMS}</div>{{/useInnerButton}}` +
      '{{^useInnerButton}}{{#header}}<div class="heading"><h3>{{{primary-text}}}</h3></div>' +
      `<div class="detail">${PACK_ITEMS}</div>{{/header}}` +
      '{{^header}}<div class="detail"><h3>{{{primary-text}}}</h3><p>{{{secondary-text}}}</p></div>' +
      `${PACK_ITEMS}{{/header}}{{/useInnerButton}}` +
      '</div>',
  },
  packTimeline: {
    template:
      '<div class="packTimeline">' +
      '<div class="pack {{theme}}" {{&packprimary-action}}>{{#packPrimary}}<h3>{{title}}</h3>' +
      '<p class="credit">{{{credit}}}</p><strong class="cta">{{ctaText}}</strong>{{/packPrimary}}' +
      '<span class="callout" data-widget-script="offset" data-percent="{{packPrimaryCalloutFn}}"></span></div>' +
      '<div class="meter timeline {{theme}}"><span class="bar first" data-widget-script="meter" data-percent="{{barPercentMappedFn}}"></span>' +
      '<span class="bar second"></span></div>' +
      '{{#packSecondary}}<div class="pack secondary" {{&packsecondary-action}}><h3>{{{title}}}</h3>' +
      '<ul>{{#contentText}}<li>{{{text}}}</li>{{/contentText}}</ul>' +
      '{{#ctaText}}<strong class="cta">{{{ctaText}}}</strong>{{/ctaText}}</div>{{/packSecondary}}' +
      '</div>',
  },
  nextPack: {
    template:
      '<table class="table nextPack"><thead><tr><th colspan="2">{{{packTitle}}}</th></tr></thead><tbody>' +
      '{{#contentText}}<tr><td>{{{label}}}</td><td>{{{text}}}</td></tr>{{/contentText}}' +
      '{{#ctaText}}<tr class="cta"><td colspan="2"><a class="link" role="button" {{&cta-action}}>{{{ctaText}}}</a></td></tr>{{/ctaText}}' +
      '</tbody></table>',
  },
  loyaltyBoost: {
    template:
      `<div class="loyaltyBoost">${BADGES}` +
      `{{#primaryText}}<strong class="alt-font primary {{textClass}}">{{#text}}{{{text}}}` +
      '{{#linkText}} <a class="link" role="button" data-action="{{action}}">{{linkText}}</a>{{/linkText}}{{/text}}' +
      '{{^text}}{{{primaryText}}}{{/text}}</strong>{{/primaryText}}' +
      '{{#secondaryTitle}}<h5>{{secondaryTitle}}</h5>{{/secondaryTitle}}' +
      `{{#secondaryTexts}}${textOrLink('p', '{{textClass}}')}{{/secondaryTexts}}` +
      '</div>',
  },
  loyaltyBoostIndicator: { template: `<div class="loyaltyBoost indicator">${BADGES}</div>` },
  paymentHistoryGraph: {
    generateid: true,
    template:
      '<div class="paymentHistory"><canvas class="paymentHistoryGraph" id="{{id}}_paymentHistory" width="300" height="150"' +
      ' data-widget-script="timeline" data-months="{{months}}" data-amounts="{{amounts}}"></canvas></div>',
  },
  threeDialPackElement: {
    generateid: true,
    template:
      '<div class="multi-dial chartElement">{{#dialItems}}<div class="dial-item">' +
      '<strong class="value">{{remainingDisplayValue}}</strong>' +
      '<canvas class="infographic dial" id="{{id}}{{index}}" data-widget-script="whiteDial" data-label="{{primary-text}}"' +
      ' data-amount-used="{{roundedAmountUsed}}" data-amount-remaining="{{roundedAmountRemaining}}"></canvas>' +
      '<span class="allowance">{{{allowanceDisplayValue}}}</span></div>{{/dialItems}}</div>' +
      '{{#note}}<strong class="alt-font note">{{note}}</strong>{{/note}}',
  },
  dial: {
    generateid: true,
    template:
      '<div class="dialContainer infographic dial largeDial">' +
      '<canvas class="infographic dial" id="{{id}}" width="{{width}}" height="{{height}}" data-widget-script="dial"' +
      ' data-chart-margins="{{chartMargins}}" data-resize-handler="{{resizeHandler}}" data-days-passed="{{daysPassed}}"' +
      ' data-days-left="{{daysLeft}}" data-amount-used="{{roundedAmountUsed}}" data-amount-remaining="{{roundedAmountRemaining}}"></canvas>' +
      '</div>',
  },
  billingBreakDown: {
    template:
      '{{#calcTotalFn}}<table class="table {{tableClass}}"><tr class="meterRow"><td colspan="2"><div class="meter">' +
      '{{#items}}{{^noSegment}}<span class="segment {{color}}" style="width:{{segmentPerc}}%"></span>{{/noSegment}}{{/items}}' +
      '</div></td></tr>' +
      '{{#items}}<tr class="{{#action}}arrow {{/action}}{{class}} {{color}}"{{#action}} data-action="{{action}}"{{/action}}>' +
      '<td>{{description}}</td><td>£{{amount}}</td></tr>{{/items}}' +
      '</table>{{/calcTotalFn}}',
  },
};

/**
 * Keys must equal the `data-widget-script` values written by the templates. The canvas scripts
 * named here wait for the first show of the page, while `offset` only sets a style and runs at
 * once.
 */
export const CHART_SCRIPTS: Record<string, WidgetScript> = {
  // The large dial, drawn at the first show of its page.
  dial: {
    when: 'firstShow',
    run(canvas, { app, charts }) {
      const id = canvas.id;
      // The drawer gets an id and not the element, so the id must lead back to this very canvas.
      // An empty id, a canvas outside the document, or a second canvas with an id already taken
      // stops here; otherwise the chart could land on another canvas.
      if (!id || canvas.ownerDocument.getElementById(id) !== canvas) return;
      const data = canvas.dataset;
      // Size, margins and resize handler are set under the id before the draw call below, so they
      // are in place when the dial is drawn. The factor is 1 on BB10 and 1.7 elsewhere, which
      // includes an app without `platform`.
      charts.setCanvasSize(id, app.platform?.isBB10 ? 1 : 1.7);
      charts.setDialChartMargins(id, positive(app, data.chartMargins));
      charts.setDialChartResizeHandler(id, positive(app, data.resizeHandler));
      charts.drawKivoDialGrey(
        id,
        positive(app, data.daysPassed),
        positive(app, data.daysLeft),
        positive(app, data.amountUsed),
        positive(app, data.amountRemaining),
      );
    },
  },
  offset: {
    when: 'now',
    // Moves the callout of `packTimeline` along its bar. The position comes from the element's
    // `data-percent`, and `left` has an effect only while the style sheet gives the element a
    // position other than static.
    run(element, { app }) {
      element.style.left = percentOf(app, element);
    },
  },
  whiteDial: allowanceDial('setupKivoMultiDialWhite'),
  timeline: {
    when: 'firstShow',
    // The number of comma-separated parts decides: "10,12" has two and is drawn, "10" has one and
    // hides the canvas. A missing attribute also counts as one part. The strings themselves are
    // handed on unparsed.
    run(canvas, { charts }) {
      const amounts = canvas.dataset.amounts ?? '';
      // A history of one payment or none draws no graph.
      if (amounts.split(',').length > 1) charts.drawTimelineFn(canvas.id, canvas.dataset.months ?? '', amounts);
      else canvas.hidden = true;
    },
  },
};
