// Which route a cold start opens for each initial location; links while running are left to the router.
import { redirectSystemPath } from '../app/+native-intent';

describe('the platform’s initial route', () => {
  it.each([
    ['lumarest://otp_screen_new?maskedNumber=m&token=t', '/otp_screen_new?maskedNumber=m&token=t'],
    ['lumarest://', '/splash_screen'],
    ['/', '/splash_screen'],
    ['', '/splash_screen'],
    ['https://app.example/intro_screen#top', '/intro_screen'],
  ])('a cold start on %p opens %p', (path, expected) => {
    expect(redirectSystemPath({ path, initial: true })).toBe(expected);
  });

  it('a link while the app runs is left to the router', () => {
    expect(redirectSystemPath({ path: 'lumarest://intro_screen', initial: false })).toBe('lumarest://intro_screen');
  });
});
