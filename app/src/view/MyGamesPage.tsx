import { StyleSheet, View } from 'react-native';

import { navigation } from '@/library/navigation/Navigation';
import type { Page } from '@/library/navigation/Page';
import { colors } from '@/theme/colors';
import { TitleBar } from '@/view/component/TitleBar';

/** The games kept on the phone: those played lately and the favourites. */
export class MyGamesPage implements Page {
  render() {
    return (
      <View style={styles.page} testID="my-games-page">
        <TitleBar title="My games" onBack={() => navigation.back()} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
