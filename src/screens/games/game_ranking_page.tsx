import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { VT, vtStyles } from '../../theme';
import type { PageProps } from '../../ui/navigation';
import { RankingList } from '../rankings/ranking_list';

type GameRankingPageProps = PageProps<'GameRanking'>;

/** One game's ranking on its own page. */
export function GameRankingPage({ route, navigation }: GameRankingPageProps) {
  const { game } = route.params;
  return (
    <View style={styles.rankingPage}>
      <Appbar.Header style={vtStyles.appBar} mode="small">
        {/* A named icon goes through the provider's icon, which hides itself from screen readers;
            Paper's own back arrow is an image without a name in the preview. */}
        <Appbar.Action
          icon="arrow-left"
          color={VT.white}
          accessibilityLabel="Kembali"
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title={'Peringkat ' + game.name} titleStyle={styles.appBarTitle} />
      </Appbar.Header>
      <View style={styles.rankingBody}>
        <RankingList gameId={game.gameId} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rankingPage: { flex: 1, backgroundColor: VT.pageBackground },
  appBarTitle: { color: VT.white },
  rankingBody: { flex: 1 },
});
