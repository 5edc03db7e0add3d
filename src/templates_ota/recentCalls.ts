/**
 * Recent calls: at every show of its page, the numbers of a recent-calls table show the names of
 * matching phone contacts, and their silhouettes the contacts' pictures. Only rows marked "picture"
 * take part. The answers may come after the page has been left; they still land in its tables.
 */
import type { KivoApp } from '../core/app';
import { FRAMEWORK_EVENTS } from '../platform/pageframework/framework';

const PICTURES = '.recentcalls tr.picture > .number > img';

/** The pictures of the page's own recent-calls rows, in page order. */
const picturesOf = (page: HTMLElement) => [...page.querySelectorAll<HTMLImageElement>(PICTURES)];

/** A picture answer: the number and the address, each in double quotes, joined by a colon. */
export function parsePictureAnswer(answer: string): { number: string; address: string } | null {
  const colon = answer.indexOf(':');
  if (colon < 0) return null;
  return { number: answer.slice(1, colon - 1), address: answer.slice(colon + 2, -1) };
}

function showNames(page: HTMLElement, names: unknown): void {
  if (!names || typeof names !== 'object') return;
  const byNumber = names as Record<string, unknown>;
  for (const picture of picturesOf(page)) {
    const shown = picture.nextElementSibling;
    const number = shown?.textContent?.trim() ?? '';
    const name = Object.hasOwn(byNumber, number) ? byNumber[number] : undefined;
    const label = shown?.querySelector('.llc_number');
    if (label && typeof name === 'string' && name) label.textContent = name;
  }
}

function showPicture(page: HTMLElement, answer: unknown): void {
  if (typeof answer !== 'string' || !answer) return;
  const parsed = parsePictureAnswer(answer);
  if (!parsed || !parsed.address || parsed.address === 'null') return;
  // Compared by attribute: a number is no selector.
  for (const picture of picturesOf(page)) if (picture.id === parsed.number) picture.src = parsed.address;
}

function lookUp(app: KivoApp, page: HTMLElement): void {
  const numbers = picturesOf(page)
    .map((picture) => picture.id)
    .filter(Boolean);
  const api = app.internalapi;
  if (numbers.length === 0 || !api) return;
  api.getContactDisplayNames?.(
    { input_phone_numbers: numbers },
    (names) => showNames(page, names),
    () => undefined,
  );
  if (app.platform?.isBB10) {
    const askFrom = (position: number) => {
      if (position >= numbers.length) return;
      api.getContactDisplayPic?.(
        numbers[position],
        (answer) => {
          showPicture(page, answer);
          askFrom(position + 1);
        },
        () => undefined,
      );
    };
    askFrom(0);
  } else {
    api.getContactDisplayPic?.(
      numbers,
      (answer) => showPicture(page, answer),
      () => undefined,
    );
  }
}

export function setUpRecentCalls(app: KivoApp, page: HTMLElement): void {
  if (!page.querySelector('.recentcalls')) return;
  page.addEventListener(FRAMEWORK_EVENTS.show, (event) => {
    if (event.target === page) lookUp(app, page);
  });
}
