// Route of the older path's intro screen.
import { IntroScreen } from '../src/intro_screen';

export default function Route() {
  return <IntroScreen />;
}
