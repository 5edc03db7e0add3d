/**
 * The combination rows of the dashboard: fixed arrangements of shortcut tiles drawn from one
 * catalogue. A row that spells a field differently says so where it names the tile.
 */
import type { WidgetTemplate } from '../../pages/template';
import { block, field, row, tile, when, type TileSpec } from './tiles';

/** Package ids (Android) and URL schemes (iOS) of the companion apps whose tiles grey out when missing. */
export const COMPANION_APPS = {
  film: { an: 'com.kivo.film', ios: 'kivofilm://' },
  clone: { an: 'com.kivo.clone', ios: 'kivoclone://' },
  tv: { an: 'com.kivo.tv', ios: 'kivotv://' },
} as const;

const installedBinding = (alias: string, api: string, app: keyof typeof COMPANION_APPS) =>
  `${alias}|${api}|an-${COMPANION_APPS[app].an}&ios-${COMPANION_APPS[app].ios}`;

/**
 * The alias has to equal the classField that `small` derives for the same tile:
 * `small('kivo-film', 'film')` reads `filmClass`. Renaming one side alone leaves the tile without
 * its answer.
 */
const FILM = installedBinding('filmClass', 'isFilmAppInstalled', 'film');
const CLONE = installedBinding('cloneClass', 'isCloneAppInstalled', 'clone');
const TV = installedBinding('tvClass', 'isFilmAppInstalled', 'tv');
/**
 * Two bindings in one string, neither with an argument. Their aliases are the fields the stores
 * tile shows, so rows C, D and J, which hold that tile, pass this string.
 */
const STORE = 'storeName|getNearestStoreName,storeDistance|getNearestStoreDistance';
const COUNTRY = 'countryName|getCurrentCountry';

/**
 * Appended after the sub-text block in `billingPrompt` and in row G's data-usage tile.
 */
const SIGN_UP_LINE = block('<strong>Log in</strong> or <strong>Sign up</strong> for more.', 'wdgt-cta');

const help = tile({ look: 'help', size: '2x2', title: 'helpTitle', classField: 'helpClass', area: 'help' });
const apps = tile({ look: 'kivo-apps', size: '2x1', title: 'appsTitle', classField: 'appClass', area: 'apps' });
const talk = tile({
  look: 'talk-to-us',
  size: '2x2',
  title: 'talkToUsTitle',
  classField: 'talkToUsClass',
  area: 'talk',
});
/**
 * Derives the field names of a 1x1 tile from one name: `film` gives `filmTitle`, `filmClass` and
 * area `film`. The look is passed separately because it can differ from the name, as `kivo-film`
 * does.
 */
const small = (look: string, name: string, area = name, title: string | undefined = `${name}Title`) =>
  tile({ look, size: '1x1', title, classField: `${name}Class`, area });
/**
 * Both alternatives are built into the template and the choice waits for `isKivoTvEnabled`. Rows
 * holding this tile therefore bind both FILM and TV, since either class field may be needed.
 */
const tvOrFilm = when('isKivoTvEnabled', small('kivo-tv', 'tv'), small('kivo-film', 'film'));
/**
 * Rows B and E use this tile, and they are the rows that add the CLONE binding.
 */
const clone = small('clone', 'clone');
const relax = small('relax', 'relax');
const lookout = small('lookout', 'lookout');
const wifi = small('wifi', 'wifi', 'wifi', undefined);

/** The Add-ons tile with the spelling of its fields in one row. */
const addons = (title: string, classField: string, count: string, spec: Partial<TileSpec> = {}) =>
  tile({
    look: 'addons',
    size: '2x2',
    title,
    classField,
    area: 'addons',
    content: block(`${field('activeLabel')} ${field(count)}`),
    ...spec,
  });

const stores = tile({
  look: 'kivo-stores',
  size: '2x2',
  title: 'storesTitle',
  classField: 'storesClass',
  area: 'stores',
  content: block(`<strong>${field('storeDistance')}</strong> ${field('storeName')}`),
});
/**
 * Only the look varies between rows: C and Q ask for `shop secondary`, D and O take the default.
 */
const shop = (look = 'shop') => tile({ look, size: '2x2', title: 'shopTitle', classField: 'shopClass', area: 'shop' });
/**
 * The half-height form for rows J and S. It keeps the title, class and area of `shop`, so the
 * element data needs no other fields.
 */
const shopSingle = tile({
  look: 'secondary shop-single-row',
  size: '2x1',
  title: 'shopTitle',
  classField: 'shopClass',
  area: 'shop',
});
const topUp = (look = 'secondary top-up', classField = 'topupClass') =>
  tile({ look, size: '2x1', title: 'topupTitle', classField, area: 'topup' });
const payBill = tile({
  look: 'pay-bill',
  size: '2x1',
  title: 'payBillTitle',
  classField: 'payBillClass',
  area: 'paybill',
});
/**
 * The section repeats its markup for each entry of `billingItems`, so three entries give three
 * lines and an empty list gives none. The hyphenated names are keys of the entry, not of the
 * element.
 */
