import { Image, type ImageProps } from 'expo-image';

/**
 * A picture that only decorates: screen readers skip it, since what it shows is said by the text
 * or control around it. Kept in memory only, as the app keeps nothing on the device but the token.
 */
export function Picture(props: Omit<ImageProps, 'accessible' | 'accessibilityLabel' | 'cachePolicy'>) {
  return <Image cachePolicy="memory" {...props} accessible={false} accessibilityLabel="" />;
}
