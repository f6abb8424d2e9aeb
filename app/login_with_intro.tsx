// Route of the main sign-in screen.
import { LoginWithIntroScreen } from '../src/login_with_intro';

export default function Route() {
  return <LoginWithIntroScreen />;
}
