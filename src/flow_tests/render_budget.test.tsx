/**
 * Render budget of the sign-in screen: the carousel's pictures draw once per
 * mount however the page position moves, and typing in the login panel does
 * not redraw the carousel at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { Endpoints } from '../backend';
import type { JsonObject } from '../json';
import { IntroCarousel } from '../intro_crousal';
import { AUTO_SCROLL_PERIOD_MS, INITIAL_PAGE, PAGE_COUNT, SCROLL_SETTLE_MS } from '../intro_crousal_state';
import { LoginWithIntroScreen } from '../login_with_intro';
import { FakeBackend } from '../../jest/fake_backend';
import { Frames } from '../../jest/fakes';
import { settle, loginWithIntroDeps } from '../../jest/sign_in_test_fakes';
import { INDIA } from '../../jest/countries';

/** Renders of each mounted picture layer (one gradient per page): the highest count one instance reached. */
const mockPageRenders = new Map<string, number>();
jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native');
  const { useRef: useCounter } = jest.requireActual('react');
  return {
    LinearGradient: function CountingGradient(props: { testID?: string }) {
      const renders = useCounter(0);
      renders.current += 1;
      if (props.testID?.startsWith('intro-page-gradient-')) {
        mockPageRenders.set(props.testID, Math.max(mockPageRenders.get(props.testID) ?? 0, renders.current));
      }
      return <View {...props} />;
    },
  };
});

/** Commits of the carousel's subtree, by phase, wherever the screen places it. */
const mockCarouselCommits: string[] = [];
jest.mock('../intro_crousal', () => {
  const actual = jest.requireActual('../intro_crousal');
  const { Profiler: ReactProfiler } = jest.requireActual('react');
  return {
    ...actual,
    IntroCarousel: function ProfiledCarousel(props: ComponentProps<typeof IntroCarousel>) {
      return (
        <ReactProfiler id="intro-carousel" onRender={(_id: string, phase: string) => mockCarouselCommits.push(phase)}>
          <actual.IntroCarousel {...props} />
        </ReactProfiler>
      );
    },
  };
});

const redrawnPages = () => [...mockPageRenders].filter(([, renders]) => renders > 1).map(([page]) => page);

beforeEach(() => {
  jest.useFakeTimers();
  mockPageRenders.clear();
  mockCarouselCommits.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('carousel pictures while the page position changes', () => {
  const images = [1, 2, 3, 4];
  const captions = ['One', 'Two', 'Three', 'Four'].map((text) => <Text key={text}>{text}</Text>);

  const scrollTo = async (page: number, width: number) => {
    await act(async () => {
      await fireEvent.scroll(screen.getByTestId('intro-carousel-pages'), {
        nativeEvent: {
          contentOffset: { x: page * width, y: 0 },
          contentSize: { width: width * PAGE_COUNT, height: 400 },
          layoutMeasurement: { width, height: 400 },
        },
      });
      jest.runAllTicks();
    });
  };

  it('a drag back and forth over several pages, then timed advances: every picture drew once', async () => {
    await render(<IntroCarousel imagePaths={images} captionViews={captions} pauseAutoScroll={false} />);
    const width = screen.getByTestId(`intro-page-${INITIAL_PAGE}`).props.style[1].width as number;
    expect(mockPageRenders.size).toBeGreaterThan(0);

    const positions = [
      ...Array.from({ length: 31 }, (_, step) => INITIAL_PAGE + step / 10),
      ...Array.from({ length: 51 }, (_, step) => INITIAL_PAGE + 3 - step / 10),
    ];
    for (const position of positions) await scrollTo(position, width);
    expect(screen.getByText('3/4')).toBeTruthy(); // INITIAL_PAGE - 2: the counter did follow

    await act(() => jest.advanceTimersByTime(SCROLL_SETTLE_MS + AUTO_SCROLL_PERIOD_MS * 3));

    expect(redrawnPages()).toEqual([]);
  });
});

describe('login panel keystrokes', () => {
  async function renderScreen() {
    const backend = new FakeBackend()
      .always(Endpoints.signInMethods, { status: true, data: { login: 1 } })
      .always(Endpoints.countryCodes, { status: true, data: [INDIA.toJson()], token: 'country-token' } as JsonObject);
    const frames = new Frames();
    const deps = loginWithIntroDeps(backend, {
      afterFrame: frames.schedule,
    });
    await render(<LoginWithIntroScreen deps={deps} />);
    return async () => {
      await act(async () => {
        frames.draw();
        await settle();
      });
    };
  }

  const typeEach = async (label: string, text: string) => {
    for (let end = 1; end <= text.length; end++)
      await fireEvent.changeText(screen.getByLabelText(label), text.slice(0, end));
  };

  it('entering input mode redraws the carousel, which pauses; typing a number after it redraws nothing of it', async () => {
    const drawFrame = await renderScreen();
    await drawFrame();
    expect(mockPageRenders.size).toBeGreaterThan(0);

    mockCarouselCommits.length = 0;
    await fireEvent(screen.getByLabelText('Mobile number'), 'pressIn');
    await fireEvent(screen.getByLabelText('Mobile number'), 'focus');
    // The carousel pauses while hidden: its own props changed, so it redraws.
    expect(mockCarouselCommits).toContain('update');

    mockCarouselCommits.length = 0;
    await typeEach('Mobile number', '9876543210');
    expect(screen.getByLabelText('Mobile number').props.value).toBe('9876543210');
    expect(mockCarouselCommits).toEqual([]);
    expect(redrawnPages()).toEqual([]);
  });
});
