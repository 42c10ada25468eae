import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { VT } from '../../theme';
import type { PageProps } from '../../ui/navigation';
import { useGame } from '../../ui/use_game';
import { BackAppBar } from '../../widgets/back_bar';
import { LoadingIndicator } from '../../widgets/feedback';
import { RankingList } from '../rankings/ranking_list';

type GameRankingPageProps = PageProps<'GameRanking'>;

/** One game's ranking on its own page. */
export function GameRankingPage({ route, navigation }: GameRankingPageProps) {
  const { gameId } = route.params;
  const game = useGame(gameId, route.params.game);
  // A game the catalogue does not have has no ranking to show.
  useEffect(() => {
    if (game === 'missing') navigation.goBack();
  }, [game, navigation]);
  if (game === null || game === 'missing') {
    return (
      <View style={[styles.rankingPage, styles.waiting]}>
        <LoadingIndicator />
      </View>
    );
  }
  return (
    <View style={styles.rankingPage}>
      <BackAppBar title={'Peringkat ' + game.name} />
      <View style={styles.rankingBody}>
        <RankingList gameId={gameId} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rankingPage: { flex: 1, backgroundColor: VT.pageBackground },
  waiting: { alignItems: 'center', justifyContent: 'center' },
  rankingBody: { flex: 1 },
});
