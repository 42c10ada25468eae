import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { VT } from '../theme';

/** Account settings: name, bio, private profile, password, e-mail, blocked players, deletion. */
export function AccountScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Pengaturan akun</Text>
    </View>
  );
}

/** The players the signed-in player has blocked. */
export function BlockedPlayersScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Pemain diblokir</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VT.pageBackground, padding: 16, paddingTop: 48 },
  title: { color: VT.white },
});
