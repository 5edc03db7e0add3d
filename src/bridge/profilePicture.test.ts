/*
 * Follows a profile picture from the camera or gallery into a stored text file and back out, for
 * several phone profiles. `pictureApp` joins a phone app with a scripted camera to an in-memory
 * file system, and `storedText` looks into that same file system directly, so a save can be
 * checked without the delayed read. Saves finish within the short default `settle`, while reads
 * need a longer one because of `PICTURE_READ_DELAY_MS`. Each app has a store of its own, so no
 * picture carries over between tests.
 */
import type { Bb10 } from './bb10';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeviceFileSystems, createMemoryFileStore, LAYOUTS, type FileSystemLayout } from '../platform/files';
import { createPhoneApp, openDialog, type ProfileName } from './fixtures/phoneApp';
import {
  BB10_FILE_SYSTEM_BYTES,
  DEFAULT_PROFILE_PICTURE,
  PICTURE_FILE,
  PICTURE_PREFIX,
  PICTURE_READ_DELAY_MS,
  PICTURE_TOO_LARGE,
} from './profilePicture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Profiles not listed here, such as `android44` and `bb10`, fall back to `LAYOUTS.other`.
 */
const LAYOUT_OF: Partial<Record<ProfileName, FileSystemLayout>> = {
  wp8: LAYOUTS.windowsPhone,
  iphoneIos9: LAYOUTS.ios,
};

/** A phone app whose camera answers with `picture` (or fails), and a device file system of its own. */
function pictureApp(
  ua: ProfileName,
  camera: { picture?: string; failure?: string } = {},
  shell: 'current' | 'legacy' = 'current',
) {
  const files = createDeviceFileSystems({
    store: createMemoryFileStore(),
    layout: LAYOUT_OF[ua] ?? LAYOUTS.other,
    baseUrl: 'http://localhost/',
  });
  const answers: Record<string, unknown> = {};
  const failures: Record<string, string> = {};
  // Compared with undefined, so that an empty text would still count as a camera answer.
  if (camera.picture !== undefined) answers['Camera.takePicture'] = camera.picture;
  if (camera.failure !== undefined) failures['Camera.takePicture'] = camera.failure;
  const device = { answers, failures };
  // The same `files` goes into the app and back to the test, which lets the test see what the app
  // wrote.
  return { ...createPhoneApp({ ua, shell, device, deps: { files } }), files };
}

async function storedText(
  files: ReturnType<typeof pictureApp>['files'],
  kind: 'temporary' | 'persistent' = 'temporary',
) {
  const root = (await files.requestFileSystem(kind, 0)).root;
  // Without `create`, a missing file makes this reject, and the size-limit test relies on that.
  return (await root.getFile(PICTURE_FILE)).readAsText();
}

const settle = (ms = 100) => vi.advanceTimersByTimeAsync(ms);

describe('camera and gallery pictures', () => {
  it('stores an Android picture behind the data-URL prefix without any whitespace, and reads it back 0.4 s later', async () => {
    // The text holds a space and all three line-break forms (CR LF, LF, CR); ten letters must
    // remain.
    const { nativeapi, device, files } = pictureApp('android44', { picture: 'AB CD\r\nEF\nGH\rIJ' });
    const ok = vi.fn();
    nativeapi.capturePictureFromCamera(ok);
    await settle();
    expect(ok).toHaveBeenCalledWith(`${PICTURE_PREFIX}ABCDEFGHIJ`);
    expect(await storedText(files)).toBe(`${PICTURE_PREFIX}ABCDEFGHIJ`);
    // Source type 1 is the camera; the gallery test below expects 0 in its place.
    expect(device.log.find((entry) => entry.kind === 'camera')?.options).toEqual({
      quality: 75,
      destinationType: 0,
      sourceType: 1,
      allowEdit: false,
      encodingType: 0,
      correctOrientation: true,
    });

    const read = vi.fn();
    nativeapi.getProfilePic(read);
    // Stopping one millisecond short and then adding it pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(PICTURE_READ_DELAY_MS - 1);
    expect(read).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledWith(`${PICTURE_PREFIX}ABCDEFGHIJ`);
  });

  it('asks the photo library for the gallery and gives the camera error on a cancel, keeping the old picture', async () => {
    const { nativeapi, device, files } = pictureApp('android44', { picture: 'OLD' });
    // Called without callbacks, which also shows that both are optional.
    nativeapi.getPictureFromGallery();
    await settle();
    expect(device.log.find((entry) => entry.kind === 'camera')?.source).toBe(0);
    // The answer 'OLD' is still set, so the failure has to win over it for `fail` to be called.
    device.state.failures['Camera.takePicture'] = 'Camera cancelled.';
    const fail = vi.fn();
    nativeapi.capturePictureFromCamera(undefined, fail);
    await settle();
    expect(fail).toHaveBeenCalledWith('Camera cancelled.');
    expect(await storedText(files)).toBe(`${PICTURE_PREFIX}OLD`);
  });

  it('keeps an iOS picture in the documents folder and reads it from there', async () => {
    const { nativeapi, files } = pictureApp('iphoneIos9', { picture: 'IOS' });
    nativeapi.capturePictureFromCamera();
    await settle();
    expect(await storedText(files, 'persistent')).toBe(`${PICTURE_PREFIX}IOS`);
    const picture = nativeapi.getProfilePicture!();
    // The clock must move before the promise is awaited; awaiting it first would hang, as fake
    // time does not pass by itself.
    await settle(600);
    await expect(picture).resolves.toBe(`${PICTURE_PREFIX}IOS`);
  });

  // Each limit is tried at its exact value or one character above it: 2,000,000 is stored and
  // 2,000,001 refused, and either low-end flag lowers the limit to 200,000.
  it.each([
    ['a picture of exactly the limit', {}, 2_000_000, true],
    ['one character more', {}, 2_000_001, false],
    ['on an HTC phone, the low limit', { isHTC_WP: true }, 200_000, true],
    ['on an HTC phone, one more', { isHTC_WP: true }, 200_001, false],
    ['on a low-memory phone, one more', { isLowMemDevice: true }, 200_001, false],
  ])('Windows Phone: %s', async (_case, flags, length, stored) => {
    const { app, nativeapi, files } = pictureApp('wp8', { picture: 'A'.repeat(length) });
    // The flags are set after the app is built, so they count only if the limit is worked out when
    // the picture is taken.
    Object.assign(app.platform!, flags);
    const ok = vi.fn();
    const fail = vi.fn();
    nativeapi.capturePictureFromCamera(ok, fail);
    await settle();
    const dialog = openDialog();
    if (stored) {
      expect(ok).toHaveBeenCalledOnce();
      // The prefix comes on top of the length, so the limit applies to the picture's own
      // characters and not to the whole file.
      expect((await storedText(files)).length).toBe(PICTURE_PREFIX.length + length);
      expect(dialog).toBeUndefined();
    } else {
      // Called without an argument, unlike a camera error, which passes its message on; the
      // customer learns the reason from the dialog.
      expect(fail).toHaveBeenCalledWith();
      expect([dialog?.title, dialog?.message, dialog?.labels]).toEqual(['Alert', PICTURE_TOO_LARGE, ['OK']]);
      // The rejection shows that a refused picture leaves no file behind, not even an empty one.
      await expect(storedText(files)).rejects.toMatchObject({ code: 1 });
    }
  });
});

