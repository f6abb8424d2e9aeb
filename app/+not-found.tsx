// expo-router's page for a location that matches no route.
import { NotFoundPage } from '../src/not_found_page';

export default NotFoundPage;
