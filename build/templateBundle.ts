/**
 * The widget template bundle is its own build output: one standalone script and one style sheet in
 * "thirdparty/templates/templates_ota", which the section update can replace without a new release.
 * The script reaches the app only through the global app object. The build writes a second, newer
 * version of the bundle beside the app for the update service of the operator simulator.
 */
import { readFileSync } from 'node:fs';
import { build, type Plugin, type Rollup } from 'vite';

export const BUNDLE_FOLDER = 'thirdparty/templates/templates_ota';
export const BUNDLE_SCRIPT = 'new_template_data.js';
export const BUNDLE_STYLE = 'main_new_arch.css';
/** The folder's script that is no part of the bundle. */
export const OVERRIDES_SCRIPT = 'overrides.js';
/** Where the newer version goes in the build output; the simulator's update service offers it. */
export const NEWER_BUNDLE_FOLDER = 'ota-newer';

interface BundleFiles {
  script: string;
  style: string;
}

/** Builds a standalone script (and the style sheet its entry imports) from an entry. */
export async function buildTemplateBundle(entry: string): Promise<BundleFiles> {
  const output = (await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      emptyOutDir: false,
      minify: true,
      cssCodeSplit: false,
      lib: {
        entry,
        formats: ['iife'],
        name: 'KivoTemplateBundle',
        fileName: () => BUNDLE_SCRIPT,
        cssFileName: 'main_new_arch',
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const files = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output);
  const text = (file: Rollup.OutputChunk | Rollup.OutputAsset) =>
    file.type === 'chunk'
      ? file.code
      : typeof file.source === 'string'
        ? file.source
        : new TextDecoder().decode(file.source);
  const script = files.find((file) => file.type === 'chunk');
  const style = files.find((file) => file.type === 'asset' && file.fileName.endsWith('.css'));
  if (!script) throw new Error('the template bundle built no script');
  return { script: text(script), style: style ? text(style) : '' };
}

/**
 * `newerStyle` holds the rules that only the newer version carries, so that a test can see which
 * version's style sheet is in force; the versions themselves are in the meta files.
 */
export function templateBundlePlugin(options: { entry: string; overridesEntry: string; newerStyle: string }): Plugin {
  return {
    name: 'template-bundle',
    apply: 'build',
    async generateBundle() {
      const emit = (fileName: string, source: string) => this.emitFile({ type: 'asset', fileName, source });
      const packaged = await buildTemplateBundle(options.entry);
      emit(`${BUNDLE_FOLDER}/${BUNDLE_SCRIPT}`, packaged.script);
      emit(`${BUNDLE_FOLDER}/${BUNDLE_STYLE}`, packaged.style);
      emit(`${NEWER_BUNDLE_FOLDER}/${BUNDLE_SCRIPT}`, packaged.script);
      emit(`${NEWER_BUNDLE_FOLDER}/${BUNDLE_STYLE}`, packaged.style + readFileSync(options.newerStyle, 'utf8'));
      emit(`${BUNDLE_FOLDER}/${OVERRIDES_SCRIPT}`, (await buildTemplateBundle(options.overridesEntry)).script);
    },
  };
}
