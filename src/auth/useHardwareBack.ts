import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Listens to the system back button from mount to unmount and always consumes
 * the press, so the screen's own back handling decides what happens.
 */
export function useHardwareBack(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
