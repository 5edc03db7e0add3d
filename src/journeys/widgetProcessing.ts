/**
 * Processing of one journey widget before its markup is rendered: every widget, member, item, text
 * and image gets its element id and resolved value, and what the page engine must refresh at every
 * show of the page goes into the page's refresh list.
 */
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { imageElementId, memberUniqueId, textElementId, widgetElementId } from './ids';
import type { JourneyWidget, RefreshEntry, RefreshList, WidgetBuildContext } from './widgets';
import { isRecord } from '../platform/records';

export interface WidgetProcessor {
  /**
   * Rewrites the widget in place and adds to refresh in place; nothing is returned, so the caller
   * must render from the same widget object afterwards.
   */
  processWidget(widget: JourneyWidget, unique: string, context: WidgetBuildContext, refresh: RefreshList): void;
  /** The element id of the last "Use phone contacts" switch processed, or nothing. */
  getLocalContactsToggleId(): string | undefined;
}

const ABSOLUTE_ADDRESS = /^([a-z][a-z0-9+.-]*:|\/)/i;

export function createWidgetProcessor(
  app: KivoApp,
  shell: Shell,
  variant: (value: unknown) => unknown,
  hasOperation: (name: unknown) => boolean,
): WidgetProcessor {
  let localContactsToggleId: string | undefined;

  function imageUrl(url: string, assetPath: string): string {
    // Only the current shell lets an absolute address through; the legacy shell puts the asset
    // folder in front of every address.
    if (shell === 'current' && ABSOLUTE_ADDRESS.test(url)) return url;
    return `${assetPath}${url}`;
  }

  function processImages(
    widget: JourneyWidget,
    unique: string,
    context: WidgetBuildContext,
    refresh: RefreshList,
  ): void {
    if (!isRecord(widget.image)) return;
    // The results go into a copy while the loop walks the file's own record, so the added _id keys
    // are never taken for image parts.
    const images: Record<string, unknown> = { ...widget.image };
    for (const [key, part] of Object.entries(widget.image)) {
      const id = imageElementId(unique, key);
      images[`${key}_id`] = id;
      // A malformed part is skipped alone; the other images of the widget still get their ids.
      if (!isRecord(part)) continue;
      if (typeof part.url === 'string') images[key] = imageUrl(part.url, context.assetPath);
      else if (part.api !== undefined) {
        // An operation paints the image at page show; an unknown one leaves the default look.
        if (hasOperation(part.api)) {
          refresh[id] = { type: 'image', data: { default: { api: part.api, apiparam: part.apiparam } } };
        }
        images[key] = '';
      }
    }
    widget.image = images;
  }

  // A text without an operation becomes its resolved template string and needs no refresh entry.
  // One with an operation stays a record and is listed for refresh; its api may be a map such as {
  // n: 'getNickname' }, which hasOperation would reject because it accepts only a string.
  function processTexts(widget: JourneyWidget, unique: string, refresh: RefreshList): void {
    if (!isRecord(widget.text)) return;
    const texts: Record<string, unknown> = { ...widget.text };
    for (const [key, part] of Object.entries(widget.text)) {
      const id = textElementId(unique, key);
      texts[`${key}_id`] = id;
      if (!isRecord(part) || part.tmpl === undefined) continue;
      texts[`${key}_css`] = part.cls;
      const tmpl = variant(part.tmpl);
      if (part.api === undefined) texts[key] = tmpl;
      else {
        // The same record serves the markup and the refresh entry, so a change to one is seen
        // through the other.
        texts[key] = { ...part, tmpl };
        refresh[id] = {
          type: 'text',
          stateapi: widget.stateapi,
          stateapiparam: widget.stateapiparam,
          data: { default: texts[key] },
        };
      }
    }
    widget.text = texts;
  }

  function processToggle(widget: JourneyWidget, refresh: RefreshList): void {
    if (!isRecord(widget.toggle) || typeof widget.id !== 'string') return;
    // Strictly the boolean true counts here, and a later switch replaces the id of an earlier one.
    if (widget.saveId === true) localContactsToggleId = widget.id;
    // The first two keys name the on and off states: { yes: …, no: … } gives on 'yes' and off
    // 'no'. Key order therefore matters, and JavaScript lists integer-like keys first in ascending
    // order, whatever their order in the file.
    const [on, off] = Object.keys(widget.toggle);
    const toggle = { ...widget.toggle, on, off, toggle_id: widget.id };
    widget.toggle = toggle;
    refresh[widget.id] = {
      type: 'toggle',
      stateapi: widget.stateapi,
      stateapiparam: widget.stateapiparam,
      isdisabled: widget.isdisabled,
      data: { default: toggle },
    };
  }

  /** The images, first text and class of each state, under the state's name in the refresh list. */
  function processStates(widget: JourneyWidget, unique: string, context: WidgetBuildContext, refresh: RefreshList) {
    // Without a known state operation nothing could choose between the states, so none of them is
    // recorded.
    if (!isRecord(widget.states) || !hasOperation(widget.stateapi)) return;
    // Written back to the widget before the first entry is made, so the entries made below and the
    // tap record stored after the build carry the resolved parameters.
    widget.stateapiparam = variant(widget.stateapiparam);
    // Finds or makes the entry of one element. States of the same kind share an entry, so 'true'
    // and 'false' end up as two keys of one data map. An entry of another type is replaced, but
    // its data, such as a default, is carried over.
    const entry = (id: string, type: RefreshEntry['type']): RefreshEntry => {
      const existing = refresh[id];
      if (existing && existing.type === type) return existing;
      const made: RefreshEntry = { type, stateapi: widget.stateapi, stateapiparam: widget.stateapiparam, data: {} };
      if (existing) made.data = { ...existing.data };
      refresh[id] = made;
      return made;
    };
    for (const [name, state] of Object.entries(widget.states)) {
      if (!isRecord(state)) continue;
      for (const [key, part] of Object.entries(isRecord(state.image) ? state.image : {})) {
        if (!isRecord(part)) continue;
        if (typeof part.url === 'string') {
          entry(imageElementId(unique, key), 'image').data[name] = { url: imageUrl(part.url, context.assetPath) };
        } else if (hasOperation(part.api)) {
          entry(imageElementId(unique, key), 'image').data[name] = { api: part.api, apiparam: part.apiparam };
        }
      }
      // Only the first well-formed text part of a state is used; its key selects the text element
      // and any further parts are ignored.
      const firstText = Object.entries(isRecord(state.text) ? state.text : {}).find(([, part]) => isRecord(part));
      if (firstText) entry(textElementId(unique, firstText[0]), 'text').data[name] = firstText[1];
      if (state.widgetCls !== undefined && typeof widget.id === 'string') {
        const cls = state.widgetCls;
        // A plain class name is stored as it is. A record with an address is copied with the
        // address resolved, which leaves the file's own state untouched.
        entry(widget.id, 'cls').data[name] =
          isRecord(cls) && typeof cls.url === 'string' ? { ...cls, url: imageUrl(cls.url, context.assetPath) } : cls;
      }
    }
  }

  function processWidget(
    widget: JourneyWidget,
    unique: string,
    context: WidgetBuildContext,
    refresh: RefreshList,
  ): void {
    // The id comes first because the switch and the state classes use it as their refresh key.
    // States come last, so that entry() can find the defaults recorded by the images and texts.
    widget.id = widgetElementId(unique);
    processImages(widget, unique, context, refresh);
    processTexts(widget, unique, refresh);
    processToggle(widget, refresh);
    if (widget.type === 'settings_controlGroup' && Array.isArray(widget.components)) {
      // Hidden members are dropped before numbering, so indexes count the visible ones only: if
      // the first of three is hidden, the other two get 0 and 1.
      const members = widget.components.filter(
        (member): member is JourneyWidget => isRecord(member) && variant(member.hidden) !== 'true',
      );
      // Each member goes through the full processing under its own unique id, and its refresh
      // entries join the page's list.
      members.forEach((member, j) =>
        processWidget(member, memberUniqueId(unique, 'settings_controlGroup', j), context, refresh),
      );
      widget.components = members;
    }
    if (Array.isArray(widget.items)) {
      const type = String(widget.type);
      widget.items = widget.items.filter(isRecord).map((item, j) => {
        const member = item as JourneyWidget;
        const itemUnique = memberUniqueId(unique, type, j);
        member.id = widgetElementId(itemUnique);
        // The throwaway list means that an item's images get ids and addresses but add nothing to
        // the page's refresh list.
        processImages(member, itemUnique, context, {});
        member.bulletCls = widget.bulletCls;
        return member;
      });
    }
    processStates(widget, unique, context, refresh);
  }

  // The getter reads the variable at call time, so it also reports a switch processed after this
  // object was returned.
  return { processWidget, getLocalContactsToggleId: () => localContactsToggleId };
}
