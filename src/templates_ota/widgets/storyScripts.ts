/** The behaviour of story widgets that needs their own data: contact names, column classes, one-time pop-ups. */
import type { WidgetScript } from '../widgetScripts';

/** A one-time pop-up comes up this long after its page is drawn. */
export const POPUP_DELAY_MS = 2000;

export const STORY_SCRIPTS: Record<string, WidgetScript> = {
  contactNames: {
    when: 'firstShow',
    run(table, { app }) {
      const cells = [...table.querySelectorAll('.llc_number')];
      const numbers = cells.map((cell) => cell.textContent ?? '');
      app.internalapi?.getContactDisplayNames?.(
        { input_phone_numbers: numbers },
        (names) => {
          if (typeof names !== 'object' || names === null) return;
          const byNumber = names as Record<string, unknown>;
          cells.forEach((cell, index) => {
            const number = numbers[index]!;
            const name = Object.hasOwn(byNumber, number) ? byNumber[number] : undefined;
            if (typeof name === 'string' && name !== '') cell.textContent = name;
          });
        },
        (reason) => app.utils?.debug?.(reason),
      );
    },
  },
  columnClasses: {
    when: 'firstShow',
    run(holder) {
      const names = (holder.dataset.classes ?? '').split(',');
      if (names.join('') === '') return;
      for (const row of holder.querySelectorAll('tr')) {
        [...row.cells].forEach((cell, index) => {
          const name = names[index]?.trim();
          if (name) cell.classList.add(name);
        });
      }
    },
  },
  popup: {
    when: 'now',
    run(holder, { app }) {
      const data = holder.dataset;
      setTimeout(() => {
        const show = app.internalapi?.nativePopUp;
        // The id is recorded only as the pop-up is shown, so one that could not come up is offered again.
        if (!show || app.settings?.checkHasSpecificPopupShown?.(data.ident ?? '') !== false) return;
        show.call(app.internalapi, data.title ?? '', data.msg ?? '', data.labels ?? '', data.actions ?? '');
      }, POPUP_DELAY_MS);
    },
  },
};
