/**
 * Rating stars: the options of a rating-stars radio group light up to the chosen one. Each group is
 * kept apart, so a choice in one group leaves the stars of another as they are.
 */
const GROUP_SELECTOR = '.radiobuttonGroup .rating-stars';
const ON = 'star-on';
const OFF = 'star-off';

/** The option wrapper holding the input and its label, in option order within the group. */
const optionOf = (input: HTMLInputElement): Element => input.parentElement ?? input;
const labelOf = (input: HTMLInputElement): Element | null =>
  input.labels?.[0] ?? optionOf(input).querySelector('label');

export function setUpRatingStars(page: ParentNode): void {
  for (const group of page.querySelectorAll(GROUP_SELECTOR)) {
    const inputs = [...group.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    for (const input of inputs) labelOf(input)?.classList.add(OFF);
    for (const input of inputs) {
      input.addEventListener('change', () => {
        for (const other of inputs) labelOf(other)?.classList.remove(ON, OFF);
        const chosen = optionOf(input);
        for (const other of inputs) {
          const option = optionOf(other);
          const before = option.compareDocumentPosition(chosen) & Node.DOCUMENT_POSITION_FOLLOWING;
          if (option === chosen || before) labelOf(other)?.classList.add(ON);
        }
      });
    }
  }
}
