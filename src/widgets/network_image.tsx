// A picture from the network (memory and disk cached), with the owner's fallback
// drawn when there is no address or the picture fails to load.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import type { ImageContentFit } from 'expo-image';

export interface NetworkImageProps {
  /** Full address; empty or absent draws the fallback. */
  uri: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** Drawn in the picture's box when there is nothing to show. */
  fallback?: React.ReactNode;
  /** Spoken name; pictures without one are decorative. */
  accessibilityLabel?: string;
  /** Reused rows (virtualised lists) pass their item key so an old picture is not shown. */
  recyclingKey?: string;
  testID?: string;
}

export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  fallback,
  accessibilityLabel,
  recyclingKey,
  testID,
}: NetworkImageProps) {
  // The address that failed to load: a new address is tried afresh.
  const [failedUri, setFailedUri] = useState<string | null | undefined>(undefined);
  const usable = typeof uri === 'string' && uri !== '' && uri !== failedUri;
  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={accessibilityLabel !== undefined ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={accessibilityLabel === undefined}
    >
      {usable ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          cachePolicy="memory-disk"
          recyclingKey={recyclingKey}
          transition={120}
          onError={() => setFailedUri(uri)}
          accessible={false}
          // The box carries the spoken name; the picture itself is decorative (an empty alt in the browser).
          accessibilityLabel=""
        />
      ) : (
        fallback
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
