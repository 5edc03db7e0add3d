/**
 * Every template of the bundle, by family. A family is one file under `widgets/`; a new template is
 * one entry in its family's record, and a new family one line here.
 */
import type { WidgetTemplate } from '../pages/template';
import { CHART_TEMPLATES } from './widgets/charts';
import { DASHBOARD_TEMPLATES } from './widgets/dashboard';
import { FORM_TEMPLATES } from './widgets/forms';
import { ROAMING_TEMPLATES } from './widgets/roaming';
import { STORY_TEMPLATES } from './widgets/story';

export const TEMPLATE_FAMILIES: readonly Record<string, WidgetTemplate>[] = [
  STORY_TEMPLATES,
  FORM_TEMPLATES,
  CHART_TEMPLATES,
  ROAMING_TEMPLATES,
  DASHBOARD_TEMPLATES,
];
