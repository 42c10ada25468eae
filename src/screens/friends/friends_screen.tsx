import { useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type TextInputInstance,
} from 'react-native';
import { Text, TextInput, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FriendCard, Friends } from '../../api/models';
import { useSession } from '../../session';
import { VT, vtStyles } from '../../theme';
import { spToDp } from '../../font_curve';
import { useFontScale, useNameLines } from '../../ui/use_font_scale';
import { useBusyKeys } from '../../ui/busy';
import { failureText } from '../../ui/failure';
import { usePageContext } from '../../ui/page_context';
import { useScreenLoad, type Load } from '../../ui/use_load';
import { HomeTabs } from '../../ui/home_tab';
import { useTabSelected } from '../../ui/use_tab_selected';
import { ErrorRetry, Hint, LoadingIndicator } from '../../widgets/feedback';
import { MIN_TOUCH } from '../../widgets/buttons';
import { FollowButton, PlayerAvatar } from '../../widgets/player_bits';
import { type IconName } from '../../widgets/icons';
import { VTCard } from '../../widgets/card';
import { pullToRefresh } from '../../widgets/pull_to_refresh';
import { inputWithCutPlaceholder } from '../../widgets/field_placeholder';
import { VTTextField } from '../../widgets/text_field';
import { openPlayer } from '../player/open_player';
import { useFriendSearch, type SearchView } from './friend_search';

/** Which list a card was tapped in, so its follow state lands in that list. */
type Where = 'following' | 'followers' | 'results';

