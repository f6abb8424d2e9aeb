// The sign-in screen's picture carousel. React Native's Animated drives it: the
// captions follow the scroll position on the UI thread through the native driver.
import { BlurTargetView, BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  StyleSheet,
  Text,
  View,
  type FlatList,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppColors } from './app_colors';
import { NATIVE_DRIVER } from './platform/native_driver';
import { PICTURE_SCROLLER, ShownCaption } from './platform/picture_scroller';
import { hiddenFromAccessibility } from './widgets/accessibility';
import { Picture } from './widgets/picture';
import {
  _IntroCarouselState,
  captionRanges,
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
  /** The cutouts at the sides: the captions, dots and counter stand clear of them; the pictures run under. */
  sides?: Sides;
  testID?: string;
}

interface Sides {
  left: number;
  right: number;
}

const NO_SIDES: Sides = { left: 0, right: 0 };

/** The captions' band across the page: 25 in from each edge, or from each cutout. */
const captionBand = (sides: Sides) => ({ left: CAPTION_SIDE + sides.left, right: CAPTION_SIDE + sides.right });

const VIRTUAL_PAGES: readonly number[] = Array.from({ length: PAGE_COUNT }, (_, page) => page);
const keyOfPage = (page: number): string => String(page);
const DOT_MS = 300;
const DOT_EASING = Easing.inOut(Easing.ease);
const PAGE_EASING = Easing.inOut(Easing.cubic);
const IMAGE_FADE = [
  '#FFFFFF',
  'rgba(255,255,255,0.85)',
  'rgba(255,255,255,0)',
  'rgba(255,255,255,0.85)',
  '#FFFFFF',
] as const;

interface PageProps {
  holder: _IntroCarouselState;
  virtualPage: number;
  source: ImageSourcePropType;
  caption: ReactNode;
  width: number;
  height: number;
  sides: Sides;
  /** The page view's horizontal offset in points. */
  scrollX: Animated.Value;
}

/** One virtual page. Only its caption follows the position; the picture never redraws. */
const CarouselPage = memo(function CarouselPage({
  holder,
  virtualPage,
  source,
  caption,
  width,
  height,
  sides,
  scrollX,
}: PageProps) {
  const captionStyle = useMemo(() => {
    const { inputRange, opacity, translateY } = captionRanges(virtualPage);
    const points = inputRange.map((page) => page * width);
    const follow = (outputRange: number[]) =>
      scrollX.interpolate({ inputRange: points, outputRange, extrapolate: 'clamp' });
    return { opacity: follow(opacity), transform: [{ translateY: follow(translateY) }] };
  }, [scrollX, virtualPage, width]);
  return (
    <View style={[styles.page, { width, height }]} testID={`intro-page-${virtualPage}`}>
      <Picture source={source} style={StyleSheet.absoluteFill} testID="carousel-image" />
      <LinearGradient
        colors={IMAGE_FADE}
        start={{ x: 0, y: 1 }}
        end={{ x: 0, y: 0 }}
        style={StyleSheet.absoluteFill}
        testID={`intro-page-gradient-${virtualPage}`}
      />
      <Animated.View style={[styles.caption, captionBand(sides), captionStyle]} renderToHardwareTextureAndroid>
        <ReadWhenShown holder={holder} virtualPage={virtualPage}>
          {caption}
        </ReadWhenShown>
      </Animated.View>
    </View>
  );
});

/**
 * A page's caption is read only while its page is the one in view, never as a block with its
 * neighbours; it is no live region, so a change of page does not interrupt the reader.
 */
function ReadWhenShown({
  holder,
  virtualPage,
  children,
}: {
  holder: _IntroCarouselState;
  virtualPage: number;
  children: ReactNode;
}) {
  const { currentPage } = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  return <View {...hiddenFromAccessibility(currentPage !== virtualPage)}>{children}</View>;
}

/** The caption in view, where the page view is out of the accessibility tree. */
function ShownCaptionReader({
  holder,
  captionViews,
}: {
  holder: _IntroCarouselState;
  captionViews: readonly ReactNode[];
}) {
  const { currentIndex } = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  return <ShownCaption>{captionViews[currentIndex]}</ShownCaption>;
}

