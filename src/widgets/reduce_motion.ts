// Whether the person removed animations, for a view: the last setting known to the app, followed
// while the view is shown. Movement that is left out jumps to where it would end.
import { useEffect, useState } from 'react';

import { watchReduceMotion } from '../platform/motion_settings';

let lastKnown = false;

export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(lastKnown);
  useEffect(
    () =>
      watchReduceMotion((value) => {
        lastKnown = value;
        setReduce(value);
      }),
    [],
  );
  return reduce;
}
