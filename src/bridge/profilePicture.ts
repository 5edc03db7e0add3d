/**
 * The customer's profile picture: taken with the camera or picked from the gallery, kept in one text
 * file on the device ("userpic.txt") and read back for the dashboard, the settings page and the web pages.
 * On BlackBerry 10 the camera and the gallery are the adapter's cards and the file holds the picture's path.
 */
import type { KivoApp } from '../core/app';
import type { PlatformFlags } from '../core/platform';
import type { Shell } from '../core/shell';
import type { Fail, Ok, PhoneBridge } from '../platform/bridge/bridge';
import { CAMERA_SOURCE, type CameraOptions } from '../platform/bridge/plugins/camera';
import { deviceFileSystems, isNotFound, type DeviceFileSystems, type FileEntry } from '../platform/files';
import { NO_FLAGS } from './bridgeServices';
import type { NativeDialogs, ReadinessGate } from './dialogs';

export const PICTURE_FILE = 'userpic.txt';
export const PICTURE_PREFIX = 'data:image/jpeg;charset=utf-8;base64,';
export const DEFAULT_PROFILE_PICTURE = 'resources/images/journey/home/icon_home_silhouette.png';
/** Windows Phone's limits on the picture's base64 text: the usual one, and on HTC and low-memory phones. */
export const WP_PICTURE_LIMIT = 2_000_000;
export const WP_LOW_MEMORY_PICTURE_LIMIT = 200_000;
/** The readers get the picture this long after the read has ended. */
export const PICTURE_READ_DELAY_MS = 400;
/** The temporary file system's size asked for on BlackBerry 10 (2056 KiB, as the platform expects). */
export const BB10_FILE_SYSTEM_BYTES = 2056 * 1024;
export const PICTURE_TOO_LARGE = 'Sorry! this image is too large - please retry with a smaller one';

const CAMERA_REQUEST: CameraOptions = {
  quality: 75,
  destinationType: 0,
  allowEdit: false,
  encodingType: 0,
  correctOrientation: true,
};

export interface ProfilePicture {
  /** Takes a new picture and stores it; ok once stored, fail with the camera's error text. */
  capturePictureFromCamera(ok?: Ok, fail?: Fail): void;
  /** The same with a picture from the photo library. */
  getPictureFromGallery(ok?: Ok, fail?: Fail): void;
  /** ok with the stored picture's text; fail when there is none or it cannot be read. */
  getProfilePic(ok?: Ok, fail?: Fail): void;
  /** Current shell: the stored picture's text, or the default picture's path; never rejected. */
  getProfilePicture?(): Promise<string>;
}

export interface ProfilePictureDeps {
  bridge: PhoneBridge;
  gate: ReadinessGate;
  showAlert: NativeDialogs['showAlert'];
  files?: DeviceFileSystems;
}

const noop = () => {};

export function createProfilePicture(app: KivoApp, shell: Shell, deps: ProfilePictureDeps): ProfilePicture {
  const { bridge, gate, showAlert } = deps;
  const files = () => deps.files ?? deviceFileSystems();
  const platform = (): PlatformFlags => app.platform ?? NO_FLAGS;

  function fileSystem() {
    const flags = platform();
    if (flags.isIOS) return files().requestFileSystem('persistent', 0);
    return files().requestFileSystem('temporary', flags.isBB10 ? BB10_FILE_SYSTEM_BYTES : 0);
  }

  async function store(value: string): Promise<string> {
    const flags = platform();
    const root = (await fileSystem()).root;
    if (flags.isBB10) {
      // The old file goes first; a missing one or a failed removal does not stop the save.
      await root
        .getFile(PICTURE_FILE)
        .then((old) => old.remove())
        .catch(noop);
    }
    const file = await root.getFile(PICTURE_FILE, { create: true });
    const content = flags.isBB10 ? new Blob([value], { type: 'text/plain' }) : value.replace(/[ \r\n]/g, '');
    // The file holds exactly the new text afterwards, even when the old one was longer.
    await file.writeAll(content);
    return flags.isBB10 ? value : (content as string);
  }

  function saveProfilePicture(picture: unknown, ok?: Ok, fail?: Fail): void {
    const flags = platform();
    const text = typeof picture === 'string' ? picture : '';
    if (flags.isWP) {
      const limit = flags.isHTC_WP || flags.isLowMemDevice ? WP_LOW_MEMORY_PICTURE_LIMIT : WP_PICTURE_LIMIT;
      if (text.length > limit) {
        showAlert(PICTURE_TOO_LARGE, 'Alert', 'OK');
        fail?.();
        return;
      }
    }
    if (!text) {
      // Nothing came back from the camera: storing it would replace the picture with an empty one.
      fail?.('No picture');
      return;
    }
    const value = flags.isBB10 ? text : PICTURE_PREFIX + text;
    store(value).then(
      (stored) => ok?.(stored),
      (error: unknown) => fail?.(error),
    );
  }

  function takePicture(source: number, ok?: Ok, fail?: Fail): void {
    const flags = platform();
    if (flags.isBB10) {
      const adapter = app.bb10;
      if (source === CAMERA_SOURCE.CAMERA) adapter?.getPictureFromCamera?.(saveProfilePicture, ok, fail);
      else adapter?.getPictureFromGallery?.(saveProfilePicture, ok, fail);
      return;
    }
    bridge.exec(
      (picture) => saveProfilePicture(picture, ok, fail),
      (reason) => fail?.(reason),
      'Camera',
      'takePicture',
      [{ ...CAMERA_REQUEST, sourceType: source }],
    );
  }

  async function readPicture(): Promise<string> {
    let file: FileEntry;
    if (platform().isIOS) {
      const system = files();
      await fileSystem();
      const documents = await system.resolveLocalFileSystemURL(system.directories.documentsDirectory);
      if (!documents.isDirectory) throw new Error('The documents folder is not a folder');
      file = await documents.getFile(PICTURE_FILE);
    } else file = await (await fileSystem()).root.getFile(PICTURE_FILE);
    const text = await file.readAsText();
    // An empty file is what a save that failed half-way leaves; it is no picture.
    if (text === '') throw new Error('The stored picture is empty');
    return text;
  }

  function getProfilePic(ok?: Ok, fail?: Fail): void {
    gate(() => {
      readPicture().then(
        (text) => setTimeout(() => ok?.(text), PICTURE_READ_DELAY_MS),
        (error: unknown) => fail?.(isNotFound(error) ? undefined : error),
      );
    });
  }

  const picture: ProfilePicture = {
    capturePictureFromCamera: (ok, fail) => takePicture(CAMERA_SOURCE.CAMERA, ok, fail),
    getPictureFromGallery: (ok, fail) => takePicture(CAMERA_SOURCE.PHOTOLIBRARY, ok, fail),
    getProfilePic,
  };
  // The legacy shell has no promise form.
  if (shell === 'current')
    picture.getProfilePicture = () =>
      new Promise<string>((resolve) =>
        getProfilePic(
          (text) => resolve(String(text)),
          () => resolve(DEFAULT_PROFILE_PICTURE),
        ),
      );
  return picture;
}
