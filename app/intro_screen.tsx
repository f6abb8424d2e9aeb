// Route of the older path's intro screen.
import { IntroScreen } from '../src/intro_screen';
import { LightBarsWhileShown } from '../src/widgets/light_bars';

export default function Route() {
  return (
    <>
      {/* Full-bleed pictures on a black page. */}
      <LightBarsWhileShown />
      <IntroScreen />
    </>
  );
}
