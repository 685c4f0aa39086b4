/**
 * Loads a screen's data again each time the screen comes back into view: a drawer screen stays mounted
 * while another screen changes what it shows, and a stack screen waits under the one pushed over it.
 * The first time in view is left to the screen's own first load.
 *
 *   const plans = useLoad(loadKey, fetchPlans);
 *   useReloadOnFocus(plans.reload);
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef } from 'react';

export function useReloadOnFocus(reload: () => unknown): void {
  const reloadRef = useRef(reload);
  useLayoutEffect(() => {
    reloadRef.current = reload;
  });
  const seen = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!seen.current) {
        seen.current = true;
        return;
      }
      void reloadRef.current();
    }, []),
  );
}
