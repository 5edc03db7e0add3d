/** Story tables: plain, itemised with contact names, recent calls and message history. */
import type { WidgetTemplate } from '../../pages/template';

export const SILHOUETTE_PICTURE = 'resources/images/journey/home/icon_home_silhouette.png';

const headerRow =
  '{{#header-text}}<tr class="header"><th colspan="2"><strong>{{header-text}}</strong><br>{{header-secondary-text}}</th></tr>{{/header-text}}';

export const STORY_TABLE_TEMPLATES: Record<string, WidgetTemplate> = {
  table: {
    template:
      '{{#standalone}}<div class="inset">{{/standalone}}<table class="table{{#standalone}} standalone{{/standalone}} {{class}}">' +
      headerRow +
      '{{#items}}<tr class="{{class}}"><td>{{#picture}}<img src="{{picture}}" alt="">{{/picture}}{{primary-text}}</td>' +
      '<td>{{secondary-text}}</td></tr>{{/items}}</table>{{#standalone}}</div>{{/standalone}}',
  },
  collapsableTable: {
    generateid: true,
    template:
      '<div class="inset" data-widget-script="columnClasses" data-classes="{{classes}}">' +
      '<table id="itemisedTable_{{id}}" class="table itemisation {{class}}" data-widget-script="contactNames">' +
      '<thead><tr>{{#titles}}<th>{{.}}</th>{{/titles}}</tr></thead>' +
      '<tbody class="expandable">{{#rows}}<tr>{{#.}}<td>{{#convertLLC}}{{/convertLLC}}</td>{{/.}}</tr>{{/rows}}</tbody>' +
      '</table></div>',
  },
  recentCallsTable: {
    template:
      '<table class="table two-col recentcalls {{class}}">{{#items}}<tr class="{{class}}">' +
      `<td class="number"><img src="${SILHOUETTE_PICTURE}" id="{{number}}" alt="">` +
      '{{#convertCallableLink}}{{number}}{{/convertCallableLink}}</td><td>{{callLength}}</td></tr>{{/items}}</table>',
  },
  historicalMessagesTable: {
    generateid: true,
    apis: 'messages|getHistoricalMessages',
    template: `<table class="table historicalMessages {{class}}">{{#messages}}${headerRow}<tr class="{{class}}"><td colspan="2">{{primary-text}}</td></tr>{{/messages}}</table>`,
  },
};
