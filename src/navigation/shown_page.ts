// Whether a route's page is shown: at once for a page opened as it is drawn; for one drawn ahead
// out of sight (a prefetched route), once it is in front and its slide-in has ended, so that
// nothing it starts (requests, telemetry, redraws) falls on the frames of the slide.
import { useIsFocused, useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';

import { TransitionFactory } from './transition_factory';

/** Should the stack not report the slide's end, the page counts as shown this long after it came to the front. */
const SLIDE_END_WAIT_MS = TransitionFactory.enterMs + 400;

export function useShownPage(): boolean {
  const focused = useIsFocused();
  const navigation = useNavigation();
  const [drawnAhead] = useState(!focused);
  const [slidIn, setSlidIn] = useState(!drawnAhead);
  // From the start: with "Remove animations" the slide ends as the page comes to the front.
  useEffect(() => {
    if (slidIn) return;
    return navigation.addListener(
      'transitionEnd' as never,
      ((event: { data?: { closing?: boolean } }) => {
        if (event.data?.closing !== true) setSlidIn(true);
      }) as never,
    );
  }, [navigation, slidIn]);
  useEffect(() => {
    if (slidIn || !focused) return;
    const wait = setTimeout(() => setSlidIn(true), SLIDE_END_WAIT_MS);
    return () => clearTimeout(wait);
  }, [focused, slidIn]);
  return focused && slidIn;
}
