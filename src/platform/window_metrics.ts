import { Dimensions } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

export function windowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export function subscribeWindowSize(cb: (size: WindowSize) => void): () => void {
  const sub = Dimensions.addEventListener('change', ({ window }) =>
    cb({ width: window.width, height: window.height }),
  );
  return () => sub.remove();
}
