/** Takes the wider range's outline and legend line off a drawn month; the switch and the outline both do. */
export function clear_wider_range(month: HTMLElement): void {
  for (const cell of month.querySelectorAll<HTMLElement>('button.kalendar[data-wider]')) {
    cell.removeAttribute('data-wider');
    cell.removeAttribute('aria-describedby');
  }
  month.querySelector('.wider_legend_row')?.remove();
}
