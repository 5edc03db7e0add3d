/** Packs, billing and chart widgets. */
import type { WidgetTemplate } from '../../pages/template';

export const CHART_TEMPLATES: Record<string, WidgetTemplate> = {
  dial: {
    generateid: true,
    template:
      '<div class="dialContainer infographic dial largeDial">' +
      '<canvas class="infographic dial" id="{{id}}" width="{{width}}" height="{{height}}" data-widget-script="dial"' +
      ' data-chart-margins="{{chartMargins}}" data-resize-handler="{{resizeHandler}}" data-days-passed="{{daysPassed}}"' +
      ' data-days-left="{{daysLeft}}" data-amount-used="{{roundedAmountUsed}}" data-amount-remaining="{{roundedAmountRemaining}}"></canvas>' +
      '</div>',
  },
  billingBreakDown: {
    template:
      '{{#calcTotalFn}}<table class="table {{tableClass}}"><tr class="meterRow"><td colspan="2"><div class="meter">' +
      '{{#items}}{{^noSegment}}<span class="segment {{color}}" style="width:{{segmentPerc}}%"></span>{{/noSegment}}{{/items}}' +
      '</div></td></tr>' +
      '{{#items}}<tr class="{{#action}}arrow {{/action}}{{class}} {{color}}"{{#action}} data-action="{{action}}"{{/action}}>' +
      '<td>{{description}}</td><td>£{{amount}}</td></tr>{{/items}}' +
      '</table>{{/calcTotalFn}}',
  },
};
