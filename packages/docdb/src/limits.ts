/** Largest number of documents one listen or listing may ask for. */
export const maxLimit = 1000;