describe('BlackBerry 10 pictures', () => {
  it('stores the card picture path as it is, replacing a longer one, in the temporary file system of its size', async () => {
    const { app, nativeapi, files } = pictureApp('bb10');
    // The spy still calls through, so the pictures are really stored.
    const request = vi.spyOn(files, 'requestFileSystem');
    // The first path has 49 characters and the second 27, so an overwrite that did not shorten the
    // file would leave 22 old ones at the end.
    const paths = ['file:///accounts/1000/shared/camera/IMG_00001.jpg', 'file:///accounts/1000/a.jpg'];
    // Stands in for both sources: it hands the next path to the `save` function it is given, along
    // with the callbacks.
    const camera = vi.fn((save, ok, fail) => save(paths.shift()!, ok, fail));
    app.bb10 = {
      showSpinner: vi.fn(),
      hideSpinner: vi.fn(),
      fetchAppVersion: vi.fn(),
      invokeBrowserUri: vi.fn(),
      getPictureFromCamera: camera,
      getPictureFromGallery: camera,
    } as unknown as Bb10;
    const ok = vi.fn();
    nativeapi.capturePictureFromCamera(ok);
    await settle();
    nativeapi.getPictureFromGallery(ok);
    await settle();
    expect(ok).toHaveBeenLastCalledWith('file:///accounts/1000/a.jpg');
    // No data-URL prefix here: the file holds the path of the picture, not its contents.
    expect(await storedText(files)).toBe('file:///accounts/1000/a.jpg');
    // `storedText` asks for size 0, so its own request cannot satisfy this check.
    expect(request).toHaveBeenCalledWith('temporary', BB10_FILE_SYSTEM_BYTES);
  });
});

describe('reading the picture', () => {
  it('without a stored picture: fail, the default path, and no promise form in the legacy shell', async () => {
    const { nativeapi } = pictureApp('android44');
    const fail = vi.fn();
    nativeapi.getProfilePic(undefined, fail);
    // Both forms start before the clock moves and share one wait. Without a picture the callback
    // form reports a failure, while the promise resolves to the default path.
    const picture = nativeapi.getProfilePicture!();
    await settle(600);
    expect(fail).toHaveBeenCalledOnce();
    await expect(picture).resolves.toBe(DEFAULT_PROFILE_PICTURE);
    expect(pictureApp('android44', {}, 'legacy').nativeapi.getProfilePicture).toBeUndefined();
  });

  it('takes an empty file, which a save broken off leaves, as no picture', async () => {
    const { nativeapi, files } = pictureApp('android44');
    const root = (await files.requestFileSystem('temporary', 0)).root;
    // Creating the file without writing to it leaves it empty, so it exists but holds no picture.
    await root.getFile(PICTURE_FILE, { create: true });
    const picture = nativeapi.getProfilePicture!();
    await settle(600);
    await expect(picture).resolves.toBe(DEFAULT_PROFILE_PICTURE);
  });
});
