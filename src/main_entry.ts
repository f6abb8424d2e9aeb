// Start-up runs when the root module loads, before the first route renders.
import { main } from './main';

void main();