/** The friends tab: who the player follows, who follows them, and a search by name. */
export function FriendsScreen() {
  const session = useSession();
  const context = usePageContext();
  const insets = useSafeAreaInsets();

  const _fetch = useCallback(() => session.api.friends(), [session]);
  // Lists and the error view stay until a reply replaces them; a failed reload leaves the lists.
  const load = useScreenLoad(_fetch, 'shown', 'forget');
  const { reload, update } = load;
  const _load = useCallback(() => reload(true), [reload]);

  const [text, setText] = useState('');
  const search = useFriendSearch();
  const searchField = useRef<TextInputInstance>(null);
  const [page, setPage] = useState(0);
  const _busy = useBusyKeys<number>();

  useTabSelected(HomeTabs.friends, () => void _load());

  const replaceCard = (where: Where, card: FriendCard, isFollowing: boolean) => {
    const swap = (list: readonly FriendCard[]) => list.map((c) => (c === card ? { ...c, isFollowing } : c));
    if (where === 'results') search.setFollowing(card, isFollowing);
    else update((f) => ({ ...f, [where]: swap(f[where]) }));
  };

  const _toggle = async (card: FriendCard, where: Where) => {
    const outcome = await _busy.run(card.playerId, async () => {
      const profile = card.isFollowing
        ? await session.api.unfollow(card.playerId)
        : await session.api.follow(card.playerId);
      if (context.isShown()) replaceCard(where, card, profile.isFollowing);
      await _load();
    });
    if (outcome !== null && !outcome.ok) context.showSnackBar(failureText(outcome.error));
  };

  const _openPlayer = async (card: FriendCard) => {
    await openPlayer(context, card.playerId);
    if (!context.isShown()) return;
    await _load();
    if (context.isShown()) await search.rerun();
  };

  const clear = () => {
    setText('');
    search.onQuery('');
    searchField.current?.blur();
  };

  const _tile = (card: FriendCard, where: Where) => (
    <FriendTile
      card={card}
      busy={_busy.isBusy(card.playerId)}
      onToggle={() => void _toggle(card, where)}
      onOpen={() => void _openPlayer(card)}
    />
  );

  return (
    <View
      style={[
        vtStyles.page,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <Text role="heading" style={vtStyles.pageTitle}>
        Teman
      </Text>
      <View style={styles.searchRow}>
        <VTTextField
          ref={searchField}
          value={text}
          onChangeText={(t) => {
            setText(t);
            search.onQuery(t);
          }}
          placeholder="Cari pemain menurut nama"
          accessibilityLabel="Cari pemain menurut nama"
          returnKeyType="search"
          autoCorrect={false}
          dense
          render={inputWithCutPlaceholder}
          left={<TextInput.Icon icon="magnify" color={VT.muted} disabled aria-hidden />}
          right={
            search.query !== '' ? (
              <TextInput.Icon
                icon="close"
                color={VT.muted}
                onPress={clear}
                accessibilityLabel="Hapus pencarian"
                style={styles.clear}
              />
            ) : undefined
          }
          testID="friends-search"
        />
      </View>
      {search.query !== '' && <SearchBody view={search.view} tile={_tile} />}
      <View style={[styles.body, search.query !== '' && styles.gone]}>
        <ListsBody load={load} page={page} onPage={setPage} onRetry={_load} tile={_tile} />
      </View>
    </View>
  );
}

type Tile = (card: FriendCard, where: Where) => ReactElement;

function SearchBody({ view, tile }: { view: SearchView; tile: Tile }) {
  switch (view.kind) {
    case 'tooShort':
      return <Hint icon="magnify" text="Ketik minimal 2 huruf nama pemain." />;
    case 'progress':
      return (
        <View style={styles.centred} testID="search-progress">
          <LoadingIndicator />
        </View>
      );
    case 'noMatch':
      return <Hint icon="account-search-outline" text={view.text} />;
    case 'results':
      return (
        <FlatList
          testID="search-results"
          data={view.cards}
          keyExtractor={cardKey}
          renderItem={({ item }) => tile(item, 'results')}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
        />
      );
  }
}

const cardKey = (c: FriendCard, i: number) => `${i}:${c.playerId}`;

interface ListsBodyProps {
  load: Load<Friends>;
  page: number;
  onPage: (page: number) => void;
  onRetry: () => Promise<void>;
  tile: Tile;
}

function ListsBody({ load, page, onPage, onRetry, tile }: ListsBodyProps) {
  const { future } = load;
  const pager = useRef<ScrollViewInstance>(null);
  const [width, setWidth] = useState(0);

  // The pager starts on the chosen page, also after the search body has been shown. Placed before
  // the frame is drawn, so that no scroll event of the unplaced pager (at 0) can change the page.
  useLayoutEffect(() => {
    if (width > 0) pager.current?.scrollTo({ x: page * width, animated: false });
    // Only a new width places the pager; swipes and taps move it themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  if (future.kind === 'pending') {
    return (
      <View style={styles.centred} testID="friends-loading">
        <LoadingIndicator />
      </View>
    );
  }
  if (future.kind === 'failed') {
    return <ErrorRetry message={failureText(future.error)} onRetry={() => void onRetry()} />;
  }
  const friends = future.value;

  const select = (i: number) => {
    onPage(i);
    if (width > 0) pager.current?.scrollTo({ x: i * width, animated: true });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    if (i !== page && (i === 0 || i === 1)) onPage(i);
  };
  const tabs = [
    'Mengikuti (' + friends.following.length + ')',
    'Pengikut (' + friends.followers.length + ')',
  ];

  return (
    <View style={styles.body}>
      <View role="tablist" style={styles.tabs}>
        {tabs.map((label, i) => (
          <Pressable
            key={i}
            role="tab"
            aria-selected={i === page}
            onPress={() => select(i)}
            style={styles.tab}
          >
            <Text style={[styles.tabLabel, { color: i === page ? VT.gold : VT.muted }]}>{label}</Text>
            <View style={[styles.tabIndicator, i === page && styles.tabIndicatorOn]} />
          </Pressable>
        ))}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        style={styles.body}
      >
        <FriendsPage
          width={width}
          cards={friends.following}
          where="following"
          icon="account-group-outline"
          empty="Kamu belum mengikuti siapa pun. Cari pemain di atas, atau buka pemain dari papan peringkat."
          load={load}
          tile={tile}
        />
        <FriendsPage
          width={width}
          cards={friends.followers}
          where="followers"
          icon="account-group-outline"
          empty="Belum ada yang mengikutimu."
          load={load}
          tile={tile}
        />
      </ScrollView>
    </View>
  );
}

interface FriendsPageProps {
  width: number;
  cards: readonly FriendCard[];
  where: Where;
  icon: IconName;
  empty: string;
  load: Load<Friends>;
  tile: Tile;
}

function FriendsPage({ width, cards, where, icon, empty, load, tile }: FriendsPageProps) {
  return (
    <FlatList
      testID={`friends-${where}`}
      style={{ width: width > 0 ? width : undefined }}
      data={cards}
      keyExtractor={cardKey}
      renderItem={({ item }) => tile(item, where)}
      contentContainerStyle={[styles.listContent, cards.length === 0 && styles.emptyContent]}
      ListEmptyComponent={
        <View style={styles.emptyHint}>
          <Hint icon={icon} text={empty} />
        </View>
      }
      alwaysBounceVertical
      refreshControl={pullToRefresh(load)}
    />
  );
}

interface TileProps {
  card: FriendCard;
  busy: boolean;
  onToggle: () => void;
  onOpen: () => void;
}

const TILE_OPEN_BASIS = 180;

function FriendTile({ card, busy, onToggle, onOpen }: TileProps) {
  const nameLines = useNameLines();
  // The name's side keeps room for its words as the text grows; the button moves under it first.
  const openBasis = Math.round((TILE_OPEN_BASIS * spToDp(15, useFontScale())) / 15);
  return (
    <VTCard style={styles.tile}>
      <View style={styles.tileRow}>
        {/* The follow button sits beside the row's tap target, never inside it. */}
        <TouchableRipple
          onPress={onOpen}
          accessibilityRole="button"
          style={[styles.tileOpen, { flexBasis: Math.max(TILE_OPEN_BASIS, openBasis) }]}
        >
          <View style={styles.tileMain}>
            <PlayerAvatar name={card.displayName} radius={22} />
            <View style={styles.tileText}>
              <Text numberOfLines={nameLines} ellipsizeMode="tail" style={styles.tileName}>
                {card.displayName}
              </Text>
              {card.followsYou && <Text style={styles.followsYou}>Mengikutimu</Text>}
            </View>
          </View>
        </TouchableRipple>
        <View style={styles.tileAction}>
          <FollowButton following={card.isFollowing} busy={busy} wide={false} onPressed={onToggle} />
        </View>
      </View>
    </VTCard>
  );
}

const styles = StyleSheet.create({
  searchRow: { paddingHorizontal: 16, paddingBottom: 8 },
  body: { flex: 1 },
  gone: { display: 'none' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: VT.outline },
  // A label keeps the page margin and stays over its indicator, taking a second line if it must.
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingTop: 12,
    paddingHorizontal: 16,
    minHeight: 48,
    justifyContent: 'space-between',
  },
  tabLabel: { fontWeight: VT.weight.bold, fontSize: 14, textAlign: 'center' },
  tabIndicator: { height: 3, alignSelf: 'stretch', borderRadius: 2, marginTop: 10 },
  tabIndicatorOn: { backgroundColor: VT.gold },
  listContent: { padding: 16, gap: 10 },
  emptyContent: { flexGrow: 1 },
  emptyHint: { paddingTop: 48 },
  // Paper draws the field's icon button 40 × 40; it may overflow its 24 slot.
  clear: { margin: 0, width: MIN_TOUCH, height: MIN_TOUCH },
  tile: {},
  // With large text the button moves under the name instead of squeezing it.
  tileRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  tileOpen: { flexGrow: 1, flexShrink: 1, flexBasis: 180, minWidth: 0 },
  tileMain: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingLeft: 14 },
  tileText: { flex: 1, minWidth: 0, gap: 2 },
  tileName: { color: VT.white, fontWeight: VT.weight.bold, fontSize: 15 },
  followsYou: { color: VT.gold, fontSize: 12 },
  tileAction: { paddingHorizontal: 12, paddingVertical: 6, marginLeft: 'auto' },
});
