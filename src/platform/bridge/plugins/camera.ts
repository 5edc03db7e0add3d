/*
 * Answers the app's `takePicture` call with base64 JPEG text or a failure reason. An answer or
 * failure set in the profile for this call goes first; otherwise the profile's camera mode picks a
 * cancel, a generated picture or a card on which the tester chooses. Both picture sources draw
 * through the same canvas helper, which gives null instead of throwing, and a single closure turns
 * the result into the success or failure callback after the phone's answer delay.
 */
import type { SimulatedDevice } from '../bridge';
import type { CameraOptions } from '../contracts';
import { claimNativeControl } from '../nativeUi';
import { playedPlatform } from './played';

export type { CameraOptions };

export const CAMERA_SOURCE = { PHOTOLIBRARY: 0, CAMERA: 1 } as const;
export const CANCELLED = 'Camera cancelled.';
const NO_CANVAS = 'Camera unavailable: no picture could be made.';
/**
 * The longest line in an Android answer: 200 characters leave as lines of 76, 76 and 48, with no
 * newline after the last.
 */
const ANDROID_LINE = 76;

/** A JPEG of the image, as base64 text; null when the browser cannot draw one. */
function jpegOf(
  doc: Document,
  draw: (context: CanvasRenderingContext2D, canvas: HTMLCanvasElement) => void,
  quality: number,
): string | null {
  const canvas = doc.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d');
  } catch {
    return null;
  }
  if (!context) return null;
  draw(context, canvas);
  try {
    // The canvas takes quality from 0 to 1, so 75 becomes 0.75. The split drops the
    // `data:image/jpeg;base64,` prefix, as the app gets the bare base64 text.
    return canvas.toDataURL('image/jpeg', quality / 100).split(',', 2)[1] ?? null;
  } catch {
    return null;
  }
}

/** A test picture: a coloured square with the time it was taken, so two pictures differ. */
export function generatedPicture(doc: Document, quality = 75): string | null {
  return jpegOf(
    doc,
    (context, canvas) => {
      // Setting a canvas's size clears it and resets its fill and font, so this has to come before
      // any drawing.
      canvas.width = 160;
      canvas.height = 160;
      const hue = Math.floor(Math.random() * 360);
      context.fillStyle = `hsl(${hue} 60% 45%)`;
      context.fillRect(0, 0, 160, 160);
      context.fillStyle = '#fff';
      context.font = '20px sans-serif';
      context.fillText(new Date().toLocaleTimeString(), 12, 88);
    },
    quality,
  );
}

/** The picked image file as a JPEG, as the camera plug-in gives it. */
function pictureOfFile(doc: Document, file: File, quality: number): Promise<string | null> {
  return new Promise((resolve) => {
    // The object URL holds on to the file until it is revoked, so the load and the error handler
    // each revoke it. An unreadable image resolves to null and never rejects, which is why the
    // caller has no catch.
    const url = URL.createObjectURL(file);
    const image = doc.createElement('img');
    image.onload = () => {
      const base64 = jpegOf(
        doc,
        (context, canvas) => {
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          context.drawImage(image, 0, 0);
        },
        quality,
      );
      URL.revokeObjectURL(url);
      resolve(base64);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      resolve(null);
    };
    image.src = url;
  });
}

/**
 * The simulated camera card: a test picture, a picture from a file, or cancel. Drawn above the app as
 * the phone's camera would be; its presses never reach the page.
 */
function askForPicture(
  device: SimulatedDevice,
  source: number,
  quality: number,
  done: (picture: string | null) => void,
) {
  const doc = document;
  const overlay = doc.createElement('div');
  overlay.className = 'simDialogOverlay simCamera';
  overlay.setAttribute('role', 'dialog');
  const box = doc.createElement('div');
  box.className = 'simDialog';
  const title = doc.createElement('h2');
  title.className = 'simDialogTitle';
  title.textContent = source === CAMERA_SOURCE.CAMERA ? 'Camera' : 'Photo library';
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.className = 'simCameraFile';
  const buttons = doc.createElement('div');
  buttons.className = 'simDialogButtons';
  const button = (action: string, label: string) => {
    const element = doc.createElement('button');
    element.type = 'button';
    element.className = 'simDialogButton';
    element.dataset.camera = action;
    element.textContent = label;
    buttons.append(element);
  };
  button('generated', 'Test picture');
  button('file', 'Choose a file');
  button('cancel', 'Cancel');
  box.append(title, buttons, input);
  overlay.append(box);
  // A chosen file is read asynchronously, and Cancel can be pressed meanwhile. The first result
  // wins and later ones are dropped, so `done` runs at most once.
  let finished = false;
  const finish = (picture: string | null) => {
    if (finished) return;
    finished = true;
    release();
    overlay.remove();
    done(picture);
  };
  input.style.display = 'none';
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    // Without a file the card stays open for another choice.
    if (!file) return;
    void pictureOfFile(doc, file, quality).then((picture) => finish(picture ?? null));
  });
  // `finish` uses `release` before this line in the text, but runs only from later events, when it
  // is set. The scripted `input.click()` passes through this handler too: the input has no
  // `data-camera` around it, so no action follows, and since only propagation is stopped the file
  // chooser still opens.
  const release = claimNativeControl(doc.defaultView ?? window, overlay, (target) => {
    const action = target.closest<HTMLElement>('[data-camera]')?.dataset.camera;
    if (action === 'generated') finish(generatedPicture(doc, quality));
    else if (action === 'file') input.click();
    else if (action === 'cancel') finish(null);
  });
  device.record({ kind: 'cameraShown', source });
  doc.body.append(overlay);
}

/** Android's camera hands back base64 text broken into lines; the app must cope with that. */
const asThePhoneGivesIt = (device: SimulatedDevice, base64: string) =>
  playedPlatform() === 'android' ? (base64.match(new RegExp(`.{1,${ANDROID_LINE}}`, 'g')) ?? []).join('\n') : base64;

/** The camera and the photo library: `Camera` `takePicture` with the camera request. */
export function registerCamera(device: SimulatedDevice): void {
  device.bridge.registerService('Camera', {
    takePicture(ok, fail, args) {
      // A call without options counts as a camera request at quality 50; the 75 in
      // `generatedPicture` applies only when its caller gives no quality.
      const options: CameraOptions = args[0] ?? {};
      const source = options.sourceType ?? CAMERA_SOURCE.CAMERA;
      const quality = options.quality ?? 50;
      // Logged before any outcome is chosen, so requests settled by the profile show up as well.
      device.record({ kind: 'camera', source, options });
      const key = 'Camera.takePicture';
      // Tests for the key, not its value, so even a false or empty answer in the profile keeps the
      // camera mode out of play.
      if (key in device.state.answers || key in device.state.failures) return device.answer(key, ok, fail);
      // An empty picture fails just as null does. The delay starts once the result is known, so
      // with the card it runs after the tester's choice.
      const answer = (picture: string | null, reason: string) =>
        setTimeout(() => (picture ? ok(asThePhoneGivesIt(device, picture)) : fail(reason)), device.state.answerDelayMs);
      if (device.state.camera === 'cancel') answer(null, CANCELLED);
      else if (device.state.camera === 'generated') answer(generatedPicture(document, quality), NO_CANVAS);
      else
        askForPicture(device, source, quality, (picture) => answer(picture, picture === null ? CANCELLED : NO_CANVAS));
    },
  });
}
