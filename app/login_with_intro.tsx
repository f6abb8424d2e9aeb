// Route of the main sign-in screen; drawn ahead during the splash, it starts once it is in front.
import { useIsFocused } from 'expo-router';

import { LoginWithIntroScreen } from '../src/login_with_intro';

export default function Route() {
  return <LoginWithIntroScreen shown={useIsFocused()} />;
}
