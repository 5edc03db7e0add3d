/*
 * Runs the simulator on a real loopback socket and reads its answers with the app's own parser, so
 * that both sides of the format are checked together. The tests share one server but use different
 * session names, sent as the `sim` cookie to the service and as the `session` parameter to the
 * control. The fault mode and kept queries of one test therefore stay out of the others.
 */
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readStoreFinderAnswer } from '../../src/storefinder/answers';
import { createSimulator } from '../app';

let base = '';
const server = createSimulator({ root: tmpdir(), origin: 'http://localhost:8080' });

beforeAll(async () => {
  // Port 0 takes any free port, so `base` can be built only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const session = (name: string) => ({ headers: { cookie: `sim=${name}` } });
const ask = async (name: string, query: string) =>
  (await fetch(`${base}/storefinder-service/all?${query}`, session(name))).text();
/**
 * Without the JSON content type the control answers 415 and the mode stays as it was.
 */
const setMode = (name: string, mode: unknown) =>
  fetch(`${base}/__sim/storefinder?session=${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
const near = (lat: number, lng: number, count = 10) =>
  `q=&brand=kivo&tab=retailstorelocator&responsetype=json&numberofresults=${count}&lat=${lat}&lng=${lng}&radius=6000&_=1`;

describe('the simulated store-finder service', () => {
  it('lists the stores nearest a position, nearest first, in the form the app reads', async () => {
    const read = readStoreFinderAnswer(await ask('a', near(51.5142, -0.1419)));
    if (read.kind !== 'stores') throw new Error(`not a stores answer: ${JSON.stringify(read)}`);
    expect(read.answer.query.numberrequested).toBe(10);
    expect(read.answer.retailshops).toHaveLength(10);
    // The commas must go first, since Number('1,234.50') is NaN.
    const miles = read.answer.retailshops.map(({ retailshop }) => Number(retailshop.distance.replace(/,/g, '')));
    // Sorts a copy, because sorting in place would compare the list with itself.
    expect(miles).toEqual([...miles].sort((a, b) => a - b));
    expect(read.answer.retailshops[0].retailshop).toMatchObject({
      storename: 'Centre store: Oxford Street (Flagship)',
    });
    const far = readStoreFinderAnswer(await ask('a', near(51.5142, -0.1419, 50)));
    // Three digits must come first: "312.40" matches, "99.10" and "1,234.50" do not.
    expect(far.kind === 'stores' && far.answer.retailshops.at(-1)?.retailshop.distance).toMatch(/^\d{3},?\d*\.\d\d$/);
  });

  it.each([
    ['London', [{ coordinatesLat: 51.5074, coordinatesLng: -0.1278 }]],
    ['m1 1ad', [{ coordinatesLat: 53.4794, coordinatesLng: -2.2453 }]],
    ['Atlantis', []],
  ])('resolves the place %s', async (place, locations) => {
    // The service looks places up in lower case without spaces, so "m1 1ad" is sought as "m11ad".
    const query = `q=${encodeURIComponent(place)}&brand=kivo&tab=ajaxgeoresolver&responsetype=json&numberofresults=&lat=&lng=&radius=&_=2`;
    expect(readStoreFinderAnswer(await ask('b', query))).toEqual({ kind: 'places', locations });
  });

  it('keeps what it was asked and answers by its fault switch', async () => {
    expect((await setMode('c', 'malformed')).status).toBe(200);
    expect(readStoreFinderAnswer(await ask('c', near(51.5, -0.12))).kind).toBe('unreadable');
    await setMode('c', 'empty');
    const empty = readStoreFinderAnswer(await ask('c', near(51.5, -0.12)));
    expect(empty.kind === 'stores' && empty.answer.retailshops).toEqual([]);
    await setMode('c', 'fail');
    expect((await fetch(`${base}/storefinder-service/all?${near(1, 1)}`, session('c'))).status).toBe(503);
    expect((await setMode('c', 'sometimes')).status).toBe(400);
    const state = await (await fetch(`${base}/__sim/state?session=c`)).json();
    // The malformed, empty and fail requests each count, as a query is kept before the mode is
    // looked at; the control calls are not kept.
    expect(state.storeFinder.queries).toHaveLength(3);
    expect(state.storeFinder.queries[0]).toContain('tab=retailstorelocator');
  });
});