/** Size, corners and fill follow the active state over 300 ms (layout values: the JS driver). */
const Dot = memo(function Dot({ active }: { active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_MS,
      easing: DOT_EASING,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, active]);
  const style = useMemo(() => {
    const between = (from: number, to: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
    return { width: between(6, 25), height: between(6, 8), borderRadius: between(50, 20), opacity: between(0.3, 1) };
  }, [progress]);
  return (
    <Animated.View style={[styles.dot, style]}>
      <LinearGradient colors={AppColors.brandGradient} style={StyleSheet.absoluteFill} />
    </Animated.View>
  );
});

function Dots({ holder, count }: { holder: _IntroCarouselState; count: number }) {
  const { currentIndex } = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  return (
    <View style={styles.dots} pointerEvents="none" {...hiddenFromAccessibility(true)}>
      {Array.from({ length: count }, (_, index) => (
        <Dot key={index} active={index === currentIndex} />
      ))}
    </View>
  );
}

/** How far above the carousel's bottom a caption ends, and the counter stands at the least. */
const CAPTION_BOTTOM = 70;
const CAPTION_SIDE = 25;
const COUNTER_BOTTOM = 130;
/** The room between the counter and the caption below it, as two lines of caption leave it. */
const COUNTER_GAP = 12;

/** The counter's distance from the bottom: above the tallest caption, never lower than its own place. */
export function counterBottom(tallestCaption: number): number {
  return Math.max(COUNTER_BOTTOM, CAPTION_BOTTOM + tallestCaption + COUNTER_GAP);
}

/**
 * Every caption laid out unseen at the captions' width, to learn the tallest: where one wraps to
 * more lines (a narrow phone), the counter stands above it instead of under it.
 */
function CaptionGauge({
  captionViews,
  onTallest,
}: {
  captionViews: readonly ReactNode[];
  onTallest(height: number): void;
}) {
  const heights = useRef<number[]>([]);
  const measured = (index: number) => (event: LayoutChangeEvent) => {
    heights.current[index] = event.nativeEvent.layout.height;
    onTallest(heights.current.reduce((tallest, height) => Math.max(tallest, height), 0));
  };
  return (
    <View style={styles.gauge} pointerEvents="none" aria-hidden testID="caption-gauge">
      {captionViews.map((caption, index) => (
        <View key={index} style={styles.gaugeCaption} onLayout={measured(index)}>
          {caption}
        </View>
      ))}
    </View>
  );
}

