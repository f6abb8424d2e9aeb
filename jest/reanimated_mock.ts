// react-native-reanimated's own mock, with two things it lacks: the scroll
// handler runs its worklets on scroll events as on the UI thread, and shared
// values and animated refs keep their identity across renders as the real
// hooks do. Interpolation is the library's real one.
import { useState } from 'react';

type ScrollHandlers = Record<string, ((event: unknown) => void) | undefined>;

const mock = jest.requireActual('react-native-reanimated/mock');
const { interpolate, Extrapolation } = jest.requireActual('react-native-reanimated/src/interpolation');

const useAnimatedScrollHandler = (handlers: ScrollHandlers) => (event: { nativeEvent: { kind?: string } }) =>
  handlers[event.nativeEvent.kind ?? 'onScroll']?.(event.nativeEvent);
const useSharedValue = (initial: unknown) => useState(() => mock.useSharedValue(initial))[0];
const useAnimatedRef = () => useState(() => mock.useAnimatedRef())[0];

const hooks = { interpolate, Extrapolation, useAnimatedScrollHandler, useSharedValue, useAnimatedRef };

module.exports = { ...mock, ...hooks, default: { ...mock.default, ...hooks } };
