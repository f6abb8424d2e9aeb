// Route of the code screen's second design; without the masked number and sign-in token it shows the error page.
import { useLocalSearchParams } from 'expo-router';

import { NotFoundPage } from '../src/not_found_page';
import { OtpScreenNew } from '../src/otp_screen_new';

export default function Route() {
  const { maskedNumber, token } = useLocalSearchParams<{ maskedNumber?: string; token?: string }>();
  if (typeof maskedNumber !== 'string' || typeof token !== 'string') return <NotFoundPage />;
  return <OtpScreenNew maskedNumber={maskedNumber} token={token} />;
}
