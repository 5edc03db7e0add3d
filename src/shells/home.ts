// Entry script of the current shell. Until its bootstrap lands it shows the blank page.
import './pageStyles';
import { createAjaxrequest } from '../bridge/ajaxrequest';
import { createBb10 } from '../bridge/bb10';
import { createWp } from '../bridge/wp';
import { createErrorObj } from '../core/errorObj';
import { createNativeapi } from '../bridge/nativeapi';
import { createHelpPlaceholder } from '../bridge/placeholders';
import { createInternalapi } from '../internalapi';
import { createUtils } from '../bridge/utils';
import { startAppCore } from '../core/appCore';
import { installDoubleEventGuard } from '../core/eventGuard';
import { createSettings } from '../core/settings';
import { createSpinner } from '../core/spinner';
import { phone, simulatedDevice } from '../platform/bridge';
import { installSimulatorPanel } from '../platform/bridge/panel';
import { createPageFramework } from '../platform/pageframework';
import { createUi } from '../journeys/ui';
import { createNavigate } from '../navigation/navigate';

const bridge = phone();
const app = startAppCore('current', bridge);
// The bridge module comes first: the settings store asks it for the device id as it loads.
app.nativeapi = createNativeapi(app, 'current');
app.settings = createSettings(app, 'current');
const framework = createPageFramework(document);
app.navigate = createNavigate(app, 'current', framework);
app.new_ui = { spinner: createSpinner(app, 'current', { activeContent: framework.activeContent }) };
app.ajaxrequest = createAjaxrequest(app, 'current');
app.utils = createUtils(app, 'current');
app.help = createHelpPlaceholder(framework);
app.internalapi = createInternalapi(app, 'current');
app.bb10 = createBb10(app);
app.wp = createWp(app);
app.errorObj = createErrorObj();
app.ui = createUi(app, 'current', { framework });
installDoubleEventGuard(document);
installSimulatorPanel(simulatedDevice());
