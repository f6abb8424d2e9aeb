// Where the keyboard's and the screen reader's focus goes as a step or a screen takes the place
// of another, so that it never falls back to the page and the reader says where the member is.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { moveFocusTo } from '../platform/focus_move';

/** Puts the focus on `target` once it is drawn, when `when` holds as the view first appears. */
export function useFocusOnShow(target: RefObject<View | null>, when: boolean): void {
  const [onShow] = useState(when);
  useEffect(() => {
    if (onShow) moveFocusTo(target.current);
  }, [onShow, target]);
}

/**
 * Puts the focus on `target` each time the resend countdown starts again: a resend takes away
 * the resend words or choices that had the focus.
 */
function useFocusOnRestart(target: RefObject<View | null>, counting: boolean): void {
  const countingBefore = useRef(counting);
  useEffect(() => {
    if (counting && !countingBefore.current) moveFocusTo(target.current);
    countingBefore.current = counting;
  }, [counting, target]);
}

/**
 * The start of a code step: the sentence that says where the code went. The focus goes to it as
 * the step opens, and again each time the resend countdown starts (`counting`).
 */
export function useCodeStepStart(counting: boolean): RefObject<View | null> {
  const start = useRef<View>(null);
  useFocusOnShow(start, true);
  useFocusOnRestart(start, counting);
  return start;
}
