import { expect, test } from './fixture';
import { DEVICES } from './devices';
import { newSimSession, prepareDevice } from './session';

const device = DEVICES.android;
test.use({ userAgent: device.userAgent, viewport: device.viewport, hasTouch: true });

test.beforeEach(async ({ context, request, baseURL }) => {
  await newSimSession(context, request, baseURL!);
});

test('a tap on a label selects its radio button behind the double-event guard, and a tap on another moves it', async ({
  page,
}) => {
  await prepareDevice(page, { panel: false });
  await page.clock.install();
  await page.goto('/home.html');
  await page.waitForFunction(() => window.KivoApp?.utils !== undefined);
  // A rating group as a page would draw it: stars that are labels of hidden radio buttons. The only
  // packaged page with one is the demo plans' rating page, reached through the demo plan choice (its way
  // by taps has journeys of its own in the demo-mode tests); the test draws the group itself, as markup
  // and without a call on the app, so that the guard is what is under test.
  await page.evaluate(() => {
    const group = document.createElement('fieldset');
    group.id = 'rating';
    Object.assign(group.style, { position: 'relative', zIndex: '10', background: '#fff' });
    for (const stars of [1, 2, 3]) {
      const radio = Object.assign(document.createElement('input'), {
        type: 'radio',
        name: 'rating',
        id: `star${stars}`,
      });
      const label = Object.assign(document.createElement('label'), {
        htmlFor: `star${stars}`,
        textContent: `${stars} stars`,
      });
      group.append(radio, label);
    }
    document.body.prepend(group);
  });
  await page.getByText('3 stars').tap();
  await expect(page.locator('#star3')).toBeChecked();
  // A second tap within 500 ms is taken for the same one; a tap later moves the choice.
  await page.getByText('1 stars').tap();
  await expect(page.locator('#star3')).toBeChecked();
  await page.clock.runFor(600);
  await page.getByText('1 stars').tap();
  await expect(page.locator('#star1')).toBeChecked();
});
