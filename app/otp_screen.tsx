// Route of the older path's code screen; without the masked number and sign-in token it shows the error page.
import { useLocalSearchParams } from 'expo-router';

import { NotFoundPage } from '../src/not_found_page';
import { OtpScreen } from '../src/otp_screen';

export default function Route() {
  const { maskedNumber, token } = useLocalSearchParams<{ maskedNumber?: string; token?: string }>();
  if (typeof maskedNumber !== 'string' || typeof token !== 'string') return <NotFoundPage />;
  return <OtpScreen maskedNumber={maskedNumber} token={token} />;
}
