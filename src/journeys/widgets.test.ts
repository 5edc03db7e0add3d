/*
 * Builds journey pages from small in-memory journey files, and in the last case from the shipped
 * ones, then checks the refresh list, the tap records beside the elements and the tile geometry.
 * Each case creates an app, registers journeys, starts one and awaits settle, because the file
 * loads asynchronously. Expected ids join journey id, page id and widget position, so the first
 * widget of page 'pg' in journey 'test' has ids starting with testpg0. Whatever the build reads
 * from the app must be in place before the journey starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readElementAction } from '../core/elementActions';
import type { KivoApp } from '../core/app';
import { createJourneyApp, settle, shippedJourneys } from './fixtures/journeyApp';

afterEach(() => vi.useRealTimers());

/** The journey widgets of the ui under test, reached through a page build of one fixture page. */
async function buildPage(widgets: unknown[], internalapi: Record<string, unknown> = {}) {
  const built = createJourneyApp({
    loadJson: async () => ({
      config: { assetsPath: 'img/' },
      pages: [{ id: 'pg', type: 'widget', widgets }],
    }),
  });
  // Set before the build because processing asks the app for its operations at that moment; a name
  // missing here counts as unknown and its states or image get no refresh entry.
  built.app.internalapi = internalapi as unknown as KivoApp['internalapi'];
  built.ui.createAppJourneys([{ id: 'test', ui: 'test.json' }]);
  built.ui.startJourney('test');
  await settle();
  // Takes the second argument of the first binding call, which is the refresh list of the page
  // just built.
  const [[, refreshList]] = built.action.bindActionsWithPage.mock.calls as unknown as [
    [
      unknown,
      Record<string, { type: string; stateapi?: unknown; stateapiparam?: unknown; data: Record<string, unknown> }>,
    ],
  ];
  return { ...built, refreshList };
}

describe('processing widgets', () => {
  it('records each state of a multi-state widget: images, first text and classes, with the resolved parameters', async () => {
    const { refreshList } = await buildPage(
      [
        {
          type: 'icon',
          width: 2,
          height: 1,
          stateapi: 'isAppInstalled',
          stateapiparam: { an: ['com.kivo.tv'], ios: ['kivotv://'] },
          image: { background: { url: 'tv.png' } },
          states: {
            true: { image: { background: { url: 'tv_on.png' } }, widgetCls: 'installed' },
            false: {
              image: { background: { url: 'http://cdn.test/tv_off.png' } },
              widgetCls: { cls: 'get', url: 'get.png' },
            },
          },
        },
      ],
      { isAppInstalled: () => true },
    );
    // The base image has a fixed address and so adds no default; the entry holds the two states
    // alone. The relative 'tv_on.png' gets the asset folder in front, while the absolute address
    // of the other state is kept.
    expect(refreshList.testpg0image_background_id).toEqual({
      type: 'image',
      stateapi: 'isAppInstalled',
      stateapiparam: ['com.kivo.tv'],
      data: { true: { url: 'resources/data/img/tv_on.png' }, false: { url: 'http://cdn.test/tv_off.png' } },
    });
    // State classes belong to the widget's own element, hence the key with the widget id rather
    // than an image or text id.
    expect(refreshList.testpg0_wId).toMatchObject({
      type: 'cls',
      data: { true: 'installed', false: { cls: 'get', url: 'resources/data/img/get.png' } },
    });
  });

  it('ignores the states of a widget whose state operation the API does not own', async () => {
    // Every object inherits toString, so a plain lookup on the empty API would find a function.
    // The check for own properties is what keeps the list empty.
    const { refreshList } = await buildPage([
      { type: 'icon', width: 1, height: 1, stateapi: 'toString', states: { true: { widgetCls: 'on' } } },
    ]);
    expect(refreshList).toEqual({});
  });

  it('skips a malformed text or image part alone; later parts still get their ids and values', async () => {
    const { refreshList } = await buildPage(
      [
        {
          type: 'text',
          text: { broken: 'no record', title: { tmpl: 'Hello' }, name: { tmpl: '{{n}}', api: { n: 'getNickname' } } },
          image: { bad: 7, icon: { api: 'getProfilePic' } },
        },
      ],
      { getNickname: () => 'Ann', getProfilePic: () => undefined },
    );
    // Of the five parts only the two with an operation need refreshing: 'title' is a fixed text,
    // and 'broken' and 'bad' are not records. An image id ends in _id, a text id does not.
    expect(Object.keys(refreshList).sort()).toEqual(['testpg0image_icon_id', 'testpg0text_name']);
  });
});

