import { useCallback, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isUtcDateTime, type GamePosition, type PlayerProfile } from '../../api/models';
import { useSession, useSessionValue } from '../../session';
import { Glyph } from '../../widgets/icons';
import { VT } from '../../theme';
import { useBusyAction } from '../../ui/busy';
import { failureText } from '../../ui/failure';
import type { PageProps } from '../../ui/navigation';
import { usePageContext } from '../../ui/page_context';
import { useScreenLoad } from '../../ui/use_load';
import { ErrorRetry, LoadingIndicator } from '../../widgets/feedback';
import { OutlinedButton } from '../../widgets/buttons';
import { FollowButton, PlayerAvatar, PositionList, StatBox } from '../../widgets/player_bits';
import { TagChip } from '../../widgets/game_card';
import { VTCard } from '../../widgets/card';
import { AppBarAction, BackAppBar } from '../../widgets/back_bar';
import { pullToRefresh } from '../../widgets/pull_to_refresh';
import { ReportSheet } from './report_sheet';

const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** "Maret 2024": month and year as the date-time was given (UTC when it carried a zone). */
export function _month(date: Date): string {
  const utc = isUtcDateTime(date);
  const month = utc ? date.getUTCMonth() : date.getMonth();
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  return MONTHS[month] + ' ' + year;
}

type Props = PageProps<'PlayerProfile'>;

/** Another player's public profile: follow, block, unblock and report. */
export function PlayerProfileScreen({ route, navigation }: Props) {
  const { playerId } = route.params;
  const session = useSession();
  const context = usePageContext();
  // Game names follow the catalogue.
  const games = useSessionValue((s) => s.games);

  const _loadProfile = useCallback(() => session.api.playerProfile(playerId), [session, playerId]);
  // A loaded profile stays while a reload runs and when one fails; actions replace it too.
  const load = useScreenLoad(_loadProfile, 'value', 'forget');
  const { future: _future, reload, update } = load;
  const shown = _future.kind === 'done' ? _future.value : null;

  // Follow and the block actions guard themselves apart, so the menu stays usable while
  // a follow request runs; either one disables the buttons.
  const follow = useBusyAction();
  const action = useBusyAction();
  const _busy = follow.busy || action.busy;

  const _load = useCallback(() => reload(true), [reload]);

  const _toggleFollow = async (p: PlayerProfile) => {
    const outcome = await follow.run(() =>
      p.isFollowing ? session.api.unfollow(p.playerId) : session.api.follow(p.playerId),
    );
    if (outcome === null) return;
    if (outcome.ok) update(() => outcome.value);
    else context.showSnackBar(failureText(outcome.error));
  };

  const _run = async (task: () => Promise<PlayerProfile>, confirmation: string) => {
    const outcome = await action.run(task);
    if (outcome === null) return;
    if (outcome.ok) {
      update(() => outcome.value);
      context.showSnackBar(confirmation);
    } else {
      context.showSnackBar(failureText(outcome.error));
    }
  };

  const _block = async (p: PlayerProfile) => {
    const yes = await context.showDialog({
      title: 'Blokir ' + p.displayName + '?',
      message:
        'Kalian saling berhenti mengikuti, dia tidak bisa mengikutimu lagi, dan kalian tidak saling muncul di pencarian.',
      actions: [
        { label: 'Batal', value: false },
        { label: 'Blokir', value: true, destructive: true },
      ],
    });
    if (yes !== true || !context.isShown()) return;
    await _run(() => session.api.blockPlayer(p.playerId), 'Pemain diblokir.');
  };

  const _unblock = () =>
    _run(async () => {
      await session.api.unblockPlayer(playerId);
      return session.api.playerProfile(playerId);
    }, 'Blokir dibuka.');

  const _report = async (p: PlayerProfile) => {
    const text = await context.showSheet<string>((close) => <ReportSheet profile={p} close={close} />, {
      label: 'Laporkan ' + p.displayName,
    });
    // An empty confirmation is still the service's answer, shown as it came.
    if (text !== undefined && context.isShown()) context.showSnackBar(text);
  };

  const menu =
    shown !== null && !shown.isSelf ? (
      <OverflowMenu
        label={'Menu ' + shown.displayName}
        items={[
          { label: 'Laporkan pemain', onPress: () => void _report(shown) },
          shown.isBlocked
            ? { label: 'Buka blokir', onPress: () => void _unblock() }
            : { label: 'Blokir pemain', onPress: () => void _block(shown) },
        ]}
      />
    ) : null;

  let body;
  if (shown === null && _future.kind === 'failed') {
    body = <ErrorRetry message={failureText(_future.error)} onRetry={() => void _load()} />;
  } else if (shown === null) {
    body = (
      <View style={styles.centred} testID="profile-loading">
        <LoadingIndicator />
      </View>
    );
  } else {
    body = (
      <PlayerProfileBody
        profile={shown}
        busy={_busy}
        gameName={(id) => games.find((g) => g.gameId === id)?.name ?? id}
        onFollow={() => void _toggleFollow(shown)}
        onUnblock={() => void _unblock()}
        refreshControl={pullToRefresh(load)}
      />
    );
  }

  return (
    <View style={styles.page}>
      <BackAppBar title={shown?.displayName ?? 'Profil pemain'}>{menu}</BackAppBar>
      {body}
    </View>
  );
}

