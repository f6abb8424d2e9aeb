// Route of the code screen's second design: the masked number from the address, the sign-in token from memory.
import { useLocalSearchParams } from 'expo-router';

import { RouteBlank, useRouteExtra } from '../src/navigation/route_extra';
import { NotFoundPage } from '../src/not_found_page';
import { OtpScreenNew } from '../src/otp_screen_new';
import { RoutePaths } from '../src/routes';

/**
 * The token is the extra value of the push that opened the screen. Without it (a
 * reload, a restored activity, a link or page load of the path, a token in the
 * query) the number login opens.
 */
export default function Route() {
  const { maskedNumber } = useLocalSearchParams<{ maskedNumber?: string }>();
  const token = useRouteExtra(RoutePaths.otpNew, RoutePaths.loginWithNumber);
  if (token === null) return <RouteBlank />;
  if (typeof maskedNumber !== 'string') return <NotFoundPage />;
  return <OtpScreenNew maskedNumber={maskedNumber} token={token} />;
}
