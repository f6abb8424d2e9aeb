// Route of the older path's code screen: the masked number from the address, the sign-in token from memory.
import { useLocalSearchParams } from 'expo-router';

import { RouteBlank, useRouteExtra } from '../src/navigation/route_extra';
import { NotFoundPage } from '../src/not_found_page';
import { OtpScreen } from '../src/otp_screen';
import { RoutePaths } from '../src/routes';
import { LightBarsWhileShown } from '../src/widgets/light_bars';

/**
 * The token is the extra value of the push that opened the screen. Without it (a
 * reload, a restored activity, a link or page load of the path, a token in the
 * query) the number login opens.
 */
export default function Route() {
  const { maskedNumber } = useLocalSearchParams<{ maskedNumber?: string }>();
  const token = useRouteExtra(RoutePaths.otp, RoutePaths.loginWithNumber);
  if (token === null) return <RouteBlank />;
  if (typeof maskedNumber !== 'string') return <NotFoundPage />;
  return (
    <>
      {/* The lounge picture under a dark shade. */}
      <LightBarsWhileShown />
      <OtpScreen maskedNumber={maskedNumber} token={token} />
    </>
  );
}
