import { useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { BlockedPlayer } from '../../api/models';
import { useSession } from '../../session';
import { VT } from '../../theme';
import { spToDp } from '../../font_curve';
import { useFontScale, useNameLines } from '../../ui/use_font_scale';
import { useBusyKeys } from '../../ui/busy';
import { failureText } from '../../ui/failure';
import { usePageContext } from '../../ui/page_context';
import { useScreenLoad } from '../../ui/use_load';
import { ErrorRetry, Hint, LoadingIndicator } from '../../widgets/feedback';
import { OutlinedButton } from '../../widgets/buttons';
import { PlayerAvatar } from '../../widgets/player_bits';
import { VTCard } from '../../widgets/card';
import { BackAppBar } from '../../widgets/back_bar';
import { FixedRowList, type RowHeight } from '../../widgets/fixed_row_list';
import { openPlayer } from '../player/open_player';

// A card of one line of text; a player may be listed twice, so the place is the key.
const BLOCKED_ROW: RowHeight = { base: 62, text: 20, gap: 10 };
const PRESS_BASIS = 170;
const blockedKey = (p: BlockedPlayer, i: number) => `${i}:${p.playerId}`;

/** The players the signed-in player has blocked: unblock, or open a profile. */
export function BlockedPlayersScreen() {
  const session = useSession();
  const context = usePageContext();
  const unblocking = useBusyKeys<number>();
  const nameLines = useNameLines();
  // The name's side keeps room for its words as the text grows; the button moves under it first.
  const pressBasis = Math.max(PRESS_BASIS, Math.round((PRESS_BASIS * spToDp(15, useFontScale())) / 15));

  // A load keeps what is shown until its reply: a failed reload leaves the last list.
  const _fetch = useCallback(() => session.api.blockedPlayers(), [session]);
  const { future, reload, update } = useScreenLoad(_fetch, 'shown', 'show');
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
    body = <Hint text={'Belum ada pemain yang kamu blokir. Blokir lewat menu \u22EE di profil pemain.'} />;
  } else {
    body = (
      <FixedRowList
        testID="blocked-list"
        data={future.value}
        rowHeight={BLOCKED_ROW}
        keyOf={blockedKey}
        contentContainerStyle={styles.blockedList}
        renderRow={(p) => (
          <VTCard style={styles.blockedCard}>
            <View style={[styles.blockedRow, nameLines > 1 && styles.blockedRowTall]} testID="blocked-card">
              <Pressable
                onPress={() => void _open(p.playerId)}
                accessibilityRole="button"
                style={[styles.blockedPress, { flexBasis: pressBasis }]}
              >
                <PlayerAvatar name={p.displayName} radius={22} />
                <Text numberOfLines={nameLines} ellipsizeMode="tail" style={styles.blockedName}>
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
        )}
      />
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
  blockedList: { padding: 16 },
  blockedCard: { flex: 1, justifyContent: 'center' },
  // With large text the button moves under the name instead of squeezing it.
  blockedRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingRight: 12 },
  blockedRowTall: { paddingBottom: 10 },
  blockedPress: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    minHeight: 60,
  },
  blockedName: { flex: 1, color: VT.white, fontWeight: VT.weight.bold, fontSize: 15 },
  unblockButton: { alignSelf: 'auto', paddingHorizontal: 14, marginLeft: 'auto' },
  unblockLabel: { fontSize: 14 },
});
