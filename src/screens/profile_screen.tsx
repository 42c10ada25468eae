import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useSession, useSessionValue } from '../session';
import { VT } from '../theme';
import { usePageContext } from '../ui/page_context';

export function ProfileScreen() {
  const session = useSession();
  const context = usePageContext();
  const name = useSessionValue((s) => s.player?.displayName ?? '');

  const logout = async () => {
    const ok = await context.showDialog({
      title: 'Keluar dari akun?',
      message: 'Progres game tetap tersimpan di cloud.',
      actions: [
        { label: 'Batal', value: false },
        { label: 'Keluar', value: true, destructive: true },
      ],
    });
    if (ok === true && context.isShown()) await session.signOut();
  };

  return (
    <View style={styles.page}>
      <Text variant="headlineSmall" style={styles.title}>
        {name || 'Profil'}
      </Text>
      <Button
        mode="outlined"
        icon="logout"
        textColor={VT.errorRed}
        style={styles.logout}
        onPress={() => void logout()}
      >
        Keluar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VT.pageBackground, padding: 16, paddingTop: 48, gap: 24 },
  title: { color: VT.white, fontWeight: '800' },
  logout: { borderColor: VT.errorRed, borderRadius: 14, minHeight: 48, justifyContent: 'center' },
});
