// Route of the splash screen.
import { SplashScreen } from '../src/splash_screen';

export default function Route() {
  return <SplashScreen />;
}