interface MenuItem {
  label: string;
  onPress: () => void;
}

/**
 * The bar's three-dot menu, a layer of the hosts like a sheet: back, Escape and a tap outside
 * close it, and a chosen item acts once the menu has gone.
 */
function OverflowMenu({ label, items }: { label: string; items: MenuItem[] }) {
  const context = usePageContext();
  const insets = useSafeAreaInsets();
  const _open = async () => {
    const chosen = await context.showMenu<MenuItem>(
      (close) => (
        <View
          role="menu"
          aria-label={label}
          style={[styles.menu, { top: insets.top + 48, right: insets.right + 8 }]}
        >
          {items.map((item) => (
            <Pressable
              key={item.label}
              role="menuitem"
              onPress={() => close(item)}
              style={({ pressed }) => [styles.menuItem, pressed && styles.menuItemPressed]}
            >
              <Text style={styles.menuLabel}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      ),
      { label },
    );
    if (chosen !== undefined && context.isShown()) chosen.onPress();
  };
  return <AppBarAction icon="dots-vertical" accessibilityLabel="Menu lainnya" onPress={() => void _open()} />;
}

interface PlayerProfileBodyProps {
  profile: PlayerProfile;
  busy: boolean;
  gameName: (gameId: string) => string;
  onFollow: () => void;
  onUnblock: () => void;
  refreshControl: ReactElement<RefreshControlProps>;
}

/**
 * The loaded page as one list: everything above the positions is its header, so that a long
 * list of positions draws only the cards near the screen.
 */
function PlayerProfileBody({
  profile: p,
  busy,
  gameName,
  onFollow,
  onUnblock,
  refreshControl,
}: PlayerProfileBodyProps) {
  // A blocked or private profile shows no positions at all, not even the empty hint.
  const open = !p.isBlocked && !p.hidden;
  const header = (
    <View style={[styles.top, open && styles.topAbovePositions]}>
      <View style={styles.header}>
        <PlayerAvatar name={p.displayName} radius={34} />
        <View style={styles.headerText}>
          <Text role="heading" style={styles.name}>
            {p.displayName}
          </Text>
          {p.joined !== null && <Text style={styles.muted}>{'Bergabung ' + _month(p.joined)}</Text>}
          {p.followsYou && (
            <View style={styles.tagLine}>
              <TagChip label="Mengikutimu" />
            </View>
          )}
        </View>
      </View>
      {p.isBlocked ? (
        <OutlinedButton icon="block-helper" disabled={busy} onPress={onUnblock}>
          Kamu memblokir pemain ini · Buka blokir
        </OutlinedButton>
      ) : (
        <FollowButton following={p.isFollowing} busy={busy} wide onPressed={onFollow} />
      )}
      {p.isBlocked ? null : p.hidden ? (
        <VTCard style={styles.privateCard}>
          <Glyph name="lock-outline" size={28} color={VT.muted} besideText={CARD_TITLE} />
          <View style={styles.headerText}>
            <Text style={styles.cardTitle}>Profil ini privat</Text>
            <Text style={styles.muted}>Pemain ini hanya menampilkan namanya.</Text>
          </View>
        </VTCard>
      ) : (
        <>
          {p.bio === '' ? (
            <Text style={styles.muted}>Belum ada bio.</Text>
          ) : (
            <Text style={styles.bio}>{p.bio}</Text>
          )}
          <View style={styles.stats}>
            <StatBox label="Peringkat Umum" value={p.overall === null ? '-' : '#' + p.overall.rank} />
            <StatBox label="Game" value={String(p.gamesPlayed)} />
            <StatBox label="Pengikut" value={String(p.followers)} />
            <StatBox label="Mengikuti" value={String(p.following)} />
          </View>
          <Text role="heading" style={styles.section}>
            Posisi di tiap game
          </Text>
        </>
      )}
    </View>
  );
  return (
    <PositionList
      testID="profile-body"
      positions={open ? p.rankings : NO_POSITIONS}
      gameName={gameName}
      header={header}
      empty={open ? <Text style={styles.muted}>Belum masuk peringkat game mana pun.</Text> : null}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
    />
  );
}

const NO_POSITIONS: readonly GamePosition[] = [];

const CARD_TITLE = 15;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VT.pageBackground },
  menu: {
    position: 'absolute',
    minWidth: 180,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: VT.coverPanel,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  menuItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  menuItemPressed: { backgroundColor: VT.outline },
  menuLabel: { color: VT.white, fontSize: 15 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  top: { gap: 16 },
  topAbovePositions: { paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerText: { flex: 1, minWidth: 0, gap: 4 },
  name: { color: VT.white, fontSize: 22, fontWeight: VT.weight.number },
  tagLine: { flexDirection: 'row', marginTop: 2 },
  muted: { color: VT.muted },
  privateCard: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  cardTitle: { color: VT.white, fontWeight: VT.weight.bold, fontSize: CARD_TITLE },
  bio: { color: VT.silver, lineHeight: 20 },
  stats: { flexDirection: 'row', gap: 8 },
  section: { color: VT.white, fontSize: 17, fontWeight: VT.weight.heading, marginTop: 4 },
});
