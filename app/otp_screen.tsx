import { useLocalSearchParams } from 'expo-router';

import { NotFoundPage } from '../src/not_found_page';
import { PlaceholderPage } from '../src/placeholder_page';

export default function Route() {
  const { maskedNumber, token } = useLocalSearchParams<{ maskedNumber?: string; token?: string }>();
  if (typeof maskedNumber !== 'string' || typeof token !== 'string') return <NotFoundPage />;
  return <PlaceholderPage title="otp_screen" />;
}
