import { NotFoundPage } from '../src/not_found_page';

export default NotFoundPage;
