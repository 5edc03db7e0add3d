// Entry script of the current shell. Until its bootstrap lands it shows the blank page.
import './pageStyles';
import { createAjaxrequest } from '../bridge/ajaxrequest';
import { createNativeapi } from '../bridge/nativeapi';
import { createPushwoosh } from '../bridge/pushwoosh';
import { createLlc } from '../bridge/llc';
import { createHelpPlaceholder, createInternalapiPlaceholder } from '../bridge/placeholders';
import { createUtils } from '../bridge/utils';
import { startAppCore } from '../core/appCore';
import { installDoubleEventGuard } from '../core/eventGuard';
import { createSettings } from '../core/settings';
import { createSpinner } from '../core/spinner';
import { phone, simulatedDevice } from '../platform/bridge';
import { installSimulatorPanel } from '../platform/bridge/panel';
import { createPageFramework } from '../platform/pageframework';

const bridge = phone();
const app = startAppCore('current', bridge);
// The bridge module comes first: the settings store asks it for the device id as it loads.
app.nativeapi = createNativeapi(app, 'current');
// The push wrapper waits for the bridge's ready event from the moment it loads.
app.pushwoosh = createPushwoosh(app, bridge);
app.llc = createLlc(app, bridge);
app.settings = createSettings(app, 'current');
const framework = createPageFramework(document);
app.new_ui = { spinner: createSpinner(app, 'current', { activeContent: framework.activeContent }) };
app.ajaxrequest = createAjaxrequest(app, 'current');
app.utils = createUtils(app, 'current');
app.help = createHelpPlaceholder(framework);
app.internalapi = createInternalapiPlaceholder(app, simulatedDevice());
installDoubleEventGuard(document);
installSimulatorPanel(simulatedDevice());
