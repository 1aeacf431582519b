import { ScrollView, StyleSheet } from 'react-native';

import type { Page } from '@/library/navigation/Page';
import { colors } from '@/view/theme';

/** The Category tab: the fixed list of categories. */
export class CategoryPage implements Page {
  render() {
    return <CategoryView />;
  }
}

function CategoryView() {
  return <ScrollView style={styles.page} testID="category-page" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
