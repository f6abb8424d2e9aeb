// The older path's intro: full-screen pictures with their texts, dots, Skip and Next.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppDeps } from './app_deps';
import { AppColors } from './app_colors';
import { useScreenState } from './holder_kit/screen_state';
import {
  _IntroScreenState,
  PAGE_ANIMATION_MS,
  type IntroDeps,
  type IntroState,
  type PageController,
} from './intro_screen_state';
import { PICTURE_SCROLLER, ShownCaption } from './platform/picture_scroller';
import { hiddenFromAccessibility } from './widgets/accessibility';
import { Picture } from './widgets/picture';
import { useReduceMotion } from './widgets/reduce_motion';
import { Text } from './platform/font_scale';

/** Drives a horizontal paged scroll view with a timed ease-in-out move. */
class ScrollPager implements PageController {
  /**
   * The offset being animated, in points. No view is bound to it; the constructor's listener
   * passes each value on to the scroll view.
   */
  private readonly _offset = new Animated.Value(0);
  private _scroll: ScrollView | null = null;
  private _pageWidth = 0;
  /**
   * Where the next move starts: the last offset the scroll view reported outside a move, or the
   * target of the last move.
   */
  private _x = 0;
  /**
   * The move under way, or null when the scroll view's own reports are to be followed.
   */
  private _animation: Animated.CompositeAnimation | null = null;
  private _reduceMotion = false;

  constructor() {
    // A scroll view's position is no animatable style, so each value is written by `scrollTo`.
    // `animated: false` keeps the platform from adding an animation of its own to every step.
    this._offset.addListener(({ value }) => this._scroll?.scrollTo({ x: value, animated: false }));
  }

  /**
   * React passes null when the scroll view goes away; values that still arrive then are dropped by
   * the listener's `?.`.
   */
  readonly attach = (scroll: ScrollView | null): void => {
    this._scroll = scroll;
  };

  setPageWidth(width: number): void {
    // Read when a move begins, so a move already running keeps the target it worked out from the
    // earlier width.
    this._pageWidth = width;
  }

  /** With "Remove animations" a page change jumps. */
  setReduceMotion(reduce: boolean): void {
    this._reduceMotion = reduce;
  }

  /** The scroll view's own position, as it reports it. */
  track(x: number): void {
    // During a move the scroll events only echo offsets written by the listener, so they are left
    // out and `_x` is settled by the end callback instead.
    if (this._animation === null) this._x = x;
  }

  /**
   * Moves from the known offset to `page`, replacing a move under way. Stopping that one runs its
   * end callback, which sets `_x` to its target, so the new move starts from the page the old one
   * was heading for.
   */
  animateToPage(page: number, durationMs: number): void {
    this._animation?.stop();
    this._offset.setValue(this._x);
    // For example, page 2 at a width of 390 points lies at offset 780.
    const target = page * this._pageWidth;
    const animation = Animated.timing(this._offset, {
      toValue: target,
      duration: this._reduceMotion ? 0 : durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    // Stored before the start, because a move of duration 0 can end inside `start`, and the
    // callback must find itself to be the current one.
    this._animation = animation;
    animation.start(() => {
      // The end of a move that is no longer current must not clear a newer move or overwrite its
      // position.
      if (this._animation !== animation) return;
      this._animation = null;
      this._x = target;
    });
  }

  /**
   * Ends the move and removes the listener, so that no later value of `_offset` reaches the scroll
   * view.
   */
  release(): void {
    this._animation?.stop();
    this._animation = null;
    this._offset.removeAllListeners();
  }
}

/**
 * One page's mark: `progress` runs from 0 (inactive, 8 by 6 points) to 1 (active, 15 by 8), and
 * size, corners and colour are all read from it.
 */
function Dot({ active, reduceMotion }: { active: boolean; reduceMotion: boolean }) {
  // Starts at the end that fits `active`, so the first render shows the dot in its final shape
  // without an animation.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: reduceMotion ? 0 : PAGE_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Stopping leaves `progress` where it is, so when the page changes back half-way the dot turns
    // round from its present size.
    return () => animation.stop();
  }, [active, progress, reduceMotion]);
  return (
    <Animated.View
      testID={active ? 'intro-dot-active' : 'intro-dot'}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 15] }),
          height: progress.interpolate({ inputRange: [0, 1], outputRange: [6, 8] }),
          borderRadius: progress.interpolate({ inputRange: [0, 1], outputRange: [50, 20] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [AppColors.dotInactive, AppColors.dotActive],
          }),
        },
      ]}
    />
  );
}

/**
 * Used twice: over each picture, and in `ShownCaption` for the page in view.
 */
function PageTexts({ title, description }: { title: string; description: string }) {
  return (
    <>
      {/* The page's texts stand above its controls over the picture's lower part: the large
          title grows less, so that a long description still fits at the largest font size. */}
      <Text style={styles.title} accessibilityRole="header" maxFontSizeMultiplier={TITLE_MAX_FONT_SCALE}>
        {title}
      </Text>
      <Text style={styles.description}>{description}</Text>
    </>
  );
}

