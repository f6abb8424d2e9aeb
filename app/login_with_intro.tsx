// Route of the main sign-in screen; drawn ahead during the splash, it starts once it is shown.
import { LoginWithIntroScreen } from '../src/login_with_intro';
import { useShownPage } from '../src/navigation/shown_page';

export default function Route() {
  return <LoginWithIntroScreen shown={useShownPage()} />;
}
