// Names a sheet by the title it shows. MUI gives a modal drawer's paper the dialog role but no
// name, so a screen reader would announce only "dialog"; a sheet's first heading is its title.

let nextTitleId = 0;

/**
 * A ref for the paper of a sheet: unless it is named already, the paper is labelled by its first
 * heading (which gets an id if it has none). The label follows the heading's text as it changes.
 */
export function nameDialogByHeading(paper: HTMLElement | null): void {
  if (paper === null || paper.hasAttribute('aria-label') || paper.hasAttribute('aria-labelledby')) return;
  const heading = paper.querySelector<HTMLElement>('h1, h2, h3, h4, [role="heading"]');
  if (heading === null) return;
  if (heading.id === '') heading.id = `veltrane-sheet-title-${(nextTitleId += 1)}`;
  paper.setAttribute('aria-labelledby', heading.id);
}
