/**
 * The asset mirror of the start page: the first-launch copy and the remote update over this page's
 * simulated phone (its files, file transfer and native folder copy). No start routine runs it; a start
 * routine that wants a device copy makes one with `createAssetMirror` and calls its two operations.
 */
import type { KivoApp } from '../../core/app';
import { createTextStorage } from '../../core/settingsKeys';
import { phone, simulatedDevice } from '../../platform/bridge';
import { createSimulatedFileTransfer } from '../../platform/bridge/plugins/fileTransfer';
import { deviceFileSystems } from '../../platform/files';
import { createMirrorFileStore } from './fileStore';
import { copyAssetsToFS } from './firstLaunchCopy';
import type { MirrorContext } from './mirrorRun';
import { upgradeApp } from './remoteUpdate';

export interface AssetMirror {
  /** Makes the device copy; the completion runs once at the end, the outcome is in "assetsCopiedSuccesfully". */
  copyAssetsToFS(completion?: () => void): void;
  /** Refreshes the device copy when the interval has passed; the completion runs once at the end. */
  upgradeApp(completion?: () => void): void;
}

async function fetchText(address: string): Promise<string> {
  const answer = await fetch(address, { cache: 'no-store' });
  if (!answer.ok) throw new Error(`${address}: HTTP ${answer.status}`);
  return answer.text();
}

/** The mirror over this page's phone, or over the neighbours a test hands in. */
export function createAssetMirror(
  app: Pick<KivoApp, 'platform'>,
  neighbours: Partial<MirrorContext> = {},
): AssetMirror {
  const transfer = createSimulatedFileTransfer({
    fileSystems: () => deviceFileSystems(),
    record: (entry) => simulatedDevice().record(entry),
  });
  const context: MirrorContext = {
    fs: createMirrorFileStore({
      fileSystems: () => deviceFileSystems(),
      transfer: () => transfer,
      isWP: () => Boolean(app.platform?.isWP),
    }),
    storage: createTextStorage(),
    platform: () => app.platform,
    copyFiles: (source, destination, ok, fail) =>
      phone().exec(ok, fail, 'AppUtilsPlugin', 'copyFiles', [source, destination]),
    readText: fetchText,
    now: () => Date.now(),
    ...neighbours,
  };
  return {
    copyAssetsToFS: (completion) => copyAssetsToFS(context, completion),
    upgradeApp: (completion) => upgradeApp(context, completion),
  };
}
