// The bench runs no components: the few names the app state's modules take from React are enough,
// and the rest of React stays out of the bundle.
export const createContext = <T>(value: T) => ({ Provider: null, Consumer: null, _currentValue: value });
export const useContext = <T>(context: { _currentValue: T }): T => context._currentValue;
export const useSyncExternalStore = <T>(_subscribe: unknown, getSnapshot: () => T): T => getSnapshot();
