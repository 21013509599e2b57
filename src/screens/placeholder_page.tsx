import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { PageScaffold } from '../widgets/page_scaffold';

/** An empty page with its title, standing in for a page still to come. */
export function PlaceholderPage({ title, withAppBar = false }: { title: string; withAppBar?: boolean }) {
  return (
    <PageScaffold title={withAppBar ? title : undefined} appBar={withAppBar} bottomInset={withAppBar} contentStyle={styles.body}>
      <Text variant="titleMedium">{title}</Text>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', justifyContent: 'center' },
});
