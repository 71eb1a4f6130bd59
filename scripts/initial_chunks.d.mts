/** The file names, under `dist/assets`, of the chunks the built page loads first. */
export function initialChunks(dist: string): string[];
/** The file names of the chunks index.html lists to be fetched with the page and run once imported. */
export function earlyFetchedChunks(dist: string): string[];
