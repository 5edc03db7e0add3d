/**
 * Putting a section's stored files into the running shell page and taking them out again. Style
 * sheets and scripts become elements of the page head, linked from the section folder on the device
 * (a same-origin address the web view serves); every other file goes to its owner by the section's
 * file event. Only names of the section's stored list are ever linked.
 */
import { getLocalOtaVersion, isValidOtaFileName } from './meta';
import { reportOtaFailure } from './otaAnalytics';
import type { OtaContext } from './otaContext';
import { triggerOtaEvent } from './otaEvents';
import { scriptElement, styleSheetElement } from './pageElements';
import { generateFileId, generateSelectorPrefix, isTemplatesOtaSection, otaFileEventName } from './sections';
import { versionCompare } from './versions';

/** The packaged code file of the widget template bundle, run again to put the packaged templates back. */
export const PACKAGED_BUNDLE_SCRIPT = 'new_template_data.js';
/** Windows Phone's web view does not run an added script element: the stored script is marked inert and run by hand. */
const INERT_SCRIPT_TYPE = 'text/x-stored-script';
/** Windows Phone links 100 ms after it is asked to. */
export const WP_LINK_DELAY_MS = 100;

const extensionOf = (name: string) => {
  const dot = name.indexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
};
const isScript = (name: string) => extensionOf(name) === 'js';
const isStyleSheet = (name: string) => extensionOf(name) === 'css';

/** Web views that do not run a script element added to the page. */
const addsInertScripts = (ctx: OtaContext) => Boolean(ctx.app.platform?.isWP || ctx.app.platform?.isBB10);

/** The cache-bypass token of a linked address; Windows Phone and BlackBerry 10 take no query there. */
const cacheToken = (ctx: OtaContext) => (addsInertScripts(ctx) ? '' : `?t=${Date.now()}`);

/** Whether every name of the template section's list is linked; other sections are linked every time. */
export function otaExistsInRunTime(ctx: OtaContext, section: string): boolean {
  if (!isTemplatesOtaSection(section)) return false;
  return ctx.store
    .retrieveTemplatesOtaFilesList(section)
    .every((name) => ctx.doc.getElementById(generateFileId(section, name)) !== null);
}

/**
 * The section folder's address, when it is one of this page's own origin: a stored file is linked
 * only from the device, never from anywhere else.
 */
async function folderAddress(ctx: OtaContext, section: string): Promise<string | undefined> {
  const folder = await ctx.folders.openSectionFolder(section, false);
  const address = new URL(folder.toURL(), ctx.doc.baseURI);
  return address.origin === new URL(ctx.doc.baseURI).origin ? address.href : undefined;
}

export function linkFiles(ctx: OtaContext, fileNames: readonly string[], section: string, callback: () => void): void {
  const { doc } = ctx;
  const win = doc.defaultView ?? window;
  const link = async () => {
    const base = await folderAddress(ctx, section).catch(() => undefined);
    if (!base) return;
    const scripts: string[] = [];
    for (const name of fileNames) {
      const id = generateFileId(section, name);
      if (!isValidOtaFileName(name) || doc.getElementById(id)) continue;
      const address = `${base}${encodeURIComponent(name)}${cacheToken(ctx)}`;
      if (isScript(name)) {
        const script = scriptElement(doc, id, address);
        if (addsInertScripts(ctx)) {
          script.type = INERT_SCRIPT_TYPE;
          doc.head.append(script);
        } else if (await raisesWhileLoading(win, address, () => ctx.loadElement(doc, script))) {
          markReleaseBroken(ctx, section, name);
        }
        scripts.push(name);
      } else if (isStyleSheet(name)) {
        await ctx.loadElement(doc, styleSheetElement(doc, id, address));
      } else {
        triggerOtaEvent(win, otaFileEventName(section), [true, name, address]);
      }
    }
    if (scripts.length > 0 && addsInertScripts(ctx))
      await new Promise<void>((done) => loadJsAndEval(ctx, section, scripts, done));
  };
  link().then(
    () => callback(),
    () => callback(),
  );
}

/**
 * Runs stored scripts from the section folder, in order, where the web view does not run an added
 * script element; the first file that cannot be opened, read or run stops the rest.
 */
export function loadJsAndEval(
  ctx: OtaContext,
  section: string,
  fileNames: readonly string[],
  callback: () => void,
): void {
  const run = async () => {
    const folder = await ctx.folders.openSectionFolder(section, false);
    for (const name of fileNames) {
      const file = await folder.getFile(name);
      await file.readAsText();
      await runStoredScript(ctx, file.toURL());
    }
  };
  run().then(
    () => callback(),
    () => {
      reportOtaFailure(ctx.app, 'loadJsAndEval');
      markReleaseBroken(ctx, section, fileNames.join(', '));
      callback();
    },
  );
}

