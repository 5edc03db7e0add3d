// Entry script of the BlackBerry 10 splash page.
import './pageStyles';
import { startSplash } from '../start/splash';

startSplash(document, () => window.location.assign('index.html'));
