import { Component, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VT, vtStyles } from '../theme';
import { failureText } from './failure';

interface State {
  readonly failed: boolean;
  readonly error: unknown;
  /** Bumped by "Coba lagi": the children's key, so that they mount afresh. */
  readonly generation: number;
}

/**
 * The root's error boundary: a render error anywhere below shows a recovery page with the failure
 * text instead of a blank screen, and "Coba lagi" mounts the children afresh. The boundary keeps
 * nothing of the error but the text it shows, touches neither the session nor the stored token,
 * and logs no message (an error may carry what the player typed, or a token): `failureText` puts
 * the fault's kind and stack on the console.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, error: null, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error };
  }

  override componentDidCatch(): void {
    // Nothing is logged.
  }

  private readonly _retry = () => {
    this.setState((s) => ({ failed: false, error: null, generation: s.generation + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed)
      return <RecoveryPage message={failureText(this.state.error)} onRetry={this._retry} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

/**
 * The recovery page. Plain React Native only: it sits above the theme, navigation and safe-area
 * providers, any of which may be what failed.
 */
function RecoveryPage({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.page} testID="recovery-page">
      <Text style={styles.message}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={vtStyles.outlinedButtonLabel}>Coba lagi</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: VT.pageBackground,
  },
  message: { color: VT.white, fontSize: 16, textAlign: 'center' },
  button: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: vtStyles.outlinedButton.borderRadius,
    borderWidth: vtStyles.outlinedButton.borderWidth,
    borderColor: vtStyles.outlinedButton.borderColor,
  },
  pressed: { backgroundColor: VT.surface },
});
