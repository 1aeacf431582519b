import { ScrollView, StyleSheet } from 'react-native';

import type { Page } from '@/library/navigation/Page';
import { colors } from '@/view/theme';

/** The Home tab: recommended sections. */
export class RecommendGamePage implements Page {
  render() {
    return <RecommendGameView />;
  }
}

function RecommendGameView() {
  return <ScrollView style={styles.page} testID="recommend-page" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
