// Bumped when the signed-in user's data is wiped: an answer to a load started
// before then belongs to that user and must not refill a store.
let generation = 0;

export const loadGeneration = () => generation;

export function nextLoadGeneration() {
  generation += 1;
}

/**
 * A source of request tickets for one store: an answer is kept only when its
 * ticket is still the latest and no wipe happened since it was issued.
 */
export function createLatestRequest() {
  let latest = 0;
  return () => {
    const ticket = ++latest;
    const gen = generation;
    return { isLatest: () => ticket === latest && gen === generation };
  };
}