export function IntroScreen({ deps }: { deps?: IntroDeps }) {
  const [holder, state] = useScreenState<IntroState, _IntroScreenState>(
    () => new _IntroScreenState(deps ?? AppDeps.intro()),
  );
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Kept for the life of the screen, since the pager holds the scroll offset and the running move
  // between renders.
  const [pager] = useState(() => new ScrollPager());
  const reduceMotion = useReduceMotion();

  useEffect(() => pager.setPageWidth(width), [pager, width]);
  useEffect(() => pager.setReduceMotion(reduceMotion), [pager, reduceMotion]);
  // The same function on every render: with a new one each time, React would detach the scroll
  // view with null and attach it again.
  const attachScroll = useCallback((scroll: ScrollView | null) => pager.attach(scroll), [pager]);

  useEffect(() => {
    holder.attachPager(pager);
    // The holder lets go of the pager first, so a later Next finds no pager instead of a released
    // one.
    return () => {
      holder.attachPager(null);
      pager.release();
    };
  }, [holder, pager]);

  // Follows both drags and timed moves, so the page changes as the half-way point is passed: at a
  // width of 390, an offset of 200 is 0.51 pages and rounds to 1.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    pager.track(x);
    // A width of 0 would make the quotient NaN or infinite, so no page is reported then.
    if (width > 0) holder.onPageChanged(Math.round(x / width));
  };

  const isLast = holder.isLastPage;

  return (
    <View style={styles.page}>
      <ScrollView
        ref={attachScroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="intro-pager"
        {...PICTURE_SCROLLER}
      >
        {holder._images.map((image, i) => (
          <View key={holder._titles[i]} style={[styles.picturePage, { width, height }]} testID="intro-page">
            <Picture source={image} style={StyleSheet.absoluteFill} testID="intro-picture" />
            <LinearGradient
              colors={[AppColors.transparent, AppColors.pictureShade]}
              start={{ x: 0.5, y: 0 }}
              end={{ x: 0.5, y: 1 }}
              style={StyleSheet.absoluteFill}
            />
            {/* Only the page in view is read; the others wait beside it. */}
            <View
              style={[
                styles.texts,
                { paddingBottom: height * 0.25, paddingLeft: 24 + insets.left, paddingRight: 24 + insets.right },
              ]}
              {...hiddenFromAccessibility(i !== state.currentPage)}
            >
              <PageTexts title={holder._titles[i]} description={holder._descriptions[i]} />
            </View>
          </View>
        ))}
      </ScrollView>
      <ShownCaption>
        <PageTexts title={holder._titles[state.currentPage]} description={holder._descriptions[state.currentPage]} />
      </ShownCaption>

      <View
        style={[
          styles.controls,
          { bottom: insets.bottom + height * 0.05, left: 24 + insets.left, right: 24 + insets.right },
        ]}
      >
        <View
          style={styles.dots}
          accessibilityRole="image"
          accessibilityLabel={`Page ${state.currentPage + 1} of ${holder.pageCount}`}
        >
          {holder._images.map((_, i) => (
            <Dot key={i} active={i === state.currentPage} reduceMotion={reduceMotion} />
          ))}
        </View>
        <View style={styles.buttons}>
          {isLast ? (
            <View style={styles.skipSpace} />
          ) : (
            <Pressable
              onPress={() => void holder._completeIntro()}
              accessibilityRole="button"
              accessibilityLabel="Skip"
              hitSlop={8}
            >
              <Text style={styles.skip} selectable={false}>
                Skip
              </Text>
            </Pressable>
          )}
          <Pressable
            style={styles.mainButton}
            onPress={holder._onNext}
            accessibilityRole="button"
            accessibilityLabel={isLast ? 'Get Started' : 'Next'}
          >
            <Text style={styles.mainLabel} selectable={false}>
              {isLast ? 'Get Started' : 'Next'}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has loaded. The 26 point title grows to at most 33.8 points.
 */
const TITLE_MAX_FONT_SCALE = 1.3;

/**
 * `skipSpace` stands in for the Skip button on the last page: `buttons` spreads its children
 * apart, and with a single child the main button would move to the left edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black, overflow: 'hidden' },
  picturePage: { overflow: 'hidden' },
  texts: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
  },
  title: { fontSize: 26, fontWeight: 'bold', color: AppColors.white, textAlign: 'center' },
  description: {
    marginTop: 12,
    fontSize: 16,
    color: AppColors.whiteMuted,
    textAlign: 'center',
  },
  controls: { position: 'absolute' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { marginHorizontal: 4 },
  buttons: { marginTop: 30, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  skipSpace: { width: 60 },
  skip: { color: AppColors.white, fontSize: 16 },
  mainButton: { backgroundColor: AppColors.white, borderRadius: 10, paddingHorizontal: 24, paddingVertical: 12 },
  mainLabel: { color: AppColors.black, fontSize: 16 },
});
