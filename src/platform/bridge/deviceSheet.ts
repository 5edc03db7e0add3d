/**
 * The simulator's phone settings, opened from the system bar: the mobile country code and the roaming
 * service's state, the camera's behaviour, the phone's position, a push notification to deliver, and the SMS the app sent.
 */
import type { SimulatedDevice } from './bridge';
import type { CameraMode } from './profile';
import { claimNativeControl } from './nativeUi';
import { LOCATION_PERMISSIONS, type LocationPermission } from './plugins/geolocation';
import { deliverPush } from './plugins/push';
import { sendRoamingReminder } from './plugins/roaming';

/**
 * The id is the sheet's only open-or-closed record: the toggle looks the element up by it and
 * keeps no flag of its own.
 */
export const DEVICE_SHEET_ID = 'simDeviceSheet';

const SHEET_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  left: '0',
  right: '0',
  bottom: 'var(--sim-bar-height, 44px)',
  maxHeight: '70vh',
  overflowY: 'auto',
  // Above the app, below the phone's own dialogs, which a notification or the camera opens.
  zIndex: '1999',
  padding: '8px 12px',
  background: '#1b1b1b',
  color: '#eee',
  font: '13px/1.4 Helvetica, Arial, sans-serif',
};

/**
 * Writes out just the two keys that the "roaming" action reads back, so the unedited text can be
 * submitted as it stands. The purchased bundles are left out because the sheet shows them
 * separately, for reading only.
 */
function roamingText(device: SimulatedDevice): string {
  const { bundleUsage, usageAlerts } = device.state.roaming;
  return JSON.stringify({ bundleUsage, usageAlerts }, null, 1);
}