/** The frosted n/N chip: with the dots, the only part that redraws when the page changes. */
function CounterChip({
  holder,
  count,
  blurTarget,
  bottom,
}: {
  holder: _IntroCarouselState;
  count: number;
  blurTarget: React.RefObject<View | null>;
  bottom: number;
}) {
  const { currentIndex } = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  return (
    <View
      style={[styles.chip, { bottom }]}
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
export function IntroCarousel({
  imagePaths,
  captionViews,
  pauseAutoScroll,
  sides = NO_SIDES,
  testID = 'intro-carousel',
}: IntroCarouselProps) {
  const count = imagePaths.length;
  const [size, setSize] = useState(() => ({ width: Dimensions.get('window').width, height: 0 }));
  const { width, height } = size;
  const listRef = useRef<FlatList<number>>(null);
  const blurTarget = useRef<View>(null);
  const [scrollX] = useState(() => new Animated.Value(INITIAL_PAGE * width));
  // The auto-advance: a JS-driven offset that the list follows frame by frame.
  const [driveOffset] = useState(() => new Animated.Value(INITIAL_PAGE * width));
  const driving = useRef(false);
  const pageWidth = useRef(width);

  const [holder] = useState(() => new _IntroCarouselState(count, pauseAutoScroll));
  const [tallestCaption, setTallestCaption] = useState(0);

  useEffect(() => {
    holder.mount();
    return () => holder.dispose();
  }, [holder]);

  useEffect(() => {
    holder.updatePauseAutoScroll(pauseAutoScroll);
  }, [holder, pauseAutoScroll]);

  const onScrollSettled = useCallback(() => {
    holder.onScrollEnd();
    const page = recentredPage(Math.round(holder._pagePosition), count);
    if (page === null) return;
    listRef.current?.scrollToOffset({ offset: page * pageWidth.current, animated: false });
    holder.jumpedTo(page);
  }, [holder, count]);

  const stopDriving = useCallback(() => {
    if (!driving.current) return;
    driving.current = false;
    driveOffset.stopAnimation();
  }, [driveOffset]);

  useEffect(() => {
    const id = driveOffset.addListener(({ value }) => {
      if (driving.current) listRef.current?.scrollToOffset({ offset: value, animated: false });
    });
    const pager: CarouselPager = {
      animateToNextPage: () => {
        const next = Math.round(holder._pagePosition) + 1;
        if (next >= PAGE_COUNT || pageWidth.current <= 0) return;
        holder.onScrollStart();
        driveOffset.setValue(holder._pagePosition * pageWidth.current);
        driving.current = true;
        Animated.timing(driveOffset, {
          toValue: next * pageWidth.current,
          duration: PAGE_ANIMATION_MS,
          easing: PAGE_EASING,
          useNativeDriver: false,
        }).start(({ finished }) => {
          if (!finished || !driving.current) return;
          driving.current = false;
          onScrollSettled();
        });
      },
    };
    holder.attachPager(pager);
    return () => {
      holder.attachPager(null);
      stopDriving();
      driveOffset.removeListener(id);
    };
  }, [holder, driveOffset, onScrollSettled, stopDriving]);

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: NATIVE_DRIVER,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          if (width > 0) holder.onPositionChanged(event.nativeEvent.contentOffset.x / width);
        },
      }),
    [scrollX, holder, width],
  );

  const onBeginDrag = useCallback(() => {
    stopDriving();
    holder.onScrollStart();
  }, [holder, stopDriving]);
  const onEndDrag = useCallback(() => holder.onScrollEnd(), [holder]);
  const onMomentumBegin = useCallback(() => holder.onScrollStart(), [holder]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const layout = event.nativeEvent.layout;
    if (layout.width <= 0) return;
    pageWidth.current = layout.width;
    setSize((old) =>
      Math.abs(old.width - layout.width) < 0.5 && Math.abs(old.height - layout.height) < 0.5
        ? old
        : { width: layout.width, height: layout.height },
    );
  }, []);

  // A new width moves every page: keep the same page in view.
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: Math.round(holder._pagePosition) * width, animated: false });
  }, [holder, width]);

  const renderItem = useCallback(
    ({ item: page }: ListRenderItemInfo<number>) => {
      const index = imageIndexOf(page, count);
      return (
        <CarouselPage
          holder={holder}
          virtualPage={page}
          source={imagePaths[index]}
          caption={captionViews[index]}
          width={width}
          height={height}
          sides={sides}
          scrollX={scrollX}
        />
      );
    },
    [holder, count, imagePaths, captionViews, width, height, sides, scrollX],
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
          {...PICTURE_SCROLLER}
          showsHorizontalScrollIndicator={false}
          decelerationRate="fast"
          initialNumToRender={1}
          maxToRenderPerBatch={2}
          windowSize={3}
          removeClippedSubviews
          onScroll={onScroll}
          onScrollBeginDrag={onBeginDrag}
          onScrollEndDrag={onEndDrag}
          onMomentumScrollBegin={onMomentumBegin}
          onMomentumScrollEnd={onScrollSettled}
          scrollEventThrottle={16}
        />
      </BlurTargetView>
      <ShownCaptionReader holder={holder} captionViews={captionViews} />
      <View style={[StyleSheet.absoluteFill, { left: sides.left, right: sides.right }]} pointerEvents="box-none">
        <Dots holder={holder} count={count} />
        <CounterChip holder={holder} count={count} blurTarget={blurTarget} bottom={counterBottom(tallestCaption)} />
        <CaptionGauge captionViews={captionViews} onTallest={setTallestCaption} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  page: { overflow: 'hidden' },
  caption: { position: 'absolute', bottom: CAPTION_BOTTOM, justifyContent: 'center' },
  gauge: { position: 'absolute', left: CAPTION_SIDE, right: CAPTION_SIDE, top: 0, opacity: 0 },
  gaugeCaption: { position: 'absolute', left: 0, right: 0, top: 0 },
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
