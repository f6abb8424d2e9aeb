import { LoginWithIntroScreen } from '../src/login_with_intro';

export default function Route() {
  return <LoginWithIntroScreen />;
}
