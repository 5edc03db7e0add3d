/**
 * The journey template set: the named Mustache templates that the journey template engine renders.
 * Page bodies, widgets, settings controls, story and list widgets and carousels are shared by both
 * shells; the page shells and the menu header rows differ, and the current shell alone has the
 * dashboard group and the empty `icon_1x1` placeholder.
 *
 * No template carries a script or an inline handler: where markup needs behaviour after it is inserted
 * (the frame's load handler, the dial, the touch pass-through), it carries data attributes that the
 * journey pages bind.
 */
import type { Shell } from '../core/shell';

/** One registry entry; an entry without template text renders as empty markup. */
export interface TemplateEntry {
  /**
   * Absent means "known name, nothing to draw". The engine skips such an entry when it parses the
   * set up front, and `renderNamed` returns an empty string for it, the same result as for a name
   * that is not in the set. An empty string here would behave like an absent one, since both
   * checks test for truth.
   */
  template?: string;
}

/**
 * Builds a whole `style` attribute around a Mustache tag; the argument is a field path, not an
 * image path. `bg('menuBtnImage')` gives `url('{{menuBtnImage}}')`, which is filled at render
 * time. An element that uses it must not have a second `style` attribute, because an HTML parser
 * keeps the first and drops the other. A missing field renders as an empty `url('')`.
 */
const bg = (field: string) => `style="background-image:url('{{${field}}}');background-repeat:no-repeat"`;
/**
 * Returns the attributes for an opening tag, not a tag, so callers write `<div ${tile()}>`. Width
 * and height are grid units and not pixels: a widget with width 4 and height 2 gets class
 * `size-4x2` and `data-colspan="4"`. The outer `id` is the widget's own; inner elements take
 * theirs from `text.title_id` and similar fields.
 */
const tile = (extra = '') =>
  `id="{{id}}" class="size-{{width}}x{{height}} commonWidgetLayout {{widgetCls}}${extra}" data-colspan="{{width}}"`;

/**
 * Placed directly before the iframe in the frame bodies that use it; `body_frame_ICS` goes
 * without. The ids are fixed texts, so two frame pages kept in one document both contain them:
 * look them up within a page, not through the document.
 */
const LOADING_INDICATOR =
  '<div class="loadingPage headGreyTxtCls">Loading<div id="fadingTextG">' +
  '<div id="fadingTextG_1" class="fadingTextG">.</div><div id="fadingTextG_2" class="fadingTextG">.</div>' +
  '<div id="fadingTextG_3" class="fadingTextG">.</div></div></div>';

/** The frame's load handler: the journey pages call `InitIframe` with these three texts. */
const FRAME_INIT = 'data-init-unique-id="{{unique_id}}" data-init-scope="{{scope}}" data-init-frame-id="{{frameId}}"';

/**
 * Braces decide how a value is treated. Double braces escape it; triple braces place it as markup,
 * and for widgets the engine first runs those fields through `cleanRawFields`. Attribute texts
 * such as `scrollattribute` need triple braces, or their quotes would turn into entities.
 * `scrollattribute` can itself be a `style` attribute, and standing before the margin style it is
 * the one the parser keeps. `settings_controlGroup` ends with its second div open: `createWidget`
 * appends the member rows and then the closing tag, so closing it here would put the rows outside
 * the group.
 */
