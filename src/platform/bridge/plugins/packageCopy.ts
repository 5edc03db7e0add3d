/**
 * The native folder copy of the app's utilities plug-in ("copyFiles"): copies every file of a package
 * folder into a folder of the device's persistent file system. A web view cannot list the app package, so
 * the simulated phone knows the package folders from "resources/packageIndex.json", which names each
 * folder's files (a folder it does not name is empty).
 */
import type { SimulatedDevice } from '../bridge';
import type { PluginAction } from '../contracts';
import { LocalFileSystem, type DeviceFileSystems, type DirectoryEntry } from '../../files';

/** The package's web folder as the native side names it. */
const PACKAGE_WEB_FOLDER = '/www/';
export const PACKAGE_INDEX = 'resources/packageIndex.json';

export interface PackageCopyOptions {
  fileSystems: () => DeviceFileSystems;
  /** Reads a package file by its address relative to the page. */
  fetch?: typeof fetch;
}

async function folderAt(root: DirectoryEntry, path: string): Promise<DirectoryEntry> {
  let folder = root;
  for (const part of path.split('/').filter(Boolean)) folder = await folder.getDirectory(part, { create: true });
  return folder;
}

/** Copies the package folder `source` ("/www/resources/font") into `destination` ("/assets/font"). */
export async function copyPackageFolder(source: string, destination: string, options: PackageCopyOptions) {
  const read = options.fetch ?? fetch;
  if (!source.startsWith(PACKAGE_WEB_FOLDER)) throw new Error(`not a package folder: ${source}`);
  const folder = source.slice(PACKAGE_WEB_FOLDER.length).replace(/\/$/, '');
  const index = (await (await read(PACKAGE_INDEX)).json()) as Record<string, unknown>;
  const packageFolder = folder.replace(/^resources\//, '');
  const listed = Object.hasOwn(index, packageFolder) ? index[packageFolder] : [];
  const names = Array.isArray(listed) ? listed.filter((name): name is string => typeof name === 'string') : [];
  const root = (await options.fileSystems().requestFileSystem(LocalFileSystem.PERSISTENT, 0)).root;
  const target = await folderAt(root, destination);
  for (const name of names) {
    if (name.split('/').some((part) => part === '..' || part === '')) throw new Error(`bad package name ${name}`);
    const answer = await read(`${folder}/${name}`);
    if (!answer.ok) throw new Error(`${folder}/${name}: ${answer.status}`);
    const at = name.lastIndexOf('/');
    const into = at < 0 ? target : await folderAt(target, name.slice(0, at));
    await (await into.getFile(name.slice(at + 1), { create: true })).writeAll(await answer.arrayBuffer());
  }
}

/** "copyFiles": a profile failure fails it; otherwise it copies and answers once it is done. */
export function copyFilesAction(
  device: SimulatedDevice,
  options: PackageCopyOptions,
): PluginAction<'AppUtilsPlugin', 'copyFiles'> {
  return (ok, fail, args) => {
    const [source, destination] = args.map(String);
    device.record({ kind: 'copyFiles', source, destination });
    const failure = device.state.failures['AppUtilsPlugin.copyFiles'];
    if (failure !== undefined) {
      setTimeout(() => fail(failure), device.state.answerDelayMs);
      return;
    }
    copyPackageFolder(source, destination, options).then(
      () => ok(),
      (error: unknown) => fail(String(error)),
    );
  };
}
