import { useCallback, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useSession } from '../../session';
import { VT } from '../../theme';
import { useBusyKeys } from '../../ui/busy';
import { failureText } from '../../ui/failure';
import { usePageContext } from '../../ui/page_context';
import { useScreenLoad } from '../../ui/use_load';
import { ErrorRetry, LoadingIndicator } from '../../widgets/feedback';
import { OutlinedButton } from '../../widgets/buttons';
import { PlayerAvatar } from '../../widgets/player_bits';
import { VTCard } from '../../widgets/card';
import { BackAppBar } from '../../widgets/back_bar';
import { openPlayer } from '../player/open_player';

/** The players the signed-in player has blocked: unblock, or open a profile. */
export function BlockedPlayersScreen() {
  const session = useSession();
  const context = usePageContext();
  const unblocking = useBusyKeys<number>();

  // A load keeps what is shown until its reply: a failed reload leaves the last list.
  const _fetch = useCallback(() => session.api.blockedPlayers(), [session]);
  const { future, reload, update } = useScreenLoad(_fetch, 'shown');
  const _load = () => reload(true);

  const _unblock = async (playerId: number) => {
    const outcome = await unblocking.run(playerId, () => session.api.unblockPlayer(playerId));
    if (!outcome) return;
    // Each reply replaces the whole list: the one that arrives last decides.
    if (outcome.ok) update(() => outcome.value);
    else context.showSnackBar(failureText(outcome.error));
  };

  const _open = async (playerId: number) => {
    await openPlayer(context, playerId);
    if (context.isShown()) void _load();
  };

  let body: ReactNode;
  if (future.kind === 'pending') {
    body = (
      <View style={styles.centred} testID="blocked-loading">
        <LoadingIndicator />
      </View>
    );
  } else if (future.kind === 'failed') {
    body = <ErrorRetry message={failureText(future.error)} onRetry={() => void _load()} />;
  } else if (future.value.length === 0) {
    body = (
      <View style={styles.centred}>
        <Text style={styles.empty}>
          Belum ada pemain yang kamu blokir. Blokir lewat menu {'\u22EE'} di profil pemain.
        </Text>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.blockedList}>
        {future.value.map((p, i) => (
          <VTCard key={`${i}:${p.playerId}`}>
            <View style={styles.blockedRow} testID="blocked-card">
              <Pressable
                onPress={() => void _open(p.playerId)}
                accessibilityRole="button"
                accessibilityLabel={p.displayName}
                style={styles.blockedPress}
              >
                <PlayerAvatar name={p.displayName} radius={22} />
                <Text numberOfLines={1} style={styles.blockedName}>
                  {p.displayName}
                </Text>
              </Pressable>
              <OutlinedButton
                onPress={() => void _unblock(p.playerId)}
                disabled={unblocking.isBusy(p.playerId)}
                style={styles.unblockButton}
                labelStyle={styles.unblockLabel}
                accessibilityLabel={'Buka blokir ' + p.displayName}
              >
                Buka blokir
              </OutlinedButton>
            </View>
          </VTCard>
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <BackAppBar title="Pemain yang diblokir" />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VT.pageBackground },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: VT.muted, textAlign: 'center', lineHeight: 20 },
  blockedList: { padding: 16, gap: 10 },
  blockedRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  blockedPress: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, minHeight: 60 },
  blockedName: { flex: 1, color: VT.white, fontWeight: VT.weight.bold, fontSize: 15 },
  unblockButton: { alignSelf: 'auto', minHeight: 40, paddingHorizontal: 14 },
  unblockLabel: { fontSize: 14 },
});