/** Whether a script raised an error of its own while it was being loaded and run. */
async function raisesWhileLoading(win: Window, address: string, load: () => Promise<void>): Promise<boolean> {
  let raised = false;
  const onError = (event: ErrorEvent) => {
    if (event.filename?.startsWith(address)) raised = true;
  };
  win.addEventListener('error', onError);
  try {
    await load();
  } finally {
    win.removeEventListener('error', onError);
  }
  return raised;
}

/**
 * Remembers that the installed release failed when it ran, so the next start puts the packaged copy
 * back instead of linking it again, and the same release is not taken again.
 */
function markReleaseBroken(ctx: OtaContext, section: string, fileName: string): void {
  const version = ctx.store.getOtaVersion(section);
  if (!version) return;
  ctx.store.setBrokenVersion(section, version);
  console.warn(
    `The ${section} update ${version} failed when ${fileName} ran; the packaged copy returns at the next start.`,
  );
}

/**
 * Runs a stored file's script from its device address (the page runs only its own origin's scripts);
 * fails when it cannot be loaded or raises an error while it runs.
 */
async function runStoredScript(ctx: OtaContext, address: string): Promise<void> {
  const { doc } = ctx;
  const win = doc.defaultView ?? window;
  let failed = false;
  const onError = (event: ErrorEvent) => {
    if (event.filename?.startsWith(address)) failed = true;
  };
  win.addEventListener('error', onError);
  const script = scriptElement(doc, '', address);
  script.removeAttribute('id');
  script.addEventListener('error', () => (failed = true), { once: true });
  try {
    await ctx.loadElement(doc, script);
  } finally {
    win.removeEventListener('error', onError);
    script.remove();
  }
  if (failed) throw new Error(`the stored script ${address} did not run`);
}

/** Links the last successful run's files again, unless the packaged files are at least as new. */
export function linkFilesOnly(ctx: OtaContext, section: string, callback: () => void): void {
  const installed = ctx.store.getOtaVersion(section);
  if (installed && ctx.store.getBrokenVersion(section) === installed) {
    // The installed release failed when it last ran: the section goes back to its packaged copy.
    rollBack(ctx, section, callback);
    return;
  }
  const start = () =>
    getLocalOtaVersion(ctx.app, section, (packaged) => {
      if (versionCompare(packaged, ctx.store.getOtaVersion(section))) return callback();
      if (otaExistsInRunTime(ctx, section)) return callback();
      const names = ctx.store.retrieveTemplatesOtaFilesList(section);
      if (names.length > 0) linkFiles(ctx, names, section, callback);
      else callback();
    });
  if (ctx.app.platform?.isWP) setTimeout(start, WP_LINK_DELAY_MS);
  else start();
}

/** Takes a section's linked files out, puts its packaged state back and forgets its stored release. */
function rollBack(ctx: OtaContext, section: string, callback: () => void): void {
  const prefix = generateSelectorPrefix(section);
  const linked = [...ctx.doc.head.querySelectorAll('[id]')].filter((element) => element.id.startsWith(prefix));
  for (const element of linked) element.remove();
  const forgetFiles = () => ctx.folders.deleteFolder(section, callback, () => callback());
  // The packaged bundle runs again only when the stored one had replaced it in this page.
  if (linked.length > 0 || !isTemplatesOtaSection(section)) reEvalLocalJs(ctx, section, false, forgetFiles);
  else forgetFiles();
  ctx.store.resetOTALocalStorage(section);
}

/**
 * Back to the packaged state once the linked elements are gone: the template section runs the packaged
 * bundle again; the other sections tell the owners of their stored files (unless muted) to use the
 * packaged ones.
 */
export function reEvalLocalJs(ctx: OtaContext, section: string, mute: boolean, callback: () => void): void {
  const { doc } = ctx;
  if (isTemplatesOtaSection(section)) {
    const folder = ctx.app.platform?.isWP ? '' : 'templates_ota/';
    const path = `${ctx.app.utils?.getTemplatesPath?.() ?? 'thirdparty/templates/'}${folder}${PACKAGED_BUNDLE_SCRIPT}`;
    const script = scriptElement(doc, '', new URL(path, doc.baseURI).href);
    script.removeAttribute('id');
    ctx.loadElement(doc, script).then(
      () => {
        script.remove();
        callback();
      },
      () => callback(),
    );
    return;
  }
  if (!mute) {
    const win = doc.defaultView ?? window;
    for (const name of ctx.store.retrieveTemplatesOtaFilesList(section))
      if (!isScript(name) && !isStyleSheet(name)) triggerOtaEvent(win, otaFileEventName(section), [false, name]);
  }
  setTimeout(callback, 0);
}