const SHARED: Record<string, string> = {
  // Page bodies.
  body_widget:
    '<div data-role="content" id="{{contentId}}" {{{scrollattribute}}} style="margin-top:0.375rem">' +
    '<div id="{{widgetContainerId}}" class="container"></div></div>',
  body_page:
    '<div data-role="content" id="{{contentId}}" class="{{backgroundCls}}" {{{scrollattribute}}} style="margin-top:0.375rem">' +
    '<div class="pageContainer"><h1 class="{{titleCls}} pageH1">{{title}}</h1>' +
    '<div id="{{widgetContainerId}}" class="container"></div></div></div>',
  body_dialog: '<div id="{{widgetContainerId}}" class="container dialogContainer"></div>',
  body_frame:
    '<div data-role="content" style="margin-top:0.375rem;width:100%;overflow-y:scroll;-webkit-overflow-scrolling:touch;overflow-x:hidden">' +
    `${LOADING_INDICATOR}<iframe id="{{frameId}}" {{{seamlessScroll}}} height="{{height}}" width="100%" src="{{src}}" ${FRAME_INIT}></iframe></div>`,
  body_frame_ICS:
    '<div data-role="content" style="width:100%;overflow-x:hidden">' +
    `<iframe id="{{frameId}}" {{{seamlessScroll}}} width="100%" style="height:auto" src="{{src}}" ${FRAME_INIT}></iframe></div>`,
  body_frame_with_scroll:
    '<div data-role="content" {{{scrollattribute}}} style="margin-top:0.375rem">' +
    `${LOADING_INDICATOR}<iframe id="{{frameId}}" style="height:100%;width:100%" src="{{src}}" ${FRAME_INIT}></iframe></div>`,

  // Dialog widgets.
  'dialog-header':
    '<div id="{{id}}" class="dialogHeader {{text.title_css}}" style="text-align:center">{{text.title}}</div>',
  'dialog-text': '<p id="{{id}}" class="dialogText {{text.title_css}}">{{text.title}}</p>',
  'dialog-button':
    '<div id="{{id}}" class="commonWidgetLayout" style="display:inline-block">' +
    `<a id="{{text.title_id}}" class="buttonLarge {{text.title_css}}" data-role="button" ${bg('image.background')}>{{text.title}}</a></div>`,

  // Settings controls.
  settings_controlGroup:
    '<div class="{{text.title_css}} settingsCgtitle">{{text.title}}</div>' +
    '<div data-role="controlgroup" class="settingsCgCls {{widgetCls}}">',
  settingsCg_2xtext:
    '<div id="{{id}}" class="ui-grid-a settingsCgWidget {{widgetCls}}">' +
    '<div id="{{text.title_id}}" class="ui-block-a settinsCgWidgetLeft {{text.title_css}}">{{text.title}}</div>' +
    '<div id="{{text.subtitle_id}}" class="ui-block-b settinsCgWidgetRight {{text.subtitle_css}}">{{text.subtitle}}</div></div>',
  settingsCg_2xtext_link:
    '<div id="{{id}}" class="ui-grid-a settingsCgWidget commonWidgetLayout {{widgetCls}}">' +
    '<div id="{{text.title_id}}" class="ui-block-a settinsCgWidgetLeft {{text.title_css}}">{{text.title}}</div>' +
    '<div class="ui-block-b settinsCgWidgetRight">' +
    '<span id="{{text.subtitle_id}}" class="{{text.subtitle_css}} settinsCgWidgetRightTxt">{{text.subtitle}}</span>' +
    '<span class="{{text.title_css}} settingsLinkItemArrowCls">&gt;</span></div></div>',
  settingsCg_link:
    '<div id="{{id}}" class="ui-grid-a settingsCgWidget commonWidgetLayout {{widgetCls}}">' +
    '<div id="{{text.title_id}}" class="ui-block-a settingsCgWidgetTxt {{text.title_css}}">{{text.title}}</div>' +
    '<div id="{{text.subtitle_id}}" class="ui-block-b settingsLinkItemArrowCls {{text.title_css}}">&gt;</div></div>',
  settingsCg_userPic_nickName:
    '<div id="{{id}}" class="ui-grid-a {{widgetCls}}">' +
    `<div id="{{image.background_id}}" class="ui-block-a settingsCgUserImage" ${bg('image.background')}></div>` +
    '<div class="ui-block-b settingsCgUserNickName {{text.greeting_css}}">{{text.greeting}}' +
    '<span id="{{text.nickname_id}}" class="{{text.nickname_css}}">{{text.nickname}}</span></div></div>',
  settingsCg_flipSwitch:
    '<div id="{{id}}" class="ui-grid-a settingsCgWidget {{widgetCls}}">' +
    '<div class="ui-block-a settinsCgWidgetFlipSwitchLabel {{text.title_css}}">{{text.title}}</div>' +
    '<div class="ui-block-b settinsCgWidgetFlipSwitch flipSwitch {{sliderCls}}">' +
    '<select data-role="slider"><option value="false">{{toggle.off}}</option>' +
    '<option value="true">{{toggle.on}}</option></select></div></div>',
  text_feild:
    '<div id="{{text.title_id}}"><input type="text" id="{{id}}" class="txtField {{text.title_css}}" ' +
    'placeholder="{{text.title.placeholder}}" maxlength="{{maxlength}}" /></div>',

  // Grid widgets.
  icon:
    `<div ${tile()}><div id="{{text.title_id}}" class="{{text.title_css}} widgetHeaderTextLayout">{{text.title}}</div>` +
    `<div id="{{image.background_id}}" class="iconCls" ${bg('image.background')}></div></div>`,
  icon_multi_text:
    `<div ${tile()}><div id="{{text.title_id}}" class="{{text.title_css}} widgetHeaderTextLayout">{{text.title}}</div>` +
    '<div id="{{text.subtitle_id}}" class="{{text.subtitle_css}} textWidgetSubHeadTextLayout">{{text.subtitle}}</div>' +
    '<div id="{{text.data_id}}" class="{{text.data_css}} iconTextWidgetDataTextLayout">{{text.data}}</div>' +
    `<div id="{{image.background_id}}" class="iconCls" ${bg('image.background')}></div></div>`,
  icon_text:
    `<div ${tile()}><div id="{{text.title_id}}" class="{{text.title_css}} widgetHeaderTextLayout multilineWidgetTextLayout">{{{text.title}}}</div>` +
    '<img id="{{image.background_id}}" src="{{image.background}}" class="iconCls" alt="" /></div>',
  text:
    `<div ${tile()}><div id="{{text.title_id}}" class="{{text.title_css}} widgetHeaderTextLayout">{{{text.title}}}</div>` +
    '<div id="{{text.subtitle_id}}" class="{{text.subtitle_css}} textWidgetSubHeadTextLayout">{{{text.subtitle}}}</div>' +
    '<div id="{{text.data_id}}" class="{{text.data_css}} textWidgetDataTextLayout">{{{text.data}}}</div></div>',
  fullwidthText:
    `<div ${tile()}><div id="{{text.title_id}}" class="{{text.title_css}} fullwidthTextWidgetHeadTextLayout widgetHeaderTextLayout">{{{text.title}}}</div>` +
    '<div id="{{text.subtitle_id}}" class="{{text.subtitle_css}} fullwidthTextWidgetSubHeadTextLayout">{{{text.subtitle}}}</div>' +
    '<div id="{{text.data_id}}" class="{{text.data_css}} fullwidthTextWidgetDataTextLayout">{{{text.data}}}</div></div>',
  icon_2x4: `<div ${tile()}></div>`,
  'text-header':
    `<div ${tile()}><div class="storyHeading2Text text-header-title">{{{text.Titletext}}}</div>` +
    '<div class="storyParagraphText text-header-body">{{{text.pagetext}}}</div></div>',

  // Story and list widgets.
  page:
    '<div id="{{id}}" class="{{widgetCls}}"><div id="{{image.background-Image_id}}">' +
    '<img src="{{image.background-Image}}" class="storyImage" alt="" /></div>' +
    '<div class="storyParagraph">{{{text.pagetext}}}</div></div>',
  'text-container-left':
    '<div id="{{id}}" class="{{widgetCls}}"><div class="storyParagraph">{{{text.pagetext}}}</div></div>',
  button:
    '<div id="{{id}}" class="widgetListItem commonWidgetLayout {{widgetCls}}">' +
    '<div id="{{text.title_id}}" class="buttonTextCls {{text.title_css}}">{{{text.title}}}</div></div>',
  'image-list-item-large':
    '<div id="{{id}}" class="listItemLarge commonWidgetLayout {{widgetCls}}"><div id="{{id}}_grid" class="ui-grid-a">' +
    '<div id="{{id}}_textBlock" class="listItemText">' +
    '<div id="{{text.title_id}}" class="{{text.title_css}} listItemTexta">{{{text.title}}}</div>' +
    '<div id="{{text.subtitle_id}}" class="{{text.subtitle_css}} listItemTextb">{{{text.subtitle}}}</div></div></div></div>',
  'image-list-item-large-v2':
    '<div id="{{id}}" class="listItemLarge commonWidgetLayout {{widgetCls}}"><div id="{{id}}_grid" class="ui-grid-a">' +
    `<div id="{{image.background_id}}" class="ui-block-a listItemImg listItemImgv2" ${bg('image.background')}></div>` +
    '<div id="{{text.title_id}}" class="ui-block-b listItemText listItemTextv2 {{text.title_css}}">{{{text.title}}}</div></div></div>',
  'image-list-item':
    '<div id="{{id}}" class="listItem commonWidgetLayout {{widgetCls}}"><div id="{{id}}_grid" class="ui-grid-b">' +
    `<div id="{{image.background_id}}" class="ui-block-a listItemImg" ${bg('image.background')}></div>` +
    '<div id="{{id}}_textBlock" class="ui-block-b listItemText">' +
    '<div id="{{text.title_id}}" class="{{text.title_css}} listItemTexta">{{{text.title}}}</div>' +
    '<div id="{{text.subtitle_id}}" class="{{text.subtitle_css}} listItemTextb">{{{text.subtitle}}}</div></div>' +
    '<div id="{{id}}_chevron" class="ui-block-c listItemArrow" ' +
    'style="background-image:url(\'resources/images/common/arrows/icon_arrow_right_white.png\');background-repeat:no-repeat"></div></div></div>',
  'image-list-item-v2':
    '<div id="{{id}}" class="listItem commonWidgetLayout {{widgetCls}}"><div id="{{id}}_grid" class="ui-grid-a">' +
    '<div id="{{image.background_id}}" class="ui-block-a listItemImg listItemImgv2"></div>' +
    '<div id="{{text.title_id}}" class="ui-block-b {{text.title_css}} listItemText listItemTextv2">{{{text.title}}}</div></div></div>',
  'list-item-large-v2':
    '<div id="{{id}}" class="listItemLarge commonWidgetLayout {{widgetCls}}">' +
    '<div id="{{text.title_id}}" class="listItemText listItemTextv2 {{text.title_css}}">{{{text.title}}}</div></div>',
};

