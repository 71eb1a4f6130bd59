/** The file names, under `dist/assets`, of the chunks the built page loads first. */
export function initialChunks(dist: string): string[];
