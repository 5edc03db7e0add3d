/**
 * The remote update's file actions (`OTAFileUpdate`): each moves staged files into the device copy or
 * removes what they replace. They run one at a time in list order, so that every removal has finished
 * before a move into the same place begins; the first failure marks the device copy as not to be used.
 */
import type { FileAction } from './configCompare';
import { getDirNameFromPath, MIRROR_KEYS } from './mirrorPaths';
import { call, type MirrorContext } from './mirrorRun';

/** Cuts a path before its last "/". */
const beforeLastSlash = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));
const withoutLastSlash = (path: string) => path.replace(/\/$/, '');

function applyOne(context: MirrorContext, action: FileAction): Promise<unknown> {
  const { fs } = context;
  switch (action.actiontype) {
    case 'fileupdate':
      return call((ok, fail) => fs.deleteFile(action.targetfile, action.sourcefile, ok, fail)).then(() =>
        call((ok, fail) => fs.copyFile(getDirNameFromPath(action.targetfile), action.sourcefile, ok, fail)),
      );
    case 'dirupdate':
      return call((ok, fail) => fs.deleteDirectory(action.targetfile, action.sourcefile, ok, fail)).then(() =>
        call((ok, fail) => fs.copyDir(getDirNameFromPath(action.targetfile), action.sourcefile, ok, fail)),
      );
    case 'fileremove':
      return call((ok, fail) => fs.deleteFile(action.file, '', ok, fail));
    case 'dirremove':
      return call((ok, fail) => fs.deleteDirectory(action.dir, '', ok, fail));
    case 'filemove':
      return call((ok, fail) => fs.copyFile(action.targetdir, action.sourcefile, ok, fail));
    case 'dirmove': {
      // The source folder takes the place of the target folder: it moves into the target's parent. A folder
      // path is read the same with or without its last "/", so neither move lands a level too high.
      const targetParent = beforeLastSlash(withoutLastSlash(action.targetdir));
      return call((ok, fail) => fs.copyDir(targetParent, withoutLastSlash(action.sourcedir), ok, fail));
    }
  }
}

/** Applies the actions in order; succeeds at once for an empty list. */
export async function applyFileActions(context: MirrorContext, actions: readonly FileAction[]): Promise<void> {
  for (const action of actions) {
    try {
      await applyOne(context, action);
    } catch (error) {
      // The device copy is now partly updated: the shells go back to the packaged files.
      context.storage.write(MIRROR_KEYS.ASSETS_COPIED, 'false');
      throw error;
    }
  }
}
