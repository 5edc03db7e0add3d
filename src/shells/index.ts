// Entry script of the start page: brand selection and the road to a shell.
import './pageStyles';
import { createStartApp } from '../core/app';
import { startAppCore, whenDocumentReady } from '../core/appCore';
import { createSpinner } from '../spinner/spinner';
import { createStartRoutine } from '../start/startup';
import { startAddresses } from '../start/startSettings';
import { createStartStorage } from '../start/startStorage';
import { phone, simulatedDevice } from '../platform/bridge';
import { installSimulatorPanel } from '../platform/bridge/panel';
import { createPageFramework } from '../platform/pageframework';
import { deferredOperations, lazyModule } from './lazyModule';
import { openAppPage } from './openAppPage';

const bridge = phone();
// The start page uses the legacy shell's copy of the platform flags.
const app = startAppCore('legacy', bridge, window, createStartApp(window));
app.startup = {};
// Offered to a start routine for a device copy of the data files; the start routine here calls neither operation.
// It loads at its first call, as nothing on the way to the first screen needs it.
const mirror = lazyModule(() => import('../ota/mirror/assetMirror').then((module) => module.createAssetMirror(app)));
app.upgrade = deferredOperations(mirror, ['copyAssetsToFS', 'upgradeApp']);
const framework = createPageFramework(document);
app.spinner = createSpinner(app, 'start', { activeContent: framework.activeContent });

const routine = createStartRoutine({
  app,
  bridge,
  showSection: (id) => framework.changePage(id),
  openPage: (target) => openAppPage(bridge, target),
  storage: createStartStorage(),
  healthCheckUrl: startAddresses(window.location).healthCheckUrl,
});
whenDocumentReady(document, routine.onDomReady);
installSimulatorPanel(simulatedDevice());
