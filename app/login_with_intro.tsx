import { PlaceholderPage } from '../src/placeholder_page';

export default function Route() {
  return <PlaceholderPage title="LoginWithIntroScreen" />;
}
