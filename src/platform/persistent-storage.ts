/**
 * Asks the browser to keep the offline copy under storage pressure. Called once the copy is
 * complete: asked at the first paint, a browser that grants by engagement would say no.
 */
export async function keepOfflineCopy(
  storage: StorageManager | undefined = navigator.storage,
): Promise<boolean> {
  if (typeof storage?.persist !== 'function') return false;
  if (await storage.persisted()) return true;
  return storage.persist();
}
