import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { VT } from '../theme';
import type { RootStackParamList } from '../ui/navigation';
import type { PageContext } from '../ui/page_context';

/**
 * The one way into another player's profile; resolves when that page has closed. The
 * signed-in player's own id selects the profile tab instead.
 */
export async function openPlayer(context: PageContext, playerId: number): Promise<void> {
  await context.push('PlayerProfile', { playerId });
}

export function PlayerProfileScreen({ route }: NativeStackScreenProps<RootStackParamList, 'PlayerProfile'>) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{'Profil pemain ' + route.params.playerId}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VT.pageBackground, padding: 16, paddingTop: 48 },
  title: { color: VT.white },
});
