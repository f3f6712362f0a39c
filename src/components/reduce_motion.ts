import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { reportError } from '../common/report_error';

// Whether the system asks for less motion (on the web, the browser's prefers-reduced-motion),
// following the setting while the app runs.
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (live) setReduce(enabled);
      },
      (error: unknown) => reportError(error, 'Reading the reduced motion setting'),
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}