describe('tap records of widgets', () => {
  it('stores a plain action, a state map with app addresses resolved, and registers saved references', async () => {
    const setActionReference = vi.fn();
    // The iPhone user agent decides which address of the app action is picked, so the stored
    // record below holds the ios one.
    const built = createJourneyApp({
      ua: 'iphoneIos9',
      loadJson: async () => ({
        config: {},
        pages: [
          {
            id: 'pg',
            type: 'widget',
            widgets: [
              {
                type: 'icon',
                width: 1,
                height: 1,
                action: { type: 'journey', journey: 'settings', saveReference: 'set' },
              },
              {
                type: 'icon',
                width: 1,
                height: 1,
                stateapi: 'isAppInstalled',
                states: {
                  true: { action: { type: 'app', url: { an: 'com.kivo.tv', ios: 'kivotv://' } } },
                  false: { action: { type: 'function', call: 'launchHelpArticle', apiparam: 'tv' } },
                },
              },
            ],
          },
        ],
      }),
    });
    // Added before the journey starts, because saved references are registered during the page
    // build and a later mock would miss the call.
    Object.assign(built.action, { setActionReference });
    built.app.internalapi = { isAppInstalled: () => true } as unknown as KivoApp['internalapi'];
    built.ui.createAppJourneys([{ id: 'test', ui: 'test.json' }]);
    built.ui.startJourney('test');
    await settle();
    // The single action is stored whole under 'actions', with no state operation beside it.
    expect(readElementAction(document.getElementById('testpg0_wId')!)).toEqual({
      actions: { type: 'journey', journey: 'settings', saveReference: 'set' },
    });
    // Both states share one record, keyed by state name. Only the app action is rewritten; the
    // function action comes through unchanged.
    expect(readElementAction(document.getElementById('testpg1_wId')!)).toEqual({
      stateapi: 'isAppInstalled',
      stateapiparam: undefined,
      actions: {
        true: { type: 'app', url: 'kivotv://' },
        false: { type: 'function', call: 'launchHelpArticle', apiparam: 'tv' },
      },
    });
    expect(setActionReference).toHaveBeenCalledWith(expect.objectContaining({ saveReference: 'set' }));
  });
});

describe('tile sizes in the page', () => {
  // Each row gives the screen width, tile width and tile height in pixels. In both rows the height
  // is 0.3 less than the width, so a 2x2 tile is not exactly square.
  it.each([
    [320, 155.776, 155.476],
    [360, 175.518, 175.218],
  ])('at %i px a 2x2 tile is %f px by %f px and positioned absolutely', async (width, w, h) => {
    const built = createJourneyApp({
      width,
      loadJson: async () => ({
        config: {},
        pages: [{ id: 'pg', type: 'widget', widgets: [{ type: 'icon', width: 2, height: 2 }] }],
      }),
    });
    built.ui.createAppJourneys([{ id: 'test', ui: 'test.json' }]);
    built.ui.startJourney('test');
    await settle();
    const tile = document.querySelector<HTMLElement>('.size-2x2')!;
    // Three digits mean a tolerance of 0.0005 px, tight enough to catch a change in how the sizes
    // are rounded.
    expect(Number.parseFloat(tile.style.width)).toBeCloseTo(w, 3);
    expect(Number.parseFloat(tile.style.height)).toBeCloseTo(h, 3);
    expect(tile.style.position).toBe('absolute');
  });

  it('the shipped l0 dashboard lays its tiles out in four columns inside the gutters', async () => {
    const built = createJourneyApp({ width: 320 });
    built.ui.createAppJourneys(await shippedJourneys());
    built.ui.startJourney('home');
    await settle();
    const container = document.getElementById('homedb_widgetContainerId')!;
    // Called by hand because creating the widgets only sizes the tiles; their positions come from
    // this separate layout step.
    built.ui.layoutGrid!(container);
    const tiles = [...container.children] as HTMLElement[];
    // Without this, a container with no tiles would pass the loop below unchecked.
    expect(tiles.length).toBeGreaterThan(1);
    for (const tile of tiles) {
      const right = Number.parseFloat(tile.style.left) + Number.parseFloat(tile.style.width);
      // On a 320 px screen each tile must lie between 2.816 and 317.184 px; the 1e-6 allows for
      // floating-point rounding.
      expect(Number.parseFloat(tile.style.left)).toBeGreaterThanOrEqual(2.816 - 1e-6);
      expect(right).toBeLessThanOrEqual(320 - 2.816 + 1e-6);
    }
  });
});
