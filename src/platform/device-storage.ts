/** The browser's local storage; null where reading it is refused (it throws then). */
export const deviceStorage = (): Storage | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};
