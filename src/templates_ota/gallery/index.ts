/**
 * The widget gallery: every template of the bundle drawn with sample data, one page per family. The
 * simulated page service answers it as the page path "gallery" (the index) and
 * "gallery?family=<name>"; the end-to-end tests open every family page.
 */
import { CHART_FIXTURES } from './chartFixtures';
import { DASHBOARD_FIXTURES } from './dashboardFixtures';
import { FORM_FIXTURES } from './formFixtures';
import { STORY_FIXTURES } from './storyFixtures';

export interface GalleryFamily {
  title: string;
  /** The dashboard's rows live on a grid page; the other widgets on story pages. */
  pageType: 'widgetBase' | 'story';
  elements: Record<string, unknown>[];
}

export const GALLERY_FAMILIES: Record<string, GalleryFamily> = {
  dashboard: { title: 'Dashboard widgets', pageType: 'widgetBase', elements: DASHBOARD_FIXTURES },
  charts: { title: 'Pack, billing and chart widgets', pageType: 'story', elements: CHART_FIXTURES },
  story: { title: 'Story widgets', pageType: 'story', elements: STORY_FIXTURES },
  forms: { title: 'Form widgets', pageType: 'story', elements: FORM_FIXTURES },
};

/** The `page` record of the gallery path, or nothing for a family it lacks. */
export function galleryPage(family: string | null): Record<string, unknown> | undefined {
  if (family === null) {
    return {
      id: 'gallery',
      type: 'story',
      title: 'Widget gallery',
      elements: Object.entries(GALLERY_FAMILIES).map(([name, entry]) => ({
        type: 'button',
        text: entry.title,
        action: { type: 'remote_template', url: `gallery?family=${name}` },
      })),
    };
  }
  const entry = Object.hasOwn(GALLERY_FAMILIES, family) ? GALLERY_FAMILIES[family] : undefined;
  if (!entry) return undefined;
  return { id: `gallery-${family}`, type: entry.pageType, title: entry.title, elements: entry.elements };
}
