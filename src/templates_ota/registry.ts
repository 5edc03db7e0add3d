/**
 * Every template of the bundle, by family, and the behaviours that the families' templates name.
 * A family is one file under `widgets/`; a new template is one entry in its family's record (and its
 * behaviour, if it has one, an entry beside it), and a new family one line here.
 */
import type { WidgetTemplate } from '../pages/template';
import type { WidgetScript } from './widgetScripts';
import { CHART_SCRIPTS, CHART_TEMPLATES } from './widgets/charts';
import { DASHBOARD_SCRIPTS, DASHBOARD_TEMPLATES } from './widgets/dashboard';
import { FORM_TEMPLATES } from './widgets/forms';
import { ROAMING_TEMPLATES } from './widgets/roaming';
import { SHARED_SCRIPTS } from './widgets/scriptParts';
import { STORY_TEMPLATES } from './widgets/story';
import { STORY_SCRIPTS } from './widgets/storyScripts';

export const TEMPLATE_FAMILIES: readonly Record<string, WidgetTemplate>[] = [
  STORY_TEMPLATES,
  FORM_TEMPLATES,
  CHART_TEMPLATES,
  ROAMING_TEMPLATES,
  DASHBOARD_TEMPLATES,
];

/** The behaviours by the name in a template's "data-widget-script". */
export const WIDGET_SCRIPTS: Readonly<Record<string, WidgetScript>> = {
  ...SHARED_SCRIPTS,
  ...CHART_SCRIPTS,
  ...DASHBOARD_SCRIPTS,
  ...STORY_SCRIPTS,
};
