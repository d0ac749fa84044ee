import { CATALOGUE_KEYS, type CatalogueKey } from './keys';

// The keys are the Chinese texts themselves, so the Chinese table is built from them.
export const zh: Readonly<Record<CatalogueKey, string>> = Object.freeze(
  Object.fromEntries(CATALOGUE_KEYS.map((key) => [key, key])) as Record<CatalogueKey, string>,
);
