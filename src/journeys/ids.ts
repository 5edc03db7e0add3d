/**
 * Element ids of journey pages and widgets, all made by plain concatenation: the page engine's
 * bindings, the refresh at page show and the styles find elements by them.
 */

/** The journey id followed directly by the page id, or the journey id alone. */
export function createUniqueId(journeyId: string, pageId?: string): string {
  return pageId ? `${journeyId}${pageId}` : journeyId;
}

export const pageElementId = (uniqueId: string) => `${uniqueId}_pgId`;
export const contentId = (uniqueId: string) => `${uniqueId}_contentId`;
export const widgetContainerId = (uniqueId: string) => `${uniqueId}_widgetContainerId`;
export const frameElementId = (journeyId: string) => `${journeyId}_frameId`;
export const frameHeaderId = (journeyId: string) => `${journeyId}_headerId`;

/** A widget's own unique id: the page's unique id followed by the widget's position. */
export const widgetUniqueId = (pageUniqueId: string, position: number) => `${pageUniqueId}${position}`;
export const widgetElementId = (widgetUniqueId: string) => `${widgetUniqueId}_wId`;
/** A control-group member or carousel item: "_", the widget's type and the member position. */
export const memberUniqueId = (widgetUniqueId: string, type: string, position: number) =>
  `${widgetUniqueId}_${type}${position}`;
export const imageElementId = (widgetUniqueId: string, key: string) => `${widgetUniqueId}image_${key}_id`;
export const textElementId = (widgetUniqueId: string, key: string) => `${widgetUniqueId}text_${key}`;