/** Opens the sheet, or closes it when it is open. */
export function toggleDeviceSheet(device: SimulatedDevice, win: Window = window): void {
  const doc = win.document;
  const open = doc.getElementById(DEVICE_SHEET_ID);
  if (open) {
    // Removing the element is enough here. The refresh timer of that sheet belongs to the earlier
    // call and stops itself at its next tick, when it finds the sheet disconnected.
    open.remove();
    return;
  }
  const sheet = doc.createElement('div');
  sheet.id = DEVICE_SHEET_ID;
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', 'Phone settings');
  Object.assign(sheet.style, SHEET_STYLE);

  const row = (label: string, ...controls: HTMLElement[]) => {
    const line = doc.createElement('label');
    line.style.display = 'block';
    line.style.margin = '6px 0';
    line.append(label, ' ', ...controls);
    sheet.append(line);
    return line;
  };
  // The value is only a starting text. What is typed reaches the device state when the matching
  // button's action reads the field.
  const input = (name: string, value: string) => {
    const element = doc.createElement('input');
    element.name = name;
    element.value = value;
    return element;
  };
  const button = (action: string, label: string) => {
    const element = doc.createElement('button');
    element.type = 'button';
    // This data attribute is the link between a button and its branch in the click handler below;
    // the two names must match.
    element.dataset.sheet = action;
    element.textContent = label;
    return element;
  };
  const note = doc.createElement('p');
  note.className = 'simSheetNote';
  note.setAttribute('role', 'status');

  const mcc = input('mcc', device.state.mcc);
  mcc.inputMode = 'numeric';
  row('Mobile country code', mcc, button('mcc', 'Set'));

  const roaming = doc.createElement('textarea');
  roaming.name = 'roaming';
  roaming.rows = 6;
  roaming.style.width = '100%';
  // Filled once, at opening. The timer leaves this field alone so that a half-finished edit is not
  // overwritten; later changes to the roaming state appear when the sheet is opened again.
  roaming.value = roamingText(device);
  row('Roaming bundle usage and alerts (JSON)', roaming);
  const bundles = doc.createElement('pre');
  bundles.className = 'simSheetBundles';
  const showBundles = () =>
    (bundles.textContent = `Purchased bundles handed over: ${JSON.stringify(device.state.roaming.purchasedBundles)}`);
  showBundles();
  sheet.append(button('roaming', 'Set roaming'), ' ', button('reminder', 'Send roaming reminder'), bundles);

  const camera = doc.createElement('select');
  camera.name = 'camera';
  for (const [value, label] of [
    ['ask', 'Ask each time'],
    ['generated', 'Test picture'],
    ['cancel', 'Cancel'],
  ] as const) {
    const option = doc.createElement('option');
    option.value = value;
    option.textContent = label;
    option.selected = device.state.camera === value;
    camera.append(option);
  }
  // The selects write to the device state as soon as they change, without a button, unlike the
  // text fields.
  camera.addEventListener('change', () => {
    device.state.camera = camera.value as CameraMode;
  });
  row('Camera and gallery', camera);

  const permission = doc.createElement('select');
  permission.name = 'locationPermission';
  for (const value of LOCATION_PERMISSIONS) {
    const option = doc.createElement('option');
    option.value = value;
    option.textContent = value;
    option.selected = device.state.location.permission === value;
    permission.append(option);
  }
  permission.addEventListener('change', () => {
    device.state.location.permission = permission.value as LocationPermission;
  });
  const latitude = input('latitude', String(device.state.location.latitude));
  const longitude = input('longitude', String(device.state.location.longitude));
  row('Location', permission, latitude, longitude, button('location', 'Set position'));

  const pushTitle = input('pushTitle', 'Your bill is ready');
  row('Push notification', pushTitle, button('push', 'Deliver'));

  const smsList = doc.createElement('ol');
  smsList.className = 'simSmsList';
  // Rebuilds the whole list from the device log, so the log stays the one source. An entry with
  // number 123, text "Hi" and a false `sent` reads "123: Hi (not sent)".
  const showSms = () => {
    const sent = device.log.filter((entry) => entry.kind === 'sms');
    smsList.replaceChildren(
      ...sent.map((entry) => {
        const item = doc.createElement('li');
        // The app's texts are shown as text, never as markup.
        item.textContent = `${String(entry.number)}: ${String(entry.text)}${entry.sent ? '' : ' (not sent)'}`;
        return item;
      }),
    );
    // Must follow `replaceChildren`, which would wipe the text. The next refresh that finds an
    // entry replaces it in turn.
    if (sent.length === 0) smsList.textContent = 'No SMS sent yet.';
  };
  showSms();
  const smsHeading = doc.createElement('h3');
  smsHeading.textContent = 'SMS sent by the app';
  smsHeading.style.margin = '8px 0 2px';
  sheet.append(smsHeading, smsList, note, button('close', 'Close'));

  const tell = (text: string) => (note.textContent = text);
  // SMS and bundles can arrive while the sheet is open, so both are redrawn each second. The first
  // tick comes after this function has returned, when the sheet is already in the page, so the
  // check does not stop the timer too early.
  const timer = win.setInterval(() => {
    if (!sheet.isConnected) return win.clearInterval(timer);
    showSms();
    showBundles();
  }, 1_000);

  claimNativeControl(win, sheet, (target) => {
    // `closest` also finds the button when the target is something inside it. A target outside the
    // buttons gives undefined, which matches no branch.
    const action = target.closest<HTMLElement>('[data-sheet]')?.dataset.sheet;
    if (action === 'mcc') {
      const code = mcc.value.trim();
      // The code stays text, so leading zeros survive: "001" is accepted and kept, while "26" and
      // "2620" are refused before the state is touched.
      if (!/^\d{3}$/.test(code)) return void tell('A mobile country code is three digits.');
      device.state.mcc = code;
      device.record({ kind: 'simMcc', mcc: code });
      tell(`Country code set to ${code}.`);
    } else if (action === 'roaming') {
      // Unparsable text and a wrong shape end in the same message. Both checks come before the
      // first assignment, so refused text leaves the roaming state as it was.
      try {
        const parsed = JSON.parse(roaming.value) as { bundleUsage?: unknown; usageAlerts?: unknown };
        if (typeof parsed.bundleUsage !== 'object' || !Array.isArray(parsed.usageAlerts)) throw new Error('shape');
        device.state.roaming.bundleUsage = parsed.bundleUsage as typeof device.state.roaming.bundleUsage;
        device.state.roaming.usageAlerts = parsed.usageAlerts as typeof device.state.roaming.usageAlerts;
        tell('Roaming service updated.');
      } catch {
        tell('The roaming text must be JSON with "bundleUsage" (a record) and "usageAlerts" (a list).');
      }
    } else if (action === 'location') {
      const lat = Number(latitude.value);
      const lng = Number(longitude.value);
      // The limits themselves are allowed: latitude 90 passes, 90.5 does not. Text such as "52,5"
      // becomes NaN and is refused as not finite.
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
        return void tell('A position is a latitude from -90 to 90 and a longitude from -180 to 180.');
      // Writes into the existing location record, so the permission chosen above is kept.
      Object.assign(device.state.location, { latitude: lat, longitude: lng });
      tell(`Position set to ${lat}, ${lng}.`);
    } else if (action === 'reminder') {
      tell(sendRoamingReminder(device) ? 'Reminder sent.' : 'The app is not listening for reminders.');
    } else if (action === 'push') {
      const delivered = deliverPush(device, { title: pushTitle.value });
      tell(delivered ? 'Notification delivered.' : 'The app has not registered for push notifications.');
    } else if (action === 'close') {
      // Stops the refresh at once instead of leaving it to the next tick.
      win.clearInterval(timer);
      sheet.remove();
    }
  });
  doc.body.append(sheet);
}
