// The chunks the entry imports first on demand (the root state's and the simulated host's, with
// what they import) are listed by the build in an inert template, so that the page's first frame
// does not share the network with them: the entry puts the links in the head once that frame is
// drawn, and every listed chunk is then fetched at once, before its import asks for it.

/** The id of the template in the built index.html that holds the listed chunks' links. */
export const listedChunksTemplateId = 'listed-chunks';

/** Starts fetching the chunks the page lists, once; a page without the list (the dev server's) has nothing to do. */
export function fetchListedChunks(page: Document): void {
  const list = page.getElementById(listedChunksTemplateId);
  if (!(list instanceof HTMLTemplateElement)) return;
  list.remove();
  page.head.append(list.content);
}
