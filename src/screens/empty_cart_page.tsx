// The page of an empty cart, shown by the cart and by checkout; a file of its own, so that
// the cart's lines load with the cart page alone.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useAppTheme } from '../theme/app_theme';
import { AppButton } from '../widgets/app_controls';
import { PageScaffold } from '../widgets/page_scaffold';
import type { RootStackParamList } from '../navigation/routes';
import { EMPTY_CART } from './cart_screen_rules';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The page of an empty cart (the cart, and checkout opened again after ordering). */
export function EmptyCartPage({ title, testID }: { title: string; testID: string }) {
  const navigation = useNavigation<Navigation>();
  const theme = useAppTheme();
  return (
    <PageScaffold title={title} testID={testID}>
      <View style={styles.empty}>
        <Text variant="bodyLarge" style={{ color: theme.app.palette.css.mutedText }}>
          {EMPTY_CART}
        </Text>
        <AppButton variant="text" onPress={() => navigation.popTo('Home', { openTab: 'browse' })} style={styles.browse}>
          Browse stores
        </AppButton>
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  browse: { marginTop: 8 },
});
