import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';

/** An empty page with its title, standing in for a page still to come. */
export function PlaceholderPage({ title, withAppBar = false }: { title: string; withAppBar?: boolean }) {
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      {withAppBar && (
        <Appbar.Header statusBarHeight={0}>
          {navigation.canGoBack() && <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" />}
          <Appbar.Content title={title} />
        </Appbar.Header>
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
