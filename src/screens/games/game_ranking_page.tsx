import { StyleSheet, View } from 'react-native';

import { VT } from '../../theme';
import type { PageProps } from '../../ui/navigation';
import { BackAppBar } from '../../widgets/back_bar';
import { RankingList } from '../rankings/ranking_list';

type GameRankingPageProps = PageProps<'GameRanking'>;

/** One game's ranking on its own page. */
export function GameRankingPage({ route }: GameRankingPageProps) {
  const { game } = route.params;
  return (
    <View style={styles.rankingPage}>
      <BackAppBar title={'Peringkat ' + game.name} />
      <View style={styles.rankingBody}>
        <RankingList gameId={game.gameId} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rankingPage: { flex: 1, backgroundColor: VT.pageBackground },
  rankingBody: { flex: 1 },
});
