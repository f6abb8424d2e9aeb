// The sign-in screen's picture carousel. React Native's Animated drives it on the UI thread
// through the native driver: the captions follow the scroll position, and the auto-advance is a
// slide of the two pages it moves between, drawn above the page view, which then jumps to the
// next page under it. With "Remove animations" the page view jumps and nothing slides.
import { BlurTargetView, BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type FlatList,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppColors } from './app_colors';
import { watchScreenReader } from './platform/motion_settings';
import { NATIVE_DRIVER } from './platform/native_driver';
import { PICTURE_SCROLLER, ShownCaption } from './platform/picture_scroller';
import { hiddenFromAccessibility } from './widgets/accessibility';
import { Picture } from './widgets/picture';
import { useReduceMotion } from './widgets/reduce_motion';
import {
  _IntroCarouselState,
  captionRanges,
  imageIndexOf,
  INITIAL_PAGE,
  PAGE_ANIMATION_MS,
  PAGE_COUNT,
  type CarouselPager,
} from './intro_crousal_state';
import { Text } from './platform/font_scale';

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

/**
 * Each item equals its own list index, so a page number can serve as item, key source and layout
 * index. One module-level array keeps the list's data the same object across renders.
 */
const VIRTUAL_PAGES: readonly number[] = Array.from({ length: PAGE_COUNT }, (_, page) => page);
const keyOfPage = (page: number): string => String(page);
const DOT_MS = 300;
const DOT_EASING = Easing.inOut(Easing.ease);
const PAGE_EASING = Easing.inOut(Easing.cubic);
/**
 * Without explicit locations the five stops are spread evenly: opaque white at the bottom and top
 * edges, fully clear at mid-height, where the picture shows unchanged.
 */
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
  scrollX: Animated.Value | Animated.AnimatedInterpolation<number>;
  /** The slide's copy of a page is named apart from the page view's. */
  testIDPrefix?: string;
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
  testIDPrefix = 'intro-page',
}: PageProps) {
  const captionStyle = useMemo(() => {
    const { inputRange, opacity, translateY } = captionRanges(virtualPage);
    const points = inputRange.map((page) => page * width);
    const follow = (outputRange: number[]) =>
      scrollX.interpolate({ inputRange: points, outputRange, extrapolate: 'clamp' });
    return { opacity: follow(opacity), transform: [{ translateY: follow(translateY) }] };
  }, [scrollX, virtualPage, width]);
  return (
    <View style={[styles.page, { width, height }]} testID={`${testIDPrefix}-${virtualPage}`}>
      <Picture source={source} style={StyleSheet.absoluteFill} testID={`${testIDPrefix}-image`} />
      <LinearGradient
        colors={IMAGE_FADE}
        start={{ x: 0, y: 1 }}
        end={{ x: 0, y: 0 }}
        style={StyleSheet.absoluteFill}
        testID={`${testIDPrefix}-gradient-${virtualPage}`}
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

/**
 * Size, corners and fill follow the active state over 300 ms (layout values: the JS driver, for
 * two dots a page), or at once when animations are removed.
 */
const Dot = memo(function Dot({ active, reduceMotion }: { active: boolean; reduceMotion: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: reduceMotion ? 0 : DOT_MS,
      easing: DOT_EASING,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, active, reduceMotion]);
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

function Dots({ holder, count, reduceMotion }: { holder: _IntroCarouselState; count: number; reduceMotion: boolean }) {
  const { currentIndex } = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  return (
    <View style={styles.dots} pointerEvents="none" {...hiddenFromAccessibility(true)}>
      {Array.from({ length: count }, (_, index) => (
        <Dot key={index} active={index === currentIndex} reduceMotion={reduceMotion} />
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

/**
 * The pause button (WCAG 2.2.2): the pictures move by themselves, so the person can stop them.
 * A 48-point target around a small mark.
 */
function PauseButton({
  holder,
  onFocusChange,
  bottom,
}: {
  holder: _IntroCarouselState;
  onFocusChange(focused: boolean): void;
  bottom: number;
}) {
  const { pausedByPerson } = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  return (
    <Pressable
      style={[styles.pause, { bottom: bottom - PAUSE_REACH }]}
      onPress={() => holder.togglePersonPause()}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      accessibilityRole="button"
      accessibilityLabel={pausedByPerson ? 'Play the pictures' : 'Pause the pictures'}
      testID="intro-pause"
    >
      <View style={styles.pauseMark}>
        {/* A mark, not text: the button's name is what is read, so the mark keeps its size. */}
        <Text style={styles.pauseText} maxFontSizeMultiplier={1} selectable={false} {...hiddenFromAccessibility(true)}>
          {pausedByPerson ? '▶' : '❚❚'}
        </Text>
      </View>
    </Pressable>
  );
}

/** Where the slide's copy of the pages waits between advances: beside the carousel, clipped. */
const OFFSTAGE_PAGES = 3;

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
  const pageWidth = useRef(width);
  const reduceMotion = useReduceMotion();

  const [holder] = useState(() => new _IntroCarouselState(count, pauseAutoScroll));
  const [tallestCaption, setTallestCaption] = useState(0);

  // The auto-advance's slide: the page it leaves and the next one, side by side, moved by a
  // transform on the native driver. Between advances they wait beside the carousel, drawn, as
  // the page in view and the one after it.
  const [slideFrom, setSlideFrom] = useState(INITIAL_PAGE);
  const [slideX] = useState(() => new Animated.Value(OFFSTAGE_PAGES * width));
  const slide = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    holder.mount();
    return () => holder.dispose();
  }, [holder]);

  useEffect(() => {
    holder.updatePauseAutoScroll(pauseAutoScroll);
  }, [holder, pauseAutoScroll]);

  // A screen reader reads the caption in view: the pictures wait while it runs.
  useEffect(() => watchScreenReader((running) => holder.setPaused('screen reader', running)), [holder]);

  useEffect(() => {
    holder.setReduceMotion(reduceMotion);
  }, [holder, reduceMotion]);

  useEffect(() => {
    const pager: CarouselPager = {
      jumpTo: (page) => listRef.current?.scrollToOffset({ offset: page * pageWidth.current, animated: false }),
      readySlide: (page) => {
        slideX.setValue(OFFSTAGE_PAGES * pageWidth.current);
        setSlideFrom(page);
      },
      slideToNextPage: () => {
        slideX.setValue(0);
        const animation = Animated.timing(slideX, {
          toValue: -pageWidth.current,
          duration: PAGE_ANIMATION_MS,
          easing: PAGE_EASING,
          useNativeDriver: NATIVE_DRIVER,
        });
        slide.current = animation;
        animation.start(({ finished }) => {
          if (!finished || slide.current !== animation) return;
          slide.current = null;
          holder.slideFinished();
        });
      },
    };
    holder.attachPager(pager);
    return () => {
      holder.attachPager(null);
      slide.current?.stop();
      slide.current = null;
    };
  }, [holder, slideX]);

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
    const animation = slide.current;
    if (animation !== null) {
      slide.current = null;
      animation.stop();
      slideX.stopAnimation((value) => holder.dragDuringAdvance(-value / pageWidth.current));
    }
    holder.onScrollStart();
  }, [holder, slideX]);
  const onScrollSettled = useCallback(() => holder.onScrollSettled(), [holder]);
  const onEndDrag = useCallback(() => holder.onScrollEnd(), [holder]);
  const onMomentumBegin = useCallback(() => holder.onScrollStart(), [holder]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const layout = event.nativeEvent.layout;
      if (layout.width <= 0) return;
      pageWidth.current = layout.width;
      holder.onPagesResized();
      setSize((old) =>
        Math.abs(old.width - layout.width) < 0.5 && Math.abs(old.height - layout.height) < 0.5
          ? old
          : { width: layout.width, height: layout.height },
      );
    },
    [holder],
  );

  // A new width moves every page: keep the same page in view.
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: holder.pageInView * width, animated: false });
  }, [holder, width]);

  /** One page of the carousel, for the page view or for the slide over it. */
  const pageAt = useCallback(
    (page: number, x: PageProps['scrollX'], testIDPrefix?: string) => {
      const index = imageIndexOf(page, count);
      return (
        <CarouselPage
          key={page}
          holder={holder}
          virtualPage={page}
          source={imagePaths[index]}
          caption={captionViews[index]}
          width={width}
          height={height}
          sides={sides}
          scrollX={x}
          testIDPrefix={testIDPrefix}
        />
      );
    },
    [holder, count, imagePaths, captionViews, width, height, sides],
  );

  const renderItem = useCallback(
    ({ item: page }: ListRenderItemInfo<number>) => pageAt(page, scrollX),
    [pageAt, scrollX],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<number> | null | undefined, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );

  // The slide's pages follow the slide as the page view's follow its scroll.
  const slideScrollX = useMemo(
    () => slideX.interpolate({ inputRange: [-width, 0], outputRange: [(slideFrom + 1) * width, slideFrom * width] }),
    [slideX, slideFrom, width],
  );
  const slidePages = [slideFrom, slideFrom + 1].map((page) => pageAt(page, slideScrollX, 'intro-slide-page'));

  const touching = useCallback((on: boolean) => () => holder.setPaused('touch', on), [holder]);

  return (
    <View
      style={styles.root}
      onLayout={onLayout}
      testID={testID}
      accessibilityLabel="Introduction"
      onTouchStart={touching(true)}
      onTouchEnd={touching(false)}
      onTouchCancel={touching(false)}
    >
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
        <Animated.View
          style={[styles.slide, { width: 2 * width, transform: [{ translateX: slideX }] }]}
          pointerEvents="none"
          testID="intro-slide"
          {...hiddenFromAccessibility(true)}
        >
          {slidePages}
        </Animated.View>
      </BlurTargetView>
      <ShownCaptionReader holder={holder} captionViews={captionViews} />
      <View style={[StyleSheet.absoluteFill, { left: sides.left, right: sides.right }]} pointerEvents="box-none">
        <Dots holder={holder} count={count} reduceMotion={reduceMotion} />
        <CounterChip holder={holder} count={count} blurTarget={blurTarget} bottom={counterBottom(tallestCaption)} />
        <PauseButton
          holder={holder}
          onFocusChange={(focused) => holder.setPaused('focus', focused)}
          bottom={counterBottom(tallestCaption)}
        />
        <CaptionGauge captionViews={captionViews} onTallest={setTallestCaption} />
      </View>
    </View>
  );
}

/** How far the pause button's 48-point target reaches below its mark, which sits level with the counter. */
const PAUSE_REACH = 11;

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
  slide: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row' },
  pause: { position: 'absolute', right: 12, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pauseMark: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.6)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
  },
  pauseText: { fontSize: 10, color: '#000000' },
});
