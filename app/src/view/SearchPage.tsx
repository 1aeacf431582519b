import { StyleSheet, View } from 'react-native';

import { isSearchQuery } from '@/library/navigation/addresses';
import { navigation } from '@/library/navigation/Navigation';
import type { Page } from '@/library/navigation/Page';
import { colors } from '@/theme/colors';
import { TitleBar } from '@/view/component/TitleBar';

/** Games found by name or description, opened with the text searched for. */
export class SearchPage implements Page {
  readonly query: string;

  constructor(argument: unknown) {
    this.query = isSearchQuery(argument) ? argument.query : '';
  }

  render() {
    return (
      <View style={styles.page} testID="search-page">
        <TitleBar title="Search" onBack={() => navigation.back()} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
