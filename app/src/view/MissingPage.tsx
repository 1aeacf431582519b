/*
 * Draws a titled not-found notice with two ways out, the title bar's back control and the notice's
 * home control. Both go one step back in navigation, which reaches home because this page lies
 * over it. It keeps no state.
 */
import { StyleSheet, View } from 'react-native';

import { navigation } from '@/library/navigation/Navigation';
import type { Page } from '@/library/navigation/Page';
import { colors } from '@/theme/colors';
import { NotFound } from '@/view/component/NotFound';
import { PageBody } from '@/view/component/PageBody';
import { TitleBar } from '@/view/component/TitleBar';

/** What an address the app has no page for shows, over the home screen. */
export class MissingPage implements Page {
  render() {
    return (
      <View style={styles.page} testID="missing-page">
        <TitleBar title="Page not found" onBack={() => navigation.back()} />
        <PageBody style={styles.page}>
          <NotFound what="page" onHome={() => navigation.back()} />
        </PageBody>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