const billing = tile({
  look: 'billing',
  size: '2x3',
  title: 'billingTitle',
  classField: 'billingClass',
  area: 'billing',
  content:
    '{{#billingItems}}<div class="billing-item"><span class="primary-text">{{primary-text}}</span>' +
    '<strong class="value">{{value}}</strong><span class="secondary-text">{{secondary-text}}</span></div>{{/billingItems}}',
});
/**
 * Guarded by the same field it shows, so a missing country leaves no empty block behind.
 */
const COUNTRY_BLOCK = when('countryName', block(field('countryName'), 'country-name'));
/**
 * The parameters are positional, so row P restates the default size to reach `content`. It passes
 * COUNTRY_BLOCK plus a bundles block, because whatever is passed replaces the default content.
 */
const roaming = (look = 'roaming', size: TileSpec['size'] = '2x2', content = COUNTRY_BLOCK) =>
  tile({ look, size, title: 'roamingTitle', classField: 'roamingClass', area: 'roaming', content });
const sharer = tile({ look: 'sharer', size: '2x1', title: 'sharerTitle', classField: 'sharerClass', area: 'sharer' });
/** The log-in billing tile of rows F and G, with no look of its own. */
const billingPrompt = (subText: string) =>
  tile({
    look: '',
    size: '2x2',
    title: 'billingTitle',
    classField: 'billingClass',
    area: 'billing',
    content: block(field(subText)) + SIGN_UP_LINE,
  });

/**
 * Leaves the `apis` key out altogether when a row has no bindings, as in rows A and F, instead of
 * storing an undefined value.
 */
const record = (template: string, apis?: string): WidgetTemplate => (apis ? { template, apis } : { template });
const bindings = (...list: string[]) => list.join(',');

/**
 * Differs from ADDONS_Q only in one capital of the count field, `numbOfAddons` against
 * `numbOfAddOns`. Rows K and M read the first spelling, Q and S the second, so the two can't be
 * merged without changing what one pair reads.
 */
const ADDONS_K = addons('addOnsTitle', 'addonsClass', 'numbOfAddons');
const ADDONS_Q = addons('addOnsTitle', 'addonsClass', 'numbOfAddOns');
/**
 * Joined into one string, so `row` receives the three tiles as a single argument that always keeps
 * their order.
 */
const HELP_GROUP = help + apps + talk;

export const DASHBOARD_COMBO_TEMPLATES: Record<string, WidgetTemplate> = {
  comboWidgetRowA: record(row(addons('AddOnsTitle', 'addOnsClass', 'numbOfAddOns'), billing, payBill)),
  comboWidgetRowB: record(row(HELP_GROUP, tvOrFilm, clone), bindings(FILM, CLONE, TV)),
  comboWidgetRowC: record(row(stores, shop('shop secondary')), STORE),
  comboWidgetRowD: record(row(stores, topUp(), shop(), payBill), STORE),
  comboWidgetRowE: record(
    row(HELP_GROUP, addons('addOnsTitle', 'addonsClass', 'numbOfAddOns'), tvOrFilm, clone),
    bindings(FILM, CLONE, TV),
  ),
  comboWidgetRowF: record(
    row(
      billingPrompt('subText'),
      tile({ look: 'data', size: '2x2', title: 'dataTitle', classField: 'datausedClass', area: 'dataused' }),
    ),
  ),
  comboWidgetRowG: record(
    row(
      billingPrompt('billingSubtext'),
      tile({
        look: '',
        size: '2x2',
        title: 'dataUsageTitle',
        classField: 'datausageClass',
        area: 'datausage',
        content: block(field('dataUsageSubText')) + SIGN_UP_LINE,
      }),
    ),
  ),
  comboWidgetRowH: record(row(HELP_GROUP, tvOrFilm, wifi), bindings(FILM, TV)),
  comboWidgetRowI: record(
    row(
      addons('addonTitle', 'addonClass', 'numbOfAddons', { look: 'addons-2x1', size: '2x1', area: 'paybill' }),
      topUp('pay-bill secondary', 'topUpClass'),
    ),
  ),
  comboWidgetRowJ: record(row(stores, shopSingle, sharer), STORE),
  comboWidgetRowK: record(row(HELP_GROUP, ADDONS_K, tvOrFilm, relax), bindings(FILM, TV)),
  comboWidgetRowL: record(row(HELP_GROUP, tvOrFilm, relax), bindings(FILM, TV)),
  comboWidgetRowM: record(row(HELP_GROUP, ADDONS_K, tvOrFilm, lookout), bindings(FILM, TV)),
  comboWidgetRowN: record(row(HELP_GROUP, tvOrFilm, lookout), bindings(FILM, TV)),
  comboWidgetRowO: record(row(roaming(), topUp(), shop(), payBill), COUNTRY),
  comboWidgetRowP: record(
    row(
      roaming(
        'roaming no-icon',
        '2x2',
        COUNTRY_BLOCK + when('activeBundles', block(field('activeBundles'), 'active-bundles')),
      ),
      billing,
      payBill,
    ),
    COUNTRY,
  ),
  comboWidgetRowQ: record(row(ADDONS_Q, shop('shop secondary'))),
  comboWidgetRowR: record(row(roaming('roaming no-icon', '2x1'), topUp('pay-bill secondary', 'topUpClass'))),
  comboWidgetRowS: record(row(ADDONS_Q, shopSingle, sharer)),
};
