import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { VT } from '../theme';
import { OutlinedButton } from './buttons';
import { Glyph, type IconName } from './icons';

/** The one progress indicator of a page that is loading. */
export function LoadingIndicator() {
  return <ActivityIndicator color={VT.gold} size="large" accessibilityLabel="Memuat" />;
}

/** A failed first load, in place: icon, message and "Coba lagi". */
export function ErrorRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centred}>
      <Glyph name="cloud-off-outline" size={48} color={VT.muted} besideText={TEXT_SIZE} />
      <Text style={styles.errorMessage}>{message}</Text>
      <OutlinedButton icon="refresh" onPress={onRetry} style={styles.retryButton}>
        Coba lagi
      </OutlinedButton>
    </View>
  );
}

/** A centred icon and text for empty lists and empty search results. */
export function Hint({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.centred}>
      <Glyph name={icon} size={44} color={VT.muted} besideText={TEXT_SIZE} />
      <Text style={styles.hintText}>{text}</Text>
    </View>
  );
}

// The size of a plain text; the panels' icons grow with their message.
const TEXT_SIZE = 14;

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorMessage: { color: VT.muted, fontSize: TEXT_SIZE, textAlign: 'center' },
  retryButton: { marginTop: 4 },
  hintText: { color: VT.muted, fontSize: TEXT_SIZE, textAlign: 'center' },
});
