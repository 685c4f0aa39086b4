// Hindi's catalogs and its Devanagari font: a chunk of their own, fetched only when Hindi is chosen.
export function loadHindi() {
  return import('./hindi');
}
