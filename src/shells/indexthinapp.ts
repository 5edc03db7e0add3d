// Entry script of the Android 2.3 notice.
import './pageStyles';
import { startAddresses } from '../start/startSettings';
import { scheduleThinAppNotice } from '../start/thinApp';
import { phone, simulatedDevice } from '../platform/bridge';
import { installSimulatorPanel } from '../platform/bridge/panel';
import { createPageFramework, FRAMEWORK_EVENTS } from '../platform/pageframework';

const bridge = phone();
const addresses = startAddresses(window.location);
const emptyPage = document.getElementById('emptyPage');
emptyPage?.addEventListener(FRAMEWORK_EVENTS.show, () => scheduleThinAppNotice({ bridge, addresses }));
createPageFramework(document);
installSimulatorPanel(simulatedDevice());
