import { createContext, useContext } from 'react';

/**
 * A context that something above must provide: read outside its provider it throws, naming both,
 * rather than let a component run on a missing platform or navigator.
 */
export function requiredContext<T>(hook: string, provider: string) {
  const Context = createContext<T | null>(null);
  const useRequired = (): T => {
    const value = useContext(Context);
    if (!value) throw new Error(`${hook} outside a ${provider}`);
    return value;
  };
  return { Provider: Context.Provider, use: useRequired };
}
