import { BlurTargetView, BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { AppColors } from './app_colors';
import {
  _IntroCarouselState,
  captionMotion,
  imageIndexOf,
  INITIAL_PAGE,
  PAGE_ANIMATION_MS,
  PAGE_COUNT,
  recentredPage,
  type CarouselPager,
} from './intro_crousal_state';

export interface IntroCarouselProps {
  imagePaths: readonly ImageSourcePropType[];
  captionViews: readonly ReactNode[];
  pauseAutoScroll: boolean;
  testID?: string;
}

const VIRTUAL_PAGES: readonly number[] = Array.from({ length: PAGE_COUNT }, (_, page) => page);
const keyOfPage = (page: number): string => String(page);
const DOT_ANIMATION = { duration: 300, easing: Easing.inOut(Easing.ease) };
const PAGE_EASING = Easing.inOut(Easing.cubic);
const IMAGE_FADE = ['#FFFFFF', 'rgba(255,255,255,0.85)', 'rgba(255,255,255,0)', 'rgba(255,255,255,0.85)', '#FFFFFF'] as const;

interface PageProps {
  virtualPage: number;
  source: ImageSourcePropType;
  caption: ReactNode;
  width: number;
  height: number;
  position: SharedValue<number>;
}

/** One virtual page. Only its caption follows the position; the picture never redraws. */
const CarouselPage = memo(function CarouselPage({ virtualPage, source, caption, width, height, position }: PageProps) {
  const captionStyle = useAnimatedStyle(() => {
    const motion = captionMotion(position.get(), virtualPage);
    return { opacity: motion.opacity, transform: [{ translateY: motion.translateY }] };
  });
  return (
    <View style={[styles.page, { width, height }]} testID={`intro-page-${virtualPage}`}>
      <Image source={source} style={StyleSheet.absoluteFill} resizeMode="cover" accessible={false} />
      <LinearGradient
        colors={IMAGE_FADE}
        start={{ x: 0, y: 1 }}
        end={{ x: 0, y: 0 }}
        style={StyleSheet.absoluteFill}
        testID={`intro-page-gradient-${virtualPage}`}
      />
      <Animated.View style={[styles.caption, captionStyle]} renderToHardwareTextureAndroid>
        {caption}
      </Animated.View>
    </View>
  );
});

const Dot = memo(function Dot({ index, activeIndex }: { index: number; activeIndex: SharedValue<number> }) {
  const style = useAnimatedStyle(() => {
    const active = activeIndex.get() === index;
    return {
      width: withTiming(active ? 25 : 6, DOT_ANIMATION),
      height: withTiming(active ? 8 : 6, DOT_ANIMATION),
      borderRadius: withTiming(active ? 20 : 50, DOT_ANIMATION),
      opacity: withTiming(active ? 1 : 0.3, DOT_ANIMATION),
    };
  });
  return (
    <Animated.View style={[styles.dot, style]}>
      <LinearGradient colors={AppColors.brandGradient} style={StyleSheet.absoluteFill} />
    </Animated.View>
  );
});

const Dots = memo(function Dots({ count, position }: { count: number; position: SharedValue<number> }) {
  const activeIndex = useDerivedValue(() => imageIndexOf(Math.round(position.get()), count));
  return (
    <View style={styles.dots} pointerEvents="none" importantForAccessibility="no-hide-descendants">
      {Array.from({ length: count }, (_, index) => (
        <Dot key={index} index={index} activeIndex={activeIndex} />
      ))}
    </View>
  );
});

/** The frosted n/N chip: the only part that redraws when the page changes. */
function CounterChip({
  holder,
  count,
  blurTarget,
}: {
  holder: _IntroCarouselState;
  count: number;
  blurTarget: React.RefObject<View | null>;
}) {
  const { currentIndex } = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  return (
    <View
      style={styles.chip}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`Picture ${currentIndex + 1} of ${count}`}
      testID="intro-counter"
    >
      <BlurView
        blurTarget={blurTarget}
        blurMethod="dimezisBlurViewSdk31Plus"
        intensity={30}
        tint="light"
        style={StyleSheet.absoluteFill}
      />
      <Text style={styles.chipText}>{`${currentIndex + 1}/${count}`}</Text>
    </View>
  );
}

