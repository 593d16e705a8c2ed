// Code and services that only some paths need, fetched on the first call that needs them.

/** Loads once, on the first call; every later call shares that load. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load();
    // A failed fetch (the network was gone) is tried again at the next call.
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
}