/**
 * Walks `items` twice, once for the entries and once for the bullets, so both counts agree: three
 * items give three `li` and three `span`. Inside a section a name is looked up on the item first
 * and then on the widget. That is how `{{id}}` means the item within the list but the carousel in
 * `{{id}}Wrapper`, and how one `bulletCls` on the widget reaches each bullet. An empty list leaves
 * the wrapper and bullet container without children.
 */
const CAROUSEL_PARTS =
  '<div id="{{id}}Wrapper" class="widgetCarouselWrapper"><ul id="{{id}}Content" class="widgetCarouselContent">' +
  '{{#items}}<li id="{{id}}" class="widgetCarouselItem commonWidgetLayout">' +
  '<img id="{{image.background_id}}" class="widgetCarouselItemImage" src="{{image.background}}" style="height:100%;width:100%" alt="" /></li>{{/items}}' +
  '</ul></div><div class="contentCarouselBullets"><div class="carouselBulletsContainer">' +
  '{{#items}}<span class="carouselBullets {{bulletCls}}"></span>{{/items}}</div></div>';

/**
 * Both variants share the same parts, and so the same ids and classes; the second merely puts a
 * natively scrolling div around them. Journeys can name `carousel` throughout: in the legacy shell
 * `createWidget` rewrites the type to `Wrappedcarousel` when the scroll view is switched off and
 * the device is not Windows Phone 8. The key must match that spelling exactly, since an unknown
 * name renders as nothing.
 */
