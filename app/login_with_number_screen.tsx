// Route of the older path's number login screen.
import { LoginScreen } from '../src/login_with_number_screen';

export default function Route() {
  return <LoginScreen />;
}
