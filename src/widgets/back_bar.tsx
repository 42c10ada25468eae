import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { VT, vtStyles } from '../theme';

/** A pushed page's top bar: the back arrow, the title, then the page's own actions. */
export function BackAppBar({ title, children }: { title: string; children?: ReactNode }) {
  const navigation = useNavigation();
  return (
    <Appbar.Header style={vtStyles.appBar} mode="small">
      {/* A named icon goes through the provider's icon, which screen readers skip; Paper's own
          back arrow is an image without a name in the preview. */}
      <Appbar.Action
        icon="arrow-left"
        color={VT.white}
        accessibilityLabel="Kembali"
        onPress={() => navigation.goBack()}
      />
      <Appbar.Content title={title} titleStyle={styles.title} />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({ title: { color: VT.white } });
