// Entry script of the legacy shell. Until its bootstrap lands it shows the blank page.
import './pageStyles';
import { startAppCore } from '../core/appCore';
import { installDoubleEventGuard } from '../core/eventGuard';
import { phone, simulatedDevice } from '../platform/bridge';
import { installSimulatorPanel } from '../platform/bridge/panel';
import { createPageFramework } from '../platform/pageframework';

const bridge = phone();
startAppCore('legacy', bridge);
createPageFramework(document);
installDoubleEventGuard(document);
installSimulatorPanel(simulatedDevice());
