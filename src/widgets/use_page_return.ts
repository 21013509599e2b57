import { useEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';

/**
 * Calls `onReturn` each time the page is shown again after another page covered it (not on its
 * first showing).
 */
export function usePageReturn(onReturn: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      latest.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
