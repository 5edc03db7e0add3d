/** Roaming widgets. */
import type { WidgetTemplate } from '../../pages/template';

export const ROAMING_TEMPLATES: Record<string, WidgetTemplate> = {
  currentCountryName: {
    apis: 'counName|getCurrentCountry',
    template: '<h4 class="currentCountryName">{{counName}}</h4>',
  },
};
