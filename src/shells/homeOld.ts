// Entry script of the legacy shell. Until its bootstrap lands it shows the blank page.
import './pageStyles';
import { createAjaxrequest } from '../bridge/ajaxrequest';
import { createNativeapi } from '../bridge/nativeapi';
import { startAppCore } from '../core/appCore';
import { installDoubleEventGuard } from '../core/eventGuard';
import { createSettings } from '../core/settings';
import { phone, simulatedDevice } from '../platform/bridge';
import { installSimulatorPanel } from '../platform/bridge/panel';
import { createPageFramework } from '../platform/pageframework';

const bridge = phone();
const app = startAppCore('legacy', bridge);
app.settings = createSettings(app, 'legacy');
app.nativeapi = createNativeapi(app, 'legacy');
app.ajaxrequest = createAjaxrequest(app, 'legacy');
createPageFramework(document);
installDoubleEventGuard(document);
installSimulatorPanel(simulatedDevice());
