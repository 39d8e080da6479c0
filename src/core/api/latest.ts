/**
 * Keeps only the latest of a series of requests: `track(p)` settles like `p` while no later
 * request has been tracked, and never settles once one has. A screen that asks again when its
 * selection changes (a tab, a month, a category) tracks every request of that selection, so an
 * earlier selection's late answer never overwrites what the current one shows.
 */
export function createLatest(): { track<R>(request: Promise<R>): Promise<R> } {
  let generation = 0;
  return {
    track<R>(request: Promise<R>): Promise<R> {
      const gen = ++generation;
      return new Promise<R>((resolve, reject) => {
        request.then(
          (value) => gen === generation && resolve(value),
          (error: unknown) => gen === generation && reject(error),
        );
      });
    },
  };
}
