/** Packs, billing and chart widgets. */
import type { KivoApp } from '../../core/app';
import type { WidgetTemplate } from '../../pages/template';
import type { WidgetScript } from '../widgetScripts';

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

const positive = (app: KivoApp, value: string | undefined) =>
  app.new_ui?.template?.validatePositiveNumber(value ?? '') ?? 0;

export const CHART_SCRIPTS: Record<string, WidgetScript> = {
  // The large dial, drawn at the first show of its page.
  dial: {
    when: 'firstShow',
    run(canvas, { app, charts }) {
      const id = canvas.id;
      if (!id || canvas.ownerDocument.getElementById(id) !== canvas) return;
      const data = canvas.dataset;
      charts.setCanvasSize(id, app.platform?.isBB10 ? 1 : 1.7);
      charts.setDialChartMargins(id, positive(app, data.chartMargins));
      charts.setDialChartResizeHandler(id, positive(app, data.resizeHandler));
      charts.drawKivoDialGrey(
        id,
        positive(app, data.daysPassed),
        positive(app, data.daysLeft),
        positive(app, data.amountUsed),
        positive(app, data.amountRemaining),
      );
    },
  },
};
