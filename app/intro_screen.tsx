import { IntroScreen } from '../src/intro_screen';

export default function Route() {
  return <IntroScreen />;
}
