// Route of the older path's number login screen.
import { LoginScreen } from '../src/login_with_number_screen';
import { LightBarsWhileShown } from '../src/widgets/light_bars';

export default function Route() {
  return (
    <>
      {/* The lounge picture under a dark shade. */}
      <LightBarsWhileShown />
      <LoginScreen />
    </>
  );
}