const CAROUSELS: Record<string, string> = {
  carousel: `<div id="{{id}}" class="size-{{width}}x{{height}}" data-colspan="{{width}}">${CAROUSEL_PARTS}</div>`,
  Wrappedcarousel:
    `<div id="{{id}}" class="size-{{width}}x{{height}}" data-colspan="{{width}}">` +
    `<div style="overflow:scroll">${CAROUSEL_PARTS}</div></div>`,
};

/**
 * The record's id is written twice, as the element id and as `data-url`: a record with id `m1`
 * yields `id="m1"` and `data-url="m1"`. The title is escaped here, so markup in it shows as text.
 */
const MENU_ITEM =
  '<li id="{{id}}" class="menuSubItem {{scope}}" data-url="{{id}}" data-panel-close="true">' +
  '<span class="menuSubItemText">{{title}}</span>&gt;</li>';
/**
 * The title serves both as visible text and as class names. Since it goes into `class` as it is,
 * spaces split it: "My account" gives the classes `My` and `account`. Changing a title therefore
 * also changes what selectors on this row can match. `icon` is an image path in this row, unlike
 * the variant of the current shell that takes it as a class.
 */
const MENU_HEADER_WITH_IMAGE =
  '<li class="{{title}} menuSubHeader {{scope}}"><span class="menuHeaderIcon" ' + `${bg('icon')}></span>{{title}}</li>`;

