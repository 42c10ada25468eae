import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { VT } from '../theme';

export function RankingScreen() {
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall" style={styles.title}>
        Peringkat
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VT.pageBackground, padding: 16, paddingTop: 48 },
  title: { color: VT.white, fontWeight: '800' },
});
