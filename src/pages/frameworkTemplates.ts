/**
 * The eleven templates the engine itself needs: the widget wrapper, the three placeholders, the two
 * coach-mark boxes, the account switcher, the banner, the page and the two page bodies. They ship
 * with the app and stay when a new widget bundle is registered.
 */
import type { KivoApp } from '../core/app';
import type { WidgetTemplate } from './template';

/**
 * The heading and line are put in when the module loads, while {{brand}} stays in the text for the
 * template engine to fill at drawing time. An empty heading leaves out the h2 element:
 * placeholder('', 'Available after next refresh') yields a box with one paragraph. Both arguments
 * enter the markup as written, so they must be valid HTML text without template braces.
 */
const placeholder = (heading: string, line: string) =>
  `<div class="row {{brand}}"><div class="wdgt four-col"><div class="missing-template">` +
  (heading ? `<h2>${heading}</h2>` : '') +
  `<p>${line}</p></div></div></div>`;

/**
 * Shared by the two page bodies, story and widgetBase, so a change here alters both.
 */
const pageHeader = `<div data-role="header" class="pageHeader">{{{offlineIndicator}}}</div>`;

/**
 * The keys are the names under which the registry holds the templates, so renaming one breaks
 * lookups by that name. Triple braces take values that are markup already, such as body, footer or
 * an attribute string; double braces take plain text and class names. Moving a value from double
 * to triple braces would let its characters be read as markup.
 */
export const FRAMEWORK_TEMPLATES: Record<string, string> = {
  widget_wrapper: `<div class="kivoWidget" {{{widgetattrs}}}>{{{content}}}</div>`,
  missing_template: placeholder('UNAVAILABLE', 'Pull down to refresh the app, or try again later'),
  missing_template_wp: placeholder('UNAVAILABLE', 'Refresh using menu, or try again later'),
  missing_template_pending_ota: placeholder('', 'Available after next refresh'),
  hint_template:
    `<div class="new-arc {{hintCls}} {{arrowCls}}" style="position:absolute;display:none" ` +
    `{{offsetAttr}}="{{offset}}" {{targetAttr}}="{{target}}"><p>{{{text}}}</p></div>`,
  hint_with_image_template:
    `<div class="new-arc {{hintCls}} {{arrowCls}} {{imageCls}}" style="position:absolute;display:none" ` +
    `{{offsetAttr}}="{{offset}}" {{targetAttr}}="{{target}}"><p>{{{text}}}</p><img src="{{image}}" alt=""></div>`,
  account_switcher_template:
    `{{#accountDropdown}}<div class="account-switcher"><table class="table switcher indicators divider-bottom">` +
    `<thead><tr><th colspan="2">Change number</th></tr></thead><tbody>` +
    `{{#subscriptions}}<tr class="indicator"><td>{{msisdn}}</td><td>{{tariff}}</td></tr>{{/subscriptions}}` +
    `</tbody></table></div>{{/accountDropdown}}`,
  bannerMessage: `<div class="{{class}}" {{{action}}}><p>{{text}}</p></div>`,
  standard_page:
    `<div data-role="page" id="{{id}}" data-dom-cache="true" data-timeStamp="{{timeStamp}}">` +
    `<div data-role="panel" class="menu menupgbackground" data-position="right" data-display="push">` +
    `<div class="menuHeaderWrapper"></div>` +
    `<div class="menuContentWrapper" {{{scrollattribute}}}><div class="menuSpanContainer"></div></div></div>` +
    `<div data-role="header" class="globalHeader" data-tap-toggle="false" {{{positionattribute}}}>` +
    `<div class="headerContainer">` +
    `<a class="ghBackButton left" role="button" aria-label="Back"></a>` +
    `<div class="ghBrandTitle left"></div>` +
    `<div class="ghBrandLogo" role="button" aria-label="Home"></div>` +
    `<a class="ghMenuButton right" role="button" aria-label="Menu"></a>` +
    `</div></div>{{{body}}}{{{footer}}}</div>`,
  pagetype_story:
    pageHeader +
    `<div data-role="content" class="new-arc {{backgroundCls}}" {{{scrollattribute}}}>` +
    `<div class="pageContainer"><div class="container">{{{accountswitchersection}}}` +
    `<div class="component titlebar{{#accountswitcherToggle}} accountSwitcherToggle{{/accountswitcherToggle}}">` +
    `<h1>{{pagetitle}}</h1>{{{accountswitcherToggle}}}</div>{{{body}}}</div></div></div>`,
  pagetype_widgetBase:
    pageHeader +
    `<div data-role="content" class="new-arc clipOverflow {{backgroundCls}}" {{{scrollattribute}}}>` +
    `<div class="container springboard">{{{body}}}</div></div>`,
};

/** Registers the framework templates in the engine's registry; without the engine, nothing. */
export function registerFrameworkTemplates(app: KivoApp): void {
  // Either link of the chain may be absent, in which case the call ends without registering.
  const registry = app.new_ui?.template?.templates;
  if (!registry) return;
  for (const [name, template] of Object.entries(FRAMEWORK_TEMPLATES)) {
    // A new record is made at each call, so a change to a registered record leaves the constant
    // strings as they are.
    const record: WidgetTemplate = { template };
    // Assignment replaces a record already under this name and leaves other names alone, so
    // calling again after a bundle was registered restores these templates.
    registry[name] = record;
  }
}