/** The side panel shared by every page shell: the side menu moves its title row and rows into it. */
const PANEL =
  '<div data-role="panel" data-position="right" data-display="push" class="menu {{menubg}}">' +
  '<div class="menuHeaderWrapper" data-panel-close="true"></div>' +
  '<div class="menuContentWrapper" {{{scrollattribute}}}><div class="menuSpanContainer"></div></div></div>';
/**
 * Opens the page section and leaves it open; a shell that starts with this text has to end with
 * its own `</div>`. In jQuery Mobile `data-dom-cache` keeps the page in the document after the
 * user navigates away, so its id must stay unique among the pages built.
 */
const PAGE_OPEN = '<div data-role="page" id="{{id}}" data-dom-cache="true">';
/**
 * `{{position}}` looks like a Mustache field but is filled while the set is built: each shell
 * function replaces it with `String.replace`, the current one with a fixed position, the legacy
 * one with a tag that is bound at render time. `replace` with a string changes the first match
 * alone, so a second `{{position}}` in this text would survive and be read as a page field.
 */
const BB10_FOOTER =
  '<div data-role="footer" data-theme="a" class="tempBackBtn ui-grid-c ui-grid-d" style="background:#000" {{position}}>' +
  '<div id="action-bar-area" class="actionbar"><a class="actionbarBack" data-back="true">Back</a></div></div>';

/**
 * Binds nothing but `positionattribute`, which is either empty or a complete
 * `data-position="fixed"` and therefore needs triple braces. Brand title, logo and buttons are
 * empty elements marked by class or data attribute, with no brand name, image path or button class
 * bound as in the legacy header.
 */
const CURRENT_HEADER =
  '<div data-role="header" {{{positionattribute}}} class="globalHeader" data-tap-toggle="false"><div class="headerContainer">' +
  '<a class="ghBackButton left" data-back="true"></a><span class="ghBrandTitle left"></span>' +
  '<span class="ghBrandLogo" data-mast-image="true"></span><a class="ghMenuButton right"></a></div></div>';

function currentShells(): Record<string, string> {
  // The order is panel, header, body. `{{{body}}}` takes markup that `createPage` has already
  // rendered from a body template; escaping it would show the tags as text.
  const withoutFooter = `${PAGE_OPEN}${PANEL}${CURRENT_HEADER}{{{body}}}</div>`;
  // Two names share one text because the engine picks by platform: `page_with_back` on iOS,
  // `page_without_back` on Android and on the BB10 landing page. Both keys have to exist, as a
  // missing one would turn the whole page into an empty string. Other BB10 pages take the footer
  // variant, whose bar is pinned whatever `positionattribute` says.
  return {
    page_without_back: withoutFooter,
    page_with_back: withoutFooter,
    page_with_footer: `${PAGE_OPEN}${PANEL}${CURRENT_HEADER}{{{body}}}${BB10_FOOTER.replace('{{position}}', 'data-position="fixed"')}</div>`,
  };
}

/**
 * The legacy shells are put together from small header pieces, and which pieces a variant lists is
 * what sets it apart. All tags stay unrendered here; button classes, images and title styles come
 * from the shell values that the engine works out once, while the masthead path and brand name are
 * read again for each page.
 */
