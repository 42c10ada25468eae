import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Game, Profile } from '../../api/models';
import { siteOrigin, webUrl } from '../../config';
import { useSession, useSessionValue } from '../../session';
import { Glyph, type IconName } from '../../widgets/icons';
import { VT } from '../../theme';
import { useBusyAction } from '../../ui/busy';
import { failureText } from '../../ui/failure';
import { useAppState } from '../../ui/app_state';
import { HomeTabs } from '../../ui/home_tab';
import { usePageContext } from '../../ui/page_context';
import { useScreenLoad } from '../../ui/use_load';
import { useTabSelected } from '../../ui/use_tab_selected';
import { useValue } from '../../store';
import { openUpdateDownload } from '../../update_check';
import { avatarLetter, breakableEmail, PositionList, StatBox } from '../../widgets/player_bits';
import { ErrorRetry, LoadingIndicator } from '../../widgets/feedback';
import { FilledButton, OutlinedButton } from '../../widgets/buttons';
import { VTCard } from '../../widgets/card';
import { SettingsDivider, SettingsIcon, SettingsRow } from '../../widgets/settings_row';
import { pullToRefresh } from '../../widgets/pull_to_refresh';

/** The own profile tab: figures, positions, settings, links, the update entry and sign-out. */
export function ProfileScreen() {
  const session = useSession();
  const context = usePageContext();
  const insets = useSafeAreaInsets();
  // Game names follow the catalogue as it arrives.
  const games = useSessionValue((s) => s.games);

  const _load = useCallback(async () => {
    const sentUnder = session.mark();
    const profile = await session.api.profile();
    session.updatePlayer(profile.player, sentUnder);
    return profile;
  }, [session]);
  // The profile restore has just received is drawn at once instead of being asked for again.
  const _held = () => session.takeRestoredProfile() ?? undefined;
  const load = useScreenLoad(_load, 'nothing', 'forget', _held);
  const { future: _future, reload } = load;
  const _refresh = useCallback(() => reload(), [reload]);

  useTabSelected(HomeTabs.profile, () => void reload());

  // The screen runs the manual check, not the update row: a reload redraws the row, and the
  // check with its snack bar or dialog must outlive that. One at a time, so that a quick second
  // tap cannot stack a second dialog.
  const { updates } = useAppState();
  const updateCheck = useBusyAction();
  const _checkForUpdate = () => void updateCheck.run(() => updates.check(context, session.api, true));

  const _logout = async () => {
    const answer = await context.showDialog({
      title: 'Keluar dari akun?',
      message: 'Progres game tetap tersimpan di cloud.',
      actions: [
        { label: 'Batal', value: false },
        { label: 'Keluar', value: true, destructive: true },
      ],
    });
    if (answer !== true || !context.isShown()) return;
    // The service's part never fails; the key store's can, and the player is still signed in.
    await session.signOut().catch((e: unknown) => {
      if (context.isShown()) context.showSnackBar(failureText(e));
    });
  };

  const frame = [
    styles.page,
    { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
  ];

  if (_future.kind === 'pending') {
    return (
      <View style={[frame, styles.centred]} testID="profile-loading">
        <LoadingIndicator />
      </View>
    );
  }
  if (_future.kind === 'failed') {
    return (
      <View style={frame}>
        <ErrorRetry message={failureText(_future.error)} onRetry={() => void _refresh()} />
        <View style={styles.errorLogout}>
          <OutlinedButton onPress={() => void _logout()}>Keluar</OutlinedButton>
        </View>
      </View>
    );
  }

  return (
    <View style={frame}>
      <OwnProfileBody
        profile={_future.value}
        games={games}
        onAccount={async () => {
          await context.push('Account', {});
          if (context.isShown()) void _refresh();
        }}
        onLogout={() => void _logout()}
        onCheckForUpdate={_checkForUpdate}
        refreshControl={pullToRefresh(load)}
      />
    </View>
  );
}

interface OwnProfileBodyProps {
  profile: Profile;
  games: readonly Game[];
  onAccount: () => void;
  onLogout: () => void;
  onCheckForUpdate: () => void;
  refreshControl: ReactElement<RefreshControlProps>;
}

/**
 * The page as one list of the positions: what sits above them is its header, the settings and
 * sign-out its footer, so that a long list draws only the cards near the screen.
 */
function OwnProfileBody({
  profile,
  games,
  onAccount,
  onLogout,
  onCheckForUpdate,
  refreshControl,
}: OwnProfileBodyProps) {
  const context = usePageContext();
  const { player, overall, rankings } = profile;
  const _open = (path: string) => {
    context.platform.openExternal(webUrl(path)).catch(() => {});
  };
  const gameName = (gameId: string) => games.find((g) => g.gameId === gameId)?.name ?? gameId;

  const header = (
    <View style={styles.top}>
      <View style={styles.header}>
        <View
          style={styles.avatar}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <Text numberOfLines={1} style={styles.avatarLetter}>
            {avatarLetter(player.displayName)}
          </Text>
        </View>
        <View style={styles.headerText}>
          <Text accessibilityRole="header" style={styles.name}>
            {player.displayName}
          </Text>
          <Text style={styles.muted}>{breakableEmail(player.email)}</Text>
          <VerificationLine verified={player.emailVerified} />
        </View>
      </View>

      {player.bio !== '' && <Text style={styles.bio}>{player.bio}</Text>}

      <View style={styles.stats}>
        {_stat('Peringkat Umum', overall ? '#' + overall.rank : '-')}
        {_stat('Poin', overall ? String(overall.points) : '0')}
        {_stat('Game Dimainkan', String(profile.savedGames))}
      </View>

      <Text accessibilityRole="header" style={styles.heading}>
        Posisi di tiap game
      </Text>
    </View>
  );
  const footer = (
    <View style={styles.bottom}>
      <VTCard style={styles.settings}>
        <SettingsRow
          icon={<SettingsIcon name="account-cog" />}
          title="Pengaturan akun"
          subtitle="Profil, sandi, pemain diblokir, hapus akun"
          trailing="chevron"
          onPress={onAccount}
        />
        <SettingsDivider />
        {_link('shield-lock-outline', 'Kebijakan Privasi', () => _open('/legal/privacy'))}
        <SettingsDivider />
        {_link('file-document-outline', 'Syarat Layanan', () => _open('/legal/terms'))}
        <SettingsDivider />
        <UpdateRow onCheck={onCheckForUpdate} />
      </VTCard>

      <OutlinedButton
        icon="logout"
        textColor={VT.errorRed}
        borderColor={VT.errorRed}
        onPress={onLogout}
        style={styles.logout}
      >
        Keluar
      </OutlinedButton>
    </View>
  );
  return (
    <PositionList
      testID="profile-list"
      positions={rankings}
      gameName={gameName}
      header={header}
      empty={
        <Text style={[styles.muted, styles.noPositions]}>Belum ada. Mainkan game untuk masuk peringkat.</Text>
      }
      footer={footer}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
    />
  );
}

function VerificationLine({ verified }: { verified: boolean }) {
  const color = verified ? VT.green : VT.gold;
  return (
    <View style={styles.verification}>
      <Glyph
        name={verified ? 'check-decagram' : 'email-alert-outline'}
        size={16}
        color={color}
        besideText={VERIFICATION_TEXT}
      />
      <Text style={[styles.verificationText, { color }]}>
        {verified ? 'Email terverifikasi' : 'Email belum diverifikasi'}
      </Text>
    </View>
  );
}

// The profile's tiles keep one figure size, never scaled down, in bold, with a little more room.
function _stat(label: string, value: string) {
  return (
    <StatBox
      label={label}
      value={value}
      padding={6}
      weight={VT.weight.heading}
      shrink={false}
      testID="profile-stat"
    />
  );
}

function _link(icon: IconName, title: string, onTap: () => void) {
  return (
    <SettingsRow icon={<SettingsIcon name={icon} />} title={title} trailing="external" onPress={onTap} />
  );
}

/** The update entry: the manual check, and the newer release once one is known. */
function UpdateRow({ onCheck }: { onCheck: () => void }) {
  const context = usePageContext();
  const release = useValue(useAppState().updates.available);
  const [installed] = useState(() => context.platform.installedVersion());
  const version = installed ?? '';
  const subtitle = installed === null ? '' : release ? 'Versi ' + version + ' terpasang' : 'Versi ' + version;
  return (
    <SettingsRow
      icon={
        <View>
          <SettingsIcon name="cellphone-arrow-down" />
          {release && <View style={styles.dot} testID="update-dot" />}
        </View>
      }
      title={release ? 'Versi ' + release.version + ' tersedia' : 'Cek pembaruan aplikasi'}
      subtitle={subtitle}
      action={
        release ? (
          <FilledButton
            onPress={() => openUpdateDownload(context, release, siteOrigin)}
            style={styles.updateButton}
            labelStyle={styles.updateButtonLabel}
          >
            Perbarui
          </FilledButton>
        ) : undefined
      }
      onPress={onCheck}
    />
  );
}

const AVATAR_RADIUS = 34;

const VERIFICATION_TEXT = 13;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VT.pageBackground },
  centred: { alignItems: 'center', justifyContent: 'center' },
  errorLogout: { paddingHorizontal: 24, paddingBottom: 32 },
  list: { padding: 16, paddingBottom: 32 },
  // The list's parts keep the page's spacing between them; rows bring their own gap below.
  top: { gap: 12, paddingBottom: 12 },
  noPositions: { marginBottom: 12 },
  bottom: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8 },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    backgroundColor: VT.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: VT.navy, fontSize: 28, fontWeight: VT.weight.number, textAlign: 'center' },
  headerText: { flex: 1, gap: 2 },
  name: { color: VT.white, fontSize: 22, fontWeight: VT.weight.heading },
  muted: { color: VT.muted },
  verification: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  verificationText: { fontSize: VERIFICATION_TEXT, fontWeight: VT.weight.bold },
  bio: { color: VT.silver, lineHeight: 20 },
  stats: { flexDirection: 'row', gap: 8 },
  heading: { color: VT.white, fontSize: 17, fontWeight: VT.weight.heading, marginTop: 8 },
  settings: { marginTop: 8 },
  dot: {
    position: 'absolute',
    top: -2,
    right: -3,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: VT.errorRed,
  },
  updateButton: { alignSelf: 'auto', paddingHorizontal: 14 },
  updateButtonLabel: { fontSize: 14 },
  logout: { marginTop: 8 },
});
