import { RefreshControl } from 'react-native';

import { VT } from '../theme';

/** The one pull-to-refresh control, for a scrolling list's `refreshControl`. */
export function pullToRefresh(load: { refreshing: boolean; refresh(): Promise<void> }) {
  return (
    <RefreshControl
      refreshing={load.refreshing}
      onRefresh={() => void load.refresh()}
      colors={[VT.navy]}
      progressBackgroundColor={VT.gold}
      tintColor={VT.gold}
    />
  );
}