function legacyShells(): Record<string, string> {
  // `id` decides whether the header gets an id attribute at all. `headerId` is not among the shell
  // values, so it has to come from the page object; a page without it renders `id=""`. The footer
  // variant passes false and its header has no id. `titleBarCls` may carry an extra class that the
  // engine adds on Android ICS tablets.
  const header = (id: boolean, inner: string) =>
    `<div data-role="header" ${id ? 'id="{{headerId}}" ' : ''}class="mainHeader {{titleBarCls}}" {{{positionattribute}}} data-tap-toggle="false">` +
    `<div class="headerContainer">${inner}</div></div>`;
  const brandName = '<span class="left titleTxtClass {{titleTextCls}}">{{brandName}}</span>';
  // The source is an empty string when the settings give no masthead file name. With a list of
  // names the engine uses the first one.
  const mast =
    '<img id="mastImage" class="logo-titlebar" src="{{mastImage}}" style="height:100%" data-mast-image="true" alt="" />';
  // Class and image are separate shell values, so a brand can style the button by either. The
  // image goes in through `bg`, which already supplies the element's `style` attribute.
  const menuButton = `<a id="menuBtn" class="right menuActionBtn {{menuBtn}}" ${bg('menuBtnImage')}></a>`;
  const backButton = `<a id="backBtn" class="left backBtnClass tempBackBtn {{backBtn}}" ${bg('backBtnImage')} data-back="true"></a>`;
  // The same brand name as in the other variants, but present and hidden: next to a back button it
  // takes no room, yet it can be found by its `tempTitle` class. Its `display:none` is an inline
  // style, so a plain stylesheet rule without `!important` will not show it.
  const hiddenBrandName =
    '<span class="left titleTxtClass brandNameClass tempTitle {{titleTextCls}}" style="display:none">{{brandName}}</span>';
  // The back button is what separates `page_with_back` from `page_without_back`, which the engine
  // also uses for all non-dialog pages of `brandKivo`. `body_frame_IOS8` exists in this set alone
  // and is chosen on iOS 8 and later, where `height` is bound to an empty string. `menu_header`
  // likewise has no entry in the current set, where the same row is called
  // `menu_header_with_iconimg`.
  return {
    page_without_back: `${PAGE_OPEN}${PANEL}${header(true, brandName + mast + menuButton)}{{{body}}}</div>`,
    page_with_back: `${PAGE_OPEN}${PANEL}${header(true, backButton + hiddenBrandName + mast + menuButton)}{{{body}}}</div>`,
    page_with_footer:
      `${PAGE_OPEN}${PANEL}${header(false, brandName + mast + menuButton)}{{{body}}}` +
      `${BB10_FOOTER.replace('{{position}}', '{{{positionattribute}}}')}</div>`,
    page_without_back_menu: `${PAGE_OPEN}${PANEL}${header(true, brandName + mast)}{{{body}}}</div>`,
    body_frame_IOS8:
      '<div data-role="content" style="margin-top:0.375rem;width:100%">' +
      `${LOADING_INDICATOR}<iframe id="{{frameId}}" {{{seamlessScroll}}} height="{{height}}" width="100%" src="{{src}}" ${FRAME_INIT}></iframe></div>`,
    menu_header: MENU_HEADER_WITH_IMAGE,
  };
}

/**
 * Closes its own section and has neither panel, header nor footer, so a dialog offers no menu
 * button of its own. It works with `body_dialog`, and the background class goes on the section
 * here, whereas `body_page` puts it on the content. With `backgroundCls` set to `dialogBg` the
 * class attribute becomes `dialogClass dialogBg`.
 */
const DIALOG =
  '<div data-role="dialog" id="{{id}}" data-dom-cache="true" class="dialogClass {{backgroundCls}}">{{{body}}}</div>';

