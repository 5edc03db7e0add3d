/**
 * The settings store `settings` of both shells: the customer's stored settings, the app configuration
 * resolved for brand and device, the login token, accounts and encrypted stores, and the page
 * configuration intake, dashboard level and logout. Each part is built in its own module; this table
 * joins them under the one key.
 */
import type { KivoApp } from './app';
import { createAppConfigStore, type AppConfigStore } from './config';
import { createDashboard, type Dashboard } from './dashboard';
import { createLoginStore, type LoginStore } from './loginStore';
import { createSettingsBasics, type SettingsBasics } from './settingsStore';
import type { Shell } from './shell';

export type { BrandId } from './brands';

export type Settings = SettingsBasics & AppConfigStore & LoginStore & Dashboard;

export function createSettings(app: KivoApp, shell: Shell): Settings {
  return {
    ...createSettingsBasics(app, shell),
    ...createAppConfigStore(app, shell),
    ...createLoginStore(app, shell),
    ...createDashboard(app, shell),
  };
}
