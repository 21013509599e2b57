import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import { useAppTheme } from '../theme/app_theme';
import { PageAppBar } from '../widgets/page_app_bar';

/** An empty page with its title, standing in for a page still to come. */
export function PlaceholderPage({ title, withAppBar = false }: { title: string; withAppBar?: boolean }) {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const bar = theme.app.appBar;
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {withAppBar && (
        <PageAppBar bar={bar}>
          {navigation.canGoBack() && (
            <Appbar.BackAction color={bar.foregroundColor} onPress={() => navigation.goBack()} accessibilityLabel="Back" />
          )}
          <Appbar.Content title={title} titleStyle={[bar.titleStyle, { color: bar.foregroundColor }]} />
        </PageAppBar>
      )}
      <View style={styles.body}>
        <Text variant="titleMedium">{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