/** Self-advancing picture carousel that wraps in both directions. */
export function IntroCarousel({ imagePaths, captionViews, pauseAutoScroll, testID = 'intro-carousel' }: IntroCarouselProps) {
  const count = imagePaths.length;
  const [size, setSize] = useState(() => ({ width: Dimensions.get('window').width, height: 0 }));
  const { width, height } = size;
  const listRef = useAnimatedRef<FlatList<number>>();
  const blurTarget = useRef<View>(null);
  const position = useSharedValue(INITIAL_PAGE);
  const pageWidth = useSharedValue(width);
  const reportedPage = useSharedValue(INITIAL_PAGE);
  const driveOffset = useSharedValue(INITIAL_PAGE * width);
  const driving = useSharedValue(false);

  const [holder] = useState(() => new _IntroCarouselState(count, pauseAutoScroll));

  useEffect(() => {
    holder.mount();
    return () => holder.dispose();
  }, [holder]);

  useEffect(() => {
    holder.updatePauseAutoScroll(pauseAutoScroll);
  }, [holder, pauseAutoScroll]);

  const jumpTo = useCallback(
    (page: number) => {
      listRef.current?.scrollToOffset({ offset: page * pageWidth.get(), animated: false });
      position.set(page);
      reportedPage.set(page);
    },
    [listRef, pageWidth, position, reportedPage],
  );

  const onScrollSettled = useCallback(() => {
    holder.onScrollEnd();
    const page = recentredPage(Math.round(position.get()), count);
    if (page !== null) jumpTo(page);
  }, [holder, position, count, jumpTo]);

  const onScrollStart = useCallback(() => holder.onScrollStart(), [holder]);
  const onDragEnd = useCallback(() => holder.onScrollEnd(), [holder]);
  const onPageChanged = useCallback((page: number) => holder.onPageChanged(page), [holder]);

  useEffect(() => {
    const pager: CarouselPager = {
      animateToNextPage: () => {
        const next = Math.round(position.get()) + 1;
        if (next >= PAGE_COUNT || pageWidth.get() <= 0) return;
        holder.onScrollStart();
        driving.set(true);
        driveOffset.set(position.get() * pageWidth.get());
        driveOffset.set(
          withTiming(next * pageWidth.get(), { duration: PAGE_ANIMATION_MS, easing: PAGE_EASING }, (finished) => {
            driving.set(false);
            if (finished) scheduleOnRN(onScrollSettled);
          }),
        );
      },
    };
    holder.attachPager(pager);
    return () => holder.attachPager(null);
  }, [holder, position, pageWidth, driving, driveOffset, onScrollSettled]);

  useAnimatedReaction(
    () => driveOffset.get(),
    (offset) => {
      if (driving.get()) scrollTo(listRef, offset, 0, false);
    },
  );

  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      if (pageWidth.get() <= 0) return;
      position.set(event.contentOffset.x / pageWidth.get());
      const nearest = Math.round(position.get());
      if (nearest !== reportedPage.get()) {
        reportedPage.set(nearest);
        scheduleOnRN(onPageChanged, nearest);
      }
    },
    onBeginDrag: () => {
      if (driving.get()) {
        cancelAnimation(driveOffset);
        driving.set(false);
      }
      scheduleOnRN(onScrollStart);
    },
    onEndDrag: () => {
      scheduleOnRN(onDragEnd);
    },
    onMomentumBegin: () => {
      scheduleOnRN(onScrollStart);
    },
    onMomentumEnd: () => {
      scheduleOnRN(onScrollSettled);
    },
  });

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const layout = event.nativeEvent.layout;
      if (layout.width <= 0) return;
      pageWidth.set(layout.width);
      setSize((old) =>
        Math.abs(old.width - layout.width) < 0.5 && Math.abs(old.height - layout.height) < 0.5
          ? old
          : { width: layout.width, height: layout.height },
      );
    },
    [pageWidth],
  );

  // A new width moves every page: keep the same page in view.
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: Math.round(position.get()) * width, animated: false });
  }, [listRef, position, width]);

  const renderItem = useCallback(
    ({ item: page }: ListRenderItemInfo<number>) => {
      const index = imageIndexOf(page, count);
      return (
        <CarouselPage
          virtualPage={page}
          source={imagePaths[index]}
          caption={captionViews[index]}
          width={width}
          height={height}
          position={position}
        />
      );
    },
    [count, imagePaths, captionViews, width, height, position],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<number> | null | undefined, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );

  return (
    <View style={styles.root} onLayout={onLayout} testID={testID} accessibilityLabel="Introduction">
      <BlurTargetView ref={blurTarget} style={StyleSheet.absoluteFill}>
        <Animated.FlatList
          ref={listRef}
          testID={`${testID}-pages`}
          data={VIRTUAL_PAGES}
          keyExtractor={keyOfPage}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          initialScrollIndex={INITIAL_PAGE}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          decelerationRate="fast"
          initialNumToRender={1}
          maxToRenderPerBatch={2}
          windowSize={3}
          removeClippedSubviews
          onScroll={onScroll}
          scrollEventThrottle={16}
        />
      </BlurTargetView>
      <Dots count={count} position={position} />
      <CounterChip holder={holder} count={count} blurTarget={blurTarget} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  page: { overflow: 'hidden' },
  caption: { position: 'absolute', left: 25, right: 25, bottom: 70, justifyContent: 'center' },
  dots: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 50,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dot: { marginHorizontal: 4, overflow: 'hidden' },
  chip: {
    position: 'absolute',
    left: 24,
    bottom: 130,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.05)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
  },
  chipText: { fontSize: 12, fontWeight: '500', color: '#000000' },
});