/** The dashboard group; the dial and the allowance bar are bound after insertion by their data attributes. */
const DASHBOARD_GROUP: Record<string, string> = {
  profilePicture:
    '<div id="{{id}}" class="dashboardWidget profilePicture size-{{width}}x{{height}} {{widgetCls}}" data-colspan="{{width}}">' +
    `<div id="{{image.background_id}}" class="picture" ${bg('image.background')}></div></div>`,
  greeting:
    '<div id="{{id}}" class="dashboardWidget greeting size-{{width}}x{{height}} {{widgetCls}}" data-colspan="{{width}}">' +
    '<div id="{{text.title_id}}" class="title">{{{text.title}}}</div><div id="{{text.subtitle_id}}" class="subTitle">{{{text.subtitle}}}</div>' +
    '<div id="{{text.data_id}}" class="content">{{{text.data}}}</div></div>',
  dial:
    '<div id="{{id}}" class="dashboardWidget size-{{width}}x{{height}} {{widgetCls}}" data-colspan="{{width}}">' +
    '<div style="overflow:scroll"><div class="title">DATA USAGE</div><div class="figure">{{roundedRemaining}} MB</div>' +
    '<div class="subtitle">Data left</div><div class="figure">{{roundedAllowance}} MB</div><div class="subtitle">Allowance</div>' +
    '<canvas id="{{id}}_dial" style="position:absolute;top:0;right:0" data-dial="setupKivoDialL2" data-canvas-size="{{canvasSize}}" ' +
    'data-days-passed="{{daysPassed}}" data-days-left="{{daysLeft}}" data-amount-used="{{roundedAmountUsed}}" ' +
    'data-amount-remaining="{{roundedAmountRemaining}}"></canvas></div></div>',
  allowanceBar:
    '<div id="{{id}}" class="dashboardWidget allowenceBar naturalScroll size-{{width}}x{{height}} {{widgetCls}}" data-colspan="{{width}}" ' +
    'data-natural-scroll="true"><div class="wrapper">{{#_items}}<div class="inline {{class}}"><div class="icon"></div>' +
    '<div class="value">{{value}}</div></div>{{/_items}}</div></div>',
  billing:
    '<div id="{{id}}" class="dashboardWidget dashboardWidget-billing size-{{width}}x{{height}} {{widgetCls}}" data-colspan="{{width}}">' +
    '<div class="title">{{title}}</div>{{#_items}}<div><div class="item_title">{{title}}</div><div class="item_value">{{value}}</div>' +
    '<div class="item_subtitle">{{subtitle}}</div></div>{{/_items}}</div>',
  bundles:
    '<div id="{{id}}" class="dashboardWidget dashboardWidget-bundles size-{{width}}x{{height}} {{widgetCls}}" data-colspan="{{width}}">' +
    '<div class="title">{{title}}</div><div class="subtitle">Active: {{active}}</div></div>',
  storeFinder:
    '<div id="{{id}}" class="dashboardWidget dashboardWidget-storeFinder size-{{width}}x{{height}} {{widgetCls}}" data-colspan="{{width}}">' +
    '<div id="{{text.title_id}}" class="title">{{{text.title}}}</div><div id="{{text.subtitle_id}}" class="subTitle">{{{text.subtitle}}}</div>' +
    '<div id="{{text.data_id}}" class="content">{{{text.data}}}</div></div>',
  plain:
    '<div id="{{id}}" class="dashboardWidget dashboardWidget-plain size-{{width}}x{{height}} {{widgetCls}}" data-colspan="{{width}}">' +
    '<div class="title">{{title}}</div><div class="subtitle">{{subtitle}}</div><div class="icon"></div></div>',
};

/**
 * Row templates for `createMenu`. The two header variants read the same `icon` field differently:
 * as a class name in the first, as an image path in the second, so a record has to be paired with
 * the right one. `createMenu` does not clean the record as `createWidget` does with triple-brace
 * fields; these rows rely on double braces, so adding a triple-brace field here would place its
 * value unchanged.
 */
const CURRENT_MENU: Record<string, string> = {
  menu_header_with_iconclass:
    '<li class="{{title}} menuSubHeader {{scope}}"><span class="menuHeaderIcon {{icon}}"></span>{{title}}</li>',
  menu_header_with_iconimg: MENU_HEADER_WITH_IMAGE,
  menu_item: MENU_ITEM,
};

/** The template set of a shell: name to template text (the current shell's placeholder has none). */
export function journeyTemplateSet(shell: Shell): Record<string, TemplateEntry> {
  // Later spreads win, so a name used in two groups would silently replace the earlier text and
  // lower the entry count, which is 49 for the current shell and 41 for the legacy one. Page
  // shells, dialogs, widgets and menu rows share one flat set of names, which means a widget can
  // also name a page body such as `body_dialog` as its type.
  const texts: Record<string, string> =
    shell === 'current'
      ? { ...currentShells(), dialog: DIALOG, ...SHARED, ...CAROUSELS, ...CURRENT_MENU, ...DASHBOARD_GROUP }
      : { ...legacyShells(), dialog: DIALOG, ...SHARED, ...CAROUSELS, menu_item: MENU_ITEM };
  const set: Record<string, TemplateEntry> = {};
  // Each call wraps the texts in new entry objects, so changing an entry of one set leaves sets
  // from other calls as they were.
  for (const [name, template] of Object.entries(texts)) set[name] = { template };
  // Added after the loop because the loop gives each name a text. The legacy set has no such key,
  // yet a widget of this type renders as an empty string in both shells.
  if (shell === 'current') set.icon_1x1 = {};
  return set;
}
