/**
 * Code loaded on first use, from a chunk of its own: every later use gets the same result, and a failed
 * download (the app offline before its worker kept the file) is tried again on the next use.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return async () => {
    loading ??= load();
    try {
      return await loading;
    } catch (error) {
      loading = null;
      throw error;
    }
  };
}
