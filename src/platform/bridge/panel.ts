import type { SimulatedDevice } from './bridge';
import { claimNativeControl } from './nativeUi';
import { toggleDeviceSheet } from './deviceSheet';

/**
 * The simulator panel: the phone's hardware back button, the app going to the background and back,
 * the network switch and the phone's settings sheet, as a system bar along the bottom of the screen. A profile with `panel: false`
 * leaves it out (tests that must not have it near the app's controls).
 */
export function installSimulatorPanel(device: SimulatedDevice, win: Window = window): void {
  if (!device.state.panel) return;
  const draw = () => drawPanel(device, win);
  if (win.document.readyState === 'complete') draw();
  else win.addEventListener('load', draw, { once: true });
}

function drawPanel(device: SimulatedDevice, win: Window): void {
  const doc = win.document;
  if (!doc.body || doc.getElementById('simPanel')) return;
  const panel = doc.createElement('div');
  panel.id = 'simPanel';
  panel.setAttribute('aria-label', 'Phone simulator');
  const button = (action: string, label: string, title: string) => {
    const element = doc.createElement('button');
    element.type = 'button';
    element.className = 'simPanelButton';
    element.dataset.action = action;
    element.textContent = label;
    element.title = title;
    panel.append(element);
    return element;
  };
  button('back', 'Back', 'Hardware back button');
  button('pause', 'Pause', 'App to the background');
  button('resume', 'Resume', 'App back to the foreground');
  const network = button('network', '', 'Switch the network on or off');
  const showNetwork = () => {
    network.textContent = device.state.online ? 'Online' : 'Offline';
    network.classList.toggle('simPanelOffline', !device.state.online);
  };
  showNetwork();
  button('device', 'Phone', 'Country code, roaming, camera, push and the SMS sent');

  claimNativeControl(win, panel, (target) => {
    const action = target.closest<HTMLElement>('.simPanelButton')?.dataset.action;
    if (action === 'back') device.fire('backbutton');
    else if (action === 'pause') device.fire('pause');
    else if (action === 'resume') device.fire('resume');
    else if (action === 'network') {
      device.setOnline(!device.state.online);
      showNetwork();
    } else if (action === 'device') toggleDeviceSheet(device, win);
  });
  doc.body.append(panel);
  // The pages make room for the bar, so it covers none of the app.
  doc.body.classList.add('hasSimPanel');
}
