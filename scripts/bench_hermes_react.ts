// The bench runs no components: the two names the link handling's module takes from React are
// enough, and the rest of React stays out of the bundle.
export const createContext = <T>(value: T) => ({ Provider: null, Consumer: null, _currentValue: value });
export const useContext = <T>(context: { _currentValue: T }): T => context._currentValue;
